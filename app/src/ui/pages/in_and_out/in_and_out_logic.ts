import { InAndOutRecordEntity, type InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import type { AnswerReader } from '@/core/service/screen_answers'
import { LogUtils } from '@/core/utils/log_utils'
import { currentUnitName } from '@/core/utils/set_user_info'
import type { JsonMap } from '@/core/json/json_value'
import { nav } from '@/platform/routing'
import { ScreenController } from '@/ui/logic/screen_controller'
import { RouteNames } from '@/router/route_names'
import { BooksExport, ListedAnswer, planExport } from '@/ui/flows/books_export/books_export'
import { datePickerSetup, pickedDay, type DatePickerSetup } from './date_picker'
import { InAndOutQueryState, type StatusFilter } from './in_and_out_state'
import { detailParameters } from './record_row'
import { recordFileName, recordSheet, type RecordQuery } from './record_sheet'
import { recordTotals, recordTotalsText } from './record_totals'

/** The service call the record screen makes. */
export type InAndOutQueryService = Pick<MyHttpRequest, 'queryInAndOutRecord'>

/** The title image of the record screens: in records, everything else out records. */
export function recordTitleImage(recordType: number): string {
  return recordType === 0 ? 'assets/image/btn_checkin_query.png' : 'assets/image/btn_checkout_query.png'
}

/** Which day box a picker belongs to: 0 the start, 1 the end. */
export type DayBox = 0 | 1

/** The purchase-in or sales-out records of a date range and a processing status. */
export class InAndOutQueryLogic extends ScreenController {
  readonly state: InAndOutQueryState
  /** The query of the rows shown and whether its answer came: "导出" writes only an answered one. */
  readonly listed = new ListedAnswer<RecordQuery>()
  readonly books = new BooksExport(() => this.update())

  constructor(
    private readonly service: InAndOutQueryService = MyHttpRequest.getInstance(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super()
    this.state = new InAndOutQueryState(now())
  }

  override onReady(): void {
    this.startQueryByDate()
  }

  /** The view copies the route argument before it is drawn; a value that is no whole number counts as in records. */
  copyRecordType(argument: unknown): void {
    this.state.recordType = typeof argument === 'number' && Number.isInteger(argument) ? argument : 0
  }

  get titleImage(): string {
    return recordTitleImage(this.state.recordType)
  }

  /** Queries with the record type, status and days held now; nothing checks their order. */
  startQueryByDate(): void {
    const { recordType, selectType, startTime, endTime } = this.state
    this.listed.begin({ recordType, selectType, startTime, endTime })
    // "查询" or a status tapped while a query is out: only the newest answer may fill the list.
    this.answer(
      this.awaited(this.service.queryInAndOutRecord(recordType, selectType, startTime, endTime)),
      RECORD_ROWS,
      {
        ok: (items) => {
          this.state.items = items
          this.listed.listed()
          this.update()
        },
        ...this.listed.failures(),
      },
      'records',
    )
  }

  setStartTime(text: string): void {
    this.state.startTime = text
    this.update()
  }

  setEndTime(text: string): void {
    this.state.endTime = text
    this.update()
  }

  /** A tap on a status button: stored, then queried. */
  chooseStatus(filter: StatusFilter): void {
    this.state.selectType = filter.selectType
    this.update()
    this.startQueryByDate()
  }

  /** How the date picker of a box opens. */
  datePicker(which: DayBox): DatePickerSetup {
    return datePickerSetup(which === 0 ? this.state.startTime : this.state.endTime, this.now())
  }

  /** A confirmed pick changes its box and sends nothing. */
  pickDate(which: DayBox, columns: readonly string[]): void {
    const day = pickedDay(columns)
    if (day === undefined) return
    LogUtils.i(day)
    if (which === 0) this.setStartTime(day)
    else this.setEndTime(day)
  }

  /** The line under the rows: the number of records and of packages. */
  get totalsText(): string {
    return recordTotalsText(recordTotals(this.state.items))
  }

  /** "导出": the rows of the latest answer, with the range and status they were asked with. */
  exportRecords(): Promise<void> {
    return this.books.run(() =>
      planExport(this.listed, this.state.items, (query, items) => ({
        sheet: recordSheet(currentUnitName ?? '', query, items),
        fileName: recordFileName(query),
      })),
    )
  }

  /** A tap on a row opens the codes booked under it. */
  openRecord(item: InAndOutRecordDataRecordArr): void {
    const recordType = this.state.recordType
    nav.open(RouteNames.recordDetail, { argument: recordType, parameters: detailParameters(item, recordType) })
  }
}

/** The rows of a successful answer; one without a readable "Data" is unreadable, and the list stays as it is. */
const RECORD_ROWS: AnswerReader<InAndOutRecordDataRecordArr[]> = {
  fromJson(answer: JsonMap) {
    const data = InAndOutRecordEntity.fromJson(answer).data
    if (data) return data.recordArr ?? []
    throw new Error('record answer: "Data" is not a record list')
  },
}
