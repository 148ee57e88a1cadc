import { containsMedicine, type MedicineInfo } from '@/core/model/medicine_info'
import { ANSWER_MAP } from '@/core/service/screen_answers'
import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import type { ScanListContext } from './scan_list_part'

export interface CardsEvents {
  /** A card was added at the end: show it. */
  added(): void
  /** A removal left the list empty. */
  emptied(): void
}

/** The cards of the scan list: what is listed, which are selected, and their removal. */
export class ScanListCards {
  private removalsInFlight = 0

  constructor(
    private readonly list: ScanListContext,
    private readonly events: CardsEvents,
  ) {}

  private get state() {
    return this.list.state
  }

  /** Whether a card of the same code is listed. */
  lists(item: MedicineInfo): boolean {
    return containsMedicine(this.state.items, item)
  }

  /** Whether a card's booking was refused or never answered. */
  isUnbooked(item: MedicineInfo): boolean {
    return this.state.unbooked.has(item)
  }

  /** Appends an item and shows the end of the list. */
  add(item: MedicineInfo): void {
    this.state.items.push(item)
    this.state.unbooked.delete(item)
    this.recomputeAllSelected()
    this.list.update()
    this.events.added()
  }

  /** Shows the list the service holds, every card booked. */
  replaceAll(items: MedicineInfo[]): void {
    this.state.items = items
    this.state.unbooked.clear()
    this.recomputeAllSelected()
    this.list.update()
  }

  /** After a commit: only the cards the service never took stay listed; returns how many. */
  keepUnbooked(): number {
    this.state.items = this.state.items.filter((item) => this.state.unbooked.has(item))
    this.recomputeAllSelected()
    this.list.update()
    return this.state.items.length
  }

  /** Marks a listed card as not booked. */
  markUnbooked(item: MedicineInfo): void {
    if (!this.state.items.includes(item)) return
    this.state.unbooked.add(item)
    this.list.update()
  }

  /** A booking of a marked card was taken. */
  markBooked(item: MedicineInfo): void {
    this.state.unbooked.delete(item)
    this.list.update()
  }

  /** A tap on a card or its check box. */
  toggle(index: number): void {
    const item = this.state.items[index]
    if (!item) return
    item.selected = !item.selected
    this.recomputeAllSelected()
    this.list.update()
  }

  /** The select-all box. */
  toggleAll(): void {
    this.state.allSelected = !this.state.allSelected
    for (const item of this.state.items) item.selected = this.state.allSelected
    this.list.update()
  }

  /** The delete button: one remove call per selected item; each card goes with its own answer. */
  removeSelected(): void {
    // a press while removals are on their way would send them again
    if (this.removalsInFlight > 0) return
    const selected = this.state.items.filter((item) => item.selected)
    if (selected.length === 0) return
    for (const item of selected) this.remove(item.zsm, this.state.unbooked.has(item))
    this.recomputeAllSelected()
    LogUtils.i('所有数据删除完成')
    this.list.update()
  }

  /**
   * Sends the remove call for one code. A card whose booking was never confirmed
   * goes whatever the answer: the service may not hold it at all.
   */
  remove(zsm: string, unbooked = false): void {
    this.removalsInFlight++
    this.list.answer(this.list.row.remove(this.list.service, zsm), ANSWER_MAP, {
      ok: () => this.removeCode(zsm),
      failed: () => (unbooked ? this.removeCode(zsm) : ToastUtil.showToast('删除数据失败！')),
      noAnswer: () => {
        if (unbooked) this.removeCode(zsm)
      },
      settled: () => this.removalsInFlight--,
    })
  }

  private removeCode(zsm: string): void {
    const kept = this.state.items.filter((item) => item.zsm !== zsm)
    for (const item of this.state.items) if (item.zsm === zsm) this.state.unbooked.delete(item)
    this.state.items = kept
    this.recomputeAllSelected()
    this.list.update()
    if (kept.length === 0) this.events.emptied()
  }

  private recomputeAllSelected(): void {
    this.state.allSelected = this.state.items.every((item) => item.selected)
  }
}
