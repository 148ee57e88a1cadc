// Draws the launcher icons, splash screens, favicon and web app icons from icon/app_icon.svg.
// Run with `npm run icons` after changing the source picture; the output is committed, so
// `npm run android` and the app build only copy it.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ADAPTIVE_ICON_FILES, ADAPTIVE_ICON_XML, FAVICON_SIZES, cutSvg, iconImages, isTransparent, pngsToIco, sourceBody } from './app_icons'
import { launchChromium } from './browser'
import { renderSvg } from './render'

const outDirs = {
  android: fileURLToPath(new URL('../android_project/res/', import.meta.url)),
  web: fileURLToPath(new URL('../../app/public/', import.meta.url)),
}

function write(dir: string, path: string, bytes: Buffer | string): void {
  const out = join(dir, path)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, bytes)
  console.log(`${path}  ${bytes.length} B`)
}

const body = sourceBody()
const favicon = new Map<number, Buffer>()
const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const image of iconImages) {
    const png = await renderSvg(page, cutSvg(image, body), image.width, image.height, isTransparent(image.cut))
    write(outDirs[image.target], image.path, png)
    if (image.target === 'web' && image.path === `icons/favicon-${image.width}.png`) favicon.set(image.width, png)
  }
} finally {
  await browser.close()
}
for (const file of ADAPTIVE_ICON_FILES) write(outDirs.android, file, ADAPTIVE_ICON_XML)
const faviconPictures = FAVICON_SIZES.map((size) => {
  const png = favicon.get(size)
  if (!png) throw new Error(`the icon list has no icons/favicon-${size}.png for favicon.ico`)
  return { size, png }
})
write(outDirs.web, 'favicon.ico', pngsToIco(faviconPictures))
