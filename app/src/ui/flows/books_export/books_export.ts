import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import { fileExporter, XLSX_MIME_TYPE } from '@/platform/file_export/types'
// the screen logic's base is not imported: the export runs in benches without the view layer
import { NO_ANSWER_TOAST } from '@/ui/logic/no_answer_toast'
import type { Sheet } from './sheet'

export const NOTHING_TO_EXPORT = '没有可导出的数据'
export const EXPORT_WAITING = '数据加载中，请稍候'
// the latest list request failed: the rows on screen are not its answer, so nothing is written
export const EXPORT_NO_ANSWER = '获取数据失败！'
export const EXPORT_FAILED = '导出失败！'
export const EXPORTED = '导出成功'

/** What a screen's latest request came to: an export writes only the rows of an answered one. */
export type ListedStatus = 'waiting' | 'listed' | 'failed'

/**
 * The state of a screen's latest list request and the query it was sent with, so an export
 * describes the rows shown (their range and filter), not values changed since in the form.
 */
export class ListedAnswer<Q> {
  status: ListedStatus = 'waiting'
  private sent: Q | undefined

  begin(query: Q): void {
    this.sent = query
    this.status = 'waiting'
  }

  listed(): void {
    this.status = 'listed'
  }

  failed(): void {
    this.status = 'failed'
  }

  /** A list request's failure paths: the export learns the rows are not its answer, the user why. */
  failures(): { failed: () => void; noAnswer: () => void } {
    return {
      failed: () => {
        this.failed()
        ToastUtil.showToast('获取数据失败！')
      },
      noAnswer: () => {
        this.failed()
        ToastUtil.showToast(NO_ANSWER_TOAST)
      },
    }
  }

  /** The query of the rows shown; undefined before the first request. */
  get query(): Q | undefined {
    return this.sent
  }
}

/** What an export of the screen would write: a sheet with its file name, or why not. */
export type ExportPlan = { sheet: Sheet; fileName: string } | { refusal: string }

/**
 * The "导出" button of one screen: builds the sheet, loads the workbook writer (its own chunk)
 * and saves the file; presses while one runs are ignored, and every run ends in a toast.
 */
export class BooksExport {
  busy = false

  constructor(private readonly changed: () => void) {}

  async run(plan: () => ExportPlan): Promise<void> {
    if (this.busy) return
    const planned = plan()
    if ('refusal' in planned) {
      ToastUtil.showToast(planned.refusal)
      return
    }
    this.setBusy(true)
    try {
      const { writeWorkbook } = await import('./workbook')
      const bytes = await writeWorkbook(planned.sheet)
      await fileExporter.get().save({ name: planned.fileName, mimeType: XLSX_MIME_TYPE, bytes })
      LogUtils.i(`导出: ${planned.fileName}, ${planned.sheet.rows.length} 行`)
      ToastUtil.showToast(EXPORTED)
    } catch (error) {
      LogUtils.e(error)
      ToastUtil.showToast(EXPORT_FAILED)
    } finally {
      this.setBusy(false)
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy
    this.changed()
  }
}

/**
 * The export of the rows shown, `write` making the sheet of them under the query they answer;
 * refused while they are not the answer of the latest request, or are none.
 */
export function planExport<Q, R>(
  listed: ListedAnswer<Q>,
  rows: readonly R[],
  write: (query: Q, rows: readonly R[]) => { sheet: Sheet; fileName: string },
): ExportPlan {
  const query = listed.query
  const refusal = exportRefusal(listed.status, rows.length)
  if (refusal !== undefined || query === undefined) return { refusal: refusal ?? NOTHING_TO_EXPORT }
  return write(query, rows)
}

/** Refuses an export whose rows are not those of an answered latest request, or are none. */
function exportRefusal(status: ListedStatus, rowCount: number): string | undefined {
  if (status === 'waiting') return EXPORT_WAITING
  if (status === 'failed') return EXPORT_NO_ANSWER
  return rowCount === 0 ? NOTHING_TO_EXPORT : undefined
}

/** "2026-12-20" as a file name part: "20261220". */
export function fileDay(day: string): string {
  return day.replaceAll('-', '')
}

/** A choice button's text without its spacing blanks: "全 部 记 录" gives "全部记录". */
export function plainChoice(text: string): string {
  return text.replace(/\s+/g, '')
}
