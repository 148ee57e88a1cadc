// Dates of the record screens: local time throughout, read and written by date-fns alone.
import { format, isValid, parseISO } from 'date-fns'

/** A day as the service takes it: "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd')
}

/**
 * An ISO-8601 date or date-time ("T" or a blank between date and time), read as local time
 * unless it names its zone; undefined when it cannot be read.
 */
export function readDateTime(text: string): Date | undefined {
  const date = parseISO(text)
  return isValid(date) ? date : undefined
}

// A local date-time as the service writes it: a valid day, an hour below 24, no zone.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d+)?)?)?$/

/** The day of a date-time text without a zone, read off the text (its day is the local one); undefined for any other form. */
function localDay(text: string): { year: string; month: string; day: string } | undefined {
  const found = LOCAL_DATE_TIME.exec(text)
  if (!found) return undefined
  const [, year, month, day] = found
  const m = Number(month)
  const d = Number(day)
  // day 0 of the next month is the last day of this one
  if (m < 1 || m > 12 || d < 1 || d > new Date(Number(year), m, 0).getDate()) return undefined
  return { year, month, day }
}

/**
 * The day a record list shows, "yyyy年MM月dd日"; undefined when the text cannot be read. The
 * service's own form is read off the text, as a list formats a thousand of them; others go
 * through the date reader.
 */
export function recordDayText(text: string): string | undefined {
  const local = localDay(text)
  if (local) return `${local.year}年${local.month}月${local.day}日`
  const date = readDateTime(text)
  return date && format(date, 'yyyy年MM月dd日')
}

/** Thrown for a date-time text that cannot be read. */
export class DateTimeParseError extends RangeError {
  constructor(readonly text: string) {
    super(`Invalid date-time format: "${text}"`)
    this.name = 'DateTimeParseError'
  }
}

/** The day of a date-time as the detail query sends it: year unpadded, month and day two digits. */
export function dayOfDateTime(text: string): string {
  const date = readDateTime(text)
  if (!date) throw new DateTimeParseError(text)
  return format(date, 'y-MM-dd')
}
