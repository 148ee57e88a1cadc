/*
 * Builds the full set of repositories over one database connection and hands them out as a single
 * object.
 */
import type { Db } from '../db/database'
import { CatalogueRepository } from './catalogue_repository'
import { CommitStageRepository } from './commit_stage_repository'
import { CustomerRepository } from './customer_repository'
import { PendingRepository } from './pending_repository'
import { PriceRepository } from './price_repository'
import { RecordRepository } from './record_repository'
import { SessionRepository } from './session_repository'
import { ShopRepository } from './shop_repository'
import { StockRepository } from './stock_repository'
import { TraceRepository } from './trace_repository'

export interface Repositories {
  /**
   * The same connection the repositories hold, so a transaction opened on it covers statements run
   * through several of them.
   */
  db: Db
  shops: ShopRepository
  catalogue: CatalogueRepository
  customers: CustomerRepository
  commitStage: CommitStageRepository
  pending: PendingRepository
  prices: PriceRepository
  records: RecordRepository
  sessions: SessionRepository
  stock: StockRepository
  trace: TraceRepository
}

/**
 * Each repository prepares and caches its own statements, so build the set once per connection and
 * pass it around; calling this again for the same connection starts with empty caches.
 */
export function repositories(db: Db): Repositories {
  return {
    db,
    shops: new ShopRepository(db),
    catalogue: new CatalogueRepository(db),
    customers: new CustomerRepository(db),
    commitStage: new CommitStageRepository(db),
    pending: new PendingRepository(db),
    prices: new PriceRepository(db),
    records: new RecordRepository(db),
    sessions: new SessionRepository(db),
    stock: new StockRepository(db),
    trace: new TraceRepository(db),
  }
}
