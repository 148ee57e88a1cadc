/*
 * Walks through what the camera screen does for each permission outcome: denied beforehand,
 * blocked at the prompt, prompt dismissed, and granted with a camera that fails. Each test gets a
 * new page, brings it to the purchase list, arranges its outcome and then opens the scanner, which
 * is the step that triggers the permission handling. The checks follow the dialogs and the route
 * stack, since a refusal has to lead back to the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pressBack, routeNames, screenshot, topPage, waitForRoute } from './support/app'
import { installDismissedCameraPrompt, setCameraPermission } from './support/camera'
import { startHarness, type Harness } from './support/harness'
import { startSignedIn } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness

// No camera permission is passed in the context here, because a grant for the whole harness would
// hide the cases under test.
beforeAll(async () => {
  // Chromium's own fake device, no automatic grant: the permission is Chromium's real one.
  harness = await startHarness({ chromiumArgs: ['--use-fake-device-for-media-stream'] })
})

afterAll(async () => {
  await harness?.close()
})

/**
 * The optional prepare step runs before sign-in loads the app. That order matters for init
 * scripts, which take effect only in documents loaded after they are added.
 */
async function purchaseList(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await harness.newPage()
  if (prepare) await prepare(page)
  await startSignedIn(page, harness.service.url)
  await page.locator('[data-title="采购入库"]').click()
  await waitForRoute(page, RouteNames.scanList)
  return page
}

async function openScanner(page: Page): Promise<void> {
  // The search is limited to the top scan list page, so an element with the same attribute on
  // another mounted page cannot match.
  await topPage(page, RouteNames.scanList).locator('[data-test="scan"]').click()
  await waitForRoute(page, RouteNames.scanQr)
}

const reasonNotice = (page: Page) => page.locator('.camera-reason-notice')
/**
 * Several dialogs share this class, so the title text picks out the one meant.
 */
const permissionDialog = (page: Page, title: string) => page.locator('.permission-dialog', { hasText: title })

describe('camera permission in Chromium', () => {
  it('permanently denied: the settings dialog at once; "去设置" leaves the camera screen and shows how to allow it', async () => {
    const page = await purchaseList()
    // Set after the list is open and before the scanner is, so the camera screen finds the denial
    // already in place.
    await setCameraPermission(page, 'denied')
    await openScanner(page)
    const settings = permissionDialog(page, '需要相机权限')
    await settings.waitFor({ state: 'visible' })
    expect(await settings.innerText()).toContain('请在设置中开启相机权限以使用扫描二维码功能。')
    // With the answer already known no prompt appears, so there is nothing for the reason notice
    // to explain, and no preview is mounted either.
    expect(await reasonNotice(page).count()).toBe(0)
    expect(await topPage(page, RouteNames.scanQr).locator('[data-test="camera-preview"]').count()).toBe(0)
    await screenshot(page, 'scan_qr_settings_dialog')

    // Neither the back key nor a tap outside closes it.
    await pressBack(page)
    await page.mouse.click(20, 650)
    expect(await settings.isVisible()).toBe(true)
    // A visible dialog alone would not show that the back key was ignored; the route underneath
    // must not have changed either.
    expect((await routeNames(page)).at(-1)).toBe(RouteNames.scanQr)

    await settings.getByRole('button', { name: '去设置' }).click()
    await waitForRoute(page, RouteNames.scanList)
    // The second dialog is looked for after the camera screen has gone, so it has to be shown over
    // the scan list.
    const guide = permissionDialog(page, '如何开启相机权限')
    await guide.waitFor({ state: 'visible' })
    await guide.getByRole('button', { name: '确定' }).click()
    await guide.waitFor({ state: 'detached' })
    expect((await routeNames(page)).at(-1)).toBe(RouteNames.scanList)
  })

  it('not yet asked, blocked at the prompt: the reason notice gives way to the settings dialog; "取消" leaves', async () => {
    const page = await purchaseList()
    await openScanner(page)
    // Headless Chromium answers its prompt with "Block", which it remembers.
    const settings = permissionDialog(page, '需要相机权限')
    await settings.waitFor({ state: 'visible' })
    // The notice belongs to the time of the prompt and must be gone once the settings dialog is
    // up.
    expect(await reasonNotice(page).count()).toBe(0)
    await settings.getByRole('button', { name: '取消' }).click()
    await waitForRoute(page, RouteNames.scanList)
    expect(await page.locator('.permission-dialog').count()).toBe(0)
  })

  it('not yet asked, prompt dismissed: the reason notice during the prompt, then the denied dialog; "确定" leaves', async () => {
    const page = await purchaseList((p) => installDismissedCameraPrompt(p, 1500))
    await openScanner(page)
    // The notice has to be caught while the prompt is still pending; once the prompt is dismissed,
    // the denied dialog takes its place.
    await reasonNotice(page).waitFor({ state: 'visible' })
    expect(await reasonNotice(page).innerText()).toContain('Korvinta申请获取相机权限')
    expect(await reasonNotice(page).innerText()).toContain('在下方弹窗中选择允许后，你可以正常使用扫码功能')
    await screenshot(page, 'scan_qr_reason_notice')

    const denied = permissionDialog(page, '权限被拒绝')
    await denied.waitFor({ state: 'visible' })
    expect(await reasonNotice(page).count()).toBe(0)
    expect(await denied.innerText()).toContain('未获得相机权限，无法使用扫描二维码功能。')
    await screenshot(page, 'scan_qr_denied_dialog')
    await pressBack(page)
    // Like the settings dialog, this one ignores the back key and needs its button.
    expect(await denied.isVisible()).toBe(true)
    await denied.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, RouteNames.scanList)
    // The full stack is compared to show that the camera screen was removed and that no second
    // scan list was pushed on top of the first.
    expect(await routeNames(page)).toEqual([RouteNames.main, RouteNames.scanList])
  })

  it('granted, but the camera will not start: the red "扫码异常：" text in place of the preview, buttons still there', async () => {
    // Permission is granted for real and getUserMedia is replaced by a rejecting version, so the
    // failure comes from starting the camera and not from a refusal.
    const page = await purchaseList(async (p) => {
      await p.context().grantPermissions(['camera'])
      await p.addInitScript({
        content: `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError'))`,
      })
    })
    await openScanner(page)
    const error = topPage(page, RouteNames.scanQr).locator('.scan-qr__error')
    await error.waitFor({ state: 'visible' })
    // The text is the fixed prefix followed by the exception's message; its name,
    // NotReadableError, is not shown.
    expect(await error.innerText()).toBe('扫码异常：Could not start video source')
    expect(await page.locator('.permission-dialog').count()).toBe(0)
    // Pressing the mode button and seeing its icon change proves that the controls still respond,
    // not merely that they are drawn.
    await topPage(page, RouteNames.scanQr).locator('[data-test="mode"]').click()
    expect(await topPage(page, RouteNames.scanQr).locator('[data-test="mode"] img').getAttribute('src')).toBe('assets/image/icon_continuous.png')
    await screenshot(page, 'scan_qr_camera_error')
  })
})
