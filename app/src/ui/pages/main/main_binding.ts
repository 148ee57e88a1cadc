/*
 * Registers a factory for MainLogic; running it looks up GlobalController and the scan sender.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { MainLogic } from './main_logic'

export class MainBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(MainLogic, () => new MainLogic())
  }
}
