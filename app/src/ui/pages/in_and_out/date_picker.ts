import { clamp, format, startOfDay } from 'date-fns'
import { dayText, readDateTime } from '@/core/utils/date_format'

/** The earliest day the picker offers. */
export const EARLIEST_DAY = new Date(2000, 0, 1)

/** What the picker is opened with: its range ends today, its value is the box's day. */
export interface DatePickerSetup {
  /** Year, month and day columns, e.g. ["2024", "03", "05"]. */
  value: string[]
  minDate: Date
  maxDate: Date
}

export function datePickerSetup(day: string, now: Date): DatePickerSetup {
  const maxDate = startOfDay(now)
  // a box can only hold a picked day or today, but a day picked before midnight is tomorrow's past
  const initial = clamp(readDateTime(day) ?? maxDate, { start: EARLIEST_DAY, end: maxDate })
  return { value: format(initial, 'yyyy-MM-dd').split('-'), minDate: EARLIEST_DAY, maxDate }
}

/** The confirmed columns as a day "yyyy-MM-dd"; undefined when they name no day. */
export function pickedDay(columns: readonly string[]): string | undefined {
  if (columns.length !== 3) return undefined
  const date = readDateTime(columns.join('-'))
  return date && dayText(date)
}
