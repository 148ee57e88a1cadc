/** One encrypted value: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the browser credential store keeps its key and its encrypted values. */
export interface SealedRecordStore {
  getKey(): Promise<CryptoKey | undefined>
  putKey(key: CryptoKey): Promise<void>
  getValue(name: string): Promise<SealedValue | undefined>
  putValue(name: string, value: SealedValue): Promise<void>
  deleteValue(name: string): Promise<void>
}

/** Keeps records in memory; for tests and for runtimes without IndexedDB. */
export class MemorySealedRecordStore implements SealedRecordStore {
  key: CryptoKey | undefined
  readonly values = new Map<string, SealedValue>()

  async getKey(): Promise<CryptoKey | undefined> {
    return this.key
  }

  async putKey(key: CryptoKey): Promise<void> {
    this.key = key
  }

  async getValue(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name)
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value)
  }

  async deleteValue(name: string): Promise<void> {
    this.values.delete(name)
  }
}
