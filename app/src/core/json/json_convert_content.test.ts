/*
 * Pins how loosely typed JSON values become the app's types, and what is logged when they cannot.
 * Literals go through the app's own decoder, then the converter, and a fake logger installed
 * afresh for each case catches the debug lines. Importing the entity modules fills the class table
 * that the record cases and the last group depend on. A failed conversion gives undefined instead
 * of throwing, so many cases check the log as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import '@/core/model/test_support/all_entities'
import { UserInfoData } from '@/core/model/user_info_entity'
import { JsonConvertClassCollection, jsonConvert } from './json_convert_content'
import { decodeJson } from './json_value'

let out: FakeLoggerOutput
beforeEach(() => {
  out = loggerOutput.install(new FakeLoggerOutput())
})
afterEach(() => loggerOutput.reset())

/** The value a JSON literal decodes to, so that 1.0 stays apart from 1. */
const json = (literal: string): unknown => decodeJson(literal)
/**
 * Drops the first line of each debug event and keeps the rest, so the cases compare the message
 * and its stack trace only.
 */
const debugLines = (): string[] => out.events.filter((e) => e.level === 'debug').map((e) => e.text.split('\n').slice(1).join('\n'))

describe('jsonConvert.convert', () => {
  // Numbers cut toward zero: 12.7 gives 12 and -3.9 gives -3. `toBe` tells 0 from -0, so "-0.5"
  // must come out as plain 0. For bool only true, 1 and the texts "1" and "true" count as true;
  // 1.0 does not, because the decoder keeps it apart from 1.
  it.each([
    ['int', '200', 200],
    ['int', '"200"', 200],
    ['int', '200.0', 200],
    ['int', '12.7', 12],
    ['int', '"12.7"', 12],
    ['int', '-3.9', -3],
    ['int', '"-3.9"', -3],
    ['int', '"1e3"', 1000],
    ['int', '" 42 "', 42],
    ['int', '"-0.5"', 0],
    ['int', '"abc"', undefined],
    ['int', '""', undefined],
    ['int', '"0x1F"', undefined],
    ['int', 'true', undefined],
    ['bool', 'true', true],
    ['bool', 'false', false],
    ['bool', '1', true],
    ['bool', '"1"', true],
    ['bool', '0', false],
    ['bool', '"0"', false],
    ['bool', '"true"', true],
    ['bool', '"True"', false],
    ['bool', '"yes"', false],
    ['bool', '"false"', false],
    ['bool', '2', false],
    ['bool', '1.0', false],
    ['String', '"x"', 'x'],
    ['String', '123', '123'],
    ['String', '1.0', '1.0'],
    ['String', '2.5', '2.5'],
    ['String', '-0.0', '-0.0'],
    ['String', '1e21', '1e+21'],
    ['String', 'true', 'true'],
    ['String', '{"a":[1,2.0]}', '{"a":[1,2.0]}'],
    ['double', '3', 3],
    ['double', '2.5', 2.5],
    ['double', '"2.5"', 2.5],
    ['double', '"-1e-3"', -0.001],
  ])('%s from %s gives %j', (type, literal, expected) => {
    expect(jsonConvert.convert(type, json(literal))).toBe(expected)
    // Also holds for the rows that expect undefined: a text that is no int is quietly absent,
    // whereas a bad double is logged.
    expect(debugLines()).toEqual([])
  })

  // Null is settled before the type name is looked up, so even a name no class has logs nothing
  // here, while the same kind of name with a real value does.
  it.each(['int', 'double', 'String', 'bool', 'DateTime', 'Map', 'UserInfoData', 'Unknown'])('null gives absent for %s', (type) => {
    expect(jsonConvert.convert(type, null)).toBeUndefined()
    expect(jsonConvert.convert(type, undefined)).toBeUndefined()
    expect(debugLines()).toEqual([])
  })

  it('hands "Map" targets the value itself', () => {
    const value = json('{"b":1,"a":2.0}')
    expect(jsonConvert.convert('Map', value)).toBe(value)
    expect(jsonConvert.convert('Map<String, dynamic>', value)).toBe(value)
  })

  it('reads ISO 8601 date and time texts', () => {
    expect(jsonConvert.convert('DateTime', '2024-05-01T10:20:30.5Z')?.toISOString()).toBe('2024-05-01T10:20:30.500Z')
    // The offset is applied: 10:20:30 at +08:00 is 02:20:30 UTC. A blank may stand in place of the
    // "T".
    expect(jsonConvert.convert('DateTime', '2024-05-01 10:20:30+08:00')?.toISOString()).toBe('2024-05-01T02:20:30.000Z')
    // A date without a zone is local time. Read as UTC, it would fall on 30 April wherever local
    // time is behind UTC.
    expect(jsonConvert.convert('DateTime', '20240501')?.getDate()).toBe(1)
  })

  it('builds nested records by the type table, from a copy of the map', () => {
    const map = { Token: 't', User: null }
    const data = jsonConvert.convert('UserInfoData', map)
    expect(data).toBeInstanceOf(UserInfoData)
    expect(data?.token).toBe('t')
    // A value that is already a record of the class comes back as the same object, not read a
    // second time.
    expect(jsonConvert.convert('UserInfoData', data)).toBe(data)
  })

  // Each row gives the start of its debug line: the target type, the kind of error and its
  // message. The third row from the end of the texts is JSON inside a string, which is not parsed
  // but refused as a string.
  it.each([
    ['double', '"abc"', 'asT<double> FormatException: Invalid double'],
    ['int', '"NaN"', 'asT<int> UnsupportedError: Infinity or NaN toInt'],
    ['DateTime', '"1 May"', 'asT<DateTime> FormatException: Invalid date format'],
    ['UserInfoData', '"{\\"Token\\":\\"secret-token\\"}"', 'asT<UserInfoData> TypeError: expected an object for UserInfoData, got string'],
    ['UserInfoData', '[]', 'asT<UserInfoData> TypeError: expected an object for UserInfoData, got a list'],
    ['Foo', '1', 'asT<Foo> Error: Foo unimplemented,you can try running the app again'],
  ])('%s from %s gives absent with one debug line', (type, literal, head) => {
    expect(jsonConvert.convert(type, json(literal))).toBeUndefined()
    const lines = debugLines()
    expect(lines).toHaveLength(1)
    expect(lines[0].startsWith(`${head} `)).toBe(true)
    // Then the stack trace.
    expect(lines[0]).toMatch(/\n?\s+at /)
    // The message names only the kind of value it got, so a token in a malformed answer stays out
    // of the log.
    expect(out.allText).not.toContain('secret-token')
  })

  // The null element converts to undefined, which makes the list reader throw for the whole list.
  // The converter catches that around the outer entity, so the caller gets undefined although
  // StatusCode and Message were readable.
  it('keeps a failing nested reader from its caller', () => {
    const value = { StatusCode: 200, Message: 'm', Data: [null] }
    expect(jsonConvert.convert('CustomerListEntity', value)).toBeUndefined()
    expect(debugLines()[0]).toMatch(/^asT<CustomerListEntity> JsonListTypeError: "Data"\[0\]: expected CustomerListData, got null /)
  })
})

