/*
 * Reads fixture texts into the entity classes and checks what comes back from their fields,
 * writers and text forms. Most cases start from a complete fixture and swap or remove one key, so
 * a failure points at that key. Three outcomes are kept apart throughout: a value that converts, a
 * value that leaves its field unset, and a list error that reaches the caller. A fake logger
 * records debug output, which shows whether a failed conversion was logged and that no secret got
 * into the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { jsonConvert } from '@/core/json/json_convert_content'
import { JsonListTypeError } from '@/core/json/entity_codec'
import { UnsetFieldError } from '@/core/json/entity_fields'
import { decodeJson, encodeJson, type JsonMap } from '@/core/json/json_value'
import { CustomerListData, CustomerListEntity } from './customer_list_entity'
import { InAndOutRecordData, InAndOutRecordDataRecordArr, InAndOutRecordEntity } from './in_and_out_record_entity'
import { MedicineInfoEntity } from './medicine_info_entity'
import { RecordDetailData } from './record_detail_entity'
import {
  RestorativesInfoDataCheckList,
  RestorativesInfoDataCodeFlowList,
  RestorativesInfoDataLastCodeFlow,
  RestorativesInfoDataLikewise,
  RestorativesInfoEntity,
} from './restoratives_info_entity'
import { SavePriceEntity, SavePricePrice } from './save_price_entity'
import { ShoppingPriceData } from './shopping_price_entity'
import { UserInfoDataUser, UserInfoEntity } from './user_info_entity'
import { StoreQueryData, StoreQueryEntity } from './store_query_entity'
import {
  checkListText,
  codeFlowText,
  customerText,
  likewiseText,
  recordArrText,
  recordDetailText,
  restorativesDataText,
  roundTripTexts,
  savePriceText,
  shoppingPriceText,
  storeText,
  userAnswer,
  userTexts,
} from './test_support/fixtures'

let out: FakeLoggerOutput
beforeEach(() => {
  // A fresh fake for each test keeps debug events of earlier tests out of the counts below.
  out = loggerOutput.install(new FakeLoggerOutput())
})
afterEach(() => loggerOutput.reset())

const map = (text: string): JsonMap => decodeJson(text) as JsonMap
/**
 * The message stands on the second line of an event's text; the lines after it, such as stack
 * frames, are dropped.
 */
const debugLines = (): string[] => out.events.filter((e) => e.level === 'debug').map((e) => e.text.split('\n')[1])
/** The fixture with one key's pair swapped for another text (or removed when `by` is empty). */
const withPair = (text: string, pair: RegExp, by: string): JsonMap => map(text.replace(pair, by).replace(',,', ',').replace('{,', '{'))

describe('reading and writing every entity', () => {
  it.each(Object.entries(roundTripTexts))('%s writes back the text it read', (name, text) => {
    // classOf returns a type that does not declare fromJson, hence the cast. Comparing whole texts
    // also covers key order and number spelling.
    const type = jsonConvert.classCollection.classOf(name) as unknown as { fromJson(json: JsonMap): { toJson(): JsonMap } }
    expect(encodeJson(type.fromJson(map(text)).toJson())).toBe(text)
  })

  it('covers every class of the type table', () => {
    // The table holds just the classes whose modules have been loaded, so a new entity module that
    // nothing here loads would go unnoticed. Sorting in place is harmless because names builds a
    // new array on each access.
    expect(Object.keys(roundTripTexts).sort()).toEqual(jsonConvert.classCollection.names.sort())
  })

  it('reads nested records and lists into their classes', () => {
    const answer = RestorativesInfoEntity.fromJson(map(`{"StatusCode":200,"Message":"m","Data":${restorativesDataText}}`))
    expect(answer.data.lastCodeFlow).toBeInstanceOf(RestorativesInfoDataLastCodeFlow)
    expect(answer.data.codeFlowList[0]).toBeInstanceOf(RestorativesInfoDataCodeFlowList)
    expect(answer.data.likewise[0].factory).toBe('甲厂')
    expect(answer.data.checkList[0].sampling_node).toBe('经营')
    const user = UserInfoEntity.fromJson(map(userAnswer)).data.user
    expect([user.unit, user.unitType, user.bossToken, user.legalId, user.platformId]).toEqual(['91110000MA01', 2, 'boss-tok', 7, undefined])
  })

  it.each([
    // Read in table order, written with "CustomerName" after "FailedNum".
    [
      InAndOutRecordDataRecordArr,
      recordArrText.replace(',"CustomerName":"王五牧场"', '').replace('"SupplyContact"', '"CustomerName":"王五牧场","SupplyContact"'),
      recordArrText,
    ],
    // Read in table order, written with "Factory" after "byx".
    [RestorativesInfoDataLikewise, likewiseText.replace(',"Factory":"甲厂"', '').replace('"tym"', '"Factory":"甲厂","tym"'), likewiseText],
  ])('writes the keys in the order of the writer, not of the reader', (type, readerOrder, writerOrder) => {
    // A replace that matches nothing returns its input, so this guards against a fixture change
    // that would leave both orders equal and the next check empty.
    expect(readerOrder).not.toBe(writerOrder)
    expect(encodeJson(type.fromJson(map(readerOrder)).toJson())).toBe(writerOrder)
  })
})

