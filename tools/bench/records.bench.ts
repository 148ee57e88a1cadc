// The in-record list in Chromium (the shipped build) with a long answer: from the home tile tap
// (its pointerdown) and from the answer's arrival to the rows of 1,000 painted (the first screenful: the
// list puts only the rows in and near view in the page), against the same with 10 rows, at
// full speed and with the processor slowed down 4×. The rows are copies of a record the seeded
// service answers, each under its own product name.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { dayOf } from '../../server/src/clock'
import { startService } from '../../server/src/service'
import { loopbackClient, signInOverHttp } from '../../server/src/test_support/loopback_client'
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser'
import { RouteNames } from '../../app/src/router/route_names'
import { builtApp } from './support/built_app'
import { cdpThrottle, goal, median, ms } from './support/figures'
import { goBack, startSignedInShipped, waitForTopShown } from './support/shipped_app'
import { installTapClock, tapAt } from './support/tap_clock'

const RECORDS = RouteNames.inAndOut
const ROWS = 1000
const BASE_ROWS = 10
const RUNS = 5
const THROTTLE = 4
// rows that fill a phone's list at least: a list that shows them has drawn the answer
const FIRST_SCREENFUL = 5

const ratio = (n: number, base: number) => `${(n / base).toFixed(2)}×`

/** A record of today's purchase-ins, as the seeded service answers it. */
async function recordTemplate(url: string): Promise<Record<string, unknown>> {
  const client = loopbackClient(url, await signInOverHttp(url), 1)
  try {
    // the service's day, which its zone dates, not the machine's
    const day = dayOf(new Date())
    const res = await client.send('GET', `/api/enterRecord?optType=100&start=${day}&end=${day}`)
    const rows = (JSON.parse(res.text) as { Data: { recordArr: Record<string, unknown>[] } }).Data.recordArr
    if (rows.length === 0) throw new Error('the seed holds no purchase-in record today')
    return rows[0]
  } finally {
    client.close()
  }
}

function recordAnswer(template: Record<string, unknown>, count: number): string {
  const rows = Array.from({ length: count }, (_, i) => ({ ...template, ProductName: `盐酸多西环素可溶性粉${i + 1}` }))
  return JSON.stringify({ StatusCode: 200, Message: '成功', Data: { recordCount: count, recordArr: rows } })
}

// Page-side code goes in as text: the runner's transpiler would add helpers the page lacks.
/**
 * Page time of the frame after the one in which the answer's first screenful of record rows (all
 * of a short answer) first stood in the visible screen.
 */
function paintedWhen(page: Page, count: number): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const screen = document.querySelector('.route-page:not(.route-page--hidden)[data-route="${RECORDS}"]')
      const found = screen ? screen.querySelectorAll('[data-test="record-row"]').length : 0
      if (screen && found >= ${Math.min(count, FIRST_SCREENFUL)}) requestAnimationFrame(() => resolve(performance.now()))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
}

async function open(page: Page, count: number): Promise<{ tap: number; answer: number }> {
  await page.evaluate(() => performance.clearResourceTimings())
  const painting = paintedWhen(page, count)
  const tapped = await tapAt(page, page.locator('[data-title="入库记录"]'))
  const painted = await painting
  const answered = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return entries.filter((e) => new URL(e.name).pathname === '/api/enterRecord').at(-1)?.responseEnd ?? Number.NaN
  })
  await goBack(page, RouteNames.main)
  return { tap: painted - tapped, answer: painted - answered }
}

interface Figures {
  tap: number
  answer: number
  baseTap: number
  baseAnswer: number
}

async function measure(page: Page, answers: { count: number }): Promise<Figures> {
  const full: Array<{ tap: number; answer: number }> = []
  const base: Array<{ tap: number; answer: number }> = []
  // the first round warms up; the two sizes alternate
  for (let i = 0; i <= RUNS; i++) {
    answers.count = BASE_ROWS
    const b = await open(page, BASE_ROWS)
    answers.count = ROWS
    const f = await open(page, ROWS)
    if (i === 0) continue
    base.push(b)
    full.push(f)
  }
  return {
    tap: median(full.map((r) => r.tap)),
    answer: median(full.map((r) => r.answer)),
    baseTap: median(base.map((r) => r.tap)),
    baseAnswer: median(base.map((r) => r.answer)),
  }
}

function report(label: string, f: Figures): void {
  console.log(`${label}, median of ${RUNS}:`)
  console.log(`  tile tap → ${ROWS} rows painted: ${ms(f.tap)} (${BASE_ROWS} rows: ${ms(f.baseTap)}, ratio ${ratio(f.tap, f.baseTap)})`)
  console.log(`  answer → ${ROWS} rows painted: ${ms(f.answer)} (${BASE_ROWS} rows: ${ms(f.baseAnswer)}, ratio ${ratio(f.answer, f.baseAnswer)})`)
}

export async function run(): Promise<void> {
  // the build as it ships: its log level, no test hooks
  const appDir = await builtApp('production')
  const service = await startService({ port: 0, dataDir: join(appDir, '..', 'records-data'), staticDir: appDir })
  const browser = await launchBrowser()
  try {
    const template = await recordTemplate(service.url)
    const context = await newPhoneContext(browser)
    const page = await context.newPage()
    await installTapClock(page)
    const answers = { count: ROWS }
    await page.route('**/api/enterRecord*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: recordAnswer(template, answers.count) }),
    )
    await startSignedInShipped(page, service.url)
    await waitForTopShown(page, RouteNames.main)
    report('in-record list, full speed', await measure(page, answers))
    const cdp = await context.newCDPSession(page)
    await cdpThrottle(cdp, THROTTLE)
    const slow = await measure(page, answers)
    report(`in-record list, processor slowed down ${THROTTLE}×`, slow)
    goal({
      figure: `records, ${ROWS} rows, tap → painted, ${THROTTLE}×`,
      now: ms(slow.tap),
      goal: '≤ 200 ms',
      baseline: `${BASE_ROWS} rows ${ms(slow.baseTap)}, ${ratio(slow.tap, slow.baseTap)}`,
      met: slow.tap <= 200,
    })
    await context.close()
  } finally {
    await browser.close()
    await service.close()
  }
}
