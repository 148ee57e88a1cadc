// Fixed demo catalogue: fictional shops, makers and products.
export interface ProductSeed {
  /**
   * Need not be unique: 氟苯尼考注射液 stands for products 3 and 12, and seedCodes then writes the list
   * of makers for that name once, with both factories at its head.
   */
  name: string
  /**
   * Together with name and factory this has to be unique in the product table, so two entries
   * sharing a name must differ here or in the maker.
   */
  directive: string
  factory: string
  phone: string
  goods: string
  dose: string
  /**
   * Stored twice, as both the pack unit and the tag unit of the product.
   */
  unit: string
  spec: string
  packing: string
  type: string
  restock: number
}

/**
 * Name and phone stay paired here so that products of one maker cannot drift apart; the name also
 * becomes the company on the production steps in seedUpstream.
 */
export const makers = {
  kangmu: { name: '华北康牧动物药业有限公司', phone: '0311-66881234' },
  ruishou: { name: '江南瑞兽生物科技有限公司', phone: '0571-87654321' },
  donghai: { name: '东海动保药业有限公司', phone: '0532-85901122' },
  xiling: { name: '西岭兽药厂', phone: '029-88223344' },
} as const

const k = makers.kangmu
const r = makers.ruishou
const d = makers.donghai
const x = makers.xiling

/**
 * Order matters: position + 1 is the product number in every seeded code, and the plan, fault and
 * near-expiry rules in seed_codes pick products by it. Append rather than insert, and extend each
 * row of plan too, since a missing count yields no codes. The last entry is the one left without
 * prices.
 */
export const products: ProductSeed[] = [
  {
    name: '阿莫西林可溶性粉',
    directive: '兽药字（2021）030125761',
    factory: k.name,
    phone: k.phone,
    goods: '康牧阿莫',
    dose: '可溶性粉',
    unit: '袋',
    spec: '100g:10g',
    packing: '1:50',
    type: '化药',
    restock: 10,
  },
  {
    name: '盐酸多西环素可溶性粉',
    directive: '兽药字（2020）110236512',
    factory: r.name,
    phone: r.phone,
    goods: '瑞兽多西',
    dose: '可溶性粉',
    unit: '袋',
    spec: '100g:10g',
    packing: '1:40',
    type: '化药',
    restock: 10,
  },
  {
    name: '氟苯尼考注射液',
    directive: '兽药字（2022）150318845',
    factory: d.name,
    phone: d.phone,
    goods: '东海氟康',
    dose: '注射液',
    unit: '瓶',
    spec: '100ml:30g',
    packing: '1:60',
    type: '化药',
    restock: 12,
  },
  {
    name: '伊维菌素注射液',
    directive: '兽药字（2019）270410036',
    factory: x.name,
    phone: x.phone,
    goods: '西岭伊维',
    dose: '注射液',
    unit: '瓶',
    spec: '50ml:0.5g',
    packing: '1:100',
    type: '化药',
    restock: 8,
  },
  {
    name: '板蓝根颗粒',
    directive: '兽药字（2021）270452207',
    factory: x.name,
    phone: x.phone,
    goods: '西岭板蓝根',
    dose: '颗粒剂',
    unit: '袋',
    spec: '500g',
    packing: '1:20',
    type: '中兽药',
    restock: 6,
  },
  {
    name: '黄芪多糖注射液',
    directive: '兽药字（2020）030163318',
    factory: k.name,
    phone: k.phone,
    goods: '康牧芪康',
    dose: '注射液',
    unit: '瓶',
    spec: '100ml',
    packing: '1:60',
    type: '中兽药',
    restock: 10,
  },
  {
    name: '恩诺沙星溶液',
    directive: '兽药字（2022）110287420',
    factory: r.name,
    phone: r.phone,
    goods: '瑞兽恩诺',
    dose: '溶液剂',
    unit: '瓶',
    spec: '500ml:50g',
    packing: '1:24',
    type: '化药',
    restock: 8,
  },
  {
    name: '替米考星预混剂',
    directive: '兽药字（2021）150377169',
    factory: d.name,
    phone: d.phone,
    goods: '东海替米',
    dose: '预混剂',
    unit: '袋',
    spec: '1000g:200g',
    packing: '1:10',
    type: '化药',
    restock: 5,
  },
  {
    name: '阿苯达唑片',
    directive: '兽药字（2019）030108893',
    factory: k.name,
    phone: k.phone,
    goods: '康牧驱虫片',
    dose: '片剂',
    unit: '盒',
    spec: '0.5g×100片',
    packing: '1:80',
    type: '化药',
    restock: 10,
  },
  {
    name: '注射用头孢噻呋钠',
    directive: '兽药字（2023）150399052',
    factory: d.name,
    phone: d.phone,
    goods: '东海头孢',
    dose: '注射用粉针',
    unit: '瓶',
    spec: '1.0g',
    packing: '1:100',
    type: '化药',
    restock: 10,
  },
  {
    name: '维生素C可溶性粉',
    directive: '兽药字（2020）110244781',
    factory: r.name,
    phone: r.phone,
    goods: '瑞兽维C',
    dose: '可溶性粉',
    unit: '袋',
    spec: '500g:50g',
    packing: '1:30',
    type: '化药',
    restock: 6,
  },
  {
    name: '氟苯尼考注射液',
    directive: '兽药字（2021）030177406',
    factory: k.name,
    phone: k.phone,
    goods: '康牧氟康',
    dose: '注射液',
    unit: '瓶',
    spec: '100ml:10g',
    packing: '1:60',
    type: '化药',
    restock: 6,
  },
]

/**
 * Fills up the makers of a drug after those in the catalogue. The first product has one maker of
 * its own, so slice(0, 9) takes all nine names and gives ten rows.
 */
export const otherMakers = [
  '北方华瑞兽药有限公司',
  '青川动物保健品有限公司',
  '南岭牧康药业有限公司',
  '中原博农兽药厂',
  '长白山生物药业有限公司',
  '云岭农牧科技有限公司',
  '沧海动物药业有限公司',
  '天山牧业药品有限公司',
  '太行兽药有限公司',
]

/**
 * Picked with i % 3 and (i + 1) % 3, so at least three entries must remain.
 */
export const inspectionUnits = ['山东省兽药质量监察所', '济南市农业综合执法支队', '淄博市兽药监察所']
