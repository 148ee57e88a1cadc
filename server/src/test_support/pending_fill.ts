// Fills a shop's purchase-in list straight through the domain, for tests and benches that need long lists quickly.
import { systemClock } from '../clock'
import type { Db } from '../db/database'
import { Movements } from '../domain/movements'
import { repositories } from '../repositories'

/** Distinct codes the platform does not know: prefix (2 digits) and a running number. */
export const unknownCodes = (prefix: string, count: number, from = 0): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(from + i).padStart(22, '0')}`)

/** Books the codes into the shop's purchase-in list, as the app's scans would, in one transaction. */
export function fillPurchaseList(db: Db, unitCode: string, codes: string[], productName = '测试用兽药'): void {
  const repos = repositories(db)
  const shop = repos.shops.findShop(unitCode)
  if (!shop) throw new Error(`no shop ${unitCode}`)
  const movements = new Movements(repos, systemClock)
  db.transaction(() => {
    for (const zsm of codes) {
      movements.book(shop, 'in', {
        Zsm: zsm,
        ProductName: productName,
        Directive: '兽药字（2024）000000001',
        Factory: '测试兽药厂',
        FactoryPhone: '0531-1234567',
      })
    }
  })()
}
