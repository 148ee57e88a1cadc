import { randomBytes } from 'node:crypto'
import { addDays, dayOf, timeOf } from '../clock'
import { Movements } from '../domain/movements'
import { hashPassword, verifyPassword } from '../passwords'
import type { Repositories } from '../repositories'
import type { CustomerFields } from '../repositories/customer_repository'
import type { ShopRow } from '../repositories/shop_repository'
import { inspectionUnits, makers, otherMakers, products } from './seed_catalogue'

export interface DemoAccount {
  user: string
  password: string
}

export const DEMO_UNIT_CODE = '91370112MA3KRV0D1X'
export const SUPPLIER_UNIT_CODE = '91370303MA3C2GY05P'
export const SUPPLIER_USER = 'pifa'

export const demoShopSeed: Omit<ShopRow, 'boss_token'> = {
  unit_code: DEMO_UNIT_CODE,
  unit_name: '绿野兽药经营部',
  unit_type: 2,
  address: '山东省济南市历城区工业北路88号',
  legal: '王建国',
  phone: '0531-88886666',
  email: 'lvye-shouyao@example.com',
  location: '山东省济南市历城区',
  contact: '王建国',
  cloud_id: 1001,
  platform: 1,
}

const supplierShopSeed: Omit<ShopRow, 'boss_token'> = {
  unit_code: SUPPLIER_UNIT_CODE,
  unit_name: '鲁中兽药批发有限公司',
  unit_type: 2,
  address: '山东省淄博市张店区华光路166号',
  legal: '李卫东',
  phone: '0533-22334455',
  email: 'luzhong-pifa@example.com',
  location: '山东省淄博市张店区',
  contact: '李卫东',
  cloud_id: 1002,
  platform: 1,
}

const region = (province: string, city: string, district: string, codes: [number, number, number]) => ({
  province,
  city,
  district,
  province_code: codes[0],
  city_code: codes[1],
  district_code: codes[2],
})

const jinanLicheng = region('山东省', '济南市', '历城区', [370000, 370100, 370112])
const demoCustomers: CustomerFields[] = [
  { customer_name: '泰安惠民兽药店', contact_name: '李明', contact_phone: '13853800001', customer_type: '经营企业', ...region('山东省', '泰安市', '泰山区', [370000, 370900, 370902]), platform_customer_id: 'C370902001' },
  { customer_name: '历城安康宠物医院', contact_name: '赵敏', contact_phone: '13853800002', customer_type: '诊疗机构', ...jinanLicheng, platform_customer_id: 'C370112002' },
  { customer_name: '济南市兽药监察所', contact_name: '孙强', contact_phone: '0531-86000001', customer_type: '药品抽检', ...region('山东省', '济南市', '历下区', [370000, 370100, 370102]), platform_customer_id: null },
  { customer_name: '章丘鸿运养殖场', contact_name: '周大海', contact_phone: '13853800004', customer_type: '养殖企业', ...region('山东省', '济南市', '章丘区', [370000, 370100, 370114]), platform_customer_id: 'C370114004' },
  { customer_name: '刘家庄散养户', contact_name: '刘老三', contact_phone: '13853800005', customer_type: '个人散户', ...jinanLicheng, platform_customer_id: null },
  { customer_name: '农业职业学院实训基地', contact_name: '陈老师', contact_phone: '13853800006', customer_type: '其他用途', ...jinanLicheng, platform_customer_id: null },
  { customer_name: '长清丰收养殖合作社', contact_name: '高丰收', contact_phone: '13853800007', customer_type: '养殖企业', ...region('山东省', '济南市', '长清区', [370000, 370100, 370113]), platform_customer_id: 'C370113007' },
]

/** 24-digit code: "81", product (4), batch (4), serial (14). */
export function seedCode(product: number, batch: number, serial: number): string {
  return `81${String(product).padStart(4, '0')}${String(batch).padStart(4, '0')}${String(serial).padStart(14, '0')}`
}

