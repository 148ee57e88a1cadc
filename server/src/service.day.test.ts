// @vitest-environment node
// The service's day: records and "today" are dated by Asia/Shanghai (or the zone set), not the machine's.
import { afterEach, describe, expect, it } from 'vitest'
import { addDays, atServiceTime, dayOf, DEFAULT_TIME_ZONE, setServiceTimeZone, timeOf } from './clock'
import { freshService, type FreshService } from './test_support/fresh_service'
import { loopbackClient, signInOverHttp, unknownItem } from './test_support/loopback_client'

// five past midnight in Beijing is 16:05 of the day before in UTC
const JUST_AFTER_MIDNIGHT_IN_BEIJING = Date.parse('2027-01-02T16:05:00Z')

let fresh: FreshService | undefined
afterEach(async () => {
  // Some tests here never get a service, such as the one with the unknown zone, hence the `?.`.
  // Clearing the variable keeps the next clean-up from closing the same service twice.
  await fresh?.close()
  fresh = undefined
})

/** Commits one purchase-in at the given instant and answers the in-records of each day asked, and the detail of the day. */
async function commitAt(at: number, timeZone: string | undefined, days: string[]) {
  // The booking is made an hour before the commit. For an instant of 00:05 on 3 January in Beijing
  // that is 23:05 on 2 January, so booking and commit fall on different days and the record must
  // take its date from the commit.
  let now = at - 60 * 60_000
  // The clock is a closure over `now`, so assigning `now` later moves the time of the running
  // service. The zone is passed on only when one is given, which leaves the default in force
  // otherwise.
  fresh = await freshService({ dbPath: ':memory:', clock: () => new Date(now), ...(timeZone ? { timeZone } : {}) })
  const client = loopbackClient(fresh.service.url, await signInOverHttp(fresh.service.url))
  try {
    const zsm = '660000000000000000000101'
    expect(JSON.parse((await client.send('POST', '/api/checkinScan', unknownItem(zsm))).text).StatusCode).toBe(200)
    now = at
    expect(JSON.parse((await client.send('POST', '/api/checkin')).text).StatusCode).toBe(200)
    const records = new Map<string, { OperateTime: string; ProductName: string; SupplyName: string }[]>()
    for (const day of days) {
      const answer = JSON.parse((await client.send('GET', `/api/enterRecord?optType=100&start=${day}&end=${day}`)).text)
      // Only records of this product name are kept, so that other records dated the same day
      // cannot upset the comparisons.
      records.set(
        day,
        (answer.Data.recordArr as { OperateTime: string; ProductName: string; SupplyName: string }[]).filter((r) => r.ProductName === '测试用兽药'),
      )
    }
    // The client is handed over still open, because a caller may want to ask for the detail too.
    // Closing it is the caller's job.
    return { records, client, zsm }
  } catch (error) {
    // On a failure the caller never receives the client, so it has to be closed here. The service
    // itself is closed by `afterEach`.
    client.close()
    throw error
  }
}

describe("the service's day", () => {
  it('files a commit made just after midnight in Beijing under the new day there, and its detail opens that day', async () => {
    const { records, client, zsm } = await commitAt(JUST_AFTER_MIDNIGHT_IN_BEIJING, undefined, ['2027-01-02', '2027-01-03'])
    try {
      // In UTC the commit falls on 2 January, so a service that dated by UTC would show the record
      // here.
      expect(records.get('2027-01-02')).toEqual([])
      const [record] = records.get('2027-01-03') ?? []
      expect(record.OperateTime).toBe('2027-01-03T00:05:00')
      const q = new URLSearchParams({ SupplyName: record.SupplyName ?? '', ProductName: record.ProductName, OperateTime: '2027-01-03' })
      const detail = JSON.parse((await client.send('GET', `/api/enterRecordZsm?${q}`)).text)
      expect((detail.Data as { Zsm: string }[]).map((c) => c.Zsm)).toEqual([zsm])
    } finally {
      client.close()
    }
  })

  it('dates by another zone when one is set', async () => {
    const { records, client } = await commitAt(JUST_AFTER_MIDNIGHT_IN_BEIJING, 'UTC', ['2027-01-02', '2027-01-03'])
    client.close()
    // It is the same instant as in the test before, read eight hours earlier on the wall clock:
    // 16:05 on 2 January instead of 00:05 on the 3rd.
    expect(records.get('2027-01-02')?.map((r) => r.OperateTime)).toEqual(['2027-01-02T16:05:00'])
    expect(records.get('2027-01-03')).toEqual([])
  })

  it('refuses to start with a zone it does not know', async () => {
    await expect(freshService({ dbPath: ':memory:', timeZone: 'Mars/Olympus' })).rejects.toThrow('unknown time zone "Mars/Olympus"')
  })
})

describe('dates in the service zone', () => {
  it('reads and writes the wall clock of Asia/Shanghai, whatever the machine zone', () => {
    // `dayOf` and `timeOf` take no zone and go by the one set here. Setting it explicitly keeps
    // the result independent of a zone used by an earlier test.
    setServiceTimeZone(DEFAULT_TIME_ZONE)
    const instant = new Date(JUST_AFTER_MIDNIGHT_IN_BEIJING)
    expect(dayOf(instant)).toBe('2027-01-03')
    expect(timeOf(instant)).toBe('2027-01-03T00:05:00')
    expect(atServiceTime('2027-01-03', '00:05:00').getTime()).toBe(JUST_AFTER_MIDNIGHT_IN_BEIJING)
    // Three days back from 3 January crosses the year's end, and the time of day must stay at
    // 00:05.
    expect(timeOf(addDays(instant, -3))).toBe('2026-12-31T00:05:00')
  })
})
