import type Database from 'better-sqlite3'
import type { Db } from '../db/database'

/** Base of the repositories: each statement is prepared once and reused, as preparing costs more than running most of them. */
export abstract class Repository {
  private readonly statements = new Map<string, Database.Statement>()

  constructor(protected readonly db: Db) {}

  protected sql(text: string): Database.Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare(text)
      this.statements.set(text, statement)
    }
    return statement
  }
}
