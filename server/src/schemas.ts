/*
 * Describes the request bodies and query strings of the API as TypeBox schemas. A route attaches a
 * schema to its options, so Fastify rejects a request that does not fit before the handler runs.
 * Each exported schema has a type of the same name derived from it with Static, which keeps the
 * checked shape and the TypeScript shape in step. The small helpers at the top set the common
 * limits; rules that need stored data or a message of their own are left to the handlers.
 */
import { Type, type Static } from 'typebox'

const NAME = 100
const text = (max = NAME) => Type.String({ maxLength: max })
/**
 * Accepts a missing key, null or a string within the limit, so handlers have to deal with both
 * undefined and null.
 */
const optText = (max = NAME) => Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Null()]))
const optInt = () => Type.Optional(Type.Union([Type.Integer(), Type.Null()]))
const optBool = () => Type.Optional(Type.Union([Type.Boolean(), Type.Null()]))
/**
 * At least one digit, with no sign, point or space, which rules out negative and empty values. At
 * the default of twelve digits the number stays far below the largest exact integer, so Number()
 * loses nothing.
 */
const digits = (max = 12) => Type.String({ pattern: '^[0-9]+$', maxLength: max })
/**
 * Checks the shape only: 2024-13-45 passes. The fixed width and year-first order let such days be
 * compared as text.
 */
const day = () => Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })

export const LoginBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 50 }),
  password: Type.String({ minLength: 1, maxLength: 100 }),
  clientType: Type.Optional(Type.String({ maxLength: 10 })),
})
/**
 * The same name as the schema is allowed because types and values live in separate namespaces; one
 * import brings in both.
 */
export type LoginBody = Static<typeof LoginBody>

/** The scanned-item record the app sends with a purchase-in or sales-out booking. */
export const MedicineInfoBody = Type.Object({
  canRemove: optText(),
  id: optInt(),
  selected: optBool(),
  traceInfo: optText(),
  uploaded: optBool(),
  CloudId: optInt(),
  ProductNum: optInt(),
  FactoryPhone: optText(50),
  SupplyName: optText(),
  SupplyContact: optText(),
  SupplyPhone: optText(50),
  SupplyAddress: optText(200),
  Note: Type.Optional(Type.Unknown()),
  TF: optBool(),
  Zsm: Type.String({ maxLength: 64 }),
  ZsmLevel: optInt(),
  ProductName: optText(),
  DoseType: optText(),
  MinPackUnit: optText(),
  MinTagUnit: optText(),
  GoodsName: optText(),
  ScanTimes: optInt(),
  FirstScanTime: optText(),
  BatchNumber: optText(),
  Directive: optText(),
  Factory: optText(),
  ProductionDate: optText(),
  Specification: optText(),
  Expires: optText(),
  PackingProportion: optText(),
  ProductType: optText(),
  ItemId: optText(),
  EnterpriseCode: optText(),
  EnterpriseId: optText(),
  Location: optText(200),
  IsInvalidCode: optBool(),
  Msg: optText(200),
  LastCodeFlow: Type.Optional(Type.Unknown()),
  CodeFlowList: Type.Optional(Type.Union([Type.Array(Type.Unknown(), { maxItems: 100 }), Type.Null()])),
  Likewise: Type.Optional(Type.Unknown()),
  CheckList: Type.Optional(Type.Unknown()),
})
export type MedicineInfoBody = Static<typeof MedicineInfoBody>

export const CodeBody = Type.Object({ Zsm: Type.String({ maxLength: 64 }) })
export type CodeBody = Static<typeof CodeBody>

/**
 * Unlike CodeBody, this requires at least one character, so an empty zsm is turned away before the
 * handler.
 */
export const CodeQuery = Type.Object({ zsm: Type.String({ minLength: 1, maxLength: 64 }) })
export type CodeQuery = Static<typeof CodeQuery>

/**
 * The customer types accepted on saving. CustomerBody checks only the length of CustomerType;
 * membership is checked in the customer route, which answers with its own message.
 */
