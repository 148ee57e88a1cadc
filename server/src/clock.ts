import { format } from 'date-fns'

/** Source of the current time; the seed passes past instants to book history through the same code. */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()

/** Local day as the app sends it: "yyyy-MM-dd". */
export const dayOf = (d: Date): string => format(d, 'yyyy-MM-dd')

/** Local date-time without zone, "yyyy-MM-ddTHH:mm:ss". */
export const timeOf = (d: Date): string => format(d, "yyyy-MM-dd'T'HH:mm:ss")

export function addDays(d: Date, days: number): Date {
  const r = new Date(d)
  r.setDate(r.getDate() + days)
  return r
}
