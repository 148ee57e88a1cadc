// @vitest-environment node
// Long pending lists: the duplicate check stays an index lookup, and a commit of 10,000 codes lets
// other requests in while it runs and still becomes visible whole or not at all.
import { describe, expect, it } from 'vitest'
import { DEMO_UNIT_CODE } from './db/seed'
import { MOVEMENTS_OF_CODE } from './repositories/pending_repository'
import { labels, type Answer } from './test_support/fresh_service'
import { unknownItem } from './test_support/loopback_client'
import { fillPurchaseList, unknownCodes } from './test_support/pending_fill'
import { useSignedInService } from './test_support/signed_in_service'

const signedIn = useSignedInService(4)
const call = signedIn.call
const count = (sql: string, ...args: unknown[]): number => (signedIn.service.db.prepare(sql).get(...args) as { n: number }).n
const stockTotal = async (): Promise<number> =>
  ((await call('GET', '/api/store?expires=0&add=0')).Data as { ProductNum: number }[]).reduce((n, r) => n + r.ProductNum, 0)
// rows up to the list's cut are committed and wait for the sweep
const pendingIn = (): number =>
  count(
    `SELECT COUNT(*) AS n FROM pending p WHERE p.unit_code = ? AND p.movement = 'in'
     AND p.id > COALESCE((SELECT up_to FROM pending_cut c WHERE c.unit_code = p.unit_code AND c.movement = p.movement), 0)`,
    DEMO_UNIT_CODE,
  )

function snapshot() {
  return {
    stock: count('SELECT COUNT(*) AS n FROM stock'),
    records: count('SELECT COUNT(*) AS n FROM record_code'),
    batches: count('SELECT COUNT(*) AS n FROM commit_batch'),
    products: count('SELECT COUNT(*) AS n FROM product'),
    prices: count('SELECT COUNT(*) AS n FROM price'),
    pending: pendingIn(),
    staged: count('SELECT COUNT(*) AS n FROM commit_stage'),
  }
}

describe('duplicate check of a booking', () => {
  it('looks the code up through the shop-and-code index in a list of 10,000, before and after ANALYZE', () => {
    fillPurchaseList(signedIn.service.db, DEMO_UNIT_CODE, unknownCodes('61', 10_000))
    const plan = () =>
      (signedIn.service.db.prepare(`EXPLAIN QUERY PLAN ${MOVEMENTS_OF_CODE}`).all(DEMO_UNIT_CODE, '610000000000000000000001') as { detail: string }[]).map(
        (r) => r.detail,
      )
    expect(plan()[0]).toBe('SEARCH p USING COVERING INDEX pending_code (unit_code=? AND zsm=?)')
    signedIn.service.db.exec('ANALYZE')
    expect(plan()[0]).toBe('SEARCH p USING COVERING INDEX pending_code (unit_code=? AND zsm=?)')
    signedIn.service.db.exec('DELETE FROM pending; DELETE FROM sqlite_stat1')
  })
})