export const CustomerTypes = ['经营企业', '诊疗机构', '药品抽检', '养殖企业', '个人散户', '其他用途'] as const

/** Insert (four keys) and update (the full record with "id") share the path; "id" tells them apart. */
export const CustomerBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 1 })),
  CustomerName: Type.String({ maxLength: 50 }),
  ContactName: Type.String({ maxLength: 30 }),
  ContactPhone: Type.String({ maxLength: 30 }),
  CustomerType: Type.String({ maxLength: 20 }),
  Province: optText(30),
  City: optText(30),
  District: optText(30),
  ProvinceCode: optInt(),
  CityCode: optInt(),
  DistrictCode: optInt(),
  PlatformCustomerId: Type.Optional(Type.Unknown()),
})
export type CustomerBody = Static<typeof CustomerBody>

/**
 * The id arrives as text because it is in the query string. The delete handler uses only the id;
 * the other keys are merely allowed and limited in length.
 */
export const CustomerDeleteQuery = Type.Object({
  id: digits(),
  CustomerName: Type.Optional(text(50)),
  ContactName: Type.Optional(text(30)),
  ContactPhone: Type.Optional(text(30)),
})
export type CustomerDeleteQuery = Static<typeof CustomerDeleteQuery>

/**
 * Both amounts are whole numbers from 0 to 1,000,000,000, so fractions are refused. The customer
 * is identified by id, and its name is optional.
 */
export const CheckoutBody = Type.Object({
  Customer: Type.Object({ id: Type.Integer({ minimum: 1 }), CustomerName: Type.Optional(text(50)) }),
  OrgAmount: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  SalesAmount: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  SalesPriceType: Type.String({ maxLength: 20 }),
})
export type CheckoutBody = Static<typeof CheckoutBody>

/**
 * One digit each, kept as text; the stock route compares them with the text form of REMIND.
 */
export const StoreQuery = Type.Object({
  expires: Type.Optional(Type.String({ pattern: '^[0-9]$' })),
  add: Type.Optional(Type.String({ pattern: '^[0-9]$' })),
})
export type StoreQuery = Static<typeof StoreQuery>

/**
 * All three parameters are required. The literals stay strings here and are turned into numbers by
 * the handler, so a new filter value has to be added here as well as in the repository's type.
 */
export const RecordQuery = Type.Object({
  optType: Type.Union([Type.Literal('100'), Type.Literal('2'), Type.Literal('3')]),
  start: day(),
  end: day(),
})
export type RecordQuery = Static<typeof RecordQuery>

/**
 * OperateTime must be present but may be empty, whereas the record list insists on a full day for
 * start and end.
 */
const detailDay = Type.Union([day(), Type.Literal('')])
/**
 * Differs from OutDetailQuery only in the name of the party key. The detail route picks that key
 * by name, so renaming it here means changing the route table too.
 */
export const InDetailQuery = Type.Object({ SupplyName: text(), ProductName: text(), OperateTime: detailDay })
export type InDetailQuery = Static<typeof InDetailQuery>
export const OutDetailQuery = Type.Object({ CustomerName: text(), ProductName: text(), OperateTime: detailDay })
export type OutDetailQuery = Static<typeof OutDetailQuery>

/**
 * The token is spelled boosToken in this query but BossToken in PriceBody, and each handler reads
 * its own spelling. The price handler does not read pagename.
 */
export const PriceQuery = Type.Object({ boosToken: Type.String({ maxLength: 100 }), pagename: Type.Optional(text()) })
export type PriceQuery = Static<typeof PriceQuery>

const priceText = digits(10)
/**
 * ProductName, Directive and Factory together identify the goods, and the four prices are all
 * required, so a change always replaces the full set.
 */
export const PriceBody = Type.Object({
  BossToken: Type.String({ maxLength: 100 }),
  Price: Type.Object({
    Directive: text(),
    Factory: text(),
    BatchPrice: priceText,
    BuyPrice: priceText,
    MemberPrice: priceText,
    ProductName: text(),
    RetailPrice: priceText,
  }),
})
export type PriceBody = Static<typeof PriceBody>
