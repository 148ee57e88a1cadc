// The first screen: what a returning user's phone loads from a cold start until the login
// screen is usable (its button enabled, on screen, topmost and its image decoded; scripts and
// styles gzipped as the wire would carry them, images as they are), and how long that takes at
// 4× CPU throttle against a static page of the same server under the same throttle. The login a
// signed-out returning user gets first is the one the build draws into the page, usable before the
// app's modules run (the app takes it over later): the button the probe finds is that one. A cold run is
// a fresh context (no HTTP cache, no service worker); a warm run loads again in a context whose
// service worker is active, against the static page loaded again from the HTTP cache.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page, Response } from 'playwright-core'
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser'
import { acceptConsent } from '../../e2e/support/sign_in'
import { inlineBlocks } from '../../app/src/content_policy'
import { startService } from '../../server/src/service'
import { builtApp } from './support/built_app'
import { cdpThrottle, goal, median } from './support/figures'

// the machine is shared: a median of nine holds better than one of five
const RUNS = 9
const THROTTLE = 4
const LOGIN_SHOWN = '.route-page[data-route="/login"] input[name="userName"]'

// Page-side conditions go in as text: the runner's transpiler would add helpers the page lacks.
/** The login button can be pressed: enabled, in the viewport, nothing over its middle, its image decoded. */
const LOGIN_USABLE = `(() => {
  const button = document.querySelector('.route-page[data-route="/login"] button.login-view__login')
  if (!button || button.disabled) return false
  const box = button.getBoundingClientRect()
  if (box.width === 0 || box.height === 0 || box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  if (!hit || !button.contains(hit)) return false
  const image = button.querySelector('img')
  return !image || (image.complete && image.naturalWidth > 0)
})()`
const STATIC_SHOWN = `(() => {
  const heading = document.querySelector('h1')
  return Boolean(heading && heading.getClientRects().length > 0)
})()`

type StorageState = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>

// Installed before any page script: resolves `window.__readyAt` with the page time of the
// first frame in which `condition` holds, taken inside the frame callback.
const readyProbe = (condition: string) => `(() => {
  window.__readyAt = new Promise((resolve) => {
    const check = () => {
      if (${condition}) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`

