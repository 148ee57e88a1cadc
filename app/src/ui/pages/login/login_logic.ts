import { reactive } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { ToastUtil } from '@/core/utils/toast'
import { MyHttpRequest } from '@/core/service/http_request'
import { readServiceAnswer, type ServiceAnswer } from '@/core/service/service_answer'
import { jsonNumber } from '@/generated/json/base/json_value'
import { Controller, nav } from '@/platform/routing'
import { signInWith } from '@/ui/flows/sign_in/sign_in'
import { LoginState } from './login_state'
import { RouteNames } from '@/router/route_names'

const signInFailed = '登录失败！'

/**
 * What a failed sign-in tells the user: the service's Message when the answer is a
 * refusal in the service's own form (a whole-number "StatusCode"), else "登录失败！";
 * an answer that is no refusal may carry any text, "登录成功" included.
 */
function failureMessage(answer: ServiceAnswer): string {
  if (answer.kind !== 'refused') return signInFailed
  if (!Number.isInteger(jsonNumber(answer.data.StatusCode))) return signInFailed
  return answer.message ?? signInFailed
}

export class LoginLogic extends Controller {
  readonly state: LoginState = reactive(new LoginState())
  /** A sign-in is on its way; further presses are ignored until it is answered. */
  private signingIn = false

  /** Fills in the last successful user name and password, both or neither. */
  override onInit(): void {
    const userName = SharedPreferenceUtil.getString('userNumber')
    const password = SharedPreferenceUtil.getString('userPassword')
    if (userName === '' || password === '') return
    this.state.userNameTextEditController.setText(userName)
    this.state.userNameText = userName
    this.state.passwordTextFieldController.setText(password)
    this.state.passwordText = password
  }

  override onClose(): void {
    this.state.userNameTextEditController.dispose()
    this.state.passwordTextFieldController.dispose()
  }

  setUserName(text: string): void {
    this.state.userNameTextEditController.setText(text)
    this.state.userNameText = text
  }

  setPassword(text: string): void {
    this.state.passwordTextFieldController.setText(text)
    this.state.passwordText = text
  }

  toggleAgreement(): void {
    this.state.agreeConditions = !this.state.agreeConditions
  }

  /** The login button: checks the input, then logs in or asks for consent first. */
  loginByPassword(showConsentDialog: () => void): void {
    if (this.signingIn) return
    if (this.state.userNameText === '' || this.state.passwordText === '') {
      ToastUtil.showToast('请输入用户名和密码')
      LogUtils.i('信息为空')
      return
    }
    if (this.state.agreeConditions) void this.loginByUsername()
    else showConsentDialog()
    LogUtils.i('可以登录')
  }

  /** Sends the login, once at a time; every failure, unanswered calls included, says so. */
  async loginByUsername(): Promise<void> {
    if (this.signingIn) return
    this.signingIn = true
    const userName = this.state.userNameText
    const password = this.state.passwordText
    try {
      let text: string
      try {
        text = await MyHttpRequest.getInstance().loginUser(userName, password)
      } catch {
        // the HTTP core has logged why
        ToastUtil.showToast(signInFailed)
        return
      }
      await this._onLoginAnswer(text, userName, password)
    } finally {
      this.signingIn = false
    }
  }

  /** Whether a sign-in is waiting for its answer. */
  get isSigningIn(): boolean {
    return this.signingIn
  }

  private async _onLoginAnswer(text: string, userName: string, password: string): Promise<void> {
    const answer = readServiceAnswer(text)
    if (answer.kind !== 'success') {
      ToastUtil.showToast(failureMessage(answer))
      return
    }
    // a success whose record cannot be used counts as a failed sign-in
    if (!signInWith(text)) {
      ToastUtil.showToast(signInFailed)
      return
    }
    // one sign-in's entries land together, so a restart never pairs the new answer with the old name
    SharedPreferenceUtil.setAll([
      ['userInfo', text],
      ['userNumber', userName],
      ['userPassword', password],
    ])
    // home only once the sign-in is on the device: an app closed the moment home shows must start signed in
    await SharedPreferenceUtil.whenWritten()
    nav.clearAndOpen(RouteNames.main)
  }
}
