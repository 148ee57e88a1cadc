import { versionFileUrl } from '@/config'
import { createVersionFileFetcher, START_VERSION_FILE_TIMEOUT_MS } from './version_file'

/** The app's version file on the service host, fetched with the plain client (the manual check). */
export const defaultVersionFileFetcher = createVersionFileFetcher(versionFileUrl)

/** The same for the check at start, with the splash's shorter time-out. */
export const startVersionFileFetcher = createVersionFileFetcher(versionFileUrl, START_VERSION_FILE_TIMEOUT_MS)
