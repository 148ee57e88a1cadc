import { versionFileUrl } from '@/config'
import { createVersionFileFetcher } from './version_file'

/** The app's version file on the service host, fetched with the plain client. */
export const defaultVersionFileFetcher = createVersionFileFetcher(versionFileUrl)
