import { routeStack, type Binding } from '@/platform/routing'
import { SystemSettingLogic } from './system_setting_logic'

export class SystemSettingBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(SystemSettingLogic, () => new SystemSettingLogic())
  }
}
