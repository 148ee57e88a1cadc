import type { Db } from '../db/database'

export interface LabelEntry {
  zsm: string
  productName: string
  directive: string
  factory: string
  factoryPhone: string
}

export interface LabelGroup {
  key: string
  title: string
  entries: LabelEntry[]
}

/** The text printed into a package's QR code: code，name，approval number，maker，telephone. */
export function labelText(e: LabelEntry): string {
  return [e.zsm, e.productName, e.directive, e.factory, e.factoryPhone].join('，')
}

const SELECT = `SELECT l.zsm, p.product_name AS productName, p.directive, p.factory, p.factory_phone AS factoryPhone
  FROM label_code l JOIN product p ON p.id = l.product_id`

const groups: { key: string; title: string; where: string }[] = [
  {
    key: 'stock',
    title: '本店库存：可销售出库、药品报损',
    where: 'WHERE l.zsm IN (SELECT zsm FROM stock WHERE unit_code = @unit)',
  },
  {
    key: 'incoming',
    title: '上级已发货：可采购入库',
    where: `WHERE l.registered = 1 AND l.zsm NOT IN (SELECT zsm FROM stock)
            AND l.zsm NOT IN (SELECT zsm FROM record_code)`,
  },
  {
    key: 'upstream',
    title: '仍在上级库存：入库后显示“上级未出库”',
    where: 'WHERE l.zsm IN (SELECT zsm FROM stock WHERE unit_code <> @unit)',
  },
  {
    key: 'sold',
    title: '本店已售出或报损',
    where: `WHERE l.zsm NOT IN (SELECT zsm FROM stock) AND l.zsm IN
            (SELECT c.zsm FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = @unit AND r.movement <> 'in')`,
  },
  {
    key: 'unregistered',
    title: '平台未登记的码：入库后显示“码不存在”',
    where: 'WHERE l.registered = 0 AND l.zsm NOT IN (SELECT zsm FROM stock)',
  },
]

export const labelGroupKeys = groups.map((g) => g.key)

/** Seeded codes grouped by what scanning them demonstrates for the given shop. */
export function labelGroups(db: Db, unitCode: string, limit: number, only?: string): LabelGroup[] {
  return groups
    .filter((g) => !only || g.key === only)
    .map((g) => ({
      key: g.key,
      title: g.title,
      entries: db.prepare(`${SELECT} ${g.where} ORDER BY l.zsm LIMIT @limit`).all({ unit: unitCode, limit }) as LabelEntry[],
    }))
}
