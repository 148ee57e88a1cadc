/*
 * Registers the settings screen's logic with the route entry's controllers through a factory,
 * without building it here.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { SystemSettingLogic } from './system_setting_logic'

export class SystemSettingBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(SystemSettingLogic, () => new SystemSettingLogic())
  }
}
