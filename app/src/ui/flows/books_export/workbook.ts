// The one module that knows the workbook library; the export flow imports it only when "导出"
// is pressed, so the library is a chunk of its own and never part of the first screen.
import ExcelJS from 'exceljs'
import { columnWidths, type Cell, type Sheet } from './sheet'

const FORMATS = {
  text: '@',
  money: '0.00',
  date: 'yyyy-mm-dd',
  dateTime: 'yyyy-mm-dd hh:mm:ss',
} as const

/** Excel refuses these in a tab name and cuts it at 31 characters. */
function tabName(name: string): string {
  let kept = ''
  // whole characters only: a character beyond the basic plane counts two of the 31
  for (const char of name.replace(/[[\]:*?/\\]/g, '_')) {
    if (kept.length + char.length > 31) break
    kept += char
  }
  return kept === '' ? 'Sheet1' : kept
}

function fill(cell: ExcelJS.Cell, value: Cell): void {
  switch (value.kind) {
    case 'text':
      // a string cell with the text format: 24 digits stay a code, also after an edit
      cell.value = value.value
      cell.numFmt = FORMATS.text
      return
    case 'number':
      cell.value = value.value
      return
    case 'money':
      cell.value = value.cents / 100
      cell.numFmt = FORMATS.money
      return
    case 'date':
      cell.value = value.value
      cell.numFmt = value.withTime ? FORMATS.dateTime : FORMATS.date
      return
    case 'empty':
      cell.value = null
  }
}

function addCells(sheet: ExcelJS.Worksheet, cells: readonly Cell[]): ExcelJS.Row {
  const row = sheet.addRow([])
  cells.forEach((value, i) => fill(row.getCell(i + 1), value))
  return row
}

/** The sheet as the bytes of an .xlsx file: title lines, a bold header row kept in view, the rows, the totals. */
export async function writeWorkbook(sheet: Sheet, created: Date = new Date()): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook()
  book.created = created
  book.modified = created
  const titleCount = sheet.titleLines.length
  const tab = book.addWorksheet(tabName(sheet.name), { views: [{ state: 'frozen', ySplit: titleCount + 1 }] })
  tab.columns = columnWidths(sheet).map((width) => ({ width }))
  sheet.titleLines.forEach((line, i) => {
    const row = addCells(tab, [{ kind: 'text', value: line }])
    if (i === 0) row.font = { bold: true, size: 14 }
  })
  const header = addCells(
    tab,
    sheet.header.map((value) => ({ kind: 'text', value })),
  )
  header.font = { bold: true }
  for (const cells of sheet.rows) addCells(tab, cells)
  const totals = addCells(tab, sheet.totals)
  totals.font = { bold: true }
  const buffer = await book.xlsx.writeBuffer()
  // a Buffer in Node, a Uint8Array-like in the browser build: hand on plain bytes
  return new Uint8Array(buffer)
}
