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

/** The day a record list shows, "yyyy年MM月dd日"; undefined when the text cannot be read. */
export function recordDayText(text: string): string | undefined {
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
