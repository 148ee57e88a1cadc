/*
 * Tests SharedPreferenceUtil against a fake plain store and a fake protected one: memory answers
 * reads at once while a queue carries writes to the device in order. The first tests cover single
 * entries, opening, retry and failed writes. The last group records the device after each write of
 * a `setAll` batch and starts again from every record, to show that the journal makes the batch
 * land whole. The utility's state is static, so a simulated restart has to clear it before opening
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LogUtils } from '@/core/utils/log_utils'
import { credentialStore } from '@/platform/credential_store/types'
import { FakeCredentialStore } from '@/platform/credential_store/fake'
import { keyValueStore } from '@/platform/key_value_store/types'
import { FakeKeyValueStore } from '@/platform/key_value_store/fake'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { SharedPreferenceUtil } from './shared_preference_util'

let store: FakeKeyValueStore
let credentials: FakeCredentialStore

function install(saved: Record<string, string | boolean> = {}, savedCredentials: Record<string, string> = {}): void {
  store = keyValueStore.install(new FakeKeyValueStore(saved))
  credentials = credentialStore.install(new FakeCredentialStore(savedCredentials))
}

beforeEach(() => {
  // Clearing the static state drops the open store and the write queue, so the opening in the test
  // loads from the fakes installed next.
  SharedPreferenceUtil.resetForTest()
  install()
})

afterEach(() => {
  keyValueStore.reset()
  credentialStore.reset()
})

describe('SharedPreferenceUtil', () => {
  it('reads "" and false on a fresh install', async () => {
    await SharedPreferenceUtil.initSharedPreference()
    expect(SharedPreferenceUtil.getString('userNumber')).toBe('')
    expect(SharedPreferenceUtil.getString('userInfo')).toBe('')
    expect(SharedPreferenceUtil.getBool('userAgreePolicy')).toBe(false)
  })

  it('loads saved entries, the protected ones from protected storage', async () => {
    // The protected entries come from the second argument: opening drops both protected keys from
    // the plain load and asks the credential store for them.
    install({ userNumber: 'shop01', userAgreePolicy: true, cancelVersionUpdate: '1.2.0' }, { userInfo: '{"StatusCode":200}', userPassword: 'pw' })
    await SharedPreferenceUtil.initSharedPreference()
    expect(SharedPreferenceUtil.getString('userNumber')).toBe('shop01')
    expect(SharedPreferenceUtil.getBool('userAgreePolicy')).toBe(true)
    expect(SharedPreferenceUtil.getString('cancelVersionUpdate')).toBe('1.2.0')
    expect(SharedPreferenceUtil.getString('userInfo')).toBe('{"StatusCode":200}')
    expect(SharedPreferenceUtil.getString('userPassword')).toBe('pw')
  })

  it('keeps texts and truth values apart', async () => {
    install({ a: 'true', b: true })
    await SharedPreferenceUtil.initSharedPreference()
    // `getBool` wants exactly `true` and `getString` wants a string, so "true" reads as false and
    // `true` as ""; nothing is converted.
    expect(SharedPreferenceUtil.getBool('a')).toBe(false)
    expect(SharedPreferenceUtil.getString('b')).toBe('')
  })

  it('opening twice, at once or later, loads the device once', async () => {
    // Both calls get the same promise from `opening`, which stays set after success, so the later
    // call does not load either.
    await Promise.all([SharedPreferenceUtil.initSharedPreference(), SharedPreferenceUtil.initSharedPreference()])
    SharedPreferenceUtil.setString('userNumber', 'kept')
    await SharedPreferenceUtil.initSharedPreference()
    expect(store.loadCount).toBe(1)
    expect(SharedPreferenceUtil.getString('userNumber')).toBe('kept')
  })

  it('a failed opening can be retried', async () => {
    keyValueStore.install({
      loadAll: () => Promise.reject(new Error('disk')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    })
    await expect(SharedPreferenceUtil.initSharedPreference()).rejects.toThrow('disk')
    // The rejection cleared `opening`, so the next call loads again, now from a working store.
    install({ userNumber: 'u' })
    await SharedPreferenceUtil.initSharedPreference()
    expect(SharedPreferenceUtil.getString('userNumber')).toBe('u')
  })

  it('a written value is read back at once, before the background write ends', async () => {
    await SharedPreferenceUtil.initSharedPreference()
    store.hold()
    SharedPreferenceUtil.setString('userNumber', 'shop01')
    SharedPreferenceUtil.setBool('userAgreePolicy', true)
    expect(SharedPreferenceUtil.getString('userNumber')).toBe('shop01')
    expect(SharedPreferenceUtil.getBool('userAgreePolicy')).toBe(true)
    // One microtask turn lets the queue start the first write, which the held store keeps from
    // landing; memory already has the value.
    await Promise.resolve()
    expect(store.data.has('userNumber')).toBe(false)

    store.release()
    await SharedPreferenceUtil.whenWritten()
    expect(store.data.get('userNumber')).toBe('shop01')
    expect(store.data.get('userAgreePolicy')).toBe(true)
  })

  it('writes reach the device in the order they were made', async () => {
    await SharedPreferenceUtil.initSharedPreference()
    SharedPreferenceUtil.setString('userInfo', 'answer')
    SharedPreferenceUtil.setString('userNumber', 'first')
    SharedPreferenceUtil.setString('userNumber', 'second')
    await SharedPreferenceUtil.remove('userNumber')
    // Awaiting the removal waits for all writes queued before it. `userInfo` is missing from this
    // list because it went to the credential store.
    expect(store.writes).toEqual([
      { op: 'set', key: 'userNumber', value: 'first' },
      { op: 'set', key: 'userNumber', value: 'second' },
      { op: 'remove', key: 'userNumber' },
    ])
    expect(credentials.data.get('userInfo')).toBe('answer')
  })

  it.each(['userInfo', 'userPassword'])('%s goes to protected storage only', async (key) => {
    await SharedPreferenceUtil.initSharedPreference()
    SharedPreferenceUtil.setString(key, 'secret-value')
    await SharedPreferenceUtil.whenWritten()
    expect(credentials.data.get(key)).toBe('secret-value')
    expect([...store.data.values()]).not.toContain('secret-value')
    expect(store.writes).toEqual([])
  })

  it('remove finishes once the entry is gone from the device', async () => {
    install({}, { userInfo: 'answer' })
    await SharedPreferenceUtil.initSharedPreference()
    await SharedPreferenceUtil.remove('userInfo')
    expect(credentials.data.has('userInfo')).toBe(false)
    expect(SharedPreferenceUtil.getString('userInfo')).toBe('')
  })

  it('a value written while the store opens is not overwritten by the saved one', async () => {
    install({ userNumber: 'old' })
    // Opening clears `touched` before its first await, so the key set next is marked as changed
    // and the loaded "old" is skipped.
    const opening = SharedPreferenceUtil.initSharedPreference()
    SharedPreferenceUtil.setString('userNumber', 'new')
    await opening
    expect(SharedPreferenceUtil.getString('userNumber')).toBe('new')
  })

  it('a failed write is logged without its value and later writes go on', async () => {
    LogUtils.resetForTest()
    const out = loggerOutput.install(new FakeLoggerOutput())
    await SharedPreferenceUtil.initSharedPreference()
    // Only the protected store fails. The queue catches that error, logs the key and goes on, so
    // the `userNumber` write behind it still lands.
    credentials.failWrites = true
    SharedPreferenceUtil.setString('userPassword', 'hunter2')
    SharedPreferenceUtil.setString('userNumber', 'shop01')
    await SharedPreferenceUtil.whenWritten()
    expect(out.events.filter((e) => e.level === 'error')).toHaveLength(1)
    expect(out.allText).toContain('userPassword')
    expect(out.allText).not.toContain('hunter2')
    expect(store.data.get('userNumber')).toBe('shop01')
    loggerOutput.reset()
  })

  describe('entries that belong together', () => {
    const before = { userInfo: 'old-answer', userNumber: 'old-user', userPassword: 'old-pw' }
    const after = { userInfo: 'new-answer', userNumber: 'new-user', userPassword: 'new-pw' }
    type Device = { saved: Map<string, string | boolean>; credentials: Map<string, string> }

    /** Runs one sign-in's writes and keeps what the device holds after each single write. */
    async function devicesDuringSignIn(): Promise<Device[]> {
      install({ userNumber: before.userNumber }, { userInfo: before.userInfo, userPassword: before.userPassword })
      await SharedPreferenceUtil.initSharedPreference()
      const devices: Device[] = []
      // The fakes change their maps in place, so each record needs copies of both.
      const keep = () => devices.push({ saved: new Map(store.data), credentials: new Map(credentials.data) })
      keep()
      for (const target of [store, credentials] as const) {
        // `bind` keeps the original methods callable from the wrappers, which record the device
        // after a write has ended.
        const set = target.set.bind(target)
        const remove = target.remove.bind(target)
        // `never` lets one wrapper fit both stores, though one takes string or boolean and the
        // other only strings.
        target.set = async (key: string, value: never) => {
          await set(key, value)
          keep()
        }
        target.remove = async (key: string) => {
          await remove(key)
          keep()
        }
      }
      // The batch makes five device writes: journal, three entries, journal removal. With the
      // starting state that gives six records, the third of which has a new userInfo beside the
      // old number and password.
      SharedPreferenceUtil.setAll([
        ['userInfo', after.userInfo],
        ['userNumber', after.userNumber],
        ['userPassword', after.userPassword],
      ])
      expect(SharedPreferenceUtil.getString('userNumber')).toBe(after.userNumber)
      await SharedPreferenceUtil.whenWritten()
      return devices
    }

    it('a restart after any single write finds all old values or all new ones', async () => {
      const devices = await devicesDuringSignIn()
      expect(devices.length).toBeGreaterThan(3)
      const seen: string[] = []
      for (const device of devices) {
        // A restart is a cleared utility over fresh stores filled from the record. In the third
        // record the journal still exists, so opening rewrites all three entries before it loads,
        // and the values read are the new ones.
        SharedPreferenceUtil.resetForTest()
        install(Object.fromEntries(device.saved), Object.fromEntries(device.credentials))
        await SharedPreferenceUtil.initSharedPreference()
        const read = {
          userInfo: SharedPreferenceUtil.getString('userInfo'),
          userNumber: SharedPreferenceUtil.getString('userNumber'),
          userPassword: SharedPreferenceUtil.getString('userPassword'),
        }
        expect([before, after]).toContainEqual(read)
        seen.push(read.userNumber)
        // a finished start leaves no journal behind, and the new values on the device
        await SharedPreferenceUtil.whenWritten()
        expect(credentials.data.has('storeJournal')).toBe(false)
      }
      // Both ends are checked because a batch that never landed would read as all old each time
      // and pass the loop.
      expect(seen[0]).toBe(before.userNumber)
      expect(seen.at(-1)).toBe(after.userNumber)
    })

    it('the journal carrying the password lives in protected storage only', async () => {
      const devices = await devicesDuringSignIn()
      // Joining the values into one text also finds a password buried inside a longer value, such
      // as a journal's JSON.
      for (const device of devices) expect([...device.saved.values()].join()).not.toContain(after.userPassword)
      expect(store.data.get('userNumber')).toBe(after.userNumber)
      expect(credentials.data.has('storeJournal')).toBe(false)
    })

    it('when the journal cannot be written nothing of the batch lands', async () => {
      install({ userNumber: before.userNumber }, { userInfo: before.userInfo })
      await SharedPreferenceUtil.initSharedPreference()
      // The journal is the first write of the batch, so its failure ends the batch before
      // `userNumber` reaches the plain store, which would have taken it. The checks look at the
      // device maps, as `getString` would already give the new values.
      credentials.failWrites = true
      SharedPreferenceUtil.setAll([
        ['userInfo', after.userInfo],
        ['userNumber', after.userNumber],
      ])
      await SharedPreferenceUtil.whenWritten()
      expect(store.data.get('userNumber')).toBe(before.userNumber)
      expect(credentials.data.get('userInfo')).toBe(before.userInfo)
    })
  })
})
