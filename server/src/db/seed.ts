// The demo world written on first start: shops and users, labelled codes, then the history of bookings.
import type { Repositories } from '../repositories'
import { seedCodes } from './seed_codes'
import { seedBookings, seedUpstream } from './seed_history'
import { products } from './seed_catalogue'
import { seedShops, type DemoAccount } from './seed_shops'

export { DEMO_UNIT_CODE, SUPPLIER_UNIT_CODE, SUPPLIER_USER, demoShopSeed, ensureDemoUser, type DemoAccount } from './seed_shops'

/** Fills an empty database with the demo world. Runs once, in one transaction. */
export function seed(repos: Repositories, account: DemoAccount, today: Date): void {
  repos.db.transaction(() => {
    const shops = seedShops(repos, account)
    const planned = seedCodes(repos, today)
    seedUpstream(repos, shops, planned)
    seedBookings(repos, shops, planned, today, () => setSeedPrices(repos, shops.demo.unit_code))
  })()
}

/** The first goods' prices: whole yuan, one and two decimals, and a price not set yet. */
export const FIRST_GOODS_PRICES = { buy_price: 1234, retail_price: 1500, member_price: 999, batch_price: 0 }

function setSeedPrices(repos: Repositories, unitCode: string): void {
  repos.prices.list(unitCode).forEach((p, i) => {
    // the last goods keeps no prices, as a product newly taken in does
    if (i === products.length - 1) return
    const buy = 1200 + i * 350
    const prices =
      i === 0
        ? FIRST_GOODS_PRICES
        : { buy_price: buy, retail_price: Math.round(buy * 1.5), member_price: Math.round(buy * 1.35), batch_price: Math.round(buy * 1.2) }
    repos.prices.save(unitCode, p.product_id, prices)
  })
}
