/*
 * Saves a password through the preference utility with the browser stores installed, then inspects
 * what ended up in localStorage and in the sealed records. The same records object outlives the
 * simulated restart, so it plays the part of the disk. Setup and teardown clear localStorage and
 * the platform slots around the test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { credentialStore } from './types'
import { MemorySealedRecordStore } from './sealed_records'
import { WebCryptoCredentialStore } from './web'
import { keyValueStore } from '@/platform/key_value_store/types'
import { LocalStorageKeyValueStore } from '@/platform/key_value_store/web'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'

// The browser implementations with real WebCrypto; the IndexedDB records are
// replaced by an in-memory record store holding exactly what would be written.
let records: MemorySealedRecordStore

beforeEach(() => {
  localStorage.clear()
  SharedPreferenceUtil.resetForTest()
  records = new MemorySealedRecordStore()
  keyValueStore.install(new LocalStorageKeyValueStore())
  credentialStore.install(new WebCryptoCredentialStore(records))
})

afterEach(() => {
  keyValueStore.reset()
  credentialStore.reset()
  localStorage.clear()
})

function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries every start offset; the label leaves the inner loop at the first differing byte. A
  // needle longer than the haystack gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

it('the stored password is nowhere in plain text, and reads back after a restart', async () => {
  const password = 'Passw0rd-密码-7731'
  await SharedPreferenceUtil.initSharedPreference()
  SharedPreferenceUtil.setString('userNumber', 'shop01')
  SharedPreferenceUtil.setString('userPassword', password)
  // The setters are not awaited, so the pending writes must finish before storage is inspected.
  await SharedPreferenceUtil.whenWritten()

  const local = Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n')
  // Finding the ordinary value shows that writes do reach localStorage, so the password's absence
  // there is not just an empty store.
  expect(local).toContain('shop01')
  expect(local).not.toContain(password)

  const sealed = await records.getValue('userPassword')
  expect(sealed).toBeDefined()
  const stored = new Uint8Array(sealed!.data)
  expect(bytesContain(stored, new TextEncoder().encode(password))).toBe(false)
  expect(bytesContain(stored, new TextEncoder().encode('Passw0rd'))).toBe(false)
  expect(new TextDecoder('utf-16le').decode(stored)).not.toContain('Passw0rd')
  expect(records.key?.extractable).toBe(false)

  SharedPreferenceUtil.resetForTest()
  // A new store has no cached key, so reading back needs both the key and the ciphertext from the
  // shared records.
  credentialStore.install(new WebCryptoCredentialStore(records))
  await SharedPreferenceUtil.initSharedPreference()
  expect(SharedPreferenceUtil.getString('userPassword')).toBe(password)
})
