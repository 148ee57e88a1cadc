/*
 * Hands the login entry's controllers a factory for LoginLogic rather than a finished instance.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { LoginLogic } from './login_logic'

export class LoginBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(LoginLogic, () => new LoginLogic())
  }
}
