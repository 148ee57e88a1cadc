// The books export: what the workbook library costs, and that the first screen does not pay it.
// The first screen's JavaScript is what index.html loads and links (and what those files import
// statically), measured in the shipping build and, as the baseline of the same run, in a build
// whose workbook library is an empty module. Then the export of 1,000 records timed: the sheet
// built from the answer's rows and written as .xlsx, against writing the same sheet as CSV.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { InAndOutRecordDataRecordArr } from '../../app/src/core/model/in_and_out_record_entity'
import { shownForm, type Sheet } from '../../app/src/ui/flows/books_export/sheet'
import { writeWorkbook } from '../../app/src/ui/flows/books_export/workbook'
import { recordSheet } from '../../app/src/ui/pages/in_and_out/record_sheet'
import { median, ms } from './support/figures'

const root = fileURLToPath(new URL('../../', import.meta.url))
const RECORDS = 1000
const WARM_UP = 3
const RUNS = 9

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ratio = (n: number, base: number) => `${(n / base).toFixed(2)}x`

interface Weight {
  files: string[]
  raw: number
  gzip: number
}

/** The scripts of index.html and everything they import statically, with their sizes. */
function firstScreenScripts(outDir: string): Weight {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  // Collects scripts and modulepreload links whose address starts with ./ and keeps the part after
  // it, so ./bundle/a.js yields bundle/a.js. In a link, rel has to come before href to match.
  const start = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.\/([^"]+\.js)"/g)].map((m) => m[1])
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length > 0) {
    const file = queue.shift()!
    // Chunks can import each other or share an import; skipping seen files counts a file once and
    // ends cycles.
    if (seen.has(file)) continue
    seen.add(file)
    const code = readFileSync(join(outDir, file), 'utf8')
    // Import paths are relative to the importing file. bundle/a.js gives the folder bundle/, so
    // its import of ./b.js is queued as bundle/b.js; a file at the top has no slash and gives an
    // empty folder.
    const dir = file.slice(0, file.lastIndexOf('/') + 1)
    // static imports only: `import(...)` is loaded later, when its screen or button asks for it
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(dir + m[1])
  }
  const files = [...seen]
  const bytes = files.map((f) => readFileSync(join(outDir, f)))
  // Files are compressed one by one and the sizes summed, as they are separate downloads.
  return { files, raw: bytes.reduce((n, b) => n + b.length, 0), gzip: bytes.reduce((n, b) => n + gzipSync(b).length, 0) }
}

async function buildApp(outDir: string, stubLibrary: string | undefined): Promise<void> {
  // Both builds share everything but the exceljs alias, so a difference in size comes from the
  // library alone.
  await build({
    root: join(root, 'app'),
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    ...(stubLibrary ? { resolve: { alias: { exceljs: stubLibrary } } } : {}),
  })
}

function recordRows(count: number): InAndOutRecordDataRecordArr[] {
  // Values depend on nothing but the index, so runs work on the same rows. The 24-digit codes are
  // counted up as BigInt because a number cannot hold them exactly, and the days wrap at 28 (index
  // 28 is day 01 again) to stay inside the queried dates.
  return Array.from({ length: count }, (_, i) =>
    InAndOutRecordDataRecordArr.fromJson({
      CloudId: i + 1,
      Zsm: String(810006000100000000000000n + BigInt(i)),
      ProductName: `盐酸多西环素可溶性粉${i + 1}`,
      Factory: i % 2 ? '江南瑞兽生物科技有限公司' : '华北康牧动物药业有限公司',
      Specification: '100g:10g',
      BatchNo: `2025${String(i % 1000).padStart(4, '0')}`,
      CustomerName: `历城安康宠物医院${i % 40}`,
      ProductNum: (i * 7) % 50,
      BuyPrice: 1234 + i,
      OperateTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T09:${String(i % 60).padStart(2, '0')}:00`,
      SuccessNum: (i * 7) % 50,
      FailedNum: 0,
      PlatformMsg: '处理成功',
    }),
  )
}

function csvBytes(sheet: Sheet): Uint8Array {
  // A cell with a comma, quote or line break is wrapped in quotes and its own quotes are doubled:
  // a"b becomes "a""b".
  const quote = (text: string) => (/[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text)
  // Title lines take a line each, then come the header, the rows and last the totals.
  const lines = [
    ...sheet.titleLines.map(quote),
    sheet.header.map(quote).join(','),
    ...[...sheet.rows, sheet.totals].map((row) => row.map((c) => quote(shownForm(c))).join(',')),
  ]
  return new TextEncoder().encode(lines.join('\n'))
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  // The first passes are thrown away so that loading and compiling do not count; the median of the
  // 9 timed ones shrugs off a single slow run.
  for (let i = 0; i < WARM_UP; i++) await run()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await run()
    times.push(performance.now() - start)
  }
  return median(times)
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'korvinta-bench-books-'))
  try {
    const stub = join(work, 'no_workbook_library.js')
    // An empty default export is enough: this build is only weighed, never run.
    writeFileSync(stub, 'export default {}\n')
    await buildApp(join(work, 'shipped'), undefined)
    await buildApp(join(work, 'without'), stub)
    const shipped = firstScreenScripts(join(work, 'shipped'))
    const without = firstScreenScripts(join(work, 'without'))
    const chunkName = readdirSync(join(work, 'shipped', 'bundle')).find((f) => /^workbook-.*\.js$/.test(f))
    if (!chunkName) throw new Error('the build has no workbook chunk')
    const chunk = readFileSync(join(work, 'shipped', 'bundle', chunkName))
    // xl/workbook.xml is a file name inside the .xlsx format. As a string literal it survives
    // minifying, so finding it in a script shows that the library is in there.
    const libraryInFirst = shipped.files.filter((f) => readFileSync(join(work, 'shipped', f), 'utf8').includes('xl/workbook.xml'))
    console.log('first screen JavaScript (index.html and its static imports), production build:')
    console.log(`  with the workbook library:  ${shipped.files.length} files, ${kib(shipped.gzip)} gzip (${kib(shipped.raw)} raw)`)
    console.log(`  baseline, library stubbed:  ${without.files.length} files, ${kib(without.gzip)} gzip (${kib(without.raw)} raw)`)
    console.log(
      `  ratio ${ratio(shipped.gzip, without.gzip)} gzip; first-screen files holding the library: ${libraryInFirst.length === 0 ? 'none' : libraryInFirst.join(', ')}`,
    )
    console.log(`  the workbook writer's own chunk, loaded on "导出": ${kib(gzipSync(chunk).length)} gzip (${kib(chunk.length)} raw)`)

    const rows = recordRows(RECORDS)
    const query = { recordType: 1, selectType: 100, startTime: '2026-12-01', endTime: '2026-12-28' }
    // Set from inside the timed callbacks; the last run's size is the one printed.
    let xlsxSize = 0
    let csvSize = 0
    // The sheet is built inside both timed callbacks, so its cost is on both sides of the ratio.
    const xlsxMs = await timed(async () => {
      xlsxSize = (await writeWorkbook(recordSheet('绿野兽药经营部', query, rows))).length
    })
    const csvMs = await timed(async () => {
      csvSize = csvBytes(recordSheet('绿野兽药经营部', query, rows)).length
    })
    console.log(`export of ${RECORDS} out records (sheet built from the rows, then written), median of ${RUNS}:`)
    console.log(`  .xlsx: ${ms(xlsxMs)}, ${kib(xlsxSize)}; baseline, the same sheet as CSV: ${ms(csvMs)}, ${kib(csvSize)}; ratio ${ratio(xlsxMs, csvMs)}`)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
