// The first screen: what a returning user's phone loads from a cold start until the login
// screen can be typed into (scripts and styles gzipped as the wire would carry them, images as
// they are), and how long that takes at 4× CPU throttle against a static page of the same
// server under the same throttle. Every run is a fresh context: no HTTP cache.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page, Response } from 'playwright-core'
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser'
import { acceptConsent } from '../../e2e/support/sign_in'
import { startService } from '../../server/src/service'
import { builtApp } from './support/built_app'
import { cdpThrottle, goal, median } from './support/figures'

const RUNS = 5
const THROTTLE = 4
const LOGIN_READY = '.route-page[data-route="/login"] input[name="userName"]'
const STATIC_READY = 'h1'

type StorageState = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>

// Installed before any page script: resolves `window.__readyAt` with the page time of the
// first frame in which `selector` is on screen, taken inside the frame callback.
const readyProbe = (selector: string) => `(() => {
  window.__readyAt = new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)})
      const shown = element && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
      if (shown) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`

interface Load {
  readyAt: number
  responses: Array<{ url: string; kind: string; bytes: number; gzip: number; wire: number; encoding: string; afterReady: boolean }>
}

async function coldLoad(browser: Browser, url: string, selector: string, state: StorageState | undefined): Promise<Load> {
  const context = await newPhoneContext(browser, { storageState: state })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdpThrottle(cdp, THROTTLE)
  const pending: Array<Promise<Load['responses'][number] | undefined>> = []
  let ready = false
  page.on('response', (response: Response) => pending.push(measured(response, ready)))
  await page.addInitScript({ content: readyProbe(selector) })
  await page.goto(url)
  const readyAt = await page.evaluate<number>('window.__readyAt')
  ready = true
  // what the screen still fetches after it became usable (its images) counts to its weight;
  // the other screens' chunks, prefetched once the app is idle, are listed apart
  await page.waitForTimeout(2500)
  await page.waitForLoadState('networkidle')
  const responses = (await Promise.all(pending)).filter((r) => r !== undefined)
  await context.close()
  return { readyAt, responses }
}

async function measured(response: Response, afterReady: boolean): Promise<Load['responses'][number] | undefined> {
  const kind = response.request().resourceType()
  try {
    const body = await response.body()
    // what came over the wire: the body as sent, compressed or not
    const sizes = await response.request().sizes()
    const encoding = (await response.allHeaders())['content-encoding'] ?? 'none'
    return { url: new URL(response.url()).pathname, kind, bytes: body.length, gzip: gzipSync(body).length, wire: sizes.responseBodySize, encoding, afterReady }
  } catch {
    return undefined
  }
}

async function consentGiven(browser: Browser, url: string): Promise<StorageState> {
  const context = await newPhoneContext(browser)
  const page: Page = await context.newPage()
  await page.goto(url)
  await acceptConsent(page)
  await page.locator(LOGIN_READY).waitFor()
  const state = await context.storageState()
  await context.close()
  return state
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

export async function run(): Promise<void> {
  // the build as it ships: no test hooks
  const appDir = await builtApp('production')
  writeFileSync(
    join(appDir, 'bench-static.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>静态页</title><h1>静态页</h1><p>同一服务的静态页面。</p>',
  )
  const service = await startService({ port: 0, dataDir: join(appDir, '..', 'first-screen-data'), staticDir: appDir })
  const browser = await launchBrowser()
  try {
    const state = await consentGiven(browser, service.url)
    await coldLoad(browser, `${service.url}/bench-static.html`, STATIC_READY, undefined) // warm-up of the server and browser
    const app: Load[] = []
    const page: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, `${service.url}/`, LOGIN_READY, state))
      page.push(await coldLoad(browser, `${service.url}/bench-static.html`, STATIC_READY, undefined))
    }
    // the other screens' chunks, fetched when idle after the first screen, are not its weight
    const prefetched = (r: Load['responses'][number]) => r.afterReady && r.kind !== 'image'
    const seen = new Set<string>()
    // a file fetched twice (a preload, then its use) is one file's weight
    const once = (r: Load['responses'][number]) => !seen.has(r.url) && Boolean(seen.add(r.url))
    const first = app[0].responses.filter((r) => !prefetched(r)).filter(once)
    const later = app[0].responses.filter(prefetched)
    const sum = (kind: string, key: 'bytes' | 'gzip' | 'wire') => first.filter((r) => r.kind === kind).reduce((n, r) => n + r[key], 0)
    console.log(`first screen (splash → login), returning user, cold cache:`)
    const scripts = first.filter((r) => r.kind === 'script')
    const encodings = [...new Set(scripts.map((r) => r.encoding))].join(', ')
    console.log(
      `  JavaScript: ${scripts.length} files, ${kib(sum('script', 'gzip'))} gzip (${kib(sum('script', 'bytes'))} raw) (goal ≤ 60 KiB gzip); on the wire ${kib(sum('script', 'wire'))} (${encodings})`,
    )
    console.log(
      `  style sheets: ${kib(sum('stylesheet', 'gzip'))} gzip (${kib(sum('stylesheet', 'bytes'))} raw); fonts: ${kib(sum('font', 'bytes'))}; images: ${kib(sum('image', 'bytes'))}`,
    )
    console.log(`  then fetched when idle: ${later.length} files of other screens, ${kib(later.reduce((n, r) => n + r.gzip, 0))} gzip`)
    for (const r of [...first].sort((a, b) => b.bytes - a.bytes).slice(0, 8))
      console.log(
        `    ${r.kind.padEnd(10)} ${kib(r.bytes).padStart(10)} ${kib(r.gzip).padStart(10)} gzip ${kib(r.wire).padStart(10)} sent (${r.encoding})  ${r.url}`,
      )
    const appMs = median(app.map((l) => l.readyAt))
    const pageMs = median(page.map((l) => l.readyAt))
    console.log(`cold load at ${THROTTLE}× CPU throttle, median of ${RUNS}:`)
    console.log(
      `  login screen usable: ${appMs.toFixed(0)} ms; static page of the same server shown: ${pageMs.toFixed(0)} ms; ratio ${(appMs / pageMs).toFixed(2)}× (goal ≤ 2×)`,
    )
    goal({
      figure: `cold load to a usable login, ${THROTTLE}× CPU`,
      now: `${appMs.toFixed(0)} ms, ${(appMs / pageMs).toFixed(2)}×`,
      goal: '≤ 2×',
      baseline: `static page ${pageMs.toFixed(0)} ms`,
      met: appMs / pageMs <= 2,
    })
    // files under 1 KiB are sent as they are: compressing them saves less than its headers cost
    const compressed = scripts.every((r) => r.bytes < 1024 || r.encoding === 'br' || r.encoding === 'gzip')
    goal({
      figure: 'first-screen JavaScript',
      now: `${kib(sum('script', 'gzip'))} gzip, ${kib(sum('script', 'wire'))} sent (${encodings})`,
      goal: '≤ 60 KiB gzip, and compressed on the wire',
      baseline: `${kib(sum('script', 'bytes'))} uncompressed`,
      met: sum('script', 'gzip') <= 60 * 1024 && compressed,
    })
  } finally {
    await browser.close()
    await service.close()
  }
}