/** How many codes of each kind the seed prints per product (index = product number - 1). */
const plan = {
  // in this shop's stock, booked in over the last weeks
  stock: [14, 14, 14, 12, 10, 12, 12, 8, 3, 12, 10, 6],
  // bought and sold again
  sold: [4, 4, 5, 3, 3, 4, 3, 3, 0, 4, 3, 2],
  // bought and reported as lost
  lost: [1, 0, 1, 0, 0, 1, 0, 0, 0, 1, 0, 1],
  // shipped by the wholesaler, not yet received here
  incoming: [6, 6, 6, 5, 4, 5, 5, 4, 4, 5, 4, 3],
  // still in the wholesaler's stock
  upstream: [2, 2, 2, 2, 1, 2, 2, 1, 1, 2, 2, 1],
}

/** Fills an empty database with the demo world. Runs once, in one transaction. */
export function seed(repos: Repositories, account: DemoAccount, today: Date): void {
  repos.db.transaction(() => seedWorld(repos, account, today))()
}

function seedWorld(repos: Repositories, account: DemoAccount, today: Date): void {
  const { db } = repos
  const demo: ShopRow = { ...demoShopSeed, boss_token: randomBytes(16).toString('hex') }
  const supplier: ShopRow = { ...supplierShopSeed, boss_token: randomBytes(16).toString('hex') }
  repos.shops.insertShop(demo)
  repos.shops.insertShop(supplier)
  repos.shops.insertUser({ user_id: account.user, password_hash: hashPassword(account.password), unit_code: demo.unit_code, user_name: '王建国', role_name: '企业管理员', access: 1, cloud_id: 2001 })
  repos.shops.insertUser({ user_id: SUPPLIER_USER, password_hash: hashPassword(account.password), unit_code: supplier.unit_code, user_name: '李卫东', role_name: '企业管理员', access: 1, cloud_id: 2002 })

  const customerIds = demoCustomers.map((c) => repos.customers.insert(demo.unit_code, c))
  repos.customers.insert(supplier.unit_code, { customer_name: demo.unit_name, contact_name: demo.contact, contact_phone: demo.phone, customer_type: '经营企业', ...jinanLicheng, platform_customer_id: 'C370112100' })
  repos.customers.insert(supplier.unit_code, demoCustomers[0])

  const insertProduct = db.prepare(
    `INSERT INTO product (product_name, directive, factory, factory_phone, goods_name, dose_type, min_pack_unit, min_tag_unit,
       specification, packing_proportion, product_type, restock_level) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLabel = db.prepare(
    `INSERT INTO label_code (zsm, product_id, batch_number, production_date, expires, zsm_level, registered, fault_in, fault_out)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  )
  const insertInspection = db.prepare(
    `INSERT INTO inspection (product_id, factory, sampling_node, samplinged_unit, batch, test_items, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLikewise = db.prepare(
    `INSERT INTO likewise (product_name, rank, itemid, slh, qymc, factory, tym, gg, spm, pzwh, zxbz, pzrq, yxq, zt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  interface Planned { zsm: string; productId: number; kind: keyof typeof plan; index: number }
  const planned: Planned[] = []
  const seenNames = new Set<string>()
  products.forEach((p, i) => {
    const productNo = i + 1
    const productId = Number(insertProduct.run(p.name, p.directive, p.factory, p.phone, p.goods, p.dose, p.unit, p.unit, p.spec, p.packing, p.type, p.restock).lastInsertRowid)
    let serial = 0
    for (const kind of Object.keys(plan) as (keyof typeof plan)[]) {
      for (let n = 0; n < plan[kind][i]; n++) {
        serial++
        // two batches per product; the fourth product's older batch is close to expiry
        const batch = serial % 3 === 0 ? 2 : 1
        const produced = addDays(today, batch === 1 ? -300 - productNo : -120 - productNo)
        const nearExpiry = productNo === 4 && batch === 1
        const expires = nearExpiry ? addDays(today, 40) : addDays(produced, 730)
        const zsm = seedCode(productNo, batch, serial)
        const faultIn = kind === 'stock' && n === 1 && productNo % 4 === 1 ? 5 : kind === 'stock' && n === 2 && productNo % 5 === 2 ? 3 : kind === 'incoming' && n === 0 && productNo <= 2 ? 5 : kind === 'incoming' && n === 1 && productNo === 3 ? 3 : kind === 'sold' && n === 2 && productNo === 3 ? 5 : null
        const faultOut = kind === 'sold' && n === 0 && productNo % 3 === 1 ? 5 : kind === 'sold' && n === 1 && productNo === 2 ? 3 : null
        insertLabel.run(zsm, productId, `${dayOf(produced).replaceAll('-', '')}${batch}`, dayOf(produced), dayOf(expires), 1, faultIn, faultOut)
        planned.push({ zsm, productId, kind, index: n })
      }
    }
    // labels printed for codes the platform never registered
    for (let n = 0; n < (productNo <= 6 ? 1 : 0); n++) {
      const zsm = seedCode(productNo, 9, 90 + n)
      insertLabel.run(zsm, productId, '', '', '', 0, null, null)
    }
    insertInspection.run(productId, p.factory, '经营环节', inspectionUnits[i % 3], `${dayOf(addDays(today, -300 - productNo)).replaceAll('-', '')}1`, i % 4 === 2 ? '含量测定' : '', dayOf(addDays(today, -20 - i)))
    if (i % 2 === 0) insertInspection.run(productId, p.factory, '生产环节', inspectionUnits[(i + 1) % 3], `${dayOf(addDays(today, -120 - productNo)).replaceAll('-', '')}2`, i % 3 === 0 ? '' : '性状、可见异物', dayOf(addDays(today, -60 - i)))
    if (!seenNames.has(p.name)) {
      seenNames.add(p.name)
      const sameDrug = products.filter((q) => q.name === p.name).map((q) => q.factory)
      const names = [...sameDrug, ...otherMakers.slice(i % 3, (i % 3) + 10 - sameDrug.length)]
      names.forEach((factory, rank) =>
        insertLikewise.run(p.name, rank + 1, 5000 + i * 20 + rank, `SL${2019 + (rank % 5)}${String(i * 20 + rank).padStart(4, '0')}`, factory, factory, p.name, p.spec, p.goods, `兽药字（${2019 + (rank % 5)}）${String(100000000 + i * 1000 + rank)}`, '兽药质量标准2020年版', `${2019 + (rank % 5)}-0${1 + (rank % 9)}-15`, `${2024 + (rank % 5)}-0${1 + (rank % 9)}-14`, '有效'),
      )
    }
  })

  // history before our shops: made, sold to the wholesaler, taken in there
  for (const c of planned) {
    const p = repos.catalogue.product(c.productId)
    const made = repos.catalogue.label(c.zsm)!.production_date
    const atMaker = `${made}T08:30:00`
    const shipped = timeOf(addDays(new Date(`${made}T10:00:00`), 20))
    const received = timeOf(addDays(new Date(`${made}T15:00:00`), 22))
    repos.trace.addUpstream(c.zsm, { company_type: '生产企业', company: p.factory, destination: p.factory, operate_type: '生产入库', operate_time: atMaker, operator: '生产部' })
    repos.trace.addUpstream(c.zsm, { company_type: '生产企业', company: p.factory, destination: supplier.unit_name, operate_type: '销售出库', operate_time: shipped, operator: '销售部' })
    repos.trace.addUpstream(c.zsm, { company_type: '经营企业', company: supplier.unit_name, destination: supplier.unit_name, operate_type: '采购入库', operate_time: received, operator: '李卫东' })
    if (c.kind === 'upstream') {
      const l = repos.catalogue.label(c.zsm)!
      repos.stock.add({ unit_code: supplier.unit_code, zsm: c.zsm, product_id: c.productId, batch_number: l.batch_number, production_date: l.production_date, expires: l.expires, supplier: p.factory, in_time: received })
    }
  }

  // the wholesaler ships to this shop; this shop books its purchases, sales and losses day by day
  let now = today
  const movements = new Movements(repos, () => now)
  const at = (daysAgo: number, hour: number, minute = 0): Date => {
    const d = addDays(today, -daysAgo)
    d.setHours(hour, minute, 0, 0)
    return d
  }
  // days ago on which each code reaches this shop; sold and lost codes arrive early enough to leave again
  const inDay = new Map<string, number>()
  planned.forEach((c, n) => {
    if (c.kind === 'stock') inDay.set(c.zsm, 2 + (n % 24))
    else if (c.kind === 'sold' || c.kind === 'lost') inDay.set(c.zsm, 20 + (n % 6))
  })
  planned.forEach((c, n) => {
    if (c.kind === 'upstream') return
    const shippedDaysAgo = (inDay.get(c.zsm) ?? 0) + 1
    const time = timeOf(at(shippedDaysAgo, 16, n % 60))
    repos.trace.addUpstream(c.zsm, { company_type: '经营企业', company: supplier.unit_name, destination: demo.unit_name, operate_type: '销售出库', operate_time: time, operator: '李卫东' })
  })
  for (let daysAgo = 25; daysAgo >= 2; daysAgo--) {
    const todays = planned.filter((c) => inDay.get(c.zsm) === daysAgo)
    if (todays.length === 0) continue
    now = at(daysAgo, 9, 15)
    for (const c of todays) movements.book(demo, 'in', { Zsm: c.zsm })
    now = at(daysAgo, 9, 40)
    movements.commit(demo, 'in')
  }

  setSeedPrices(repos, demo.unit_code)

  const sold = planned.filter((c) => c.kind === 'sold')
  const customers = customerIds.map((id) => repos.customers.get(demo.unit_code, id)!)
  for (let round = 0; round < 6; round++) {
    const part = sold.filter((_, n) => n % 6 === round)
    if (part.length === 0) continue
    now = at(18 - round * 3, 14, 20)
    for (const c of part) movements.book(demo, 'out', { Zsm: c.zsm })
    now = at(18 - round * 3, 14, 45)
    movements.commit(demo, 'out', { customer: customers[round % customers.length], orgAmount: 0, salesAmount: 0, salesPriceType: '零售价' })
  }

  const lost = planned.filter((c) => c.kind === 'lost')
  now = at(5, 11)
  for (const c of lost) movements.book(demo, 'destroy', { Zsm: c.zsm })
  movements.commit(demo, 'destroy')
}

function setSeedPrices(repos: Repositories, unitCode: string): void {
  repos.prices.list(unitCode).forEach((p, i) => {
    // the last goods keeps no prices, as a product newly taken in does
    if (i === products.length - 1) return
    const buy = 1200 + i * 350
    repos.prices.save(unitCode, p.product_id, { buy_price: buy, retail_price: Math.round(buy * 1.5), member_price: Math.round(buy * 1.35), batch_price: Math.round(buy * 1.2) })
  })
}

/** The demo sign-in always works with the configured name and password, also after the settings change. */
export function ensureDemoUser(repos: Repositories, account: DemoAccount): void {
  const user = repos.shops.findUser(account.user)
  if (!user) {
    repos.shops.insertUser({ user_id: account.user, password_hash: hashPassword(account.password), unit_code: DEMO_UNIT_CODE, user_name: '王建国', role_name: '企业管理员', access: 1, cloud_id: 2001 })
  } else if (!verifyPassword(account.password, user.password_hash)) {
    repos.shops.setPasswordHash(account.user, hashPassword(account.password))
  }
}

export const seededMakers = makers