describe('conversions while reading', () => {
  // The text "200" matches the whole-number pattern directly. The literal 200.0 has the text form
  // "200.0", which misses that pattern, is parsed as floating and then truncated to 200.
  it.each([
    ['"200"', 200],
    ['200.0', 200],
  ])('reads "StatusCode" %s as %i', (literal, expected) => {
    expect(StoreQueryEntity.fromJson(map(`{"StatusCode":${literal},"Message":"m","Data":[]}`)).statusCode).toBe(expected)
  })

  // A truth value is decided on its text form: "0" and "1" are taken as such, and anything else is
  // true just when it equals "true", with case mattering. That is why "True" reads as false.
  it.each([
    ['1', true],
    ['"1"', true],
    ['0', false],
    ['"0"', false],
    ['"true"', true],
    ['"True"', false],
  ])('reads "TF" %s as %s', (literal, expected) => {
    expect(RecordDetailData.fromJson(withPair(recordDetailText, /"TF":false/, `"TF":${literal}`)).tF).toBe(expected)
  })

  it('stores a number given for a text field as its decimal text', () => {
    expect(RecordDetailData.fromJson(withPair(recordDetailText, /"Zsm":"\d+"/, '"Zsm":123')).zsm).toBe('123')
  })

  it('cuts a floating price toward zero', () => {
    // The target is int, so 1250.9 goes through Math.trunc and becomes 1250. The fraction is gone
    // for good, as the writer's output shows.
    const row = ShoppingPriceData.fromJson(withPair(shoppingPriceText, /"RetailPrice":1250/, '"RetailPrice":1250.9'))
    expect(row.retailPrice).toBe(1250)
    expect(row.toJson().RetailPrice).toBe(1250)
  })

  it('reads the customer number from "id" only', () => {
    // Keys match by exact case, so "Id" is ignored. Reading the row still succeeds; the error
    // comes when the unset field is accessed.
    const customer = CustomerListData.fromJson(withPair(customerText, /"id":7/, '"Id":7'))
    expect(() => customer.id).toThrow(new UnsetFieldError('id'))
    expect(customer.customerName).toBe('王五牧场')
  })

  // A text that is no number makes the int conversion return undefined instead of throwing, and
  // the converter logs only what it catches. "Infinity" would take the throwing path and leave a
  // debug line.
  it('leaves an unconvertible value out without a debug line', () => {
    const customer = CustomerListData.fromJson(withPair(customerText, /"CityCode":1306/, '"CityCode":"保定"'))
    expect(() => customer.cityCode).toThrow(UnsetFieldError)
    expect(debugLines()).toEqual([])
  })

  it('keeps an absent record list absent, not empty', () => {
    const data = InAndOutRecordData.fromJson({ recordCount: 3 })
    expect(data.recordArr).toBeUndefined()
    // These fields are optional: the writer puts null for an absent one, where an unset required
    // field would make it throw.
    expect(data.toJson()).toEqual({ recordCount: 3, recordArr: null })
    expect(InAndOutRecordEntity.fromJson({}).toJson()).toEqual({ StatusCode: null, Message: null, Data: null })
  })

  it('keeps a default when the key is missing or unconvertible', () => {
    // The default has to survive a missing key, because the printed inspection result further down
    // depends on this field being empty.
    expect(RestorativesInfoDataCheckList.fromJson({}).test_items).toBe('')
    expect(RestorativesInfoDataCheckList.fromJson({ test_items: null }).toJson().test_items).toBe('')
    expect(RestorativesInfoDataCheckList.fromJson({ test_items: 'x' }).test_items).toBe('x')
  })
})

