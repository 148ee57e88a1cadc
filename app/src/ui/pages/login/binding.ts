/*
 * Registers a login logic with the registry of the stack that routeStack() returns, ignoring any
 * scope passed in.
 */
import { routeStack, type Binding } from '@/platform/routing'
import { LoginLogic } from './logic'

export class LoginBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(LoginLogic, () => new LoginLogic())
  }
}
