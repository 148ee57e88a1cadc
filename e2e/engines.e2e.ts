// The app on real builds of old engines and on the current one, driven over the DevTools protocol
// by one test (an old engine's protocol is too old for the test driver library): open, sign in,
// book a label read by the camera, book a label scanned without a network once the network is
// back, then a scan gun's code and one typed by hand, remove a card and commit the rest. One
// below the oldest engine supported, the page says what to update.
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { MIN_CHROMIUM } from '../app/src/engine_floor'
import { RouteNames } from '../app/src/router/route_names'
import { screenshotDir } from './support/app'
import { chromiumPath } from './support/browser'
import { canvasCameraScript, labelImage } from './support/camera'
import { drawnLoginProbe } from './support/first_login'
import { launchCdpBrowser, type CdpBrowser, type CdpPage } from './support/cdp_browser'
import { packagedChromiumPath } from './support/old_chromium'
import { startTestService, type TestService } from './support/service'
import { demoPassword, demoUser } from './support/sign_in'

/**
 * Each executable is a function, so a packaged build's path is looked up only when its own suite
 * starts. An undefined major means no fixed version: the version test then checks a lower bound,
 * and the content policy test expects the wasm-only grant to be known.
 */
const engines = [
  { name: `Chromium ${MIN_CHROMIUM}, the oldest engine supported`, executable: () => packagedChromiumPath('chrome-aws-lambda'), major: MIN_CHROMIUM },
  // module workers, no 'wasm-unsafe-eval'
  { name: 'Chromium 90', executable: () => packagedChromiumPath('chrome-aws-lambda-90'), major: 90 },
  { name: 'the current Chromium', executable: chromiumPath, major: undefined },
]

// the first Chromium that knows 'wasm-unsafe-eval'
const WASM_GRANT_SINCE = 97

/**
 * Evaluated inside the page, so it avoids syntax the oldest engine can't parse, such as optional
 * chaining. While the app's hook is not there yet it gives undefined instead of throwing, which
 * lets onRoute poll it during a page load.
 */
const topRoute = `(() => { const names = window.__korvinta ? window.__korvinta.routeNames() : []; return names[names.length - 1] })()`
const onRoute = (page: CdpPage, name: string) => page.waitFor(`${topRoute} === ${JSON.stringify(name)}`)
/**
 * Ties the selector to one route's page, so a like-named element on another route's page in the
 * document can't match.
 */
const onScreen = (route: string, selector: string) => `.route-page[data-route="${route}"] ${selector}`
const card = (zsm: string) => onScreen(RouteNames.scanList, `[data-test="scan-card"][data-zsm="${zsm}"]`)

/**
 * Returns once the label's card is in the list. That says nothing about the service: callers check
 * pendingCount themselves, and offline the card appears while that count is still 0.
 */
async function scanByCamera(page: CdpPage, label: LabelEntry): Promise<void> {
  await page.tap(onScreen(RouteNames.scanList, '[data-test="scan"]'))
  await onRoute(page, RouteNames.scanQr)
  await page.evaluate(`window.__fakeCamera.show(${JSON.stringify(await labelImage(labelText(label)))})`)
  await onRoute(page, RouteNames.scanList)
  // The label is taken out of the picture before the next call opens the scanner again, or that
  // scan could read the previous label.
  await page.evaluate('window.__fakeCamera.show(null)')
  await page.waitFor(`document.querySelector(${JSON.stringify(card(label.zsm))})`)
}

