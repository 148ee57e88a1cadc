import { RecordDetailEntity, type RecordDetailData } from '@/core/model/record_detail_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { dataOf } from '@/core/service/screen_answers'
import { dayOfDateTime } from '@/core/utils/date_format'
import { LogUtils } from '@/core/utils/log_utils'
import { currentUnitName } from '@/core/utils/set_user_info'
import { ScreenController } from '@/ui/logic/screen_controller'
import type { RouteEntry } from '@/platform/routing'
import type { ServiceReply } from '@/core/service/service_answer'
import { recordTitleImage } from '@/ui/pages/in_and_out/in_and_out_logic'
import { BooksExport, ListedAnswer, planExport } from '@/ui/flows/books_export/books_export'
import { readField } from '@/ui/flows/books_export/counts'
import { shownText } from '@/ui/view/shown_text'
import { detailFileName, detailSheet, type DetailRecord } from './detail_sheet'
import { optStatusDescription, optStatusLine } from './opt_status'
import { RecordDetailState } from './record_detail_state'

/** The service calls the detail screen makes. */
export type RecordDetailService = Pick<MyHttpRequest, 'queryInDetail' | 'queryOutDetail'>

/** The lines of one code row; a field the answer left out shows as its label alone. */
export interface DetailRowText {
  productName: string
  factory: string
  zsm: string
  status: string
  description: string
}

/** The traceability codes booked under one in or out record, with their upload status. */
export class RecordDetailLogic extends ScreenController {
  readonly state: RecordDetailState
  /** The record asked for and whether its codes came: "导出" writes only an answered list. */
  readonly listed = new ListedAnswer<DetailRecord>()
  readonly books = new BooksExport(() => this.update())

  constructor(
    entry: Pick<RouteEntry, 'argument' | 'parameters'>,
    private readonly service: RecordDetailService = MyHttpRequest.getInstance(),
    state: RecordDetailState = new RecordDetailState(entry.argument, entry.parameters),
  ) {
    super()
    this.state = state
  }

  get titleImage(): string {
    return recordTitleImage(this.state.recordType)
  }

  override onReady(): void {
    this.getRecordDetail()
  }

  /** Sends the in or the out detail call for the record's party, product and day; another record type sends nothing. */
  getRecordDetail(): void {
    const params = this.state.queryDetailParams
    const day = this.formatDateTime((params.OperateTime ?? '').replaceAll('T', ' '))
    const productName = params.ProductName ?? ''
    let call: Promise<ServiceReply>
    let party: string
    if (this.state.recordType === 0) call = this.service.queryInDetail((party = params.SupplyName ?? ''), productName, day)
    else if (this.state.recordType === 1) call = this.service.queryOutDetail((party = params.CustomerName ?? ''), productName, day)
    else return
    this.listed.begin({ recordType: this.state.recordType, party, productName, day })
    this.answer(
      this.awaited(call),
      dataOf(RecordDetailEntity),
      {
        ok: (items) => {
          this.listed.listed()
          this.state.items = items
          this.update()
        },
        ...this.listed.failures(),
      },
      'detail',
    )
  }

  /**
   * Out records: the customer the codes went to, as the codes carry it (name and phone),
   * or the record's customer until they came; undefined for in records.
   */
  get customerLine(): string | undefined {
    if (this.state.recordType !== 1) return undefined
    const first = this.state.items[0]
    const name = (first && readField(() => first.customerName)) || (this.state.queryDetailParams.CustomerName ?? '')
    const phone = first ? (readField(() => first.customerPhone) ?? '') : ''
    return `客户: ${name}${phone === '' ? '' : `  电话: ${phone}`}`
  }

  /** "导出": the codes of this record. */
  exportCodes(): Promise<void> {
    return this.books.run(() =>
      planExport(this.listed, this.state.items, (record, items) => ({
        sheet: detailSheet(currentUnitName ?? '', record, items),
        fileName: detailFileName(record),
      })),
    )
  }

  /** The day of an operate time, "y-MM-dd"; a text that cannot be read is logged and given back unchanged. */
  formatDateTime(text: string): string {
    if (text === '') return ''
    try {
      return dayOfDateTime(text)
    } catch (error) {
      LogUtils.e(`解析错误: ${String(error)}`)
      return text
    }
  }

  getInfoByOptStatus(optStatus: number): string {
    return optStatusDescription(optStatus, this.state.recordType)
  }

  row(item: RecordDetailData): DetailRowText {
    let optStatus: number | undefined
    try {
      optStatus = item.optStatus
    } catch {
      optStatus = undefined
    }
    return {
      productName: shownText(() => item.productName),
      factory: shownText(() => item.factory),
      zsm: `追溯码: ${shownText(() => item.zsm)}`,
      status: optStatus === undefined ? '状态: ' : optStatusLine(optStatus),
      description: optStatus === undefined ? '' : this.getInfoByOptStatus(optStatus),
    }
  }
}
