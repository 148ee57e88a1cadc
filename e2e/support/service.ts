import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { dayOf, serviceTimeZone } from '../../server/src/clock'
import { startService, type RunningService } from '../../server/src/service'
import { clearVersionFile, writeVersionFile } from '../../server/src/version_file'
import { signInOverHttp, signedInHeaders } from '../../server/src/test_support/loopback_client'
import { DEMO_UNIT_CODE } from '../../server/src/db/seed'
import { labelGroups, type LabelEntry } from '../../server/src/labels/label_codes'
import { testAppDir } from './test_build'

/** The service's day ("yyyy-MM-dd") of now, or of `aheadMs` from now. */
export const serviceDay = (aheadMs = 0): string => dayOf(new Date(Date.now() + aheadMs))

/** Noon of the service's day as the tests' own clock reads it, for day arithmetic and formats in the machine's zone. */
export const serviceToday = (): Date => new Date(`${serviceDay()}T12:00:00`)

export { serviceTimeZone }

export interface TestService {
  url: string
  dataDir: string
  running: RunningService
  /** The headers of a signed-in call of the demo shop, for a test that asks the service itself. */
  signedInHeaders(): Promise<Record<string, string>>
  /** Up to `limit` seeded labels of the demo shop in one group ('incoming', 'stock', …), as the label sheet prints them. */
  seededLabels(group: string, limit: number): LabelEntry[]
  /** How often the demo shop's purchase-in pending list on the service holds the code. */
  pendingCount(zsm: string): number
  /** Sets the announced version text; null removes the file. */
  setVersionFile(text: string | null): void
  close(): Promise<void>
}

/** A stand-in service on a free loopback port with a fresh database, serving the browser tests' build. */
export async function startTestService(): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvinta-e2e-'))
  const running = await startService({ port: 0, dataDir, staticDir: testAppDir })
  return {
    url: running.url,
    dataDir,
    running,
    signedInHeaders: async () => signedInHeaders(await signInOverHttp(running.url)),
    seededLabels: (group, limit) => labelGroups(running.db, DEMO_UNIT_CODE, limit, group)[0].entries,
    pendingCount: (zsm) =>
      (
        running.db.prepare(`SELECT COUNT(*) AS n FROM pending WHERE unit_code = ? AND movement = 'in' AND zsm = ?`).get(DEMO_UNIT_CODE, zsm) as {
          n: number
        }
      ).n,
    setVersionFile: (text) => (text === null ? clearVersionFile(dataDir) : writeVersionFile(dataDir, text)),
    close: async () => {
      await running.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
