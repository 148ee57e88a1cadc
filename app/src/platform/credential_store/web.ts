import { IndexedDbSealedRecordStore } from './indexed_db_records'
import type { SealedRecordStore } from './sealed_records'
import type { CredentialStore } from './types'

const algorithm = 'AES-GCM'
const encoder = new TextEncoder()
const decoder = new TextDecoder()

/**
 * Values encrypted with AES-GCM under a non-extractable WebCrypto key. Nothing
 * readable is written: the key stays a CryptoKey object, the values ciphertext.
 * The entry name is bound in as additional data, so a ciphertext moved to
 * another name does not decrypt.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | undefined

  constructor(
    private readonly records: SealedRecordStore = new IndexedDbSealedRecordStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | undefined> {
    const sealed = await this.records.getValue(name)
    if (!sealed) return undefined
    try {
      const plain = await this.subtle.decrypt({ name: algorithm, iv: sealed.iv, additionalData: encoder.encode(name) }, await this.cryptoKey(), sealed.data)
      return decoder.decode(plain)
    } catch {
      // a value sealed under a lost key cannot be recovered; it reads as absent
      return undefined
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
    const data = await this.subtle.encrypt({ name: algorithm, iv, additionalData: encoder.encode(name) }, await this.cryptoKey(), encoder.encode(value))
    await this.records.putValue(name, { iv, data })
  }

  async remove(name: string): Promise<void> {
    await this.records.deleteValue(name)
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined
      throw error
    })
    return this.key
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.getKey()
    if (stored) return stored
    const created = await this.subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt'])
    await this.records.putKey(created)
    return created
  }
}
