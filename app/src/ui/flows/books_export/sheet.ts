// A workbook sheet as plain data, typed cell by cell, so what a screen exports is tested
// without the workbook library; `workbook.ts` turns it into file bytes.

/** One cell: its kind decides how the spreadsheet stores and shows it. */
export type Cell =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'number'; readonly value: number }
  /** Yuan, shown with two decimals; kept in whole hundredths so the sum stays exact. */
  | { readonly kind: 'money'; readonly cents: number }
  /** A wall-clock date (its UTC fields are the shop's local ones), with or without the time of day. */
  | { readonly kind: 'date'; readonly value: Date; readonly withTime: boolean }
  | { readonly kind: 'empty' }

export interface Sheet {
  /** The tab's name. */
  readonly name: string
  /** The lines above the table: the shop's name, the range, the filter. */
  readonly titleLines: readonly string[]
  readonly header: readonly string[]
  readonly rows: readonly (readonly Cell[])[]
  /** The totals line under the rows. */
  readonly totals: readonly Cell[]
}

export const EMPTY: Cell = { kind: 'empty' }

export function textCell(value: string | undefined): Cell {
  return value === undefined || value === '' ? EMPTY : { kind: 'text', value }
}

export function numberCell(value: number | undefined): Cell {
  return value === undefined || !Number.isFinite(value) ? EMPTY : { kind: 'number', value }
}

export function moneyCell(cents: number | undefined): Cell {
  return cents === undefined || !Number.isInteger(cents) ? EMPTY : { kind: 'money', cents }
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/

/**
 * A service date ("2026-12-20") or date-time ("2026-12-20T09:10:11", no zone: the shop's
 * local time) as a date cell; a text that is no such date stays text, so nothing is lost.
 */
export function dateCell(text: string | undefined): Cell {
  if (text === undefined || text === '') return EMPTY
  const m = DATE_TIME.exec(text)
  if (!m) return { kind: 'text', value: text }
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  const value = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  // 2026-02-30 rolls over into March: such a text is no date
  if (value.getUTCMonth() !== month - 1 || value.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return { kind: 'text', value: text }
  }
  return { kind: 'date', value, withTime: m[4] !== undefined }
}

/** How many columns a text takes in a spreadsheet: wide (CJK, beyond the basic plane) characters count two. */
export function displayWidth(text: string): number {
  let width = 0
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0
    width +=
      code >= 0x1100 &&
      (code <= 0x115f ||
        (code >= 0x2e80 && code <= 0xa4cf) ||
        (code >= 0xac00 && code <= 0xd7a3) ||
        (code >= 0xf900 && code <= 0xfaff) ||
        (code >= 0xfe30 && code <= 0xfe4f) ||
        (code >= 0xff00 && code <= 0xff60) ||
        (code >= 0xffe0 && code <= 0xffe6) ||
        code >= 0x1f300)
        ? 2
        : 1
  }
  return width
}

/** What a cell shows, for the column width. */
export function shownForm(cell: Cell): string {
  switch (cell.kind) {
    case 'text':
      return cell.value
    case 'number':
      return String(cell.value)
    case 'money':
      return (cell.cents / 100).toFixed(2)
    case 'date':
      return cell.withTime ? '0000-00-00 00:00:00' : '0000-00-00'
    case 'empty':
      return ''
  }
}

/** Column widths in characters, wide enough for the header and every cell, within bounds. */
export function columnWidths(sheet: Sheet, min = 8, max = 60): number[] {
  return sheet.header.map((title, column) => {
    let widest = displayWidth(title)
    for (const row of [...sheet.rows, sheet.totals]) {
      const cell = row[column]
      if (cell) widest = Math.max(widest, displayWidth(shownForm(cell)))
    }
    return Math.min(max, Math.max(min, widest + 2))
  })
}
