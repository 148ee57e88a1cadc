/*
 * Keeps the open dialogs in order and decides which are visible, which one the back key reaches
 * and when each closes. Every way of closing ends in DialogStack.close, which removes the entry
 * and runs its onClose at most once. The back key is followed only while at least one dialog is
 * open.
 */
import { shallowReactive } from 'vue'
import { backKey } from '../back_key/types'
import type { Subscription } from '../subscription'
import type { DialogHandle, DialogOptions, OpenDialog, PageSource } from './types'

class Entry implements OpenDialog {
  closed = false

  constructor(
    readonly id: number,
    readonly options: Readonly<DialogOptions>,
    readonly page: unknown,
    private readonly stack: DialogStack,
  ) {}

  get tag(): string | undefined {
    return this.options.tag
  }

  close(): void {
    this.stack.close(this)
  }

  tapOutside(): void {
    if (this.options.tapOutsideCloses !== false) this.close()
  }
}

/**
 * Until bindPages is called, dialogs are bound to undefined and the current page is undefined too,
 * so all of them are visible.
 */
const noPage: PageSource = { current: () => undefined }

/** The open dialogs, newest last, each bound to the page it was shown on. */
export class DialogStack {
  private readonly entries = shallowReactive<Entry[]>([])
  private nextId = 1
  private pages: PageSource = noPage
  private backKeySubscription: Subscription | undefined

  bindPages(source: PageSource): void {
    this.pages = source
  }

  get visible(): readonly OpenDialog[] {
    const page = this.pages.current()
    return this.entries.filter((e) => e.page === page)
  }

  open(options: DialogOptions): DialogHandle {
    // The replaced dialog's onClose runs before the new entry exists.
    if (options.tag !== undefined) this.closeTagged(options.tag)
    const entry = new Entry(this.nextId++, { ...options }, this.pages.current(), this)
    this.entries.push(entry)
    this.followBackKey()
    return entry
  }

  close(entry: Entry): void {
    const at = this.entries.indexOf(entry)
    if (entry.closed || at < 0) return
    // Marked and removed before onClose runs, so a callback that closes this entry again or opens
    // another dialog finds the stack up to date.
    entry.closed = true
    this.entries.splice(at, 1)
    if (this.entries.length === 0) this.stopFollowingBackKey()
    entry.options.onClose?.()
  }

  closeTagged(tag: string): boolean {
    const entry = [...this.entries].reverse().find((e) => e.tag === tag)
    entry?.close()
    return entry !== undefined
  }

  closeTop(): boolean {
    const entry = this.visible.at(-1)
    entry?.close()
    return entry !== undefined
  }

  closeAll(): void {
    // Loops over a copy because close() splices the list.
    for (const entry of [...this.entries].reverse()) entry.close()
  }

  closePage(page: unknown): void {
    for (const entry of [...this.entries].reverse()) if (entry.page === page) entry.close()
  }

  isShowing(tag?: string): boolean {
    return tag === undefined ? this.entries.length > 0 : this.entries.some((e) => e.tag === tag)
  }

  /**
   * A visible dialog uses up the key even when backKeyCloses is false; dialogs of other pages let
   * it through.
   */
  handleBackKey(): boolean {
    const top = this.visible.at(-1)
    if (!top) return false
    if (top.options.backKeyCloses !== false) top.close()
    return true
  }

  // Subscribing anew whenever the first dialog opens keeps the dialogs ahead of the route stack.
  private followBackKey(): void {
    if (this.backKeySubscription || !backKey.installed) return
    this.backKeySubscription = backKey.get().subscribe(() => this.handleBackKey())
  }

  private stopFollowingBackKey(): void {
    this.backKeySubscription?.cancel()
    this.backKeySubscription = undefined
  }
}