// The page time of the first frame in which the app's own login has taken over from the drawn one.
const TAKEOVER_PROBE = `(() => {
  const check = () => {
    if (!document.getElementById('first-login') && document.querySelector('#app .login-view')) window.__takenOverAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

interface Load {
  readyAt: number
  /** When the app's login took over (app loads only). */
  takenOverAt: number | undefined
  responses: Array<{ url: string; kind: string; bytes: number; gzip: number; wire: number; encoding: string; afterReady: boolean }>
}

async function coldLoad(browser: Browser, url: string, condition: string, state: StorageState | undefined): Promise<Load> {
  const context = await newPhoneContext(browser, { storageState: state })
  const page = await context.newPage()
  await page.addInitScript({ content: readyProbe(condition) })
  await page.addInitScript({ content: TAKEOVER_PROBE })
  const load = await timedLoad(page, url)
  await context.close()
  return load
}

/** Loads `url` in `page` at the throttle: the page time at which the probe's condition held, and what came meanwhile. */
async function timedLoad(page: Page, url: string): Promise<Load> {
  const cdp = await page.context().newCDPSession(page)
  await cdpThrottle(cdp, THROTTLE)
  const pending: Array<Promise<Omit<Load['responses'][number], 'afterReady'> | undefined>> = []
  const onResponse = (response: Response) => pending.push(measured(response))
  page.on('response', onResponse)
  await page.goto(url)
  const readyAt = await page.evaluate<number>('window.__readyAt')
  // the other screens' chunks, prefetched once the app is idle, are listed apart
  await page.waitForTimeout(2500)
  await page.waitForLoadState('networkidle')
  page.off('response', onResponse)
  // what had come by then, in the page's own time: the driver learns of the moment later
  const endedAt = new Map(
    await page.evaluate<Array<[string, number]>>(`performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, entry.responseEnd])`),
  )
  const takenOverAt = await page.evaluate<number | undefined>('window.__takenOverAt')
  await cdpThrottle(cdp, 1)
  await cdp.detach()
  const responses = (await Promise.all(pending))
    .filter((r) => r !== undefined)
    .map((r) => ({ ...r, afterReady: r.kind === 'document' ? false : !((endedAt.get(r.url) ?? Infinity) <= readyAt) }))
  return { readyAt, takenOverAt, responses }
}

/**
 * Warm loads: a context that has loaded `url` once (and, for the app, whose service worker now
 * controls it) loads it again `runs` times.
 */
async function warmLoads(browser: Browser, url: string, condition: string, state: StorageState | undefined, runs: number): Promise<number[]> {
  const context = await newPhoneContext(browser, { storageState: state })
  const page = await context.newPage()
  await page.addInitScript({ content: readyProbe(condition) })
  await page.goto(url)
  await page.evaluate('window.__readyAt')
  await page.waitForLoadState('networkidle')
  if (state) await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller))
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push((await timedLoad(page, url)).readyAt)
  await context.close()
  return times
}

async function measured(response: Response): Promise<Omit<Load['responses'][number], 'afterReady'> | undefined> {
  const kind = response.request().resourceType()
  try {
    const body = await response.body()
    // what came over the wire: the body as sent, compressed or not
    const sizes = await response.request().sizes()
    const encoding = (await response.allHeaders())['content-encoding'] ?? 'none'
    return { url: new URL(response.url()).pathname, kind, bytes: body.length, gzip: gzipSync(body).length, wire: sizes.responseBodySize, encoding }
  } catch {
    return undefined
  }
}

async function consentGiven(browser: Browser, url: string): Promise<StorageState> {
  const context = await newPhoneContext(browser)
  const page: Page = await context.newPage()
  await page.goto(url)
  await acceptConsent(page)
  await page.locator(LOGIN_SHOWN).waitFor()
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
    const staticUrl = `${service.url}/bench-static.html`
    await coldLoad(browser, staticUrl, STATIC_SHOWN, undefined) // warm-up of the server and browser
    const app: Load[] = []
    const page: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, `${service.url}/`, LOGIN_USABLE, state))
      page.push(await coldLoad(browser, staticUrl, STATIC_SHOWN, undefined))
    }
    const warmApp = await warmLoads(browser, `${service.url}/`, LOGIN_USABLE, state, RUNS)
    const warmPage = await warmLoads(browser, staticUrl, STATIC_SHOWN, undefined, RUNS)
    // what came after the login was usable is not its weight: the other screens' chunks, fetched
    // when idle; a file fetched twice (a preload, then its use) is one file's weight
    const beforeReady = (load: Load) => {
      const seen = new Set<string>()
      return load.responses.filter((r) => !r.afterReady && !seen.has(r.url) && Boolean(seen.add(r.url)))
    }
    const first = beforeReady(app[0])
    const later = app[0].responses.filter((r) => r.afterReady)
    const sum = (kind: string, key: 'bytes' | 'gzip' | 'wire') => first.filter((r) => r.kind === kind).reduce((n, r) => n + r[key], 0)
    console.log(`first screen (splash → login), returning user, cold cache, until the login is usable:`)
    const scripts = first.filter((r) => r.kind === 'script')
    const encodings = [...new Set(scripts.map((r) => r.encoding))].join(', ')
    // the app's chunks load beside the drawn login, which needs none of them: how many came before
    // it was usable varies from run to run, so every run is counted and the median taken
    const scriptWire = median(app.map((load) => beforeReady(load).reduce((n, r) => n + (r.kind === 'script' ? r.wire : 0), 0)))
    // the page's own scripts come inside it: their weight counts too, as gzip would carry it
    const inline = Buffer.from(inlineBlocks(await (await fetch(`${service.url}/`)).text()).scripts.join(''))
    const inlineWire = gzipSync(inline).length
    console.log(
      `  JavaScript: on the wire ${kib(scriptWire)} in files (median of ${RUNS} runs; the first run: ${scripts.length} files, ${kib(sum('script', 'wire'))} (${encodings || 'none'}), ${kib(sum('script', 'gzip'))} gzip, ${kib(sum('script', 'bytes'))} raw), and ${kib(inline.length)} inline in the page (${kib(inlineWire)} gzip) (goal ≤ 60 KiB)`,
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
    const takeovers = app.map((l) => l.takenOverAt).filter((t) => t !== undefined)
    if (takeovers.length) console.log(`  the app's own login took over from the drawn one at ${median(takeovers).toFixed(0)} ms`)
    goal({
      figure: `cold load to a usable login, ${THROTTLE}× CPU`,
      now: `${appMs.toFixed(0)} ms, ${(appMs / pageMs).toFixed(2)}×`,
      goal: '≤ 2×',
      baseline: `static page ${pageMs.toFixed(0)} ms`,
      met: appMs / pageMs <= 2,
    })
    const warmAppMs = median(warmApp)
    const warmPageMs = median(warmPage)
    console.log(`warm load (service worker active; static page from the HTTP cache) at ${THROTTLE}× CPU throttle, median of ${RUNS}:`)
    console.log(
      `  login screen usable: ${warmAppMs.toFixed(0)} ms; static page shown: ${warmPageMs.toFixed(0)} ms; ratio ${(warmAppMs / warmPageMs).toFixed(2)}× (goal ≤ 2×)`,
    )
    goal({
      figure: `warm load (service worker) to a usable login, ${THROTTLE}× CPU`,
      now: `${warmAppMs.toFixed(0)} ms, ${(warmAppMs / warmPageMs).toFixed(2)}×`,
      goal: '≤ 2×',
      baseline: `static page ${warmPageMs.toFixed(0)} ms`,
      met: warmAppMs / warmPageMs <= 2,
    })
    // files under 1 KiB are sent as they are: compressing them saves less than its headers cost
    const compressed = scripts.every((r) => r.bytes < 1024 || r.encoding === 'br' || r.encoding === 'gzip')
    // what the wire carried: the service sends brotli where the browser takes it, gzip shown beside
    goal({
      figure: 'JavaScript on the wire until the login is usable',
      now: `${kib(scriptWire)} in files (median), ${kib(inlineWire)} inline (gzip)`,
      goal: '≤ 60 KiB on the wire, compressed',
      baseline: `first run ${scripts.length} files, ${kib(sum('script', 'bytes') + inline.length)} uncompressed`,
      met: scriptWire + inlineWire <= 60 * 1024 && compressed,
    })
  } finally {
    await browser.close()
    await service.close()
  }
}
