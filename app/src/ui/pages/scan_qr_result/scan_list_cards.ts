import { containsMedicine, type MedicineInfo } from '@/core/model/medicine_info'
import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import { askQuestion } from '@/ui/flows/question/question'
import type { CardState, PendingCard } from '@/core/scan_sender/pending_merge'
import type { ScanListContext } from './scan_list_part'

export interface CardsEvents {
  /** A card was added at the end: show it. */
  added(): void
  /** A removal left the list empty; `removed` cards went with it. */
  emptied(removed: number): void
}

export const deleteQuestionTag = 'deleteSelected'

/** The cards of the scan list: what is listed, which are selected, where each booking stands, and their removal. */
export class ScanListCards {
  private removalsInFlight = 0
  // cards this screen added from a scan, not from a list it read
  private readonly scanned = new WeakSet<MedicineInfo>()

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

  /** The listed card of a code. */
  cardOf(zsm: string): MedicineInfo | undefined {
    return this.state.items.find((item) => item.zsm === zsm)
  }

  /** Whether a card's booking was refused. */
  isUnbooked(item: MedicineInfo): boolean {
    return this.state.marks.get(item)?.state === 'refused'
  }

  /** Appends an item and shows the end of the list. */
  add(item: MedicineInfo): void {
    this.scanned.add(item)
    this.state.items.push(item)
    this.state.marks.delete(item)
    this.recomputeAllSelected()
    this.list.update()
    this.events.added()
  }

  /**
   * Shows the service's pending list merged with the journal. `judged` are the codes the merge
   * read the journal of; a card the merge does not hold stays, after it, as it stood, only if it
   * was scanned here and its code was not judged (it came meanwhile). Without `judged` (the list
   * could not be read) every card listed stays.
   */
  showMerged(cards: readonly PendingCard[], judged?: ReadonlySet<string>): void {
    // a card listed already stays the same card (a booking on its way follows it), unless the list names a bare code
    const listed = new Map(this.state.items.map((item) => [item.zsm, item]))
    const same = (from: MedicineInfo) => {
      const card = listed.get(from.zsm)
      return card && !(card.productName === '' && from.productName !== '') ? card : from
    }
    const merged = cards.map((card) => same(card.item))
    // by code through a set: a list of a thousand cards is merged on every return from the camera
    const mergedCodes = new Set(merged.map((item) => item.zsm))
    const stays = (item: MedicineInfo) => judged === undefined || (this.scanned.has(item) && !judged.has(item.zsm))
    const newer = this.state.items.filter((item) => !mergedCodes.has(item.zsm) && stays(item))
    const kept = newer.map((item) => [item, this.state.marks.get(item)] as const)
    this.state.items = [...merged, ...newer]
    this.state.marks.clear()
    cards.forEach((card, i) => this.setMark(merged[i], card.state, card.message))
    for (const [item, mark] of kept) if (mark) this.state.marks.set(item, mark)
    this.recomputeAllSelected()
    this.list.update()
  }

  /** After a commit: only the cards the service never took stay listed; returns how many. */
  keepUnbooked(): number {
    this.state.items = this.state.items.filter((item) => this.state.marks.has(item))
    this.recomputeAllSelected()
    this.list.update()
    return this.state.items.length
  }

  /** A listed card follows its journal entry: booked, "待上传" or "未入账" with the service's Message. */
  mark(item: MedicineInfo, state: CardState, message?: string): void {
    if (!this.state.items.includes(item)) return
    this.setMark(item, state, message)
    this.list.update()
  }

  private setMark(item: MedicineInfo, state: CardState, message?: string): void {
    if (state === 'booked' || state === 'committing') this.state.marks.delete(item)
    else this.state.marks.set(item, { state, ...(state === 'refused' && message !== undefined ? { message } : {}) })
  }

  /** Puts the service's record of a code in place of its card, keeping the selection and marks. */
  fill(item: MedicineInfo, from: MedicineInfo): void {
    const at = this.state.items.indexOf(item)
    if (at < 0) return
    from.selected = item.selected
    this.state.items = this.state.items.map((listed, i) => (i === at ? from : listed))
    const mark = this.state.marks.get(item)
    this.state.marks.delete(item)
    if (mark) this.state.marks.set(from, mark)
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

  /** The delete button: asks "删除选中的 N 件？" first, then removes each selected card with its own answer. */
  removeSelected(): void {
    // a press while removals are on their way, or while the question is open, would ask again
    if (this.removalsInFlight > 0) return
    const selected = this.state.items.filter((item) => item.selected)
    if (selected.length === 0) return
    askQuestion({
      text: `删除选中的 ${selected.length} 件？`,
      confirmText: '删除',
      cancelText: '取消',
      tag: deleteQuestionTag,
      confirm: () => this.removeAll(selected),
    })
  }

  /** Removes these cards without asking (the user has chosen already). */
  removeAll(selected: readonly MedicineInfo[]): void {
    const still = selected.filter((item) => this.state.items.includes(item))
    if (still.length === 0) return
    let removed = 0
    let left = still.length
    const done = (gone: boolean) => {
      if (gone) removed++
      if (--left > 0) return
      // said once every answer is in; an emptied list says it in its result dialog
      if (removed === 0) return
      if (this.state.items.length === 0) this.events.emptied(removed)
      else ToastUtil.showToast(`已删除 ${removed} 件`)
    }
    for (const item of still) this.remove(item, done)
    this.recomputeAllSelected()
    LogUtils.i('所有数据删除完成')
    this.list.update()
  }

  /**
   * Removes one card through the sender, which ends its booking under way first. The card
   * leaves once the scan is gone, or marked for removal when the service could not be told;
   * it stays when the service said no.
   */
  private remove(item: MedicineInfo, done: (gone: boolean) => void): void {
    const { zsm } = item
    this.removalsInFlight++
    // the loss report keeps its scans under the code without the label's blanks
    const kept = this.list.row.booksBeforeShowing ? zsm.trim() : zsm
    void this.list.sender
      .remove(this.list.row.movement, kept)
      .catch((error: unknown) => {
        LogUtils.e(error)
        return 'kept' as const
      })
      .then((outcome) => {
        this.removalsInFlight--
        if (this.list.isClosed()) return
        if (outcome === 'kept') {
          ToastUtil.showToast('删除数据失败！')
          return done(false)
        }
        this.removeCode(zsm)
        done(true)
      })
  }

  private removeCode(zsm: string): void {
    const kept = this.state.items.filter((item) => item.zsm !== zsm)
    for (const item of this.state.items) if (item.zsm === zsm) this.state.marks.delete(item)
    this.state.items = kept
    this.recomputeAllSelected()
    this.list.update()
  }

  private recomputeAllSelected(): void {
    this.state.allSelected = this.state.items.every((item) => item.selected)
  }
}
