import { defineEntity, optional, raw, required, requiredList, withDefault, writtenAfter } from '@/core/json/entity_fields'
import type { JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/**
 * Both step classes below use this one list, so a change here reaches both. The as const keeps it
 * a readonly tuple instead of widening it to a plain array type.
 */
const codeFlowFields = [
  required('CompanyType', 'String'),
  required('Destination', 'String'),
  required('OperateType', 'String'),
  required('UploadDate', 'String'),
  required('OperateDate', 'String'),
  required('SysUser', 'String'),
  required('Operator', 'String'),
] as const

/**
 * Lets one function serve both step classes, which match it by shape without declaring it.
 * Property names are the keys with a small first letter, so CompanyType is read as companyType.
 */
interface CodeFlowStep {
  companyType: string
  destination: string
  operateType: string
  uploadDate: string
  sysUser: string
  operator: string
}

// "OperateDate" is not shown; an unset field among the six fails the text.
function codeFlowText(step: CodeFlowStep): string {
  // The text opens and closes with a newline. getCirculateInfo puts a newline and an arrow between
  // steps, so the arrow gets a line of its own with an empty line above it.
  return (
    `\n公司类型：${step.companyType}\n发货目标：${step.destination}\n操作类型：${step.operateType}` +
    `\n上传时间：${step.uploadDate}\n系统操作人：${step.sysUser}\n扫描操作员：${step.operator}\n`
  )
}

/** The latest circulation step of a code. */
export class RestorativesInfoDataLastCodeFlow extends defineEntity('RestorativesInfoDataLastCodeFlow', codeFlowFields) {
  static fromJson(json: JsonMap): RestorativesInfoDataLastCodeFlow {
    return readEntity(RestorativesInfoDataLastCodeFlow, json)
  }

  toJson(): JsonMap {
    return writeEntity(RestorativesInfoDataLastCodeFlow, this)
  }

  /**
   * Neither text of RestorativesInfoData calls this one; getCirculateInfo walks codeFlowList and
   * leaves lastCodeFlow out.
   */
  override toString(): string {
    return codeFlowText(this)
  }
}

/** One circulation step of a code. */
export class RestorativesInfoDataCodeFlowList extends defineEntity('RestorativesInfoDataCodeFlowList', codeFlowFields) {
  static fromJson(json: JsonMap): RestorativesInfoDataCodeFlowList {
    return readEntity(RestorativesInfoDataCodeFlowList, json)
  }

  toJson(): JsonMap {
    return writeEntity(RestorativesInfoDataCodeFlowList, this)
  }

  override toString(): string {
    return codeFlowText(this)
  }
}

/** One maker of the same drug; the writer puts "Factory" after "byx". */
export class RestorativesInfoDataLikewise extends defineEntity('RestorativesInfoDataLikewise', [
  optional('itemid', 'int'),
  optional('slh', 'String'),
  optional('qymc', 'String'),
  writtenAfter(optional('Factory', 'String'), 'byx'),
  optional('tym', 'String'),
  optional('gg', 'String'),
  optional('spm', 'String'),
  optional('pzwh', 'String'),
  optional('zxbz', 'String'),
  optional('pzrq', 'String'),
  optional('yxq', 'String'),
  optional('zt', 'String'),
  optional('sxyy', 'String'),
  optional('bgqk', 'String'),
  optional('shren', 'String'),
  optional('shrq', 'String'),
  optional('byx', 'String'),
  optional('isvalid', 'String'),
]) {
  static fromJson(json: JsonMap): RestorativesInfoDataLikewise {
    return readEntity(RestorativesInfoDataLikewise, json)
  }

  toJson(): JsonMap {
    return writeEntity(RestorativesInfoDataLikewise, this)
  }

  override toString(): string {
    // An entry without a maker still takes up a line, shown as the word null; 甲厂 gives a tab, 甲厂
    // and a newline. The newline at the end lets getTraceInfo join entries with no separator.
    return `\t${this.factory ?? 'null'}\n`
  }
}

/** One sampling inspection; an empty "test_items" means it passed. */
export class RestorativesInfoDataCheckList extends defineEntity('RestorativesInfoDataCheckList', [
  optional('factory', 'String'),
  optional('sampling_node', 'String'),
  optional('samplinged_unit', 'String'),
  optional('batch', 'String'),
  withDefault('test_items', 'String', ''),
  optional('create_time', 'String'),
]) {
  static fromJson(json: JsonMap): RestorativesInfoDataCheckList {
    return readEntity(RestorativesInfoDataCheckList, json)
  }

  toJson(): JsonMap {
    return writeEntity(RestorativesInfoDataCheckList, this)
  }

  override toString(): string {
    // The five optional fields print the word null when unset. test_items needs no such step
    // because it is declared with a default.
    const shown = (value: string | undefined): string => value ?? 'null'
    // Any text in test_items counts as a failure: 含量不合格 gives 未通过. The newlines at both ends leave
    // an empty line between neighbouring inspections.
    return (
      `\n抽检环节：${shown(this.sampling_node)}\n抽检批号：${shown(this.batch)}\n抽检日期：${shown(this.create_time)}` +
      `\n抽检企业：${shown(this.factory)}\n抽检单位：${shown(this.samplinged_unit)}` +
      `\n抽检结果：${this.test_items === '' ? '通过' : '未通过'}\n`
    )
  }
}

/** What the service knows of one traceability code. */
export class RestorativesInfoData extends defineEntity('RestorativesInfoData', [
  required('CloudId', 'int'),
  required('ProductNum', 'int'),
  withDefault('FactoryPhone', 'String', ''),
  required('SupplyName', 'String'),
  required('SupplyContact', 'String'),
  required('SupplyPhone', 'String'),
  required('SupplyAddress', 'String'),
  raw('Note'),
  required('TF', 'bool'),
  required('Zsm', 'String'),
  required('ZsmLevel', 'int'),
  required('ProductName', 'String'),
  required('DoseType', 'String'),
  required('MinPackUnit', 'String'),
  required('MinTagUnit', 'String'),
  required('GoodsName', 'String'),
  required('ScanTimes', 'int'),
  required('FirstScanTime', 'String'),
  required('BatchNumber', 'String'),
  required('Directive', 'String'),
  required('Factory', 'String'),
  required('ProductionDate', 'String'),
  required('Specification', 'String'),
  required('Expires', 'String'),
  required('PackingProportion', 'String'),
  required('ProductType', 'String'),
  required('ItemId', 'String'),
  required('EnterpriseCode', 'String'),
  required('EnterpriseId', 'String'),
  required('Location', 'String'),
  required('IsInvalidCode', 'bool'),
  required('Msg', 'String'),
  required('LastCodeFlow', 'RestorativesInfoDataLastCodeFlow'),
  requiredList('CodeFlowList', 'RestorativesInfoDataCodeFlowList'),
  requiredList('Likewise', 'RestorativesInfoDataLikewise'),
  requiredList('CheckList', 'RestorativesInfoDataCheckList'),
]) {
  static fromJson(json: JsonMap): RestorativesInfoData {
    return readEntity(RestorativesInfoData, json)
  }

  toJson(): JsonMap {
    return writeEntity(RestorativesInfoData, this)
  }

  /** The trace text: product data, then sampling inspections, then the makers of the same drug. */
  getTraceInfo(): string {
    // Both headings stay when their lists are empty; just the entries disappear. A missing
    // required field such as Location makes the text fail with UnsetFieldError, while FactoryPhone
    // has a default and leaves its bare label. Entries appear in the order the lists hold them.
    return (
      `药品位置：${this.location}` +
      `\n追溯编码：${this.zsm}` +
      `\n药品名称：${this.productName}` +
      `\n兽药字号：${this.directive}` +
      `\n生产产商：${this.factory}` +
      `\n厂商电话：${this.factoryPhone}` +
      `\n药品剂型：${this.doseType}` +
      `\n包装比例：${this.packingProportion}` +
      `\n最小包装：${this.minPackUnit}` +
      `\n最小贴码：${this.minTagUnit}` +
      `\n药品批号：${this.batchNumber}` +
      `\n生产日期：${this.productionDate}` +
      `\n过期期限：${this.expires}` +
      `\n药品类型：${this.productType}` +
      `\n药品规格：${this.specification}` +
      `\n贴码等级：${String(this.zsmLevel)}` +
      `\n\n抽检信息\n${this.checkList.map((entry) => entry.toString()).join('')}` +
      `\n※ 此药品排行榜前10名生产厂商：\n${this.likewise.map((entry) => entry.toString()).join('')}`
    )
  }

  /** The circulation text: the code's steps, one after another, joined by a downward arrow. */
  getCirculateInfo(): string {
    // Steps keep the list's order. With three steps there are two arrows, with one step none, and
    // an empty list gives an empty text.
    return this.codeFlowList.map((step) => step.toString()).join('\n\u2B07\uFE0F')
  }
}

/**
 * Data is a single object here, declared with required, not a list as in the stock and price
 * answers.
 */
export class RestorativesInfoEntity extends defineEntity('RestorativesInfoEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  required('Data', 'RestorativesInfoData'),
]) {
  static fromJson(json: JsonMap): RestorativesInfoEntity {
    return readEntity(RestorativesInfoEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(RestorativesInfoEntity, this)
  }
}

// The four nested classes are listed too, since RestorativesInfoData refers to them by name text
// alone.
registerEntities(
  RestorativesInfoEntity,
  RestorativesInfoData,
  RestorativesInfoDataLastCodeFlow,
  RestorativesInfoDataCodeFlowList,
  RestorativesInfoDataLikewise,
  RestorativesInfoDataCheckList,
)
