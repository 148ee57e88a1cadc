import { reactive } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { ToastUtil } from '@/core/utils/toast'
import { ANSWER_MAP } from '@/core/service/screen_answers'
import { jsonNumber, type JsonMap } from '@/core/json/json_value'
import { nav } from '@/platform/routing'
import { ScreenController } from '@/ui/logic/screen_controller'
import { signInWith } from '@/ui/flows/sign_in/sign_in'
import { LoginState } from './login_state'
import { RouteNames } from '@/router/route_names'

const signInFailed = '登录失败！'

/**
 * What a failed sign-in tells the user: the service's Message when the answer is a
 * refusal in the service's own form (a whole-number "StatusCode"), else "登录失败！";
 * an answer that is no refusal may carry any text, "登录成功" included.
 */
function refusalMessage(message: string | undefined, answer: JsonMap): string {
  if (!Number.isInteger(jsonNumber(answer.StatusCode))) return signInFailed
  return message ?? signInFailed
}

export class LoginLogic extends ScreenController {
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
    super.onClose()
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
      // the answer carries the user record: it is read here once and never logged
      // the service calls come with the first press (or the idle prefetch): the login screen opens without them
      const sent = import('@/core/service/http_request').then(({ MyHttpRequest }) => MyHttpRequest.getInstance().loginUser(userName, password))
      const outcome = await this.answerOf(sent, ANSWER_MAP)
      if (outcome.kind === 'dropped') return
      if (outcome.kind === 'ok') return await this._onSignedIn(outcome.map, outcome.text, userName, password)
      // without an answer the HTTP core has logged why
      ToastUtil.showToast(outcome.kind === 'refused' ? refusalMessage(outcome.message, outcome.map) : signInFailed)
    } finally {
      this.signingIn = false
    }
  }

  /** Whether a sign-in is waiting for its answer. */
  get isSigningIn(): boolean {
    return this.signingIn
  }

  private async _onSignedIn(answer: JsonMap, text: string, userName: string, password: string): Promise<void> {
    // a success whose record cannot be used counts as a failed sign-in
    if (!signInWith(answer)) {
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
