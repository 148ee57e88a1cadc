import { LogUtils } from '@/core/utils/log_utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { processExit } from '@/platform/process_exit/types'
import { nav } from '@/platform/routing'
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

/** Decides how the app goes on: consent, version check, then home or login. */
export class SplashLogic extends ScreenController {
  readonly state = new SplashState()

  constructor(private readonly fetchVersionFile: VersionFileFetcher = splashVersionFileFetcher) {
    super()
  }

  override onReady(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    await SharedPreferenceUtil.initSharedPreference()
    if (SharedPreferenceUtil.getBool('userAgreePolicy')) void this.getUpdateInfo()
    else this._showDialog()
  }

  /** The consent dialog with the splash screen's actions. */
  _showDialog(): void {
    const dialog = showConsentDialog({
      accept: () => {
        dialog.close()
        SharedPreferenceUtil.setBool('userAgreePolicy', true)
        void this.getUpdateInfo()
      },
      refuse: () => processExit.get().exit(0),
    })
  }

  /** The version check; every failure goes on to the automatic sign-in. */
  getUpdateInfo(): Promise<void> {
    return checkVersion({
      fetch: this.fetchVersionFile,
      isOpen: () => !this.closed,
      current: () => void this.getUerInfo(),
      announced: (a) => this.showUpdateDialog(a.version, a.message, a.address, a.mandatory),
      failed: () => void this.getUerInfo(),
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
        void this.getUerInfo()
      },
      confirm: (dialog) => {
        // a mandatory update keeps the dialog: the app cannot be used at this version
        if (!mandatory) dialog.close()
        this._launchURL(address).catch((error: unknown) => LogUtils.e(error))
        if (!mandatory) void this.getUerInfo()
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
    if (stored && signInWith(stored)) nav.replace(RouteNames.main)
    else nav.replace(RouteNames.login)
  }
}
