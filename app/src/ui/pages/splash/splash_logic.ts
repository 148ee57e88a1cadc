import { LogUtils } from '@/core/utils/log_utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { processExit } from '@/platform/process_exit/types'
import { nav, noTransition } from '@/platform/routing'
import { ScreenController } from '@/ui/logic/screen_controller'
import { launchURL } from '@/ui/flows/update_check/launch_url'
import { SplashState } from './splash_state'
import { showUpdatePrompt } from '@/ui/flows/update_check/update_prompt'
import { checkVersion } from '@/ui/flows/update_check/version_check'
import type { VersionFileFetcher } from '@/ui/flows/update_check/version_file'
import { splashVersionFileFetcher } from '@/ui/flows/update_check/version_file_client'
import { showConsentDialog } from '@/ui/flows/consent/consent'
import { signInWith } from '@/ui/flows/sign_in/sign_in'
import { decodeJsonMap } from '@/core/service/service_answer'
import { RouteNames } from '@/router/route_names'

/**
 * Decides how the app goes on: consent, then home or login at once, while the version check runs
 * beside it and brings its dialog over whatever screen is up by then.
 */
export class SplashLogic extends ScreenController {
  readonly state = new SplashState()
  /** Set once the first screen is opened: the check then serves that screen, not the splash. */
  private wentOn = false

  constructor(private readonly fetchVersionFile: VersionFileFetcher = splashVersionFileFetcher) {
    super()
  }

  override onReady(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    await SharedPreferenceUtil.initSharedPreference()
    if (SharedPreferenceUtil.getBool('userAgreePolicy')) this.goOn()
    else this._showDialog()
  }

  /**
   * The first screen opens without waiting for the version file; the check starts once that
   * screen is on top, so its dialog belongs to it and does not leave with the splash.
   */
  private goOn(): void {
    this.wentOn = true
    void this.getUerInfo().then(() => this.getUpdateInfo())
  }

  /** The consent dialog with the splash screen's actions. */
  _showDialog(): void {
    const dialog = showConsentDialog({
      accept: () => {
        dialog.close()
        SharedPreferenceUtil.setBool('userAgreePolicy', true)
        this.goOn()
      },
      refuse: () => processExit.get().exit(0),
    })
  }

  /** The version check beside the first screen; a failure is only logged. */
  getUpdateInfo(): Promise<void> {
    return checkVersion({
      fetch: this.fetchVersionFile,
      // once the splash has gone on, the check outlives it: its dialog stands over the first screen
      isOpen: () => this.wentOn || !this.closed,
      current: () => undefined,
      announced: (a) => this.showUpdateDialog(a.version, a.message, a.address, a.mandatory),
    })
  }

  showUpdateDialog(version: string, message: string, address: string, mandatory: boolean): void {
    showUpdatePrompt({
      version,
      message,
      showCancel: !mandatory,
      cancel: (dialog) => {
        SharedPreferenceUtil.setString('cancelVersionUpdate', version)
        dialog.close()
      },
      confirm: (dialog) => {
        // a mandatory update keeps the dialog: the app cannot be used at this version
        if (!mandatory) dialog.close()
        this._launchURL(address).catch((error: unknown) => LogUtils.e(error))
      },
    })
  }

  _launchURL(address: string): Promise<void> {
    return launchURL(address)
  }

  /** Signs in again from the stored answer without asking the service, or opens the login screen. */
  async getUerInfo(): Promise<void> {
    await SharedPreferenceUtil.initSharedPreference()
    const stored = decodeJsonMap(SharedPreferenceUtil.getString('userInfo'))
    // the first screen is there at once, with no slide
    if (stored && signInWith(stored)) nav.replace(RouteNames.main, { transition: noTransition })
    else nav.replace(RouteNames.login, { transition: noTransition })
  }
}