describe('rows of the wrong shape', () => {
  // Each row gives a label, the class, its fixture text, the pattern of the pair to swap, the JSON
  // key and the name of the field that key fills.
  const rows = [
    ['a stock row', StoreQueryData, storeText, /"ProductName":"阿莫西林"/, 'ProductName', 'productName'],
    ['a record row', InAndOutRecordDataRecordArr, recordArrText, /"Factory":"某厂"/, 'Factory', 'factory'],
    ['a record detail row', RecordDetailData, recordDetailText, /"Directive":"[^"]*"/, 'Directive', 'directive'],
    ['a price row', ShoppingPriceData, shoppingPriceText, /"ProductName":"阿莫西林"/, 'ProductName', 'productName'],
  ] as const

  // Four rows times three wrong values give twelve cases. On its own, the converter would turn [1]
  // into the text "[1]" for a String target, whereas these fields must come out empty.
  it.each(
    rows.flatMap(([label, type, text, pair, key, field]) => ['[1]', '{"x":1}', '[]'].map((wrong) => [label, wrong, type, text, pair, key, field] as const)),
  )('%s reads a text field given %s as empty', (_label, wrong, type, text, pair, key, field) => {
    const row = type.fromJson(withPair(text, pair, `"${key}":${wrong}`)) as unknown as Record<string, unknown>
    expect(row[field]).toBe('')
    // the other fields are read as before
    expect(row.cloudId).toBe((type.fromJson(map(text)) as unknown as Record<string, unknown>).cloudId)
  })
})

describe('failures', () => {
  // The data is pasted in as raw JSON, so a case that needs "Data" to be a text has to pass it
  // through JSON.stringify first.
  const envelope = (data: string): JsonMap => map(`{"StatusCode":200,"Message":"m","Data":${data}}`)

  // A null in the message column marks the case that is expected to read without error.
  it.each([
    ['a null element', `[${customerText},null]`, /"Data"\[1\]: expected CustomerListData, got null/],
    ['an element that is not an object', '[1]', /"Data"\[0\]: expected CustomerListData, got a number/],
    ['an element whose reader failed', '[{"id":1,"PlatformCustomerId":[]}]', null],
    ['an object', customerText, /"Data": expected a list of CustomerListData, got an object/],
    ['a text', JSON.stringify(`[${customerText}]`), /"Data": expected a list of CustomerListData, got a text/],
  ])('a "Data" list holding %s fails the reader', (_what, data, message) => {
    if (message === null) {
      // Element readers only fail on their own lists; a customer has none, so this one reads.
      expect(CustomerListEntity.fromJson(envelope(data)).data).toHaveLength(1)
      return
    }
    // toThrow takes one expectation at a time, so the read is run twice: once for the error class
    // and once for the message with the key and index.
    expect(() => CustomerListEntity.fromJson(envelope(data))).toThrow(JsonListTypeError)
    expect(() => CustomerListEntity.fromJson(envelope(data))).toThrow(message)
  })

  // The inner "CodeFlowList" error is not swallowed on its way out: it passes through the
  // element's reader and the outer "Data" list up to the caller.
  it("fails the list when an element's own list fails", () => {
    const item = roundTripTexts.MedicineInfo.replace('"CodeFlowList":[1,"a",null,{"k":2.5}]', '"CodeFlowList":{}')
    expect(() => MedicineInfoEntity.fromJson(envelope(`[${item}]`))).toThrow(JsonListTypeError)
  })

  it('a "Data" list that is null or missing leaves the list unset', () => {
    expect(() => CustomerListEntity.fromJson(envelope('null')).data).toThrow(UnsetFieldError)
    expect(() => CustomerListEntity.fromJson({ StatusCode: 200 }).data).toThrow(UnsetFieldError)
  })

  // "Data" is a single record here, so it goes through the converter. A text is no JSON object,
  // the TypeError is caught and logged, and the envelope keeps its other fields.
  it('"Data" as a text leaves the data of a sign-in answer unset, with one debug line', () => {
    const answer = UserInfoEntity.fromJson(envelope(JSON.stringify(`{"Token":"tok-xyz","User":${userTexts.UserInfoDataUser}}`)))
    expect(answer.statusCode).toBe(200)
    expect(() => answer.data).toThrow(new UnsetFieldError('data'))
    expect(debugLines()).toHaveLength(1)
    expect(debugLines()[0]).toMatch(/^asT<UserInfoData> /)
    // The rejected text carries a token and a password, so the entire log output is searched, not
    // just the debug line.
    expect(out.allText).not.toMatch(/tok-xyz|boss-tok|pw-123/)
  })

  // The list error is thrown while the converter is reading the "Data" record, so it is caught
  // there. Compare the "Data" lists above, whose errors reach the caller because no converter call
  // stands in between.
  it('a failing list inside a record read through the converter leaves only that record unset', () => {
    const data = restorativesDataText.replace(`"CheckList":[${checkListText}]`, `"CheckList":[${checkListText},null]`)
    const answer = RestorativesInfoEntity.fromJson(envelope(data))
    expect(answer.message).toBe('m')
    expect(() => answer.data).toThrow(UnsetFieldError)
    expect(debugLines()).toEqual([expect.stringMatching(/^asT<RestorativesInfoData> JsonListTypeError: "CheckList"\[1\]/)])
  })

  it('a missing required field fails its read, the writer and the text form; the other fields read', () => {
    // Taking a pair out of the middle leaves two commas in a row, which withPair reduces to one so
    // that the text still decodes.
    const user = UserInfoDataUser.fromJson(withPair(userTexts.UserInfoDataUser, /"Email":"a@b.cn"/, ''))
    expect(user.phone).toBe('010-1234')
    expect(() => user.email).toThrow("Field 'email' has not been initialized.")
    expect(() => user.toJson()).toThrow(UnsetFieldError)
    expect(() => user.toString()).toThrow(UnsetFieldError)
    // A newly built instance has no field set, so writing it fails without any read having taken
    // place.
    expect(() => new SavePricePrice().toJson()).toThrow(new UnsetFieldError('directive'))
  })

  it('a nested record that fails to read leaves its field unset and the writer of the holder fails', () => {
    // "x" is no object, so the inner record is dropped while "Token" is kept. The gap shows up
    // later, when the outer answer is written and reaches the unset user.
    const answer = UserInfoEntity.fromJson(envelope('{"Token":"t","User":"x"}'))
    expect(answer.data.token).toBe('t')
    expect(() => answer.data.user).toThrow(UnsetFieldError)
    expect(() => answer.toJson()).toThrow(UnsetFieldError)
  })
})

