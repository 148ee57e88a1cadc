/*
 * Checks the drug trace lookup by showing label images to the browser's camera and comparing the
 * screen with the seeded database and the service's own answers. A scanned code leads to a request
 * to /api/zsm2, whose answer fills both the trace text and the circulation chain. The cases follow
 * that path for a known code, for an unknown one, and for two codes whose answers arrive in the
 * wrong order. They pick their codes by kind from the seed's examples, and listeners for requests
 * and answers are set before the scan that causes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { labelText, traceExamples, type TraceExample, type TraceExampleKey } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { screenshot, topPage, visibleToasts, waitForRoute, waitForToast } from './support/app'
import { labelImage, showLabel } from './support/camera'
import { startHarness, type Harness } from './support/harness'
import { signedInScanningPhone } from './support/scan_list'
import { openTrace, traceLabel, traceScreen } from './support/scan_trace'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let examples: Map<TraceExampleKey, TraceExample>

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  examples = new Map(traceExamples(harness.service.running.db, DEMO_UNIT_CODE).map((e) => [e.example, e]))
})

afterAll(async () => {
  await harness?.close()
})

/**
 * Fails with the name of the missing kind, instead of letting undefined surface later as an
 * unreadable label.
 */
function example(key: TraceExampleKey): TraceExample {
  const found = examples.get(key)
  if (!found) throw new Error(`the seed has no ${key} code`)
  return found
}

/**
 * Read from the database, so the expected batch number does not come from the answer under test.
 * The code has to exist: without a row the property access throws.
 */
const batchOf = (zsm: string): string =>
  (harness.service.running.db.prepare('SELECT batch_number AS batch FROM label_code WHERE zsm = ?').get(zsm) as { batch: string }).batch

/** The lookups the page sends, by their code. */
function lookupsOf(page: Page): Request[] {
  // The caller gets this very array, which the listener goes on filling. It has to be called
  // before the scan, since earlier requests are not picked up.
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/zsm2') seen.push(request)
  })
  return seen
}
const codeOf = (request: Request): string | null => new URL(request.url()).searchParams.get('zsm')

async function tracePhone(): Promise<Page> {
  const page = await signedInScanningPhone(harness)
  await openTrace(page)
  return page
}

/** Whether the arrow of each separator sits in the middle of the panel's text box. */
async function arrowOffsets(page: Page): Promise<number[]> {
  return traceScreen(page).circulationText.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const middle = box.left + box.width / 2
    // The text must be a single text node for the indices below to hold. Anything else gives an
    // empty list, which the caller's length check turns into a failure.
    const text = el.firstChild
    if (!text || text.nodeType !== Node.TEXT_NODE) return []
    const value = text.textContent ?? ''
    const offsets: number[] = []
    // The arrow is U+2B07 followed by the variation selector U+FE0F, one UTF-16 unit each. An
    // arrow found at index 5 is therefore measured by the range from 5 to 7.
    for (let i = value.indexOf('\u2B07'); i >= 0; i = value.indexOf('\u2B07', i + 1)) {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 2)
      const r = range.getBoundingClientRect()
      // The distance between the two centres in pixels: for a box from 0 to 300 the middle is 150,
      // and an arrow 18 wide starting at 140 has its centre at 149, which gives 1.
      offsets.push(Math.abs(r.left + r.width / 2 - middle))
    }
    return offsets
  })
}

