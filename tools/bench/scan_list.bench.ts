// The scan list in Chromium, the shipped build (no test hooks, its own log level), with the real
// camera path (a 1280×720 canvas camera, the picture scaled to the decode size as on a phone, wasm
// decode in the Worker): label in view to card on screen; opening the camera screen until its
// first frame is decoded; one scanned card appended to a list of 1,000 against the same append to
// a list of 8; and rendering a pending list of 1,000 against one of 8. The CPU is throttled through
// the DevTools protocol where a figure says 4×. A paint is timed with performance.now() in the
// frame callback after the one that first saw the change, i.e. once that change has been styled,
// laid out and painted.
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { startService } from '../../server/src/service'
import { labelText } from '../../server/src/labels/label_codes'
import { loopbackClient, signInOverHttp, unknownItem } from '../../server/src/test_support/loopback_client'
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser'
import { labelImage, showLabel } from '../../e2e/support/camera'
import { RouteNames } from '../../app/src/router/route_names'
import { builtApp } from './support/built_app'
import { cdpThrottle, goal, median, ms, quantile } from './support/figures'
import { HD_HEIGHT, HD_WIDTH, installHdCamera } from './support/hd_camera'
import { startSignedInShipped, waitForTopShown } from './support/shipped_app'
import { installTapClock, tapAt } from './support/tap_clock'

