/*
 * Checks the export's sheet in two stages: first the functions that turn raw values into typed
 * cells and measure text, then the finished workbook, written to bytes and loaded again with
 * ExcelJS. Reading it back shows the types, formats and widths that end up in the file rather than
 * what the writer was given. One sample sheet serves the workbook tests, and some spread it with
 * another tab name.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { columnWidths, dateCell, displayWidth, moneyCell, numberCell, textCell, type Sheet } from './sheet'
import { writeWorkbook } from './workbook'

describe('cells', () => {
  it.each([
    ['2026-12-20', { kind: 'date', value: new Date(Date.UTC(2026, 11, 20)), withTime: false }],
    ['2026-12-20T09:10:11', { kind: 'date', value: new Date(Date.UTC(2026, 11, 20, 9, 10, 11)), withTime: true }],
    ['2026-12-20 23:59', { kind: 'date', value: new Date(Date.UTC(2026, 11, 20, 23, 59)), withTime: true }],
    // not a date: kept as the text it came as
    ['2026-02-30', { kind: 'text', value: '2026-02-30' }],
    ['2026-12-20T25:00:00', { kind: 'text', value: '2026-12-20T25:00:00' }],
    ['长期有效', { kind: 'text', value: '长期有效' }],
    ['', { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
  ])('the date %j is %j', (text, cell) => {
    expect(dateCell(text)).toEqual(cell)
  })

  it('keeps money in whole hundredths and refuses what is not one', () => {
    expect(moneyCell(1234)).toEqual({ kind: 'money', cents: 1234 })
    // The input is already in hundredths, so 12.5 would be a fraction of one and gives an empty
    // cell.
    expect(moneyCell(12.5)).toEqual({ kind: 'empty' })
    expect(numberCell(Number.NaN)).toEqual({ kind: 'empty' })
    expect(textCell('')).toEqual({ kind: 'empty' })
  })

  it.each([
    ['abc', 3],
    ['兽药', 4],
    // one character beyond the basic plane is two UTF-16 units but one wide character
    ['𠮷野家', 6],
    ['123456789012345678901234', 24],
  ])('%s is %i columns wide', (text, width) => {
    expect(displayWidth(text)).toBe(width)
  })
})

/**
 * At 24 digits this is beyond what a JavaScript number holds exactly, so a numeric cell would
 * change its last digits.
 */
const CODE = '810000012345678901234567'
const NAME = '𠮷祥兽药店'

/**
 * Two title lines put the header in row 3, the data in rows 4 and 5 and the totals in row 6; the
 * cell addresses below depend on this.
 */
const sheet: Sheet = {
  name: '出库记录',
  titleLines: [NAME, '出库记录  2026-12-01 至 2026-12-20  全部记录'],
  header: ['商品名称', '追溯码', '操作时间', '有效期至', '数量', '单价(元)'],
  rows: [
    [textCell(`${NAME}阿莫西林`), textCell(CODE), dateCell('2026-12-20T09:10:11'), dateCell('2027-06-30'), numberCell(3), moneyCell(1234)],
    [textCell('氟苯尼考'), textCell('000000000000000000000001'), dateCell('长期'), { kind: 'empty' }, numberCell(12), moneyCell(29)],
  ],
  totals: [textCell('合计'), textCell('共 2 条，15 件'), { kind: 'empty' }, { kind: 'empty' }, numberCell(15)],
}

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const book = new ExcelJS.Workbook()
  // The bytes may be a view into a larger buffer, so only their own range is copied out for
  // loading.
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  const tab = book.worksheets[0]
  if (!tab) throw new Error('no sheet')
  return tab
}

describe('the workbook', () => {
  it('stores codes as text, dates as dates, money in yuan with two decimals, and names beyond the basic plane whole', async () => {
    const tab = await readBack(await writeWorkbook(sheet))
    expect(tab.name).toBe('出库记录')
    expect(tab.getCell('A1').value).toBe(NAME)
    // ExcelJS numbers columns from 1, which leaves slot 0 of a row's values undefined.
    expect(tab.getRow(3).values).toEqual([undefined, ...sheet.header])

    const code = tab.getCell('B4')
    expect(code.value).toBe(CODE)
    expect(code.type).toBe(ExcelJS.ValueType.String)
    // As a number this code would shrink to 1.
    expect(tab.getCell('B5').value).toBe('000000000000000000000001')

    const time = tab.getCell('C4')
    expect(time.value).toEqual(new Date(Date.UTC(2026, 11, 20, 9, 10, 11)))
    expect(time.numFmt).toBe('yyyy-mm-dd hh:mm:ss')
    expect(tab.getCell('D4').value).toEqual(new Date(Date.UTC(2027, 5, 30)))
    expect(tab.getCell('D4').numFmt).toBe('yyyy-mm-dd')
    expect(tab.getCell('C5').value).toBe('长期')

    expect(tab.getCell('E4').value).toBe(3)
    expect(tab.getCell('F4').value).toBe(12.34)
    expect(tab.getCell('F4').numFmt).toBe('0.00')
    // 29 hundredths become 0.29 yuan, as 1234 become 12.34 above.
    expect(tab.getCell('F5').value).toBe(0.29)

    expect(tab.getCell('A4').value).toBe(`${NAME}阿莫西林`)
    expect(tab.getRow(6).values).toEqual([undefined, '合计', '共 2 条，15 件', undefined, undefined, 15])
  })

  it('sizes columns for their widest cell and keeps the header in view', async () => {
    const widths = columnWidths(sheet)
    // The code column's widest cell is the 24-digit code, and the expected width is two more than
    // that.
    expect(widths[1]).toBe(26)
    const tab = await readBack(await writeWorkbook(sheet))
    expect(tab.getColumn(2).width).toBe(26)
    // The frozen part covers both title lines and the header.
    expect(tab.views[0]).toMatchObject({ state: 'frozen', ySplit: 3 })
  })

  it('names a tab Excel accepts', async () => {
    const tab = await readBack(await writeWorkbook({ ...sheet, name: '出库明细/[2026]:一个很长很长很长很长很长很长很长很长很长很长的商品名称' }))
    // Excel refuses these characters in a tab name, and names longer than 31 characters.
    expect(tab.name).not.toMatch(/[[\]:*?/\\]/)
    expect(tab.name.length).toBeLessThanOrEqual(31)
  })

  it('cuts a long tab name between characters, never inside one beyond the basic plane', async () => {
    // The first of the two last characters takes units 31 and 32, so a plain cut at 31 would leave
    // half of it; the whole character is dropped and 30 remain.
    const tab = await readBack(await writeWorkbook({ ...sheet, name: `${'兽'.repeat(30)}𠮷𠮷` }))
    expect(tab.name).toBe('兽'.repeat(30))
  })
})
