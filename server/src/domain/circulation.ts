import type { Repositories } from '../repositories'
import type { Movement } from '../repositories/pending_repository'

export interface FlowStep {
  companyType: string
  company: string
  destination: string
  operateType: string
  operateTime: string
  operator: string
}

const operateTypes: Record<Movement, string> = { in: '采购入库', out: '销售出库', destroy: '药品报损' }

/** The code's circulation chain as the platform sees it: seeded history before our shops, then accepted movements. */
export function circulation(repos: Repositories, zsm: string): FlowStep[] {
  const upstream: FlowStep[] = repos.trace.upstream(zsm).map((f) => ({
    companyType: f.company_type,
    company: f.company,
    destination: f.destination,
    operateType: f.operate_type,
    operateTime: f.operate_time,
    operator: f.operator,
  }))
  const own: FlowStep[] = repos.records.acceptedMovements(zsm).map((m) => ({
    companyType: '经营企业',
    company: m.unit_name,
    destination: m.movement === 'in' ? m.unit_name : m.movement === 'out' ? m.party : '销毁处理',
    operateType: operateTypes[m.movement],
    operateTime: m.operate_time,
    operator: repos.shops.operatorOf(m.unit_code),
  }))
  return [...upstream, ...own].sort((a, b) => (a.operateTime < b.operateTime ? -1 : a.operateTime > b.operateTime ? 1 : 0))
}

/** Who supplies the code to a shop taking it in: the shop holding it, else whoever shipped it last, else its maker. */
export function supplierOf(repos: Repositories, unitCode: string, zsm: string, maker: string): string {
  const holder = repos.stock.holderOtherThan(unitCode, zsm)
  if (holder) return repos.shops.findShop(holder.unit_code)?.unit_name ?? maker
  const shipped = circulation(repos, zsm).filter((s) => s.operateType === '销售出库')
  return shipped.length > 0 ? shipped[shipped.length - 1].company : maker
}