describe('JsonConvertClassCollection', () => {
  const names = [
    'CustomerListEntity',
    'CustomerListData',
    'InAndOutRecordEntity',
    'InAndOutRecordData',
    'InAndOutRecordDataRecordArr',
    'MedicineInfo',
    'MedicineInfoEntity',
    'RecordDetailEntity',
    'RecordDetailData',
    'RestorativesInfoEntity',
    'RestorativesInfoData',
    'RestorativesInfoDataLastCodeFlow',
    'RestorativesInfoDataCodeFlowList',
    'RestorativesInfoDataLikewise',
    'RestorativesInfoDataCheckList',
    'SavePriceEntity',
    'SavePricePrice',
    'ShoppingPriceEntity',
    'ShoppingPriceData',
    'StoreQueryEntity',
    'StoreQueryData',
    'UserInfoEntity',
    'UserInfoData',
    'UserInfoDataUser',
  ]

  it('holds exactly the 24 classes, each reader making its own class', () => {
    const table = new JsonConvertClassCollection()
    // in the order their modules loaded
    expect(table.names.sort()).toEqual([...names].sort())
    for (const name of names) {
      expect(table.containsKey(name)).toBe(true)
      // An empty object is enough for every reader: keys that are missing are skipped, and a
      // required field throws only when it is read, which this case does not do.
      const record = table.get(name)?.({})
      expect((record?.constructor as { entityName?: string }).entityName).toBe(name)
    }
    expect(table.containsKey('JsonConvert')).toBe(false)
    // Names are matched with their case, so a lower-case first letter finds no reader.
    expect(table.get('userInfoEntity')).toBeUndefined()
  })
})
