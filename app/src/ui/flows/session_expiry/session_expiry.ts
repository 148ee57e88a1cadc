import { onSessionExpired } from '@/core/service/session_expiry'
import { LogUtils } from '@/core/utils/log_utils'
import { currentUnitCode } from '@/core/utils/set_user_info'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { ToastUtil } from '@/core/utils/toast'
import { nav } from '@/platform/routing'
import { RouteNames } from '@/router/route_names'
import { askQuestion } from '@/ui/flows/question/question'
import { waitingOnSignOutText } from '@/core/scan_sender/waiting_text'

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录'
export const expiredWithWaitingTag = 'sessionExpiredWaiting'

/**
 * The service refused the sign-in of a call: forget the stored sign-in answer and start again at
 * the login screen, whatever screen asked. The remembered user name and password stay. Scans
 * still waiting stay on the device for the shop's next sign-in, and the login screen says so:
 * the service has already ended the sign-in, so there is nothing left to ask.
 */
export function installSessionExpiry(): () => void {
  return onSessionExpired(() => {
    const shop = currentUnitCode
    void SharedPreferenceUtil.remove('userInfo')
    nav.clearAndOpen(RouteNames.login)
    ToastUtil.showToast(SESSION_EXPIRED_TEXT)
    // the sender and its service calls stay out of the first screen's script
    import('@/core/scan_sender/app_sender')
      .then(({ appScanSender }) => appScanSender().waitingOf(shop))
      .then((waiting) => {
        if (waiting > 0) askQuestion({ text: waitingOnSignOutText(waiting), confirmText: '确定', tag: expiredWithWaitingTag, confirm: () => {} })
      })
      .catch((error: unknown) => LogUtils.e(error))
  })
}
