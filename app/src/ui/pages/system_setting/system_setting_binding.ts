/*
 * Registers the settings screen's controller as a factory, leaving its creation to the scope.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { SystemSettingLogic } from './system_setting_logic'

export class SystemSettingBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(SystemSettingLogic, () => new SystemSettingLogic())
  }
}
