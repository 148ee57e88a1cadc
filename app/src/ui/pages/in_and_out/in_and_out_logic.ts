import { InAndOutRecordEntity, type InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { successfulAnswer } from '@/core/service/service_answer'
import { LatestRequest } from '@/core/utils/latest_request'
import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import type { JsonMap } from '@/generated/json/base/json_value'
import { Controller, nav } from '@/platform/routing'
import { RouteNames } from '@/router/route_names'
import { datePickerSetup, pickedDay, type DatePickerSetup } from './date_picker'
import { InAndOutQueryState, type StatusFilter } from './in_and_out_state'
import { detailParameters } from './record_row'

/** The service call the record screen makes. */
export type InAndOutQueryService = Pick<MyHttpRequest, 'queryInAndOutRecord'>

/** The title image of the record screens: in records, everything else out records. */
export function recordTitleImage(recordType: number): string {
  return recordType === 0 ? 'assets/image/btn_checkin_query.png' : 'assets/image/btn_checkout_query.png'
}

/** Which day box a picker belongs to: 0 the start, 1 the end. */
export type DayBox = 0 | 1

/** The purchase-in or sales-out records of a date range and a processing status. */
export class InAndOutQueryLogic extends Controller {
  readonly state: InAndOutQueryState
  // "查询" or a status tapped while a query is out: only the newest answer may fill the list.
  private readonly latest = new LatestRequest()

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

  override onClose(): void {
    this.latest.close()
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
    const isCurrent = this.latest.begin()
    this.service.queryInAndOutRecord(recordType, selectType, startTime, endTime).then(
      (text) => {
        if (isCurrent()) this.applyAnswer(text)
      },
      (error: unknown) => LogUtils.e(error),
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

  /** A tap on a row opens the codes booked under it. */
  openRecord(item: InAndOutRecordDataRecordArr): void {
    const recordType = this.state.recordType
    nav.open(RouteNames.recordDetail, { argument: recordType, parameters: detailParameters(item, recordType) })
  }

  private applyAnswer(text: string): void {
    const answer = successfulAnswer(text)
    const read = answer && readRecords(answer)
    if (!answer || !read) {
      ToastUtil.showToast('获取数据失败！')
      return
    }
    if (read.items) this.state.items = read.items
    this.update()
  }
}

/**
 * The rows of a successful answer: without "Data" the list stays as it is (`items` undefined);
 * a "Data" that cannot be read is a failure (undefined).
 */
function readRecords(answer: JsonMap): { items: InAndOutRecordDataRecordArr[] | undefined } | undefined {
  LogUtils.answer(answer)
  try {
    const data = InAndOutRecordEntity.fromJson(answer).data
    if (data) return { items: data.recordArr ?? [] }
    return answer.Data === undefined || answer.Data === null ? { items: undefined } : undefined
  } catch (error) {
    LogUtils.e(error)
    return undefined
  }
}
