/*
 * Runs the browser store against the test environment's localStorage, emptied before each test. It
 * covers the key prefix, the difference between texts and booleans, and the entries that loading
 * must skip.
 */
import { beforeEach, expect, it } from 'vitest'
import { LocalStorageKeyValueStore } from './web'

beforeEach(() => localStorage.clear())

it('saves texts and truth values under its prefix and reads them back apart', async () => {
  const store = new LocalStorageKeyValueStore(localStorage)
  await store.set('userNumber', 'true')
  await store.set('userAgreePolicy', true)
  await store.set('cancelVersionUpdate', '1.0.1')
  // Neither entry may be loaded: this one lacks the prefix, and the next has it but is not valid
  // JSON.
  localStorage.setItem('someone-else', 'x')
  localStorage.setItem('korvinta.broken', '{not json')
  expect(Object.keys(localStorage).sort()).toContain('korvinta.userNumber')

  // A new instance shows that the values come from localStorage and not from the first object's
  // memory.
  const loaded = await new LocalStorageKeyValueStore(localStorage).loadAll()
  expect(Object.fromEntries(loaded)).toEqual({ userNumber: 'true', userAgreePolicy: true, cancelVersionUpdate: '1.0.1' })

  await store.remove('userNumber')
  expect((await store.loadAll()).has('userNumber')).toBe(false)
})
