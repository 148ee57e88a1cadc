/** Upload-status descriptions by status, for in and for out records. */
const DESCRIPTIONS: ReadonlyMap<number, readonly [inRecord: string, outRecord: string]> = new Map([
  [0, ['描述：未上传!', '描述：未上传!']],
  [1, ['描述：上传中......!', '描述：上传中......!']],
  [2, ['描述：入库成功!', '描述：出库成功!']],
  [3, ['描述：重复入库或码不存在!', '描述：重复出库!']],
  [4, ['描述：上级未出库!', '描述：未入库!']],
  [5, ['描述：上传失败!', '描述：上传失败!']],
])

/** The description line of a code; out records are record type 1, every other type reads as in records. */
export function optStatusDescription(optStatus: number, recordType: number): string {
  const texts = DESCRIPTIONS.get(optStatus)
  if (!texts) return ''
  return recordType === 1 ? texts[1] : texts[0]
}

/** The status line: only 2 is a success; not uploaded and uploading count as failed. */
export function optStatusLine(optStatus: number): string {
  return `状态: ${optStatus === 2 ? '成功' : '失败'}`
}
