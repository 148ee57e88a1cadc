/*
 * Exercises the encrypting store against in-memory records, which the tests also read and alter
 * directly to see what was written and to damage it.
 */
import { describe, expect, it } from 'vitest'
import { MemorySealedRecordStore } from './sealed_records'
import { WebCryptoCredentialStore } from './web'

describe('WebCryptoCredentialStore', () => {
  it('round-trips texts, including Chinese and long JSON', async () => {
    const store = new WebCryptoCredentialStore(new MemorySealedRecordStore())
    const answer = JSON.stringify({ StatusCode: 200, Message: '登录成功', Data: { Token: 'x'.repeat(5000) } })
    await store.set('userInfo', answer)
    expect(await store.get('userInfo')).toBe(answer)
    expect(await store.get('missing')).toBeUndefined()
  })

  it('uses a fresh nonce for every write', async () => {
    const records = new MemorySealedRecordStore()
    const store = new WebCryptoCredentialStore(records)
    await store.set('a', 'same')
    // Kept by reference: the second set puts a new object in the map, so this one still holds the
    // first write.
    const first = records.values.get('a')!
    await store.set('a', 'same')
    const second = records.values.get('a')!
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv))
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data))
  })

  it('creates one key even when first used by several calls at once', async () => {
    const records = new MemorySealedRecordStore()
    let puts = 0
    const putKey = records.putKey.bind(records)
    // Counts the calls and still stores the key through the bound original, so the second store
    // below can find it.
    records.putKey = async (key) => {
      puts++
      await putKey(key)
    }
    const store = new WebCryptoCredentialStore(records)
    await Promise.all([store.set('a', '1'), store.set('b', '2')])
    expect(puts).toBe(1)
    // a second store on the same records finds the key again
    expect(await new WebCryptoCredentialStore(records).get('b')).toBe('2')
  })

  it('a value moved to another name, tampered with or sealed under a lost key reads as absent', async () => {
    const records = new MemorySealedRecordStore()
    const store = new WebCryptoCredentialStore(records)
    await store.set('userPassword', 'pw')
    await store.set('userInfo', 'info')
    // The name is authenticated along with the ciphertext, so decrypting under 'userInfo' what was
    // sealed under 'userPassword' fails and get answers undefined.
    records.values.set('userInfo', records.values.get('userPassword')!)
    expect(await store.get('userInfo')).toBeUndefined()

    const sealed = records.values.get('userPassword')!
    // Works on a copy, because the same sealed object is also stored under 'userInfo'. One flipped
    // bit is enough for the tag check to fail.
    const bytes = new Uint8Array(sealed.data.slice(0))
    bytes[0] ^= 1
    records.values.set('userPassword', { iv: sealed.iv, data: bytes.buffer })
    expect(await store.get('userPassword')).toBeUndefined()

    await store.set('userPassword', 'pw')
    // The first store still holds its key in memory, so a new one is needed; it finds no key,
    // creates another and cannot decrypt the value.
    records.key = undefined
    expect(await new WebCryptoCredentialStore(records).get('userPassword')).toBeUndefined()
  })

  it('remove deletes the value', async () => {
    const records = new MemorySealedRecordStore()
    const store = new WebCryptoCredentialStore(records)
    await store.set('userInfo', 'x')
    await store.remove('userInfo')
    expect(records.values.size).toBe(0)
    expect(await store.get('userInfo')).toBeUndefined()
  })
})
