import { describe, expect, it } from 'vitest'
import { UnsetFieldError, hasValue } from '@/core/json/entity_fields'
import { JsonListTypeError } from '@/core/json/entity_codec'
import { decodeJson, encodeJson, type JsonMap } from '@/core/json/json_value'
import { containsMedicine, indexOfMedicine, MedicineInfo } from './medicine_info'

const code = '812345678901234567890123'
const label = { zsm: code, productName: '阿莫西林', directive: '兽药字(2020)1', factory: '某厂', factoryPhone: '0311-1' }
const item = (zsm: string, productName = '阿莫西林'): MedicineInfo => MedicineInfo.fromLabel({ ...label, zsm, productName })

describe('identity', () => {
  it('compares and hashes by the code alone', () => {
    const a = item(code, '甲')
    const b = MedicineInfo.fromJson({ Zsm: code, ProductName: '乙', selected: false, ProductNum: 9 })
    expect(a.equals(b)).toBe(true)
    expect(b.equals(a)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // Swaps the final 3 for a 4. Hashes of equal-length codes that differ only in the last
    // character cannot collide, since the last step multiplies by an odd number modulo 2^32, so
    // the check below is dependable.
    const other = item(`${code.slice(0, 23)}4`)
    expect(a.equals(other)).toBe(false)
    expect(a.hashCode).not.toBe(other.hashCode)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a plain object with the same code', { zsm: code }],
    [
      'a record of a subclass',
      (() => {
        // An instance of this subclass passes instanceof, so only the prototype comparison in
        // equals refuses it.
        class Other extends MedicineInfo {}
        const o = new Other()
        o.zsm = code
        return o
      })(),
    ],
  ])('is never equal to %s', (_what, value) => {
    expect(item(code).equals(value)).toBe(false)
  })

  // The item sought has another product name than the one in the list, yet it is found at index 1.
  it('finds an item in a list by its code', () => {
    const list = [item('A'.repeat(24)), item(code, '甲')]
    expect(indexOfMedicine(list, item(code, '乙'))).toBe(1)
    expect(containsMedicine(list, item('B'.repeat(24)))).toBe(false)
  })
})

describe('defaults', () => {
  // An item counts as selected unless the JSON says otherwise; false, 0 and "0" all do.
  it.each([
    ['without "selected"', {}, true],
    ['with "selected": false', { selected: false }, false],
    ['with "selected": 0', { selected: 0 }, false],
    ['with "selected": "0"', { selected: '0' }, false],
  ])('an item read %s reports selected %s', (_what, json, expected) => {
    expect(MedicineInfo.fromJson(json as JsonMap).selected).toBe(expected)
  })

  // Null falls back to the default of 1, while the text "3" is converted.
  it.each([
    [{}, 1],
    [{ ProductNum: '3' }, 3],
    [{ ProductNum: null }, 1],
  ])('an item read from %j reports ProductNum %i', (json, expected) => {
    expect(MedicineInfo.fromJson(json as JsonMap).productNum).toBe(expected)
  })

  // The push works only because the first read stores the list on the item; a fresh list per read
  // would lose "x". The second new item shows that the default list is not shared between items.
  it('stores a default on its first read and then keeps it', () => {
    const a = new MedicineInfo()
    expect(hasValue(a, 'CodeFlowList')).toBe(false)
    a.codeFlowList.push('x')
    expect(a.codeFlowList).toEqual(['x'])
    expect(new MedicineInfo().codeFlowList).toEqual([])
    expect(() => a.cloudId).toThrow(UnsetFieldError)
    expect(a.note).toBeUndefined()
  })

  it.each([
    ['an object', '{}', 'throws'],
    ['a text', '"[]"', 'throws'],
    ['null', 'null', []],
    ['a list', '[1,null,{"a":1.0}]', [1, null, { a: 1 }]],
  ])('"CodeFlowList" holding %s', (_what, literal, expected) => {
    // Decoding happens inside the function, so the error surfaces where the expectation calls it.
    const read = (): MedicineInfo => MedicineInfo.fromJson(decodeJson(`{"CodeFlowList":${literal}}`) as JsonMap)
    if (expected === 'throws') expect(read).toThrow(JsonListTypeError)
    else expect(JSON.parse(JSON.stringify(read().codeFlowList))).toEqual(expected)
  })

  // Raw fields keep what was decoded, including the float form: 1.0 is written back as 1.0, not 1,
  // and object keys keep their order.
  it('keeps raw values unconverted', () => {
    const a = MedicineInfo.fromJson(decodeJson('{"Note":1.0,"LastCodeFlow":{"b":1,"a":[2]},"Likewise":"x","CheckList":null}') as JsonMap)
    expect(encodeJson([a.note, a.lastCodeFlow, a.likewise, a.checkList])).toBe('[1.0,{"b":1,"a":[2]},"x",null]')
  })
})

describe('JSON form', () => {
  it('of a freshly parsed item has exactly the 41 keys with their defaults', () => {
    const fresh = MedicineInfo.fromLabel(label)
    // A label brings no CloudId, and toJson throws without one, so it must be set before writing.
    fresh.cloudId = 0
    expect(encodeJson(fresh.toJson())).toBe(
      '{"canRemove":"","id":0,"selected":true,"traceInfo":"","uploaded":false,"CloudId":0,"ProductNum":1,' +
        '"FactoryPhone":"0311-1","SupplyName":"","SupplyContact":"","SupplyPhone":"","SupplyAddress":"","Note":null,' +
        `"TF":true,"Zsm":"${code}","ZsmLevel":1,"ProductName":"阿莫西林","DoseType":"","MinPackUnit":"","MinTagUnit":"",` +
        '"GoodsName":"","ScanTimes":0,"FirstScanTime":"","BatchNumber":"","Directive":"兽药字(2020)1","Factory":"某厂",' +
        '"ProductionDate":"","Specification":"","Expires":"","PackingProportion":"","ProductType":"","ItemId":"",' +
        '"EnterpriseCode":"","EnterpriseId":"","Location":"","IsInvalidCode":false,"Msg":"","LastCodeFlow":null,' +
        '"CodeFlowList":[],"Likewise":null,"CheckList":null}',
    )
    expect(Object.keys(fresh.toJson())).toHaveLength(41)
  })

  // The label supplies a phone but no CloudId; the second item has the reverse gap. Each error
  // names the field that is missing.
  it('fails without "CloudId" or "FactoryPhone"', () => {
    expect(() => MedicineInfo.fromLabel(label).toJson()).toThrow(new UnsetFieldError('cloudId'))
    expect(() => MedicineInfo.fromJson({ CloudId: 1 }).toJson()).toThrow(new UnsetFieldError('factoryPhone'))
  })

  // toJson takes the current field values, not the JSON once read: CloudId arrives as 5 and leaves
  // as 0.
  it('reflects in-place changes of the scan list', () => {
    const a = MedicineInfo.fromJson({ CloudId: 5, FactoryPhone: '1' })
    a.selected = false
    a.cloudId = 0
    expect(a.toJson()).toMatchObject({ selected: false, CloudId: 0 })
  })
})