describe('a commit of 10,000 codes', () => {
  it('serves other requests while it runs, refuses bookings into the list it commits, and shows up whole at its end', async () => {
    const codes = unknownCodes('62', 10_000)
    fillPurchaseList(signedIn.service.db, DEMO_UNIT_CODE, codes)
    const stockBefore = await stockTotal()
    const [lossCode] = labels(signedIn.service, 'stock', 1)

    let committed = false
    const commit = call('POST', '/api/checkin').then((answer) => {
      committed = true
      return answer
    })

    // a booking into the list being committed is refused until the commit is over
    let refused: Answer | undefined
    for (let i = 0; i < 1000 && !committed && !refused; i++) {
      const answer = await call('POST', '/api/checkinScan', unknownItem('630000000000000000000001'))
      if (answer.StatusCode === 409) refused = answer
    }
    expect(committed).toBe(false)
    expect(refused?.Message).toBe('入库列表正在提交，请稍后再扫码')
    expect((await call('DELETE', `/api/checkinScan?zsm=${codes[0]}`)).Message).toBe('入库列表正在提交，请稍后再删除')
    expect((await call('POST', '/api/checkin')).Message).toBe('入库列表正在提交，请勿重复提交')

    // other calls are answered meanwhile, and see the stock as it was before the commit
    const stockDuring = await stockTotal()
    const loss = await call('POST', '/api/destroyScan', JSON.stringify({ Zsm: lossCode.zsm }))
    const listDuring = ((await call('GET', '/api/checkinScan')).Data as unknown[]).length
    expect(committed).toBe(false)
    expect(stockDuring).toBe(stockBefore)
    expect(loss.StatusCode).toBe(200)
    expect(listDuring).toBe(10_000)

    const answer = await commit
    expect(answer).toMatchObject({ StatusCode: 200, Message: '入库成功', Data: { Count: 10_000 } })
    expect(await stockTotal()).toBe(stockBefore + 10_000)
    expect(((await call('GET', '/api/checkinScan')).Data as unknown[]).length).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM commit_stage')).toBe(0)
    // the committed rows are swept in parts after the answer
    for (let i = 0; i < 200 && count('SELECT COUNT(*) AS n FROM pending_cut') > 0; i++) await new Promise((r) => setTimeout(r, 10))
    expect(count("SELECT COUNT(*) AS n FROM pending WHERE movement = 'in'")).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM pending_cut')).toBe(0)
    // the list takes bookings again
    expect((await call('POST', '/api/checkinScan', unknownItem('630000000000000000000001'))).StatusCode).toBe(200)
    expect((await call('DELETE', '/api/checkinScan?zsm=630000000000000000000001')).StatusCode).toBe(200)
    expect((await call('DELETE', `/api/destroyScan?zsm=${lossCode.zsm}`)).StatusCode).toBe(200)
  })

  it.each([
    // a code taken into stock behind the service's back fails the step that reaches it, half-way through the list
    [
      'a step half-way through the list',
      '64',
      (codes: string[]) => {
        const db = signedIn.service.db
        const product = (db.prepare('SELECT id FROM product LIMIT 1').get() as { id: number }).id
        db.prepare("INSERT INTO stock VALUES (?, ?, ?, '', '', '', '', '')").run(DEMO_UNIT_CODE, codes[5_000], product)
        return {
          status: 409,
          message: `追溯码${codes[5_000]}已在库存中，提交已取消`,
          undo: () => db.prepare('DELETE FROM stock WHERE zsm = ?').run(codes[5_000]),
        }
      },
    ],
    // the database refuses a row of the last step, as a full disk would
    [
      'the last step that makes it visible',
      '65',
      (codes: string[]) => {
        const db = signedIn.service.db
        db.exec(`CREATE TRIGGER fail_late BEFORE INSERT ON record_code WHEN NEW.zsm = '${codes[9_999]}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
        return { status: 500, message: '服务器内部错误，请稍后重试', undo: () => db.exec('DROP TRIGGER fail_late') }
      },
    ],
  ])('leaves everything as it was when %s fails', async (_case, prefix, breakIt) => {
    const codes = unknownCodes(prefix, 10_000)
    // goods new to the catalogue, so that a failed commit must not leave them behind either
    fillPurchaseList(signedIn.service.db, DEMO_UNIT_CODE, codes, `测试用兽药${prefix}`)
    const fault = breakIt(codes)
    const before = snapshot()

    const answer = await call('POST', '/api/checkin')
    expect(answer).toMatchObject({ StatusCode: fault.status, Message: fault.message })
    expect(snapshot()).toEqual({ ...before, staged: 0 })

    fault.undo()
    expect((await call('POST', '/api/checkin')).Data).toMatchObject({ Count: 10_000 })
    expect(pendingIn()).toBe(0)
    expect(snapshot().products).toBe(before.products + 1)
  })
})
