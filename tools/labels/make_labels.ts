// Prints sample labels for seeded codes: an HTML sheet of QR codes (and PNG files with --png).
// Usage: npx tsx tools/labels/make_labels.ts [--group stock|incoming|upstream|sold|unregistered|trace] [--limit 24] [--out DIR] [--png]
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { DEMO_UNIT_CODE } from '../../server/src/db/seed'
import { labelGroupKeys, labelGroups, labelText } from '../../server/src/labels/label_codes'
import { renderLabelSheet } from '../../server/src/labels/label_sheet'
import { DEFAULT_TIME_ZONE, setServiceTimeZone } from '../../server/src/clock'
import { openSeededDatabase } from '../../server/src/service'
import { settingsFromEnv } from '../../server/src/settings'

/**
 * Resolved from this module's own location, so the default data folder does not depend on the
 * directory the command is started in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The data folder serves here only to find the database, and only when dbPath is absent; the
 * output folder is independent of it.
 */
export interface LabelOptions {
  dataDir: string
  dbPath?: string
  outDir: string
  group?: string
  limit: number
  png: boolean
}

/** Writes the sheet (and PNGs) and returns the sheet's path. */
export async function makeLabels(o: LabelOptions): Promise<string> {
  // Checked before anything is opened or written, so a mistyped group leaves neither a database
  // nor a folder behind. Without a group the check is passed over and labelGroups gets undefined.
  if (o.group && !labelGroupKeys.includes(o.group)) throw new Error(`unknown group ${o.group}; one of ${labelGroupKeys.join(', ')}`)
  const settings = settingsFromEnv()
  // a first seed dates its history as the service would
  setServiceTimeZone(settings.timeZone ?? DEFAULT_TIME_ZONE)
  const db = openSeededDatabase(o.dbPath ?? join(o.dataDir, 'korvinta.sqlite'), { user: settings.demoUser, password: settings.demoPassword })
  // The database stays open until the sheet and the images are written, and is closed also when
  // rendering or writing throws.
  try {
    const groups = labelGroups(db, DEMO_UNIT_CODE, o.limit, o.group)
    mkdirSync(o.outDir, { recursive: true })
    const sheet = join(o.outDir, 'labels.html')
    writeFileSync(sheet, await renderLabelSheet(groups, '样品追溯码标签'), 'utf8')
    if (o.png) {
      // Each group has its own folder, so a code listed in two groups gives two files instead of
      // one overwriting the other. Nothing is cleared first: images from an earlier run stay
      // unless the same name is written again.
      for (const g of groups) {
        mkdirSync(join(o.outDir, g.key), { recursive: true })
        for (const e of g.entries) await QRCode.toFile(join(o.outDir, g.key, `${e.zsm}.png`), labelText(e), { margin: 2, width: 320 })
      }
    }
    return sheet
  } finally {
    db.close()
  }
}

// Runs only when this module is the script being started; importing makeLabels elsewhere parses no
// arguments and writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { group: { type: 'string' }, limit: { type: 'string', default: '24' }, out: { type: 'string' }, png: { type: 'boolean', default: false } },
  })
  // With || an empty variable counts as unset and falls back to the data folder under the root; a
  // relative one is resolved against the working directory.
  const dataDir = resolve(process.env.KORVINTA_DATA_DIR || join(root, 'data'))
  const sheet = await makeLabels({
    dataDir,
    dbPath: process.env.KORVINTA_DB_PATH || undefined,
    outDir: resolve(values.out ?? join(dataDir, 'labels')),
    group: values.group,
    limit: Number(values.limit),
    png: values.png ?? false,
  })
  console.log(`标签已生成：${sheet}`)
}
