import { reactive } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { ToastUtil } from '@/core/utils/toast'
import { MyHttpRequest } from '@/core/service/http_request'
import { readServiceAnswer } from '@/core/service/service_answer'
import { Controller, nav } from '@/platform/routing'
import { signInWith } from '@/ui/flows/sign_in/sign_in'
import { LoginState } from './login_state'
import { RouteNames } from '@/router/route_names'

export class LoginLogic extends Controller {
  readonly state: LoginState = reactive(new LoginState())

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
    if (this.state.userNameText === '' || this.state.passwordText === '') {
      ToastUtil.showToast('请输入用户名和密码')
      LogUtils.i('信息为空')
      return
    }
    if (this.state.agreeConditions) void this.loginByUsername()
    else showConsentDialog()
    LogUtils.i('可以登录')
  }

  /** Sends the login; a call without an answer leaves the screen as it is. */
  async loginByUsername(): Promise<void> {
    const userName = this.state.userNameText
    const password = this.state.passwordText
    let text: string
    try {
      text = await MyHttpRequest.getInstance().loginUser(userName, password)
    } catch {
      return
    }
    this._onLoginAnswer(text, userName, password)
  }

  private _onLoginAnswer(text: string, userName: string, password: string): void {
    const answer = readServiceAnswer(text)
    if (answer.kind === 'unreadable') return
    if (answer.kind === 'refused') {
      ToastUtil.showToast(answer.message ?? '登录失败！')
      return
    }
    // a success whose record cannot be used counts as a failed sign-in
    if (!signInWith(text)) {
      ToastUtil.showToast('登录失败！')
      return
    }
    SharedPreferenceUtil.setString('userInfo', text)
    SharedPreferenceUtil.setString('userNumber', userName)
    SharedPreferenceUtil.setString('userPassword', password)
    nav.clearAndOpen(RouteNames.main)
  }
}
