/*
 * Checks that the list day, the query day and the date reader agree on the same text, all in local
 * time. Readable texts are compared with literal days, and unusual forms also with date-fns
 * formatting of what the reader returns. Texts that cannot be read must give undefined, or an
 * error from dayOfDateTime.
 */
import { format } from 'date-fns'
import { describe, expect, it } from 'vitest'
import { DateTimeParseError, dayOfDateTime, dayText, readDateTime, recordDayText } from './date_format'

describe('record dates', () => {
  it('writes a local day with padded month and day', () => {
    expect(dayText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05')
    expect(dayText(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31')
  })

  it.each([
    ['2024-03-05T08:09:10', '2024年03月05日', '2024-03-05'],
    ['2024-03-05 08:09:10', '2024年03月05日', '2024-03-05'],
    ['2024-03-05T23:59:59.999', '2024年03月05日', '2024-03-05'],
    ['2024-12-31', '2024年12月31日', '2024-12-31'],
  ])('%s is the day %s, sent as %s', (text, shown, sent) => {
    expect(recordDayText(text)).toBe(shown)
    expect(dayOfDateTime(text)).toBe(sent)
  })

  // 2024-03-05T24:00:00 fails the quick pattern, whose hours end at 23, so the date reader takes
  // it and rolls over to 6 March.
  it.each([
    ['2024-02-29T10:00:00', '2024年02月29日'],
    ['2023-02-29T10:00:00', undefined],
    ['2024-04-31', undefined],
    ['2024-13-01', undefined],
    ['2024-03-05T24:00:00', '2024年03月06日'],
    ['2024-03-05T08:09', '2024年03月05日'],
    ['20240305', '2024年03月05日'],
  ])('the list day of %s is %s, as the date reader has it', (text, shown) => {
    expect(recordDayText(text)).toBe(shown)
    const read = readDateTime(text)
    // An undefined read passes through &&, so unreadable rows compare undefined with undefined.
    expect(read && format(read, 'yyyy年MM月dd日')).toBe(shown)
  })

  it('reads a time without zone as local time, so a late hour keeps its day', () => {
    const date = readDateTime('2024-03-05T23:30:00')
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 23])
  })

  it.each(['', '昨天', '2024-02-30T08:00:00', '2024-03-05T25:00:00', '05.03.2024'])('%j cannot be read', (text) => {
    expect(readDateTime(text)).toBeUndefined()
    expect(recordDayText(text)).toBeUndefined()
    expect(() => dayOfDateTime(text)).toThrow(new DateTimeParseError(text))
  })
})
