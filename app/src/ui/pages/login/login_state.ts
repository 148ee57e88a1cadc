import { TextEditController } from './text_edit_controller'

export class LoginState {
  readonly userNameTextEditController = new TextEditController()
  readonly passwordTextFieldController = new TextEditController()
  userNameText = ''
  passwordText = ''
  /** The agreement tick: cleared on every opening, never stored. */
  agreeConditions = false
}
