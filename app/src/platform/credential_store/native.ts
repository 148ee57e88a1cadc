/*
 * Hands each credential call straight to the secure-storage plugin and holds no state, so a plugin
 * rejection reaches the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { CredentialStore } from './types'

/** Android Keystore-backed storage through the secure-storage plugin. */
export class SecureStorageCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | undefined> {
    // Turns the plugin's null for a missing key into the undefined that `CredentialStore`
    // promises.
    return (await SecureStorage.getItem(key)) ?? undefined
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value)
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key)
  }
}
