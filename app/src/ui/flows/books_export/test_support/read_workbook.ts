// Reads an exported workbook back, as a spreadsheet program would, for tests.
import ExcelJS from 'exceljs'

export type ReadCell = string | number | Date | null

/** The first sheet's rows as plain values (blank cells null), and the cell kinds of each row. */
export interface ReadSheet {
  name: string
  rows: ReadCell[][]
  types: ExcelJS.ValueType[][]
  formats: string[][]
}

export async function readWorkbook(bytes: Uint8Array): Promise<ReadSheet> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  const tab = book.worksheets[0]
  if (!tab) throw new Error('the workbook has no sheet')
  const rows: ReadCell[][] = []
  const types: ExcelJS.ValueType[][] = []
  const formats: string[][] = []
  for (let r = 1; r <= tab.rowCount; r++) {
    const row = tab.getRow(r)
    const values: ReadCell[] = []
    const kinds: ExcelJS.ValueType[] = []
    const fmts: string[] = []
    for (let c = 1; c <= row.cellCount; c++) {
      const cell = row.getCell(c)
      const value = cell.value
      values.push(typeof value === 'string' || typeof value === 'number' || value instanceof Date ? value : null)
      kinds.push(cell.type)
      fmts.push(cell.numFmt ?? '')
    }
    rows.push(values)
    types.push(kinds)
    formats.push(fmts)
  }
  return { name: tab.name, rows, types, formats }
}
