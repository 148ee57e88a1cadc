/*
 * Hands the route's controller scope a factory for the detail controller, built with its default
 * service and state.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { RecordDetailLogic } from './record_detail_logic'

export class RecordDetailBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(RecordDetailLogic, () => new RecordDetailLogic())
  }
}
