/*
 * Runs the SQL for three tables: upstream_flow, inspection and likewise. Each has one read and one
 * insert, and the row interfaces use the column names as keys, so a row read from a table can
 * serve as named parameters for an insert. The tables are looked up by different keys: a trace
 * code, a product id and a product name. No state is kept here beyond the inherited database
 * access.
 */
import { Repository } from './repository'

export interface UpstreamFlowRow {
  company_type: string
  company: string
  destination: string
  operate_type: string
  operate_time: string
  operator: string
}

export interface InspectionRow {
  factory: string
  sampling_node: string
  samplinged_unit: string
  batch: string
  test_items: string
  create_time: string
}

export type InspectionFields = InspectionRow & { product_id: number }

/**
 * One entry of the likewise list. The keys are column names, so renaming one means changing both
 * the SELECT and the INSERT below. The product_name and rank columns are left out because they
 * only select and order the rows.
 */
export interface LikewiseRow {
  itemid: number
  slh: string
  qymc: string
  factory: string
  tym: string
  gg: string
  spm: string
  pzwh: string
  zxbz: string
  pzrq: string
  yxq: string
  zt: string
}

/** What the platform knows beyond our shops: history before them, inspections, makers of the same drug. */
export class TraceRepository extends Repository {
  /**
   * Oldest step first. Steps with the same operate_time are ordered by id, so the result stays
   * stable; a code without rows gives an empty array.
   */
  upstream(zsm: string): UpstreamFlowRow[] {
    return this.sql(
      'SELECT company_type, company, destination, operate_type, operate_time, operator FROM upstream_flow WHERE zsm = ? ORDER BY operate_time, id',
    ).all(zsm) as UpstreamFlowRow[]
  }

  /**
   * The code fills the single positional ?, and the fields of f fill the @ names, which is why run
   * takes two arguments.
   */
  addUpstream(zsm: string, f: UpstreamFlowRow): void {
    this.sql(
      `INSERT INTO upstream_flow (zsm, company_type, company, destination, operate_type, operate_time, operator)
       VALUES (?, @company_type, @company, @destination, @operate_type, @operate_time, @operator)`,
    ).run(zsm, f)
  }

  /**
   * Newest inspection first, the reverse of upstream; equal times fall back to ascending id.
   */
  inspections(productId: number): InspectionRow[] {
    return this.sql(
      'SELECT factory, sampling_node, samplinged_unit, batch, test_items, create_time FROM inspection WHERE product_id = ? ORDER BY create_time DESC, id',
    ).all(productId) as InspectionRow[]
  }

  /**
   * Matches the product name exactly and returns at most ten rows, lowest rank first. With twelve
   * stored rows ranked 1 to 12, ranks 11 and 12 are left out.
   */
  likewise(productName: string): LikewiseRow[] {
    return this.sql(
      'SELECT itemid, slh, qymc, factory, tym, gg, spm, pzwh, zxbz, pzrq, yxq, zt FROM likewise WHERE product_name = ? ORDER BY rank LIMIT 10',
    ).all(productName) as LikewiseRow[]
  }

  addInspection(i: InspectionFields): void {
    this.sql(
      `INSERT INTO inspection (product_id, factory, sampling_node, samplinged_unit, batch, test_items, create_time)
       VALUES (@product_id, @factory, @sampling_node, @samplinged_unit, @batch, @test_items, @create_time)`,
    ).run(i)
  }

  addLikewise(l: LikewiseRow & { product_name: string; rank: number }): void {
    this.sql(
      `INSERT INTO likewise (product_name, rank, itemid, slh, qymc, factory, tym, gg, spm, pzwh, zxbz, pzrq, yxq, zt)
       VALUES (@product_name, @rank, @itemid, @slh, @qymc, @factory, @tym, @gg, @spm, @pzwh, @zxbz, @pzrq, @yxq, @zt)`,
    ).run(l)
  }
}