describe('drug trace lookup in Chromium with the camera', () => {
  it('shows the trace of a scanned code, its circulation chain centred, and looks it up again', async () => {
    const page = await tracePhone()
    const screen = traceScreen(page)
    expect(await screen.screen.locator('.top-title-bar__title').getAttribute('src')).toBe('assets/image/btn_med_trace.png')
    expect(await screen.traceText.textContent()).toBe('')
    expect(await screen.hint.textContent()).toBe('扫描药品追溯码，或手动输入')

    const entry = example('passedAndFailed')
    const lookups = lookupsOf(page)
    // The wait starts before the label is shown, as a quick answer could otherwise pass unseen.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/zsm2')
    await traceLabel(page, await labelImage(labelText(entry)))
    // The number of steps is taken from the answer itself, so the checks of the chain follow the
    // seed's data.
    const chain = ((await (await answered).json()) as { Data: { CodeFlowList: unknown[] } }).Data.CodeFlowList
    expect(chain.length).toBeGreaterThanOrEqual(3)
    await expect.poll(() => screen.traceText.textContent()).toContain(`追溯编码：${entry.zsm}`)
    const trace = (await screen.traceText.textContent()) ?? ''
    expect(trace).toContain(`药品名称：${entry.productName}`)
    expect(trace).toContain(`药品批号：${batchOf(entry.zsm)}`)
    // The two results cannot stand in for each other: the colon is followed directly by 未 in one
    // and by 通 in the other, so both lines must be present.
    expect(trace).toContain('抽检结果：未通过')
    expect(trace).toContain('抽检结果：通过')
    expect(lookups.map(codeOf)).toEqual([entry.zsm])
    expect(await screen.hint.count()).toBe(0)
    expect(await screen.traceText.evaluate((el) => getComputedStyle(el).textAlign)).toBe('start')
    // longer than the panel: it scrolls
    expect(await screen.panel.evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto')).toBe(true)
    await screenshot(page, 'scan_trace')

    await screen.circulationInfo.click()
    await screen.circulationText.waitFor()
    const circulation = (await screen.circulationText.textContent()) ?? ''
    // Steps are joined by separators, so a chain of 3 splits into 3 parts and has 2 arrows, hence
    // the length minus one below.
    expect(circulation.split('\n\u2B07\uFE0F')).toHaveLength(chain.length)
    expect(await screen.circulationText.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center')
    const offsets = await arrowOffsets(page)
    expect(offsets).toHaveLength(chain.length - 1)
    for (const offset of offsets) expect(offset).toBeLessThan(2)
    // Opening the circulation uses the answer already there; going back to the trace, further
    // down, sends the same code a second time.
    expect(lookups).toHaveLength(1)
    await screenshot(page, 'scan_trace_circulation')

    await screen.traceInfo.click()
    await screen.traceText.waitFor()
    await expect.poll(() => lookups.map(codeOf)).toEqual([entry.zsm, entry.zsm])
  })

  it('a code the platform does not know shows "扫码失败！", and the previous package is not shown as that code', async () => {
    const page = await tracePhone()
    const screen = traceScreen(page)
    // A known package goes first, so that there is an old text which the refused code has to clear
    // away.
    const known = example('noInspections')
    await traceLabel(page, await labelImage(labelText(known)))
    await expect.poll(() => screen.traceText.textContent()).toContain(`追溯编码：${known.zsm}`)
    // With no inspections the heading stands alone, followed at once by the next section.
    expect(await screen.traceText.textContent()).toContain('\n\n抽检信息\n\n※ 此药品排行榜前10名生产厂商：\n')

    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/zsm2')
    await traceLabel(page, await labelImage(labelText(example('unknown'))))
    expect((await refused).status()).toBe(404)
    await waitForToast(page, '扫码失败！')
    expect(await screen.traceText.textContent()).toBe('')
    // what to do next, where the package was
    await screen.hint.waitFor()
    await screen.circulationInfo.click()
    expect(await screen.circulationText.textContent()).toBe('')
  })

  it('in continuous scanning shows the code scanned last when its answer comes before the older one', async () => {
    const page = await tracePhone()
    const screen = traceScreen(page)
    const first = example('twoSteps')
    const second = example('oneStep')
    const lookups = lookupsOf(page)
    // The first code's answer is held until the second's has been shown.
    let releaseFirst: () => void = () => {}
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    await page.route('**/api/zsm2?*', async (route) => {
      // Holds only the first code's request; the second passes at once and so overtakes it.
      if (codeOf(route.request()) === first.zsm) await held
      await route.continue()
    })

    await screen.scan.click()
    await waitForRoute(page, RouteNames.scanQr)
    await topPage(page, RouteNames.scanQr).locator('[data-test="mode"]').click()
    await showLabel(page, await labelImage(labelText(first)))
    await expect.poll(() => lookups.map(codeOf)).toEqual([first.zsm])
    // Matched by the code in the URL, so the held answer of the first code cannot satisfy this
    // wait.
    const secondAnswered = page.waitForResponse((r) => r.url().includes(second.zsm))
    await showLabel(page, await labelImage(labelText(second)))
    await secondAnswered
    await showLabel(page, null)
    // The camera screen still lies on top, so the text is read from the trace screen mounted
    // beneath it.
    await expect.poll(() => screen.mountedTraceText()).toContain(`追溯编码：${second.zsm}`)

    const firstAnswered = page.waitForResponse((r) => r.url().includes(first.zsm))
    releaseFirst()
    // The late answer is a good one: what keeps it off the screen is its age, not an error.
    expect((await firstAnswered).status()).toBe(200)
    // give the late answer every chance to be applied
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))))
    expect(await screen.mountedTraceText()).toContain(`追溯编码：${second.zsm}`)

    await topPage(page, RouteNames.scanQr).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, RouteNames.scanTrace)
    expect(await screen.traceText.textContent()).toContain(`追溯编码：${second.zsm}`)
    await screen.circulationInfo.click()
    // One step has no separator, so a single part shows that the chain, too, belongs to the second
    // code.
    expect(((await screen.circulationText.textContent()) ?? '').split('\n\u2B07\uFE0F')).toHaveLength(1)
    expect(await visibleToasts(page)).toEqual([])
    await page.unroute('**/api/zsm2?*')
  })
})
