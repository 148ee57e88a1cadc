import { PlatformSlot } from '../registry'

/** The platform's protected storage for credentials (sign-in answer, password). */
export interface CredentialStore {
  /** The stored text, or undefined when there is none (or it can no longer be read). */
  get(key: string): Promise<string | undefined>
  /** Stores the text; resolves once it is on the device. */
  set(key: string, value: string): Promise<void>
  /** Deletes the entry; resolves once the deletion is on the device. */
  remove(key: string): Promise<void>
}

export const credentialStore = new PlatformSlot<CredentialStore>('credential store')
