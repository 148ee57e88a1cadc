/*
 * Registers the splash controller under a lazy factory, built with its default version file
 * fetcher.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(SplashLogic, () => new SplashLogic())
  }
}
