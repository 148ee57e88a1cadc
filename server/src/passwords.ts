import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
// N = 2^14 keeps a sign-in well under 100 ms while staying a proper work factor.
const PARAMS = { N: 16384, r: 8, p: 1 }

interface StoredHash {
  salt: Buffer
  hash: Buffer
  params: ScryptOptions
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, PARAMS)
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [, n, r, p, saltText, hashText] = parts
  return { salt: Buffer.from(saltText, 'base64'), hash: Buffer.from(hashText, 'base64'), params: { N: Number(n), r: Number(r), p: Number(p) } }
}

/** Start-up only (the seed): blocks the event loop for the length of one hash. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored)
  if (!parsed) return false
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.hash.length, parsed.params), parsed.hash)
}

function scryptAsync(password: string, salt: Buffer, length: number, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, params, (error, key) => (error ? reject(error) : resolve(key))))
}

// Stands in for the hash of a user name that does not exist: same work, never a match.
const absentUserHash: StoredHash = { salt: Buffer.alloc(16), hash: Buffer.alloc(KEY_LENGTH), params: PARAMS }

/**
 * Checks a password on the thread pool, so a burst of sign-ins does not hold up other calls.
 * `stored` undefined (no such user) costs one hash as well and answers false, so the answer
 * time does not tell which user names exist.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = stored === undefined ? undefined : parse(stored)
  const target = parsed ?? absentUserHash
  const actual = await scryptAsync(password, target.salt, target.hash.length, target.params)
  return parsed !== undefined && timingSafeEqual(actual, target.hash)
}
