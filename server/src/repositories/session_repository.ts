import { Repository } from './repository'

/** What a session opens: the app's signed-in calls, or the label sheet alone. */
export type SessionScope = 'app' | 'labels'

export interface SessionRow {
  token_hash: string
  scope: SessionScope
  unit_code: string
  user_id: string
  /** Milliseconds since the epoch. */
  issued_at: number
  last_used_at: number
}

/** Sign-in sessions, found by the hash of their token. */
export class SessionRepository extends Repository {
  insert(row: SessionRow): void {
    this.sql(
      `INSERT INTO session (token_hash, scope, unit_code, user_id, issued_at, last_used_at)
       VALUES (@token_hash, @scope, @unit_code, @user_id, @issued_at, @last_used_at)`,
    ).run(row)
  }

  find(tokenHash: string): SessionRow | undefined {
    return this.sql('SELECT * FROM session WHERE token_hash = ?').get(tokenHash) as SessionRow | undefined
  }

  /**
   * Moves forward the time that removeUnusedSince compares; a session that is not touched ages out
   * even while in use.
   */
  touch(tokenHash: string, at: number): void {
    this.sql('UPDATE session SET last_used_at = ? WHERE token_hash = ?').run(at, tokenHash)
  }

  remove(tokenHash: string): void {
    this.sql('DELETE FROM session WHERE token_hash = ?').run(tokenHash)
  }

  /** Drops every session last used before `before`. */
  removeUnusedSince(before: number): void {
    this.sql('DELETE FROM session WHERE last_used_at < ?').run(before)
  }
}