// The tests of one engine share the service, browser and page and depend on their order: the
// second starts on the scan list, signed in, with the two cards the first one booked.
describe.each(engines)('on $name', ({ executable, major }) => {
  let service: TestService
  let browser: CdpBrowser
  let page: CdpPage
  let incoming: LabelEntry[]

  beforeAll(async () => {
    service = await startTestService()
    // Both booking tests unpack these four by position, as online, offline, gun and typed, so the
    // order has to stay the same in each.
    incoming = service.seededLabels('incoming', 4)
    browser = await launchCdpBrowser(executable())
    await browser.grantCamera(service.url)
    page = await browser.newPage()
    // Registered before the first goto, because an init script only reaches documents loaded after
    // it.
    await page.addInitScript(canvasCameraScript)
  })
  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed before the browser or the
    // service was assigned.
    await browser?.close()
    await service?.close()
  })

  it('is the engine it names', () => {
    // A product such as "Chrome/90.0.1" gives 90. Without a match the result is NaN, which fails
    // either expectation below.
    const version = Number(/\/(\d+)\./.exec(browser.product)?.[1])
    if (major) expect(version).toBe(major)
    else expect(version).toBeGreaterThan(MIN_CHROMIUM)
  })

  it('opens, signs in, books a label read by the camera, and books an offline scan once the network is back', async () => {
    await page.goto(service.url)
    await page.waitFor(`window.__korvinta && !document.getElementById('native-splash')`)
    await page.tap('.consent-dialog button', '同意并继续')
    await onRoute(page, RouteNames.login)
    // left on the login, the next start draws it before the app runs, and the sign-in goes on from it
    await page.addInitScript(drawnLoginProbe)
    // Same page and same storage, so the consent given above still holds and no dialog is tapped
    // this time.
    await page.goto(service.url)
    await page.waitFor('window.__drawnShown === true')
    await onRoute(page, RouteNames.login)
    await page.type(onScreen(RouteNames.login, 'input[name="userName"]'), demoUser)
    await page.type(onScreen(RouteNames.login, 'input[name="password"]'), demoPassword)
    await page.tap(onScreen(RouteNames.login, '.login-view__tick'))
    await page.tap(onScreen(RouteNames.login, '.login-view__login'))
    await onRoute(page, RouteNames.main)

    await page.tap('[data-title="采购入库"]')
    await onRoute(page, RouteNames.scanList)
    const [online, offline] = incoming
    await scanByCamera(page, online)
    // The card alone only shows what the page knows; the poll waits until the service holds the
    // label too.
    await expect.poll(() => service.pendingCount(online.zsm), { timeout: 10_000 }).toBe(1)

    // the row's buttons stand apart, by the flex gap or, on engines without one, its fallback
    const buttonRow = JSON.stringify(onScreen(RouteNames.scanList, '.button-row'))
    // After slice(1), index i points at the left neighbour in the full list. Buttons spanning
    // 0–100, 110–210 and 220–320 give [10, 10]. Rounding keeps fractions of a pixel out of the
    // comparison.
    const spacing = await page.evaluate<number[]>(`(() => {
      const buttons = [...document.querySelector(${buttonRow}).children].map((b) => b.getBoundingClientRect())
      return buttons.slice(1).map((b, i) => Math.round(b.left - buttons[i].right))
    })()`)
    expect(spacing).toHaveLength(2)
    // Checked apart from the equality below, which two gaps of 0 would also satisfy.
    expect(spacing[0]).toBeGreaterThan(0)
    expect(spacing[1]).toBe(spacing[0])

    await page.setOffline(true)
    await scanByCamera(page, offline)
    // Read once, without polling: the card is already shown, so a count of 0 proves it got there
    // without the service.
    expect(service.pendingCount(offline.zsm)).toBe(0)
    await page.setOffline(false)
    await expect.poll(() => service.pendingCount(offline.zsm), { timeout: 20_000 }).toBe(1)

    // Chromium begins its content policy messages with "Refused to". Comparing with an empty list
    // makes a failure print the offending lines.
    expect(page.console.filter((line) => /pageerror|Refused to/.test(line))).toEqual([])
  })

  it('books a code from the scan gun and one typed by hand, removes one card, and commits the rest', async () => {
    const [online, offline, gun, typed] = incoming
    await page.scanWithGun(gun.zsm)
    await page.waitFor(`document.querySelector(${JSON.stringify(card(gun.zsm))})`)
    await page.tap(onScreen(RouteNames.scanList, '[data-test="manual-entry-open"]'))
    await page.type('[data-test="manual-entry"] [data-test="manual-code"]', typed.zsm)
    await page.tap('[data-test="manual-entry"] [data-test="manual-confirm"]')
    await page.waitFor(`document.querySelector(${JSON.stringify(card(typed.zsm))})`)
    await expect.poll(() => [gun, typed].map((l) => service.pendingCount(l.zsm)), { timeout: 10_000 }).toEqual([1, 1])

    // a card's tap flips its selection: only the offline one selected, then removed
    const select = async (wanted: LabelEntry[], shown: LabelEntry[]) => {
      // Taps only where the state differs from the wanted one, so the starting selection doesn't
      // matter. Cards left out of shown keep their state, and wanted is matched by object
      // identity, so both lists must hold entries of incoming.
      for (const label of shown) {
        const selected = await page.evaluate<boolean>(
          `document.querySelector(${JSON.stringify(`${card(label.zsm)} .check-box`)}).getAttribute('aria-checked') === 'true'`,
        )
        if (selected !== wanted.includes(label)) await page.tap(card(label.zsm))
      }
    }
    await select([offline], [online, offline, gun, typed])
    await page.tap(onScreen(RouteNames.scanList, '[data-test="delete"]'))
    await page.tap('[data-test="question"] button', '删除')
    await page.waitFor(`!document.querySelector(${JSON.stringify(card(offline.zsm))})`)
    await expect.poll(() => service.pendingCount(offline.zsm), { timeout: 10_000 }).toBe(0)

    // The removed label is left out of shown: its card is gone, and reading its check box would
    // throw.
    await select([online, gun, typed], [online, gun, typed])
    await page.tap(onScreen(RouteNames.scanList, '[data-test="upload"]'))
    // The empty object stands in until the dialog exists, so an early poll is falsy and does not
    // throw.
    await page.waitFor(`(document.querySelector('.result-dialog') || {}).innerText && document.querySelector('.result-dialog').innerText.includes('操作成功!')`)
    await page.tap('.result-dialog .result-dialog__confirm', '确定')
    await onRoute(page, RouteNames.main)
    // All four labels are asked for, the removed one included, so a commit that recorded it would
    // show up as an extra row, as would a label recorded twice.
    const recorded = service.running.db
      .prepare(`SELECT c.zsm FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = ? AND r.movement = 'in' AND c.zsm IN (?, ?, ?, ?)`)
      .all(DEMO_UNIT_CODE, online.zsm, offline.zsm, gun.zsm, typed.zsm) as Array<{ zsm: string }>
    expect(recorded.map((r) => r.zsm).sort()).toEqual([online.zsm, gun.zsm, typed.zsm].sort())
    expect(page.console.filter((line) => /pageerror|Refused to/.test(line))).toEqual([])
  })

  // Success and failure both end as a string, so a refused compile comes back as its error text
  // and does not reject the evaluate call.
  it('keeps the page within its content policy: code generation there only where the engine knows the wasm-only grant', async () => {
    // the decoder compiles in its worker, which engines that ignore 'wasm-unsafe-eval' leave unrestricted
    const compiled = await page.evaluate<string>(`WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => 'compiled', String)`)
    // Chromium 90 is below 97 and has to refuse; the current engine, with no major, has to
    // compile.
    if (major !== undefined && major < WASM_GRANT_SINCE) expect(compiled).toMatch(/disallowed/)
    else expect(compiled).toBe('compiled')
  })
})

