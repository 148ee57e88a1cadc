// Sign-in sessions: a token is issued at sign-in and must come with every signed-in call,
// beside the shop's unit code in "Authorization", which is printed on documents and proves nothing alone.
import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { SessionRepository, SessionScope } from '../repositories/session_repository'

/** A session ends this long after its last use. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000
// The last-use time is written at most this often, so that calls do not each cost a write.
const TOUCH_EVERY_MS = 60 * 1000
// Sessions that ran out are dropped at start and then at most this often, on a sign-in.
const SWEEP_EVERY_MS = 60 * 60 * 1000

const hashOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

export interface SessionOwner {
  unitCode: string
  userId: string
}

export class Sessions {
  private lastSweep = Number.NEGATIVE_INFINITY

  constructor(
    private readonly repo: SessionRepository,
    private readonly clock: Clock,
    private readonly idleMs = SESSION_IDLE_MS,
  ) {}

  /** A new token (256 random bits, hex) that opens `scope` alone; only its hash is stored. */
  issue(owner: SessionOwner, scope: SessionScope = 'app'): string {
    const token = randomBytes(32).toString('hex')
    const now = this.clock().getTime()
    if (now - this.lastSweep >= SWEEP_EVERY_MS) this.sweep()
    this.repo.insert({ token_hash: hashOf(token), scope, unit_code: owner.unitCode, user_id: owner.userId, issued_at: now, last_used_at: now })
    return token
  }

  /** Whether the token is live and was issued for this unit and the app's calls; a live use extends it. */
  check(token: string, unitCode: string): boolean {
    return this.ownerOf(token, 'app') === unitCode
  }

  /** The unit code a live token of this scope was issued for; a use extends it. Undefined for an unknown or expired token, or one of another scope. */
  ownerOf(token: string, scope: SessionScope): string | undefined {
    if (token === '' || token.length > 128) return undefined
    const hash = hashOf(token)
    const row = this.repo.find(hash)
    if (!row || row.scope !== scope) return undefined
    const now = this.clock().getTime()
    if (now - row.last_used_at >= this.idleMs) {
      this.repo.remove(hash)
      return undefined
    }
    if (now - row.last_used_at >= TOUCH_EVERY_MS) this.repo.touch(hash, now)
    return row.unit_code
  }

  revoke(token: string): void {
    this.repo.remove(hashOf(token))
  }

  /** Drops the sessions that have run out. */
  sweep(): void {
    const now = this.clock().getTime()
    this.lastSweep = now
    this.repo.removeUnusedSince(now - this.idleMs)
  }
}
