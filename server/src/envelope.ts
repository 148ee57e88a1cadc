/** The answer shape of every call: "StatusCode", "Message", "Data". */
export interface Envelope<T = unknown> {
  StatusCode: number
  Message: string
  Data: T
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { StatusCode: 200, Message: message, Data: data }
}

/** A refusal that reaches the app as an envelope with this HTTP status and Chinese message. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

export const refuse = (message: string): ServiceError => new ServiceError(400, message)
export const notFound = (message: string): ServiceError => new ServiceError(404, message)
export const conflict = (message: string): ServiceError => new ServiceError(409, message)
