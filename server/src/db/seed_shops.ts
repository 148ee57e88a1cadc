// The seed's shops: the demo shop, its wholesaler, their users and customers.
import { randomBytes } from 'node:crypto'
import { hashPassword, verifyPasswordSync } from '../passwords'
import type { Repositories } from '../repositories'
import type { CustomerFields, CustomerRow } from '../repositories/customer_repository'
import type { ShopRow, UserRow } from '../repositories/shop_repository'

/**
 * The password is in clear here and is hashed before it reaches the database. The seeded
 * wholesaler user gets the same one.
 */
export interface DemoAccount {
  user: string
  password: string
}

/**
 * Key of the demo shop's row; ensureDemoUser ties a newly created user to it, so that row must
 * exist first.
 */
export const DEMO_UNIT_CODE = '91370112MA3KRV0D1X'
export const SUPPLIER_UNIT_CODE = '91370303MA3C2GY05P'
/**
 * Shares the user_id key space with the configured demo user, whose name therefore has to differ.
 */
export const SUPPLIER_USER = 'pifa'

/**
 * Leaves out boss_token because seedShops draws a fresh one for each database.
 */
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

/**
 * Codes come in the order province, city, district, matching the names; the result is spread into
 * a customer, which needs all six fields.
 */
const region = (province: string, city: string, district: string, codes: [number, number, number]) => ({
  province,
  city,
  district,
  province_code: codes[0],
  city_code: codes[1],
  district_code: codes[2],
})

const jinanLicheng = region('山东省', '济南市', '历城区', [370000, 370100, 370112])
/**
 * Order matters to seedBookings: its six sales rounds go to entries 0 to 5 in turn, and today's
 * sale goes to entry 1. Entry 0 is also booked as a customer of the wholesaler.
 */
const demoCustomers: CustomerFields[] = [
  {
    customer_name: '泰安惠民兽药店',
    contact_name: '李明',
    contact_phone: '13853800001',
    customer_type: '经营企业',
    ...region('山东省', '泰安市', '泰山区', [370000, 370900, 370902]),
    platform_customer_id: 'C370902001',
  },
  {
    customer_name: '历城安康宠物医院',
    contact_name: '赵敏',
    contact_phone: '13853800002',
    customer_type: '诊疗机构',
    ...jinanLicheng,
    platform_customer_id: 'C370112002',
  },
  {
    customer_name: '济南市兽药监察所',
    contact_name: '孙强',
    contact_phone: '0531-86000001',
    customer_type: '药品抽检',
    ...region('山东省', '济南市', '历下区', [370000, 370100, 370102]),
    platform_customer_id: null,
  },
  {
    customer_name: '章丘鸿运养殖场',
    contact_name: '周大海',
    contact_phone: '13853800004',
    customer_type: '养殖企业',
    ...region('山东省', '济南市', '章丘区', [370000, 370100, 370114]),
    platform_customer_id: 'C370114004',
  },
  {
    customer_name: '刘家庄散养户',
    contact_name: '刘老三',
    contact_phone: '13853800005',
    customer_type: '个人散户',
    ...jinanLicheng,
    platform_customer_id: null,
  },
  {
    customer_name: '农业职业学院实训基地',
    contact_name: '陈老师',
    contact_phone: '13853800006',
    customer_type: '其他用途',
    ...jinanLicheng,
    platform_customer_id: null,
  },
  {
    customer_name: '长清丰收养殖合作社',
    contact_name: '高丰收',
    contact_phone: '13853800007',
    customer_type: '养殖企业',
    ...region('山东省', '济南市', '长清区', [370000, 370100, 370113]),
    platform_customer_id: 'C370113007',
  },
]

export interface SeededShops {
  demo: ShopRow
  supplier: ShopRow
  /** The demo shop's customers, in seed order. */
  customers: CustomerRow[]
}

/**
 * Both seeded users get the same role and access, and differ in name, shop and ids.
 */
const adminUser = (account: DemoAccount, unitCode: string, userName: string, cloudId: number): UserRow => ({
  user_id: account.user,
  password_hash: hashPassword(account.password),
  unit_code: unitCode,
  user_name: userName,
  role_name: '企业管理员',
  access: 1,
  cloud_id: cloudId,
})

/**
 * Shops go in first because users and customers reference them by unit_code. It runs inside the
 * transaction of seed, so a failure here leaves no half-written shops.
 */
export function seedShops(repos: Repositories, account: DemoAccount): SeededShops {
  // 16 random bytes give 32 hex characters. Each shop draws its own, as the column is unique.
  const demo: ShopRow = { ...demoShopSeed, boss_token: randomBytes(16).toString('hex') }
  const supplier: ShopRow = { ...supplierShopSeed, boss_token: randomBytes(16).toString('hex') }
  repos.shops.insertShop(demo)
  repos.shops.insertShop(supplier)
  // On an empty database this takes the insert branch, so the first start and later ones create
  // the demo user through the same code.
  ensureDemoUser(repos, account)
  repos.shops.insertUser(adminUser({ user: SUPPLIER_USER, password: account.password }, supplier.unit_code, '李卫东', 2002))

  // The ids keep the order of demoCustomers, which the customers returned below rely on.
  const customerIds = demoCustomers.map((c) => repos.customers.insert(demo.unit_code, c))
  // the wholesaler sells to the demo shop and to one of its customers
  repos.customers.insert(supplier.unit_code, {
    customer_name: demo.unit_name,
    contact_name: demo.contact,
    contact_phone: demo.phone,
    customer_type: '经营企业',
    ...jinanLicheng,
    platform_customer_id: 'C370112100',
  })
  // A separate row under the wholesaler's unit_code, since a customer belongs to one shop; it is
  // not among the customers returned.
  repos.customers.insert(supplier.unit_code, demoCustomers[0])
  // Rows are read back by id so that the bookings get them as stored; the assertion holds because
  // they were inserted just above.
  return { demo, supplier, customers: customerIds.map((id) => repos.customers.get(demo.unit_code, id)!) }
}

/** The demo sign-in always works with the configured name and password, also after the settings change. */
export function ensureDemoUser(repos: Repositories, account: DemoAccount): void {
  // Three outcomes: an unknown name is inserted, a known one with another password gets a new
  // hash, and a matching one causes no write. A changed name adds a user beside the earlier one.
  const user = repos.shops.findUser(account.user)
  if (!user) {
    repos.shops.insertUser(adminUser(account, DEMO_UNIT_CODE, '王建国', 2001))
  } else if (!verifyPasswordSync(account.password, user.password_hash)) {
    // Replaces the hash alone, so the user keeps its shop, role and ids.
    repos.shops.setPasswordHash(account.user, hashPassword(account.password))
  }
}
