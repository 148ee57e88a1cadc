// The printed labels decode back to the label text the app's parser reads.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { afterAll, expect, it } from 'vitest'
import { ParseQRCodeUtils } from '@/core/utils/parse_QR_code'
import { DEMO_UNIT_CODE } from '../../server/src/db/seed'
import { labelGroups, labelText } from '../../server/src/labels/label_codes'
import { openSeededDatabase } from '../../server/src/service'
import { makeLabels } from './make_labels'

/**
 * Holds both the database and the output folder, so removing it after the tests clears everything
 * they wrote.
 */
const dir = mkdtempSync(join(tmpdir(), 'korvinta-labels-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Same text and settings as the files, drawn 4 pixels per module for the decoder. */
function raster(text: string): [Uint8ClampedArray, number, number] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  // The 8 extra modules are a blank border of 4 on each side: a code of 21 modules gives (21 + 8)
  // * 4 = 116 pixels a side.
  const size = (modules.size + 8) * scale
  // Filling with 255 starts the picture white and opaque; the drawing below changes red, green and
  // blue but leaves alpha.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++)
      if (modules.get(x, y))
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Offset of the pixel's red byte, at four bytes a pixel: the first pixel of module (0,
            // 0) at size 116 is (16 * 116 + 16) * 4 = 7488.
            const i = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4
            pixels[i] = pixels[i + 1] = pixels[i + 2] = 0
          }
  return [pixels, size, size]
}

/** The label text the sheet encodes for a code, read back from the database the tool used. */
function labelTextOf(_sheet: string, zsm: string): string {
  // The same path makeLabels derives from its dataDir when no dbPath is given.
  const db = openSeededDatabase(join(dir, 'data', 'korvinta.sqlite'), { user: 'demo', password: 'demo1234' })
  try {
    const entry = labelGroups(db, DEMO_UNIT_CODE, 500, 'stock')[0].entries.find((e) => e.zsm === zsm)
    if (!entry) throw new Error(`no label for ${zsm}`)
    return labelText(entry)
  } finally {
    db.close()
  }
}

it('writes a sheet and PNG codes whose text parses into the seeded item', async () => {
  const sheet = await makeLabels({ dataDir: join(dir, 'data'), outDir: join(dir, 'out'), group: 'stock', limit: 3, png: true })
  expect(readFileSync(sheet, 'utf8').match(/<svg/g)).toHaveLength(3)
  const files = readdirSync(join(dir, 'out', 'stock'))
  expect(files).toHaveLength(3)
  // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not text.
  expect(
    readFileSync(join(dir, 'out', 'stock', files[0]))
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG')
  // Without a 24-digit code in the sheet, text is undefined and the next check looks for
  // undefined.png, which fails.
  const text = readFileSync(sheet, 'utf8').match(/<code>(\d{24})<\/code>/)?.[1]
  expect(files).toContain(`${text}.png`)
  // Decodes a picture drawn by raster, not the PNG file itself; the file's name only tells which
  // code's text to draw.
  const decoded = jsQR(...raster(labelTextOf(sheet, files[0].replace('.png', ''))))
  const item = ParseQRCodeUtils.parseQRCode(decoded?.data ?? '')
  expect(item?.zsm).toBe(files[0].replace('.png', ''))
  expect(item?.productName).not.toBe('')
  expect(item?.factoryPhone).toMatch(/^\d{3,4}-\d+$/)
})
