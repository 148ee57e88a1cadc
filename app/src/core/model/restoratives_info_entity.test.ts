import { describe, expect, it } from 'vitest'
import { UnsetFieldError } from '@/core/json/entity_fields'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { RestorativesInfoData } from './restoratives_info_entity'
import { checkListText, codeFlowText, likewiseText, restorativesDataText } from './test_support/fixtures'

const base = decodeJson(restorativesDataText) as JsonMap
/**
 * A key in changes replaces the fixture's value whole, so passing CodeFlowList drops the fixture's
 * own step instead of adding to it.
 */
const data = (changes: JsonMap): RestorativesInfoData => RestorativesInfoData.fromJson({ ...base, ...changes })
const step = (operator: string): JsonMap => ({ ...(decodeJson(codeFlowText) as JsonMap), Operator: operator })

/**
 * These values repeat restorativesDataText, so the two have to change together.
 */
const productPart =
  '药品位置：本店\n追溯编码：812345678901234567890123\n药品名称：阿莫西林\n兽药字号：兽药字(2020)1\n生产产商：某厂' +
  '\n厂商电话：0311-1\n药品剂型：粉剂\n包装比例：1:10\n最小包装：瓶\n最小贴码：瓶\n药品批号：20240101' +
  '\n生产日期：2024-01-01\n过期期限：2026-01-01\n药品类型：化药\n药品规格：100g\n贴码等级：3'
const inspection = '\n抽检环节：经营\n抽检批号：B1\n抽检日期：2023-06-01\n抽检企业：甲厂\n抽检单位：某所\n抽检结果：通过\n'

describe('getTraceInfo', () => {
  it('joins the product data, the inspections and the makers of the same drug', () => {
    const failed = { ...(decodeJson(checkListText) as JsonMap), test_items: '含量不合格' }
    const second = { ...(decodeJson(likewiseText) as JsonMap), Factory: '乙厂' }
    const text = data({ CheckList: [decodeJson(checkListText), failed], Likewise: [decodeJson(likewiseText), second] }).getTraceInfo()
    // The inspection text starts and ends with a newline, which leaves one empty line between the
    // two entries; the replace turns the second into a failed one.
    expect(text).toBe(`${productPart}\n\n抽检信息\n${inspection}${inspection.replace('通过', '未通过')}` + '\n※ 此药品排行榜前10名生产厂商：\n\t甲厂\n\t乙厂\n')
  })

  it('puts the makers heading right after the inspections heading when there are no inspections', () => {
    expect(data({ CheckList: [], Likewise: [] }).getTraceInfo()).toBe(`${productPart}\n\n抽检信息\n\n※ 此药品排行榜前10名生产厂商：\n`)
  })

  it('shows an empty maker telephone when the answer leaves it out', () => {
    // Taking the key out differs from setting it to null: the reader gets no FactoryPhone at all.
    const { FactoryPhone: _omitted, ...rest } = base
    expect(RestorativesInfoData.fromJson(rest).getTraceInfo()).toContain('\n厂商电话：\n药品剂型：')
  })

  it('fails when a shown required field is missing', () => {
    const { Location: _omitted, ...rest } = base
    expect(() => RestorativesInfoData.fromJson(rest).getTraceInfo()).toThrow(UnsetFieldError)
  })
})

describe('getCirculateInfo', () => {
  const entry = (operator: string): string =>
    `\n公司类型：生产企业\n发货目标：甲供应商\n操作类型：出库\n上传时间：2024-01-02\n系统操作人：sys\n扫描操作员：${operator}\n`

  // Zero, one and three steps give zero, zero and two arrows.
  it.each([
    [[], ''],
    [['a'], entry('a')],
    [['a', 'b', 'c'], `${entry('a')}\n\u2B07\uFE0F${entry('b')}\n\u2B07\uFE0F${entry('c')}`],
  ])('joins the steps %j with arrows between them', (operators, expected) => {
    expect(data({ CodeFlowList: operators.map(step) }).getCirculateInfo()).toBe(expected)
  })

  it('fails when a step lacks a shown field', () => {
    // The first step is whole, so this shows that one incomplete step fails the entire text
    // instead of being left out.
    const { SysUser: _omitted, ...broken } = step('a')
    expect(() => data({ CodeFlowList: [step('x'), broken] }).getCirculateInfo()).toThrow(UnsetFieldError)
  })
})
