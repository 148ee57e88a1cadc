/*
 * Collects a page's stored data from inside the browser and returns it as one string for a test to
 * search. The localStorage entries come first, then the values of each object store, database by
 * database, with every value flattened by one recursive helper.
 */
import type { Page } from 'playwright-core'

/**
 * Everything the page keeps in localStorage and IndexedDB, as text: strings as
 * they are, binary data as its bytes read as Latin-1, so a plain-text secret
 * shows up whatever the value's type.
 */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  // The callback runs in the page, not in Node, so its helper is defined inside it and only the
  // joined string crosses back.
  return page.evaluate(async () => {
    const parts: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      parts.push(`${key}=${localStorage.getItem(key) ?? ''}`)
    }
    // `seen` ends the recursion on an object that refers back to itself; an object met again
    // within one value prints as empty.
    const asText = (value: unknown, seen = new Set<unknown>()): string => {
      if (value === null || value === undefined) return ''
      if (typeof value === 'string') return value
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- not an object: it prints as itself
      if (typeof value !== 'object') return String(value)
      if (seen.has(value)) return ''
      seen.add(value)
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value))
      // A view may cover only part of its buffer, so the offset and length keep neighbouring bytes
      // out.
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
      // A CryptoKey has no enumerable fields of its own, so it would otherwise print as nothing.
      if (value instanceof CryptoKey) return `[key ${value.type}]`
      // { a: 1, b: 'x' } becomes "a:1 b:x", nested objects included.
      return Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}:${asText(v, seen)}`)
        .join(' ')
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at the version it has, so the dump triggers
        // no upgrade.
        const request = indexedDB.open(info.name as string)
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll()
          request.onsuccess = () => resolve(request.result)
          request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
        })
        for (const value of values) parts.push(`${info.name}/${storeName}: ${asText(value)}`)
      }
      // An open connection would hold up a later upgrade or deletion of the database.
      db.close()
    }
    return parts.join('\n')
  })
}
