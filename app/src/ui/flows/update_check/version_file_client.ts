import { versionFileUrl } from '@/config'
import { createVersionFileFetcher, START_VERSION_FILE_TIMEOUT_MS, type VersionFileAnswer, type VersionFileFetcher } from './version_file'

/** The app's version file on the service host, fetched with the plain client (the manual check). */
export const defaultVersionFileFetcher = createVersionFileFetcher(versionFileUrl)

/** The same for the check at start, with the splash's shorter time-out. */
export const startVersionFileFetcher = createVersionFileFetcher(versionFileUrl, START_VERSION_FILE_TIMEOUT_MS)

/**
 * Makes a fetcher whose first call takes the answer of a request started ahead by `ahead()`,
 * if one was; every later call asks anew.
 */
export function aheadOfTime(fetch: VersionFileFetcher): { ahead: () => void; fetcher: VersionFileFetcher } {
  let early: Promise<VersionFileAnswer> | undefined
  return {
    ahead: () => {
      if (early) return
      early = fetch()
      // a failure is the taker's to handle; until taken it must not count as unhandled
      early.catch(() => undefined)
    },
    fetcher: () => {
      const taken = early ?? fetch()
      early = undefined
      return taken
    },
  }
}

const startCheck = aheadOfTime(startVersionFileFetcher)

/** Start-up asks for the version file as soon as it knows the check will run, before the splash is drawn. */
export const askForVersionFileAhead = startCheck.ahead

/** The splash's fetcher: the answer asked for ahead, or a new request. */
export const splashVersionFileFetcher = startCheck.fetcher
