import { LogUtils } from '@/core/utils/log_utils'
import { MyHttpRequest } from '@/core/service/http_request'
import { currentUnitCode, dropToken } from '@/core/utils/set_user_info'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { ToastUtil } from '@/core/utils/toast'
import { nav } from '@/platform/routing'
import { ScreenController } from '@/ui/logic/screen_controller'
import { launchURL } from '@/ui/flows/update_check/launch_url'
import { showUpdatePrompt } from '@/ui/flows/update_check/update_prompt'
import { checkVersion } from '@/ui/flows/update_check/version_check'
import type { VersionFileFetcher } from '@/ui/flows/update_check/version_file'
import { defaultVersionFileFetcher } from '@/ui/flows/update_check/version_file_client'
import { askQuestion } from '@/ui/flows/question/question'
import { appScanSender } from '@/core/scan_sender/app_sender'
import { waitingOnSignOutText } from '@/core/scan_sender/waiting_text'
import { SystemSettingState } from './system_setting_state'
import { RouteNames } from '@/router/route_names'

export const signOutQuestionTag = 'signOutWaiting'

export class SystemSettingLogic extends ScreenController {
  readonly state = new SystemSettingState()

  constructor(private readonly fetchVersionFile: VersionFileFetcher = defaultVersionFileFetcher) {
    super()
  }

  private askingSignOut = false

  /**
   * Sign-out; with scans still waiting for the service it asks first. They stay on the device
   * and go on booking at the same shop's next sign-in. Presses while it asks are ignored.
   */
  async signOut(): Promise<void> {
    if (this.askingSignOut) return
    this.askingSignOut = true
    let waiting = 0
    try {
      waiting = await appScanSender().waitingOf(currentUnitCode)
    } catch (error) {
      // an unreadable journal is left as it is; it cannot hold the user back
      LogUtils.e(error)
    }
    if (waiting === 0) {
      this.askingSignOut = false
      return this.endSignIn()
    }
    askQuestion({
      text: waitingOnSignOutText(waiting),
      confirmText: '退出',
      cancelText: '取消',
      tag: signOutQuestionTag,
      confirm: () => {
        this.askingSignOut = false
        this.endSignIn()
      },
      cancel: () => (this.askingSignOut = false),
    })
  }

  /** Ends the sign-in on the service, forgets the stored sign-in answer and returns to a fresh login screen. */
  private endSignIn(): void {
    // not awaited: sign-out goes on at once, whether or not the service answers
    MyHttpRequest.getInstance()
      .signOut()
      .catch(() => {})
    dropToken()
    void SharedPreferenceUtil.remove('userInfo')
    nav.clearAndOpen(RouteNames.login)
  }

  /** The manual version check; a failed request shows nothing. */
  getUpdateInfo(): Promise<void> {
    return checkVersion({
      fetch: this.fetchVersionFile,
      isOpen: () => !this.closed,
      current: () => ToastUtil.showToast('已是最新版本'),
      announced: (a) => this.showUpdateDialog(a.version, a.message, a.address),
    })
  }

  /** Both buttons always: from the settings an update is never forced. */
  showUpdateDialog(version: string, message: string, address: string): void {
    showUpdatePrompt({
      version,
      message,
      showCancel: true,
      cancel: (dialog) => dialog.close(),
      confirm: (dialog) => {
        dialog.close()
        launchURL(address).catch((error: unknown) => LogUtils.e(error))
      },
    })
  }
}
