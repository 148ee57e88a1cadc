import { routeStack, type Binding } from '@/platform/routing'
import { RecordDetailLogic } from './record_detail_logic'

export class RecordDetailBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(RecordDetailLogic, () => new RecordDetailLogic())
  }
}
