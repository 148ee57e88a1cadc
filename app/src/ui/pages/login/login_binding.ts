/*
 * Registers a login logic in the controller scope the caller passes, as a factory and not an
 * instance.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { LoginLogic } from './login_logic'

export class LoginBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(LoginLogic, () => new LoginLogic())
  }
}
