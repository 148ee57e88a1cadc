import type { Component } from 'vue'
import { PlatformSlot } from '../registry'

/** queued: toasts show one after another; refresh: a new toast replaces the visible one's text. */
export type ToastMode = 'queued' | 'refresh'

export interface ToastOptions {
  /** Default: queued. */
  mode?: ToastMode
  /** How long the toast stays, in milliseconds; default 2000. */
  durationMs?: number
}

export type DialogAlignment = 'center' | 'top' | 'bottom'

export interface DialogOptions {
  /** The dialog's content, rendered with `props`. */
  component: Component
  props?: Record<string, unknown>
  /** Names the dialog for `closeDialog(tag)` and `isDialogShowing(tag)`; a new dialog replaces an open one with the same tag. */
  tag?: string
  /** Whether the back key closes it; default true. A dialog that refuses still takes the press. */
  backKeyCloses?: boolean
  /** Whether a tap on the dimmed area closes it; default true. */
  tapOutsideCloses?: boolean
  /** Where the content sits on the dimmed screen; default center. */
  alignment?: DialogAlignment
  /** Runs once when the dialog closes, whatever closed it. */
  onClose?: () => void
}

export interface DialogHandle {
  readonly tag: string | undefined
  readonly closed: boolean
  /** Closes this dialog; does nothing when it is closed already. */
  close(): void
}

/** One open dialog, as the presenter host renders it. */
export interface OpenDialog extends DialogHandle {
  readonly id: number
  readonly options: Readonly<DialogOptions>
  /** The host reports a tap on the dimmed area; closes when the dialog allows it. */
  tapOutside(): void
}

/** Tells the presenter which page is on top, so a dialog stays with the page it was shown on. */
export interface PageSource {
  /** The page on top now; read reactively. */
  current(): unknown
}

/** Toasts and modal dialogs that logic code shows without a screen context. */
export interface Presenter {
  /** Shows a toast with the given mode (default queued). */
  showToast(text: string, options?: ToastOptions): void
  /** Shows a modal dialog above the current page. */
  showDialog(options: DialogOptions): DialogHandle
  /** Closes the newest dialog with `tag`, or without a tag the newest visible dialog; true when one closed. */
  closeDialog(tag?: string): boolean
  /** Closes every open dialog. */
  closeAllDialogs(): void
  /** Whether a dialog with `tag` (without a tag: any dialog) is open. */
  isDialogShowing(tag?: string): boolean
  /** The dialogs to render now (those of the page on top), oldest first. */
  readonly visibleDialogs: readonly OpenDialog[]
  /** Binds dialogs to pages: each dialog shows only while the page it was shown on is on top. */
  bindPages(source: PageSource): void
  /** A page left the navigation stack: its dialogs close. */
  pageLeft(page: unknown): void
  /** A back-key press: the top visible dialog takes it (closing if it allows); false when none is visible. */
  handleBackKey(): boolean
}

export const presenter = new PlatformSlot<Presenter>('presenter')
