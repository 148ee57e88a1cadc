// The seed's history: each code's way to the wholesaler, then this shop's purchases, sales and losses day by day.
import { addDays, atServiceTime, dayOf, timeOf } from '../clock'
import { Movements } from '../domain/movements'
import type { Repositories } from '../repositories'
import type { PlannedCode } from './seed_codes'
import type { SeededShops } from './seed_shops'

/**
 * Before our shops: made, sold to the wholesaler, taken in there; codes still upstream stay in its stock,
 * and every other one of them it has sold on to the demo shop without booking it out; codes on the way
 * stop short, shipped by the maker straight to the demo shop.
 */
export function seedUpstream(repos: Repositories, { supplier, demo }: SeededShops, planned: PlannedCode[]): void {
  for (const c of planned) {
    const p = repos.catalogue.product(c.productId)
    const label = repos.catalogue.label(c.zsm)!
    const made = label.production_date
    const shipped = timeOf(addDays(atServiceTime(made, '10:00:00'), 20))
    const received = timeOf(addDays(atServiceTime(made, '15:00:00'), 22))
    repos.trace.addUpstream(c.zsm, {
      company_type: '生产企业',
      company: p.factory,
      destination: p.factory,
      operate_type: '生产入库',
      operate_time: `${made}T08:30:00`,
      operator: '生产部',
    })
    if (c.kind === 'made') continue
    const firstBuyer = c.kind === 'shipped' ? demo : supplier
    repos.trace.addUpstream(c.zsm, {
      company_type: '生产企业',
      company: p.factory,
      destination: firstBuyer.unit_name,
      operate_type: '销售出库',
      operate_time: shipped,
      operator: '销售部',
    })
    if (c.kind === 'shipped') continue
    repos.trace.addUpstream(c.zsm, {
      company_type: '经营企业',
      company: supplier.unit_name,
      destination: supplier.unit_name,
      operate_type: '采购入库',
      operate_time: received,
      operator: '李卫东',
    })
    if (c.kind === 'upstream') {
      repos.stock.add({
        unit_code: supplier.unit_code,
        zsm: c.zsm,
        product_id: c.productId,
        batch_number: label.batch_number,
        production_date: label.production_date,
        expires: label.expires,
        supplier: p.factory,
        in_time: received,
      })
      if (c.index % 2 === 0) {
        const soldOn = timeOf(addDays(atServiceTime(made, '16:00:00'), 24))
        repos.trace.addUpstream(c.zsm, {
          company_type: '经营企业',
          company: supplier.unit_name,
          destination: demo.unit_name,
          operate_type: '销售出库',
          operate_time: soldOn,
          operator: '李卫东',
        })
      }
    }
  }
}

/** The wholesaler ships to the demo shop; the shop books its purchases, sales and losses through the real movements. */
export function seedBookings(repos: Repositories, shops: SeededShops, planned: PlannedCode[], today: Date, setPrices: () => void): void {
  const { demo, supplier, customers } = shops
  let now = today
  const movements = new Movements(repos, () => now)
  const at = (daysAgo: number, hour: number, minute = 0): Date =>
    atServiceTime(dayOf(addDays(today, -daysAgo)), `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`)

  // days ago on which each code reaches this shop; sold and lost codes arrive early enough to leave again
  const inDay = new Map<string, number>()
  planned.forEach((c, n) => {
    if (c.kind === 'stock') inDay.set(c.zsm, 2 + (n % 24))
    else if (c.kind === 'sold' || c.kind === 'lost' || c.kind === 'soldToday') inDay.set(c.zsm, 20 + (n % 6))
  })
  planned.forEach((c, n) => {
    if (c.kind === 'upstream' || c.kind === 'shipped' || c.kind === 'made') return
    const shippedDaysAgo = (inDay.get(c.zsm) ?? 0) + 1
    const time = timeOf(at(shippedDaysAgo, 16, n % 60))
    repos.trace.addUpstream(c.zsm, {
      company_type: '经营企业',
      company: supplier.unit_name,
      destination: demo.unit_name,
      operate_type: '销售出库',
      operate_time: time,
      operator: '李卫东',
    })
  })

  for (let daysAgo = 25; daysAgo >= 2; daysAgo--) {
    const todays = planned.filter((c) => inDay.get(c.zsm) === daysAgo)
    if (todays.length === 0) continue
    now = at(daysAgo, 9, 15)
    for (const c of todays) movements.book(demo, 'in', { Zsm: c.zsm })
    now = at(daysAgo, 9, 40)
    movements.commitNow(demo, 'in')
  }

  // today's delivery, so that the in records of today are not empty
  now = at(0, 8, 30)
  for (const c of planned.filter((p) => p.kind === 'arrivedToday')) movements.book(demo, 'in', { Zsm: c.zsm })
  now = at(0, 8, 45)
  movements.commitNow(demo, 'in')

  // sales are booked at the shop's prices, which exist once the goods came in
  setPrices()

  const sold = planned.filter((c) => c.kind === 'sold')
  for (let round = 0; round < 6; round++) {
    const part = sold.filter((_, n) => n % 6 === round)
    if (part.length === 0) continue
    now = at(18 - round * 3, 14, 20)
    for (const c of part) movements.book(demo, 'out', { Zsm: c.zsm })
    now = at(18 - round * 3, 14, 45)
    movements.commitNow(demo, 'out', { customer: customers[round % customers.length], orgAmount: 0, salesAmount: 0, salesPriceType: '零售价' })
  }

  // today's sales to one customer: one record that went through, one with failed codes
  now = at(0, 10, 15)
  for (const c of planned.filter((p) => p.kind === 'soldToday')) movements.book(demo, 'out', { Zsm: c.zsm })
  now = at(0, 10, 30)
  movements.commitNow(demo, 'out', { customer: customers[1 % customers.length], orgAmount: 0, salesAmount: 0, salesPriceType: '零售价' })

  const lost = planned.filter((c) => c.kind === 'lost')
  now = at(5, 11)
  for (const c of lost) movements.book(demo, 'destroy', { Zsm: c.zsm })
  movements.commitNow(demo, 'destroy')
}
