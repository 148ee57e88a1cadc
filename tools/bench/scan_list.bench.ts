// The scan list in Chromium: how long a label takes from entering the camera's view to its
// card on screen (real frame grab and wasm decode in the Worker), and how long a pending list
// of 1,000 codes takes to render.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { startService } from '../../server/src/service'
import { DEMO_UNIT_CODE } from '../../server/src/db/seed'
import { labelText } from '../../server/src/labels/label_codes'
import { loopbackClient, unknownItem } from '../../server/src/test_support/loopback_client'
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser'
import { installCanvasCamera, labelImage, showLabel } from '../../e2e/support/camera'
import { startSignedIn } from '../../e2e/support/sign_in'
import { RouteNames } from '../../app/src/router/route_names'

const LABELS = 24
const PENDING = 1000
const RENDER_RUNS = 5

const root = fileURLToPath(new URL('../../', import.meta.url))

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

const ms = (n: number) => `${n.toFixed(1)} ms`

async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __korvinta: { routeNames(): string[] } }).__korvinta.routeNames().at(-1) === n, name)
}

// Page-side code goes in as text: the runner's transpiler would add helpers the page lacks.
/** Resolves with the page time of the first frame in which `selector` matches `count` elements inside the visible `route`. */
function paintedWhen(page: Page, route: string, selector: string, count: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = (time) => {
      const screen = document.querySelector('.route-page[data-route="${route}"]')
      const found = screen ? screen.querySelectorAll(${JSON.stringify(selector)}).length : 0
      if (screen && found >= ${count} && getComputedStyle(screen).display !== 'none') resolve(time)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`) as Promise<number>
}

/** Single-mode scans of distinct labels: camera screen opened, running, label shown, card painted. */
async function labelToCard(page: Page): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < LABELS; i++) {
    const zsm = `9100000000000000${String(i).padStart(8, '0')}`
    const image = await labelImage(labelText({ zsm, productName: `测试药品${i}`, directive: '兽药字(2024)000001', factory: '测试动物药业', factoryPhone: '0000-0000000' }))
    await page.locator(`.route-page[data-route="${RouteNames.scanList}"] [data-test="scan"]`).click()
    await waitForTop(page, RouteNames.scanQr)
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('video[data-camera-preview]')
      return Boolean(video && video.readyState >= 2 && !video.paused)
    })
    const painted = paintedWhen(page, RouteNames.scanList, `[data-test="scan-card"][data-zsm="${zsm}"]`, 1)
    const shown = await showLabel(page, image)
    times.push((await painted) - shown)
    await waitForTop(page, RouteNames.scanList)
    await showLabel(page, null)
  }
  return times
}

interface RenderFigures {
  loadToPaint: number
  openToPaint: number
}

/** Opens the purchase-in list holding `PENDING` codes; times from the tap and from the load answer to the last card painted. */
async function renderPending(page: Page): Promise<RenderFigures> {
  await page.evaluate(() => performance.clearResourceTimings())
  const tapped = await page.evaluate(() => performance.now())
  await page.locator('[data-title="采购入库"]').click()
  const painted = await paintedWhen(page, RouteNames.scanList, '[data-test="scan-card"]', PENDING)
  const answered = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const load = entries.filter((e) => new URL(e.name).pathname === '/api/checkinScan').at(-1)
    return load?.responseEnd ?? Number.NaN
  })
  await page.evaluate(() => history.back())
  await waitForTop(page, RouteNames.main)
  return { loadToPaint: painted - answered, openToPaint: painted - tapped }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'korvinta-bench-scan-'))
  const appDir = join(work, 'app')
  await build({ root: join(root, 'app'), configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } })
  const service = await startService({ port: 0, dataDir: join(work, 'data'), staticDir: appDir })
  const browser = await launchBrowser()
  try {
    const context = await newPhoneContext(browser, { permissions: ['camera'] })
    const page = await context.newPage()
    await installCanvasCamera(page)
    await startSignedIn(page, service.url)

    await page.locator('[data-title="采购入库"]').click()
    await waitForTop(page, RouteNames.scanList)
    const latencies = await labelToCard(page)
    console.log(`label in view -> card on screen, ${LABELS} labels (single mode, ${640}x${480} camera):`)
    console.log(`  median ${ms(median(latencies))}, p90 ${ms(quantile(latencies, 0.9))}, min ${ms(Math.min(...latencies))}, max ${ms(Math.max(...latencies))}`)
    console.log(`  (frames are grabbed every 250 ms, so up to 250 ms of each figure is the wait for the next grab)`)

    // Empty the list, then book 1,000 codes straight into the service's pending list.
    await page.evaluate(() => history.back())
    await waitForTop(page, RouteNames.main)
    const client = loopbackClient(service.url, DEMO_UNIT_CODE, 8)
    await client.send('POST', '/api/checkin')
    await Promise.all(
      Array.from({ length: 8 }, async (_, worker) => {
        for (let i = worker; i < PENDING; i += 8) {
          const res = await client.send('POST', '/api/checkinScan', unknownItem(`92${String(i).padStart(22, '0')}`))
          if (res.status !== 200) throw new Error(`booking failed: ${res.text}`)
        }
      }),
    )
    client.close()

    await renderPending(page) // warm-up
    const runs: RenderFigures[] = []
    for (let i = 0; i < RENDER_RUNS; i++) runs.push(await renderPending(page))
    console.log(`pending list of ${PENDING} codes, median of ${RENDER_RUNS} openings:`)
    console.log(`  load answer -> ${PENDING} cards painted: ${ms(median(runs.map((r) => r.loadToPaint)))}`)
    console.log(`  tile tap    -> ${PENDING} cards painted: ${ms(median(runs.map((r) => r.openToPaint)))}`)
    await context.close()
  } finally {
    await browser.close()
    await service.close()
    rmSync(work, { recursive: true, force: true })
  }
}
