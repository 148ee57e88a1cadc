import { onSessionExpired } from '@/core/service/session_expiry'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { ToastUtil } from '@/core/utils/toast'
import { nav } from '@/platform/routing'
import { RouteNames } from '@/router/route_names'

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录'

/**
 * The service refused the sign-in of a call: forget the stored sign-in answer and start again at
 * the login screen, whatever screen asked. The remembered user name and password stay.
 */
export function installSessionExpiry(): () => void {
  return onSessionExpired(() => {
    void SharedPreferenceUtil.remove('userInfo')
    nav.clearAndOpen(RouteNames.login)
    ToastUtil.showToast(SESSION_EXPIRED_TEXT)
  })
}