const LABELS = 24
const PENDING = 1000
const SMALL = 8
const APPENDS = 7
const RENDER_RUNS = 5
const OPENINGS = 5
const THROTTLE = 4

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`

// Installed before the app: notes every decoder Worker made and the page time of each of its answers.
const decoderProbe = `(() => {
  const Original = window.Worker
  window.__decoder = { workers: 0, answers: [] }
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options)
      window.__decoder.workers++
      this.addEventListener('message', (event) => {
        const reply = event.data
        if (reply && Array.isArray(reply.codes)) window.__decoder.answers.push({ at: performance.now(), codes: reply.codes.length })
      })
    }
  }
})()`

interface DecoderProbe {
  workers: number
  answers: Array<{ at: number; codes: number }>
}

const probe = (page: Page) => page.evaluate<DecoderProbe>('window.__decoder')

const waitForTop = waitForTopShown

// Page-side code goes in as text: the runner's transpiler would add helpers the page lacks.
/**
 * Resolves with the page time at which the frame has been painted in which `condition` (a
 * JavaScript expression over `screen`, the visible page of `route`) first held.
 */
function paintedWhen(page: Page, route: string, condition: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    let seen = false
    const check = () => {
      if (seen) return resolve(performance.now())
      const screen = document.querySelector('.route-page[data-route="${route}"]')
      const style = screen && getComputedStyle(screen)
      seen = Boolean(screen && style.display !== 'none' && style.visibility !== 'hidden' && (${condition}))
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
}

const hasCard = (zsm: string) => `screen.querySelector('[data-test="scan-card"][data-zsm="${zsm}"]') !== null`
/** The list's count reads `cards` and its first screenful of cards (all of a short list) is in the page. */
const listShown = (cards: number) =>
  `screen.querySelector('[data-test="scan-count"]')?.textContent === '扫码数量: ${cards}' && screen.querySelectorAll('[data-test="scan-card"]').length >= ${Math.min(cards, 5)}`

const scanButton = (page: Page) => page.locator(`.route-page[data-route="${RouteNames.scanList}"] [data-test="scan"]`)

async function cameraRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-camera-preview]')
    return Boolean(video && video.readyState >= 2 && !video.paused)
  })
}

let labelCount = 0
async function nextLabel(): Promise<{ zsm: string; image: string }> {
  const i = labelCount++
  const zsm = `9100000000000000${String(i).padStart(8, '0')}`
  const text = labelText({ zsm, productName: `测试药品${i}`, directive: '兽药字(2024)000001', factory: '测试动物药业', factoryPhone: '0000-0000000' })
  return { zsm, image: await labelImage(text) }
}

interface Scan {
  /** label shown → card painted */
  shownToPainted: number
  /** decoder's answer with the code → card painted: the list's own work */
  answerToPainted: number
}

/** One single-mode scan from the open scan list: camera screen, label shown, back on the list with the card. */
async function scanOnce(page: Page): Promise<Scan> {
  const { zsm, image } = await nextLabel()
  await scanButton(page).click()
  await waitForTop(page, RouteNames.scanQr)
  await cameraRunning(page)
  // a label comes into view at any moment of the grab interval
  await page.waitForTimeout((labelCount * 97) % 250)
  const painted = paintedWhen(page, RouteNames.scanList, hasCard(zsm))
  const shown = await showLabel(page, image)
  const paintedAt = await painted
  const answer = (await probe(page)).answers.find((a) => a.at >= shown && a.codes > 0)
  await waitForTop(page, RouteNames.scanList)
  await showLabel(page, null)
  return { shownToPainted: paintedAt - shown, answerToPainted: paintedAt - (answer?.at ?? Number.NaN) }
}

/** Tap on the scan button → the decoder's first answer on the camera screen; then back to the list. */
async function openCamera(page: Page): Promise<number> {
  const before = (await probe(page)).answers.length
  const tapped = await tapAt(page, scanButton(page))
  await page.waitForFunction((n) => (window as unknown as { __decoder: DecoderProbe }).__decoder.answers.length > n, before)
  const first = (await probe(page)).answers[before].at
  await page.evaluate(() => history.back())
  await waitForTop(page, RouteNames.scanList)
  return first - tapped
}

let fills = 0
async function fillPending(url: string, count: number): Promise<void> {
  const batch = String(fills++).padStart(4, '0')
  const client = loopbackClient(url, await signInOverHttp(url), 8)
  try {
    // empties the pending list; an empty one is refused, which is as good
    const commit = await client.send('POST', '/api/checkin')
    if (commit.status !== 200 && commit.status !== 400) throw new Error(`commit failed: ${commit.text}`)
    await Promise.all(
      Array.from({ length: 8 }, async (_, worker) => {
        for (let i = worker; i < count; i += 8) {
          const res = await client.send('POST', '/api/checkinScan', unknownItem(`92${batch}${String(i).padStart(18, '0')}`))
          if (res.status !== 200) throw new Error(`booking failed: ${res.text}`)
        }
      }),
    )
  } finally {
    client.close()
  }
}

/** From home: the purchase-in list opened; times from the tap and from the load answer to the list painted with its count and first cards. */
async function openList(page: Page, cards: number): Promise<{ loadToPaint: number; tapToPaint: number }> {
  await page.evaluate(() => performance.clearResourceTimings())
  const painting = paintedWhen(page, RouteNames.scanList, listShown(cards))
  const tapped = await tapAt(page, page.locator('[data-title="采购入库"]'))
  const painted = await painting
  const answered = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return entries.filter((e) => new URL(e.name).pathname === '/api/checkinScan').at(-1)?.responseEnd ?? Number.NaN
  })
  return { loadToPaint: painted - answered, tapToPaint: painted - tapped }
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await waitForTop(page, RouteNames.main)
}

/** Appends to a list holding `cards` pending codes, at the throttle; medians of the scans. */
async function appendsTo(page: Page, cdp: CDPSession, url: string, cards: number): Promise<Scan> {
  await fillPending(url, cards)
  await openList(page, cards)
  await cdpThrottle(cdp, THROTTLE)
  await scanOnce(page) // warm-up
  const scans: Scan[] = []
  for (let i = 0; i < APPENDS; i++) scans.push(await scanOnce(page))
  await cdpThrottle(cdp, 1)
  await backHome(page)
  return { shownToPainted: median(scans.map((s) => s.shownToPainted)), answerToPainted: median(scans.map((s) => s.answerToPainted)) }
}

async function renders(page: Page, cdp: CDPSession, url: string, cards: number): Promise<{ loadToPaint: number; tapToPaint: number }> {
  await fillPending(url, cards)
  await cdpThrottle(cdp, THROTTLE)
  await openList(page, cards) // warm-up
  await backHome(page)
  const runs = []
  for (let i = 0; i < RENDER_RUNS; i++) {
    runs.push(await openList(page, cards))
    await backHome(page)
  }
  await cdpThrottle(cdp, 1)
  return { loadToPaint: median(runs.map((r) => r.loadToPaint)), tapToPaint: median(runs.map((r) => r.tapToPaint)) }
}

export async function run(): Promise<void> {
  const appDir = await builtApp('production')
  const service = await startService({ port: 0, dataDir: join(appDir, '..', 'scan-list-data'), staticDir: appDir })
  const browser = await launchBrowser()
  try {
    const context = await newPhoneContext(browser, { permissions: ['camera'] })
    const page = await context.newPage()
    await installHdCamera(page)
    await page.addInitScript({ content: decoderProbe })
    await installTapClock(page)
    await startSignedInShipped(page, service.url)
    const cdp = await context.newCDPSession(page)

    await fillPending(service.url, 0)
    await page.locator('[data-title="采购入库"]').click()
    await waitForTop(page, RouteNames.scanList)
    const scans: Scan[] = []
    for (let i = 0; i < LABELS; i++) scans.push(await scanOnce(page))
    const latencies = scans.map((s) => s.shownToPainted)
    console.log(`label in view → card on screen, ${LABELS} labels (single mode, ${HD_WIDTH}×${HD_HEIGHT} canvas camera, no throttle):`)
    console.log(
      `  median ${ms(median(latencies))}, p90 ${ms(quantile(latencies, 0.9))}, min ${ms(Math.min(...latencies))}, max ${ms(Math.max(...latencies))} (goal ≤ 200 ms median)`,
    )
    const answerToCard = median(scans.map((s) => s.answerToPainted))
    console.log(
      `  of which the decoder's answer → card painted: median ${ms(answerToCard)}; frames are grabbed every 250 ms, so on average 125 ms is the wait for the next grab`,
    )
    goal({
      figure: `label in view → card, ${HD_WIDTH}×${HD_HEIGHT} camera`,
      now: `median ${ms(median(latencies))}`,
      goal: '≤ 200 ms median',
      baseline: `the grab interval's mean wait 125 ms; answer → card ${ms(answerToCard)}`,
      met: median(latencies) <= 200,
    })

    const openings: Record<number, number[]> = { 1: [], [THROTTLE]: [] }
    for (const rate of [1, THROTTLE]) {
      await cdpThrottle(cdp, rate)
      for (let i = 0; i < OPENINGS; i++) openings[rate].push(await openCamera(page))
    }
    await cdpThrottle(cdp, 1)
    const { workers } = await probe(page)
    console.log(
      `opening the camera screen: tap → first frame decoded, median of ${OPENINGS}: ${ms(median(openings[1]))}; at ${THROTTLE}× CPU ${ms(median(openings[THROTTLE]))}`,
    )
    console.log(`  decoder Workers made in this whole run: ${workers} (the decoder was warmed when the list opened; goal: ready when the screen opens)`)
    await backHome(page)

    const small = await appendsTo(page, cdp, service.url, SMALL)
    const large = await appendsTo(page, cdp, service.url, PENDING)
    console.log(`one scanned card appended at ${THROTTLE}× CPU, decoder's answer → card painted (camera screen closed, list shown), median of ${APPENDS}:`)
    console.log(
      `  list of ${SMALL}: ${ms(small.answerToPainted)}; list of ${PENDING}: ${ms(large.answerToPainted)}; ratio ${ratio(large.answerToPainted, small.answerToPainted)} (goal ≤ 2×)`,
    )
    console.log(`  label shown → card painted: ${ms(small.shownToPainted)} and ${ms(large.shownToPainted)}`)

    const renderSmall = await renders(page, cdp, service.url, SMALL)
    const renderLarge = await renders(page, cdp, service.url, PENDING)
    console.log(
      `rendering the pending list at ${THROTTLE}× CPU, load answer → list painted (count and first screenful of cards), median of ${RENDER_RUNS} openings:`,
    )
    console.log(
      `  ${PENDING} cards: ${ms(renderLarge.loadToPaint)} (goal ≤ 150 ms); ${SMALL} cards: ${ms(renderSmall.loadToPaint)}; ratio ${ratio(renderLarge.loadToPaint, renderSmall.loadToPaint)}`,
    )
    console.log(`  tile tap → list painted: ${ms(renderLarge.tapToPaint)} and ${ms(renderSmall.tapToPaint)}`)
    goal({
      figure: `${PENDING}-card pending list, tile tap → painted, ${THROTTLE}×`,
      now: ms(renderLarge.tapToPaint),
      goal: '≤ 150 ms',
      baseline: `${SMALL} cards ${ms(renderSmall.tapToPaint)}, ${ratio(renderLarge.tapToPaint, renderSmall.tapToPaint)}`,
      met: renderLarge.tapToPaint <= 150,
    })
    goal({
      figure: `one card appended to ${PENDING} against ${SMALL}, ${THROTTLE}×`,
      now: ratio(large.answerToPainted, small.answerToPainted),
      goal: '≤ 2×',
      baseline: `${SMALL} cards ${ms(small.answerToPainted)}`,
      met: large.answerToPainted / small.answerToPainted <= 2,
    })
    await context.close()
  } finally {
    await browser.close()
    await service.close()
  }
}
