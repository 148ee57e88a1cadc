// The stock screen in Chromium (the shipped build) with a long stock list: how long an answer of
// 1,000 rows takes from the tile tap (its pointerdown) and from the answer's arrival to its first
// screenful painted, and the frame time while scrolling through them.
// Baselines from the same run: 10 rows for the paint, frames of the idle screen for the
// scrolling, both at full speed and on a processor slowed down 4x.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startService } from '../../server/src/service'
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser'
import { RouteNames } from '../../app/src/router/route_names'
import { builtApp } from './support/built_app'
import { goal, median, quantile, ms } from './support/figures'
import { startSignedInShipped, waitForTopShown } from './support/shipped_app'
import { installTapClock, tapAt } from './support/tap_clock'

const STOCK = RouteNames.stockQuery
const ROWS = 1000
const BASE_ROWS = 10
const RUNS = 5
const SCROLL_FRAMES = 240
const SCROLL_STEP = 24
// rows that fill a phone's list at least: a list that shows them has drawn the answer
const FIRST_SCREENFUL = 5

const ratio = (n: number, base: number) => `${(n / base).toFixed(2)}x`

function stockAnswer(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => ({
    CloudId: i + 1,
    ProductName: `盐酸多西环素可溶性粉${i + 1}`,
    Directive: `兽药字（2020）${String(110236512 + i)}`,
    Factory: i % 2 ? '江南瑞兽生物科技有限公司' : '华北康牧动物药业有限公司',
    ProductNum: (i * 7) % 50,
    ProductionDate: '2025-03-01',
    Expires: '2027-03-01',
    AddRemind: i % 5 === 0 ? 2 : 0,
  }))
  return JSON.stringify({ StatusCode: 200, Message: '成功', Data: rows })
}

const waitForTop = waitForTopShown

// Page-side code goes in as text: the runner's transpiler would add helpers the page lacks.
/**
 * Page time of the frame after the one in which the answer's first screenful of stock rows (all of
 * a short answer) first stood in the visible screen.
 */
function paintedWhen(page: Page, count: number): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const screen = document.querySelector('.route-page[data-route="${STOCK}"]')
      const found = screen ? screen.querySelectorAll('[data-test="stock-row"]').length : 0
      if (screen && found >= ${Math.min(count, FIRST_SCREENFUL)} && getComputedStyle(screen).display !== 'none') requestAnimationFrame(() => resolve(performance.now()))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
}

/** Intervals between frames over `frames` frames, scrolling the stock list by `step` pixels each frame. */
function frameTimes(page: Page, frames: number, step: number): Promise<number[]> {
  return page.evaluate<number[]>(`new Promise((resolve) => {
    const list = document.querySelector('.route-page[data-route="${STOCK}"] [data-test="stock-list"]')
    list.scrollTop = 0
    const times = []
    let last = 0
    const frame = () => {
      const now = performance.now()
      if (last) times.push(now - last)
      last = now
      if (times.length >= ${frames}) return resolve(times)
      list.scrollTop += ${step}
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })`)
}

/** Opens the stock screen and times from the tile tap and from the stock answer's arrival to its rows painted. */
async function answerToPaint(page: Page, count: number): Promise<{ answer: number; tap: number }> {
  await page.evaluate(() => ((window as unknown as { __stockAnswered?: number }).__stockAnswered = undefined))
  const painting = paintedWhen(page, count)
  const tapped = await tapAt(page, page.locator('[data-title="库存查询"]'))
  const painted = await painting
  const answered = await page.evaluate(() => (window as unknown as { __stockAnswered?: number }).__stockAnswered ?? Number.NaN)
  return { answer: painted - answered, tap: painted - tapped }
}

async function leave(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await waitForTop(page, RouteNames.main)
}

interface Figures {
  paint: number
  basePaint: number
  tap: number
  baseTap: number
  scroll: number[]
  idle: number[]
}

async function measure(page: Page, answers: { count: number }): Promise<Figures> {
  const paints: number[] = []
  const basePaints: number[] = []
  const taps: number[] = []
  const baseTaps: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    answers.count = BASE_ROWS
    const base = await answerToPaint(page, BASE_ROWS)
    await leave(page)
    answers.count = ROWS
    const full = await answerToPaint(page, ROWS)
    // the first round warms up
    if (i > 0) {
      basePaints.push(base.answer)
      paints.push(full.answer)
      baseTaps.push(base.tap)
      taps.push(full.tap)
    }
    if (i < RUNS) await leave(page)
  }
  const idle = await frameTimes(page, SCROLL_FRAMES / 2, 0)
  const scroll = await frameTimes(page, SCROLL_FRAMES, SCROLL_STEP)
  await leave(page)
  return { paint: median(paints), basePaint: median(basePaints), tap: median(taps), baseTap: median(baseTaps), scroll, idle }
}

function report(label: string, f: Figures): void {
  const idle = median(f.idle)
  console.log(`${label}:`)
  console.log(`  tile tap -> ${ROWS} rows painted: ${ms(f.tap)} (${BASE_ROWS} rows: ${ms(f.baseTap)}, ratio ${ratio(f.tap, f.baseTap)})`)
  console.log(`  answer -> ${ROWS} rows painted: ${ms(f.paint)} (${BASE_ROWS} rows: ${ms(f.basePaint)}, ratio ${ratio(f.paint, f.basePaint)})`)
  console.log(
    `  scroll frame time over them: median ${ms(median(f.scroll))}, p95 ${ms(quantile(f.scroll, 0.95))}, max ${ms(Math.max(...f.scroll))}` +
      ` (idle screen median ${ms(idle)}, ratio ${ratio(median(f.scroll), idle)})`,
  )
}

export async function run(): Promise<void> {
  // the build as it ships: its log level, no test hooks
  const appDir = await builtApp('production')
  const service = await startService({ port: 0, dataDir: join(appDir, '..', 'stock-screen-data'), staticDir: appDir })
  const browser = await launchBrowser()
  try {
    const context = await newPhoneContext(browser)
    const page = await context.newPage()
    await installTapClock(page)
    // The moment the stock answer has arrived in the page, taken when its load event fires.
    await page.addInitScript(`(() => {
      const open = XMLHttpRequest.prototype.open
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        if (String(url).includes('/api/store')) this.addEventListener('load', () => { window.__stockAnswered = performance.now() })
        return open.call(this, method, url, ...rest)
      }
    })()`)
    const answers = { count: ROWS }
    await page.route('**/api/store*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: stockAnswer(answers.count) }))
    await startSignedInShipped(page, service.url)

    report('stock screen, full speed', await measure(page, answers))
    // a phone's processor is several times slower than this machine's
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.reload()
    await waitForTop(page, RouteNames.main)
    const throttled = await measure(page, answers)
    report('stock screen, processor slowed down 4x', throttled)
    goal({
      figure: `stock screen, ${ROWS} rows, tap → painted, 4×`,
      now: ms(throttled.tap),
      goal: '≤ 200 ms',
      baseline: `${BASE_ROWS} rows ${ms(throttled.baseTap)}, ${ratio(throttled.tap, throttled.baseTap)}`,
      met: throttled.tap <= 200,
    })
    await context.close()
  } finally {
    await browser.close()
    await service.close()
  }
}
