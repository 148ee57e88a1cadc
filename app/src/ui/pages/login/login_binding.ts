import { routeStack, type Binding } from '@/platform/routing'
import { LoginLogic } from './login_logic'

export class LoginBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(LoginLogic, () => new LoginLogic())
  }
}