describe('text forms', () => {
  it.each([
    [UserInfoDataUser, userTexts.UserInfoDataUser],
    [CustomerListData, customerText],
    [SavePriceEntity, savePriceText],
  ])('%o prints the compact JSON of its form', (type, text) => {
    expect(String(type.fromJson(map(text)))).toBe(text)
  })

  it('prints a circulation step without its operate date, and fails on a missing shown field', () => {
    // The operate date is left out on purpose: the fixture has one, yet the same text is expected
    // with the pair present and with it removed.
    const expected = '\n公司类型：生产企业\n发货目标：甲供应商\n操作类型：出库\n上传时间：2024-01-02\n系统操作人：sys\n扫描操作员：op1\n'
    for (const type of [RestorativesInfoDataLastCodeFlow, RestorativesInfoDataCodeFlowList]) {
      expect(String(type.fromJson(map(codeFlowText)))).toBe(expected)
      expect(String(type.fromJson(withPair(codeFlowText, /"OperateDate":"[^"]*"/, '')))).toBe(expected)
      // "SysUser" is among the printed fields, so its absence makes the text form throw instead of
      // printing null.
      expect(() => String(type.fromJson(withPair(codeFlowText, /"SysUser":"sys"/, '')))).toThrow(UnsetFieldError)
    }
  })

  // The factory is optional, so an empty record prints the word null where a required field would
  // throw.
  it.each([
    [likewiseText, '\t甲厂\n'],
    ['{}', '\tnull\n'],
  ])('prints a maker of the same drug from %s', (text, expected) => {
    expect(String(RestorativesInfoDataLikewise.fromJson(map(text)))).toBe(expected)
  })

  // The last line follows test_items: "含量" gives 未通过, while the empty default gives 通过, even for a
  // record with no keys at all. The other missing fields print as null.
  it.each([
    [checkListText, '\n抽检环节：经营\n抽检批号：B1\n抽检日期：2023-06-01\n抽检企业：甲厂\n抽检单位：某所\n抽检结果：通过\n'],
    ['{"batch":"B2","test_items":"含量"}', '\n抽检环节：null\n抽检批号：B2\n抽检日期：null\n抽检企业：null\n抽检单位：null\n抽检结果：未通过\n'],
    ['{}', '\n抽检环节：null\n抽检批号：null\n抽检日期：null\n抽检企业：null\n抽检单位：null\n抽检结果：通过\n'],
  ])('prints a sampling inspection from %s', (text, expected) => {
    expect(String(RestorativesInfoDataCheckList.fromJson(map(text)))).toBe(expected)
  })
})
