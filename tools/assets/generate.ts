// Draws every image and synthesises every sound the app ships into app/public/.
// Run with `npm run assets`; the output is committed, so app builds do not need this.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { imageAssets, pixelSize } from './asset_list'
import { launchChromium } from './browser'
import { paint } from './paint/index'
import { pngToWebp, renderSvg } from './render'
import { encodeTone, tones } from './sounds'

const publicDir = fileURLToPath(new URL('../../app/public/', import.meta.url))

async function generateImages(): Promise<void> {
  const browser = await launchChromium()
  try {
    // One page serves all pictures in turn. pixelSize has already applied the asset's scale, so a
    // device factor above 1 would enlarge the files again.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const asset of imageAssets) {
      const { width, height } = pixelSize(asset)
      const png = await renderSvg(page, paint(asset), width, height, asset.transparent)
      // The renderer delivers PNG, so a .webp path needs this conversion to match its extension.
      const bytes = asset.path.endsWith('.webp') ? pngToWebp(png) : png
      const out = join(publicDir, asset.path)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, bytes)
      console.log(`${asset.path}  ${width}x${height}  ${bytes.length} B`)
    }
  } finally {
    // Runs after a failed drawing too; otherwise Chromium would be left running.
    await browser.close()
  }
}

function generateSounds(): void {
  for (const tone of tones) {
    const out = join(publicDir, tone.path)
    // encodeTone is handed the path, not bytes to write, so the folder is made beforehand.
    mkdirSync(dirname(out), { recursive: true })
    encodeTone(tone, out)
    console.log(`${tone.path}  ${tone.seconds}s`)
  }
}

// A failure here ends the script before any sound is made.
await generateImages()
generateSounds()
