/** The update announcement read from the version file. */
export interface VersionAnnouncement {
  version: string
  mandatory: boolean
  message: string
  address: string
}

/** The version file's answer as the plain client received it. */
export interface VersionFileAnswer {
  status: number
  statusText: string
  body: string
}

export type VersionFileFetcher = () => Promise<VersionFileAnswer>

/**
 * Reads a trimmed version file. Undefined when it carries no update information
 * (empty, or without the "XXX" marker); fails when it has fewer than five fields.
 * Fields are taken exactly as split, without trimming.
 */
export function parseVersionFile(trimmed: string): VersionAnnouncement | undefined {
  if (trimmed === '' || !trimmed.includes('XXX')) return undefined
  const fields = trimmed.split('&')
  if (fields.length < 5) throw new Error(`version file has ${fields.length} fields, expected at least 5`)
  return { version: fields[1], mandatory: fields[2] === '1', message: fields[3], address: fields[4] }
}

/** How long the manual check in the settings waits for the version file. */
export const VERSION_FILE_TIMEOUT_MS = 10_000
/** How long the splash waits for it: a slow network must not hold the start for long. */
export const START_VERSION_FILE_TIMEOUT_MS = 3_000

/**
 * GETs the version file with the platform's own fetch: the service core's default headers
 * (cookie, authorisation) have no business on this request, and the start need not wait for
 * the service client's library to load. A status outside 200..299 or no answer at all rejects.
 */
export function createVersionFileFetcher(url: () => string, timeoutMs = VERSION_FILE_TIMEOUT_MS): VersionFileFetcher {
  return async () => {
    // A hung request would hold the splash forever, so the whole exchange is bounded, the body included.
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(new Error(`version file: no answer within ${timeoutMs} ms`)), timeoutMs)
    try {
      const response = await fetch(url(), { signal: abort.signal, credentials: 'omit', cache: 'no-store' })
      const body = await response.text()
      if (!response.ok) throw new Error(`version file: status ${response.status}`)
      return { status: response.status, statusText: response.statusText, body }
    } finally {
      clearTimeout(timer)
    }
  }
}
