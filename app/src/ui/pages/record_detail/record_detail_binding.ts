/*
 * Registers the detail screen's logic lazily, so it is built from its route entry when first
 * looked up.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { RecordDetailLogic } from './record_detail_logic'

export class RecordDetailBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(RecordDetailLogic, (entry) => new RecordDetailLogic(entry))
  }
}
