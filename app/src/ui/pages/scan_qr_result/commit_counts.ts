import { isJsonMap, isWholeNumber, type JsonMap } from '@/core/json/json_value'

/** What a commit answer says the platform took. */
export interface CommitCounts {
  readonly count: number
  readonly success: number
  readonly failed: number
}

/** The counts of a commit answer ("Count", "SuccessNum", "FailedNum" in its "Data"), when all three are whole numbers. */
export function commitCounts(answer: JsonMap): CommitCounts | undefined {
  const data = isJsonMap(answer.Data) ? answer.Data : answer
  const { Count: count, SuccessNum: success, FailedNum: failed } = data
  if (!isWholeNumber(count) || !isWholeNumber(success) || !isWholeNumber(failed)) return undefined
  return { count, success, failed }
}

/** "共 8 件，成功 5 件，失败 3 件". */
export function countsLine(counts: CommitCounts): string {
  return `共 ${counts.count} 件，成功 ${counts.success} 件，失败 ${counts.failed} 件`
}
