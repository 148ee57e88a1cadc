/*
 * Answers a lookup of one code by joining what the repositories hold about it into a single
 * record. The code needs a registered label to pass the first check; the lookup is then counted
 * and the label read again for its counters. The circulation chain and the stock holder decide
 * location and supplier, with the product's factory as last resort.
 */
import type { Clock } from '../clock'
import { timeOf } from '../clock'
import { notFound } from '../envelope'
import type { Repositories } from '../repositories'
import { circulation, type FlowStep } from './circulation'

/**
 * Swaps only the first T for a space: "2024-05-01T08:30:00" becomes "2024-05-01 08:30:00", and
 * text without a T comes back unchanged.
 */
const uploadTime = (t: string): string => t.replace('T', ' ')

function flowJson(s: FlowStep): Record<string, string> {
  return {
    CompanyType: s.companyType,
    Destination: s.destination,
    OperateType: s.operateType,
    UploadDate: uploadTime(s.operateTime),
    OperateDate: uploadTime(s.operateTime),
    SysUser: s.company,
    Operator: s.operator,
  }
}

/** Everything the platform tells about one code: product, inspections, makers of the same drug, circulation. */
export function traceCode(repos: Repositories, clock: Clock, zsm: string): Record<string, unknown> {
  const label = repos.catalogue.label(zsm)
  // Thrown before the count below, so a refused code is not counted as a lookup.
  if (!label || label.registered !== 1) throw notFound('未查询到该追溯码的信息')
  repos.catalogue.countLookup(zsm, timeOf(clock()))
  // Read again after the count so the scan fields come from the row as it now stands; the first
  // read serves if this one finds nothing.
  const counted = repos.catalogue.label(zsm) ?? label
  const p = label.product
  const chain = circulation(repos, zsm)
  const holder = repos.stock.anyHolder(zsm)
  const holderShop = holder ? repos.shops.findShop(holder.unit_code) : undefined
  const last = chain[chain.length - 1]
  // The holder's shop wins, then the last step's destination, then the factory: with no holder and
  // a last step to "B" the location is "B".
  const location = holderShop ? `${holderShop.location} ${holderShop.unit_name}` : (last?.destination ?? p.factory)
  const supplier = holder ? holder.supplier : (last?.company ?? p.factory)
  const supplierShop = repos.shops.findShopByName(supplier)
  // An empty chain still yields the same seven keys as flowJson, as empty strings, so LastCodeFlow
  // is never null.
  const lastFlow = last ? flowJson(last) : { CompanyType: '', Destination: '', OperateType: '', UploadDate: '', OperateDate: '', SysUser: '', Operator: '' }
  return {
    CloudId: 0,
    ProductNum: 1,
    FactoryPhone: p.factory_phone,
    SupplyName: supplier,
    SupplyContact: supplierShop?.contact ?? '',
    SupplyPhone: supplierShop?.phone ?? '',
    SupplyAddress: supplierShop?.address ?? '',
    Note: null,
    TF: true,
    Zsm: zsm,
    ZsmLevel: label.zsm_level,
    ProductName: p.product_name,
    DoseType: p.dose_type,
    MinPackUnit: p.min_pack_unit,
    MinTagUnit: p.min_tag_unit,
    GoodsName: p.goods_name,
    ScanTimes: counted.scan_times,
    FirstScanTime: uploadTime(counted.first_scan_time),
    BatchNumber: label.batch_number,
    Directive: p.directive,
    Factory: p.factory,
    ProductionDate: label.production_date,
    Specification: p.specification,
    Expires: label.expires,
    PackingProportion: p.packing_proportion,
    ProductType: p.product_type,
    ItemId: String(p.id),
    EnterpriseCode: holder?.unit_code ?? '',
    EnterpriseId: holder?.unit_code ?? '',
    Location: location,
    IsInvalidCode: false,
    Msg: '',
    LastCodeFlow: lastFlow,
    CodeFlowList: chain.map(flowJson),
    Likewise: repos.trace.likewise(p.product_name).map((l) => ({
      itemid: l.itemid,
      slh: l.slh,
      qymc: l.qymc,
      tym: l.tym,
      gg: l.gg,
      spm: l.spm,
      pzwh: l.pzwh,
      zxbz: l.zxbz,
      pzrq: l.pzrq,
      yxq: l.yxq,
      zt: l.zt,
      sxyy: '',
      bgqk: '',
      shren: '',
      shrq: '',
      byx: '',
      Factory: l.factory,
      isvalid: '1',
    })),
    CheckList: repos.trace.inspections(p.id).map((c) => ({
      factory: c.factory,
      sampling_node: c.sampling_node,
      samplinged_unit: c.samplinged_unit,
      batch: c.batch,
      test_items: c.test_items,
      create_time: c.create_time,
    })),
  }
}