describe('on Chromium 71, one below the oldest engine supported', () => {
  let service: TestService
  let browser: CdpBrowser

  beforeAll(async () => {
    service = await startTestService()
    browser = await launchCdpBrowser(packagedChromiumPath('chrome-aws-lambda-71'))
  })
  afterAll(async () => {
    await browser?.close()
    await service?.close()
  })

  it('shows what to update, with the version found and the version needed, in place of the splash', async () => {
    // Confirms the build first, since the text expected below names 71 as the version found.
    expect(browser.product).toMatch(/\/71\./)
    const page = await browser.newPage()
    await page.goto(service.url)
    await page.waitFor(`document.querySelector('.engine-too-old')`)
    const shown = await page.evaluate<string>('document.body.innerText')
    expect(shown).toContain('系统组件版本过低')
    expect(shown).toContain(`需要 Chromium 内核 ${MIN_CHROMIUM} 或更高版本，本机为 71`)
    expect(shown).toContain('Chrome')
    // Boolean turns the element or null into a plain value that can be returned from the page.
    expect(await page.evaluate('Boolean(document.getElementById("native-splash") || document.getElementById("app"))')).toBe(false)
    mkdirSync(screenshotDir, { recursive: true })
    // The file name is appended as is, so screenshotDir has to end with a separator.
    writeFileSync(`${screenshotDir}engine_too_old.png`, await page.screenshot())
  })
})
