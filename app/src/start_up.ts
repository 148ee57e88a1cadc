import { LogUtils } from '@/core/utils/log_utils'
import { PackageInfoUtil } from '@/core/utils/package_info_util'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { splash } from '@/platform/splash/types'
import { systemChrome } from '@/platform/system_chrome/types'
import { askForVersionFileAhead } from '@/ui/flows/update_check/version_file_client'

/** Runs one start-up step; a failing step is logged and start-up goes on. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
  } catch (error) {
    LogUtils.e(`start-up step failed: ${name}`)
    LogUtils.e(error)
  }
}

/** The initialisation steps, each waiting for the one before. */
export async function initialization(): Promise<void> {
  await step('status bar', () => systemChrome.get().setStatusBarStyle({ transparent: true, icons: 'light' }))
  await step('logger', () => LogUtils.getInstance().init())
  await step('version information', () => PackageInfoUtil.getInstance())
  await step('local store', () => SharedPreferenceUtil.initSharedPreference())
}

export interface StartUpOptions {
  /** Settles once the app can draw (its style sheet in force); the shell starts after it. */
  drawable?: Promise<unknown>
  /** The login the build drew into the page is on screen and covers the app while it starts. */
  coveredByDrawnLogin?: boolean
}

/** Brings the process up while the splash (or the drawn login) covers the screen; `runApp` starts the shell. */
export async function startUp(runApp: () => void, { drawable = Promise.resolve(), coveredByDrawnLogin = false }: StartUpOptions = {}): Promise<void> {
  // the user is typing into the drawn login: a splash must not come over it (on Android the
  // launch splash still stands over the page until it is removed)
  if (coveredByDrawnLogin) await step('remove splash', () => splash.get().remove())
  else await step('hold splash', () => splash.get().hold())
  await initialization()
  // the splash checks the version once consent is given: with the store open that is known now,
  // so the request runs while the shell and the splash view load
  if (SharedPreferenceUtil.getBool('userAgreePolicy')) askForVersionFileAhead()
  await step('styles', () => drawable)
  if (!coveredByDrawnLogin) await step('remove splash', () => splash.get().remove())
  runApp()
}
