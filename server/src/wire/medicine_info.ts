/*
 * Builds the record that describes one scanned code to the app. A label with its product is first
 * flattened into an `ItemSource`, which is then laid out under the app's key names. The split lets
 * a caller fill an `ItemSource` from something other than a label and still get the same record
 * shape.
 */
import type { LabelWithProduct, ProductRow } from '../repositories/catalogue_repository'

/** The scanned-item record as the app reads it: all 41 keys, in the app's order. */
export interface MedicineInfoJson {
  canRemove: string
  id: number
  selected: boolean
  traceInfo: string
  uploaded: boolean
  CloudId: number
  ProductNum: number
  FactoryPhone: string
  SupplyName: string
  SupplyContact: string
  SupplyPhone: string
  SupplyAddress: string
  /**
   * Must not be undefined: JSON leaves out such keys, and the record would arrive one key short.
   */
  Note: unknown
  TF: boolean
  Zsm: string
  ZsmLevel: number
  ProductName: string
  DoseType: string
  MinPackUnit: string
  MinTagUnit: string
  GoodsName: string
  ScanTimes: number
  FirstScanTime: string
  BatchNumber: string
  Directive: string
  Factory: string
  ProductionDate: string
  Specification: string
  Expires: string
  PackingProportion: string
  ProductType: string
  /**
   * The product's row id as text, so codes of the same product share it; `Zsm` is what tells them
   * apart.
   */
  ItemId: string
  EnterpriseCode: string
  EnterpriseId: string
  Location: string
  IsInvalidCode: boolean
  Msg: string
  LastCodeFlow: unknown
  CodeFlowList: unknown[]
  Likewise: unknown
  CheckList: unknown
}

export interface ItemSource {
  zsm: string
  product: ProductRow
  batchNumber: string
  productionDate: string
  expires: string
  zsmLevel: number
  supplyName: string
  unitCode: string
  location: string
  note: unknown
}

/**
 * Keys without a source get fixed values, so the shape is the same for each item. `ProductNum` is
 * 1 because a record stands for a single code, and `cloudId` stays 0 unless the caller passes one.
 */
export function medicineInfo(src: ItemSource, cloudId = 0): MedicineInfoJson {
  const p = src.product
  return {
    canRemove: '',
    id: 0,
    selected: true,
    traceInfo: '',
    uploaded: false,
    CloudId: cloudId,
    ProductNum: 1,
    FactoryPhone: p.factory_phone,
    SupplyName: src.supplyName,
    SupplyContact: '',
    SupplyPhone: '',
    SupplyAddress: '',
    Note: src.note ?? null,
    TF: true,
    Zsm: src.zsm,
    ZsmLevel: src.zsmLevel,
    ProductName: p.product_name,
    DoseType: p.dose_type,
    MinPackUnit: p.min_pack_unit,
    MinTagUnit: p.min_tag_unit,
    GoodsName: p.goods_name,
    ScanTimes: 0,
    FirstScanTime: '',
    BatchNumber: src.batchNumber,
    Directive: p.directive,
    Factory: p.factory,
    ProductionDate: src.productionDate,
    Specification: p.specification,
    Expires: src.expires,
    PackingProportion: p.packing_proportion,
    ProductType: p.product_type,
    ItemId: String(p.id),
    EnterpriseCode: src.unitCode,
    EnterpriseId: src.unitCode,
    Location: src.location,
    IsInvalidCode: false,
    Msg: '',
    LastCodeFlow: null,
    CodeFlowList: [],
    Likewise: null,
    CheckList: null,
  }
}

/**
 * Supplier, shop and location come from the caller, while product and batch details come from the
 * label. The note starts as null.
 */
export function itemFromLabel(label: LabelWithProduct, supplyName: string, unitCode: string, location: string): ItemSource {
  return {
    zsm: label.zsm,
    product: label.product,
    batchNumber: label.batch_number,
    productionDate: label.production_date,
    expires: label.expires,
    zsmLevel: label.zsm_level,
    supplyName,
    unitCode,
    location,
    note: null,
  }
}
