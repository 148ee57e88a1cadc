import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { REQUEST_FLAG } from '../app/src/platform/service_worker/request_flag'
import { RouteNames } from '../app/src/router/route_names'
import { screenshot, setOffline, topPage, waitForRoute } from './support/app'
import { installCanvasCamera, installSoundRecorder, labelImage, playedSounds } from './support/camera'
import { scanWithGun } from './support/counter'
import { startHarness, type Harness } from './support/harness'
import { scanLabel, scanList } from './support/scan_list'
import { startSignedIn } from './support/sign_in'

let harness: Harness
let incoming: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness()
  incoming = harness.service.seededLabels('incoming', 6)
  expect(incoming).toHaveLength(6)
})

afterAll(async () => {
  await harness?.close()
})

/** A signed-in phone with the canvas camera and the sound recorder; `offlineShell` asks for the worker, as the shipped build always does. */
async function phone(offlineShell: boolean): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  const opened = await harness.newPage({ permissions: ['camera'] })
  if (offlineShell) await opened.page.addInitScript({ content: `window[${JSON.stringify(REQUEST_FLAG)}] = true` })
  await installCanvasCamera(opened.page)
  await installSoundRecorder(opened.page)
  await startSignedIn(opened.page, harness.service.url)
  return opened
}

/** Resolves once the worker has kept every file and serves the page. */
async function offlineShellReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active
    // active from "activating" on; the files are all kept once it is "activated"
    while (worker && worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }))
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    return worker?.state ?? 'none'
  })
}

const pendingIn = (zsm: string) => harness.service.pendingCount(zsm)

const statesOf = (page: Page, labels: LabelEntry[]) =>
  Promise.all(
    labels.map(
      async (l) =>
        (await scanList(page)
          .card(l.zsm)
          .getAttribute('data-state', { timeout: 2000 })
          .catch(() => 'missing')) ?? 'none',
    ),
  )

async function openPurchaseList(page: Page): Promise<void> {
  await topPage(page, RouteNames.main).locator('[data-title="采购入库"]').click()
  await waitForRoute(page, RouteNames.scanList)
}

const soundTrouble = (lines: string[]) => lines.filter((line) => /sound (failed|not played|not loaded ahead)/.test(line))

describe('the browser app without a network', () => {
  it('signed in online, reloaded offline: opens signed in, the scan list opens and takes a camera and a scan-gun scan with their tones', async () => {
    const { context, page, console: lines } = await phone(true)
    expect(await offlineShellReady(page)).toBe('activated')

    await setOffline(context, true)
    await page.reload()
    await page.waitForFunction(() => Boolean((window as unknown as { __korvinta?: unknown }).__korvinta))
    await page.locator('#native-splash').waitFor({ state: 'detached' })
    // signed in from the stored answer: home, not the login screen
    await waitForRoute(page, RouteNames.main)
    expect(await topPage(page, RouteNames.main).locator('[data-network]').getAttribute('data-network')).toBe('none')

    await topPage(page, RouteNames.main).locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    const [byCamera, byGun] = incoming
    // the camera's decoder (worker and wasm) comes from the kept files too
    await scanLabel(page, await labelImage(labelText(byCamera)))
    await scanList(page).card(byCamera.zsm).waitFor()
    await scanWithGun(page, byGun.zsm)
    await scanList(page).card(byGun.zsm).waitFor()
    await expect.poll(async () => (await playedSounds(page)).length).toBe(2)
    await page.waitForTimeout(300)
    expect(soundTrouble(lines)).toEqual([])
    await screenshot(page, 'offline_scan_list')
  })

  it('without the worker too, a tone wanted after the network has gone plays: the sounds were loaded ahead', async () => {
    const { context, page, console: lines } = await phone(false)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
    await topPage(page, RouteNames.main).locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    await setOffline(context, true)
    // no sound has played yet, so none is in the browser's cache: only the copy in memory can sound
    await scanWithGun(page, incoming[2].zsm)
    await scanList(page).card(incoming[2].zsm).waitFor()
    await expect.poll(() => playedSounds(page)).toEqual(['voice/failure.mp3'])
    await page.waitForTimeout(300)
    expect(soundTrouble(lines)).toEqual([])
    await setOffline(context, false)
  })
  it('offline from the scan to a reload: three scans wait with their tones, are there after an offline reload, and book themselves once when the network is back', async () => {
    const { context, page } = await phone(true)
    expect(await offlineShellReady(page)).toBe('activated')
    const labels = incoming.slice(3, 6)
    const images = await Promise.all(labels.slice(0, 2).map((l) => labelImage(labelText(l))))
    await openPurchaseList(page)
    await setOffline(context, true)
    for (const image of images) await scanLabel(page, image)
    // the third by the scan gun, which sends the bare code
    await scanWithGun(page, labels[2].zsm)
    await expect.poll(() => statesOf(page, labels)).toEqual(['waiting', 'waiting', 'waiting'])
    await expect.poll(() => playedSounds(page)).toEqual(['voice/failure.mp3', 'voice/failure.mp3', 'voice/failure.mp3'])

    // still offline: the page comes from the worker, the sign-in from the stored answer, the cards from the journal
    await page.reload()
    await waitForRoute(page, RouteNames.main)
    await openPurchaseList(page)
    await expect.poll(() => statesOf(page, labels)).toEqual(['waiting', 'waiting', 'waiting'])
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([0, 0, 0])

    await setOffline(context, false)
    // Chromium's emulated network may send no "online" event to a page reloaded offline, whose
    // `navigator.onLine` it does not always keep either; the event stands in for the phone's report,
    // and where it is not taken the sender's back-off timer books them
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(() => statesOf(page, labels), { timeout: 30_000 }).toEqual(['booked', 'booked', 'booked'])
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([1, 1, 1])
    expect(await scanList(page).screen.locator('[data-test="waiting-count"]').count()).toBe(0)
  })
})
