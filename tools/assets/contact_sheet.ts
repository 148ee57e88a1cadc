// One PNG showing every generated image on a checkerboard, for a quick look.
// Usage: npx tsx tools/assets/contact_sheet.ts [out.png]   (default: the system temp folder)
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { imageAssets, pixelSize } from './asset_list'
import { launchChromium } from './browser'

const publicDir = fileURLToPath(new URL('../../app/public/', import.meta.url))
const out = process.argv[2] ?? join(tmpdir(), 'korvinta_asset_sheet.png')

const cells = imageAssets
  .map((a) => {
    const { width, height } = pixelSize(a)
    const mime = a.path.endsWith('.webp') ? 'image/webp' : 'image/png'
    const src = `data:${mime};base64,${readFileSync(join(publicDir, a.path)).toString('base64')}`
    // shown at design size, as on a 1x screen, but no smaller than 48 px so icons stay visible
    const k = Math.max(1, 48 / Math.min(a.design.width, a.design.height))
    const w = Math.min(a.design.width * k, 360)
    return `<figure><div class="img"><img src="${src}" style="width:${w}px"></div><figcaption>${a.path.slice(13)}<br>${width}x${height}</figcaption></figure>`
  })
  .join('')

const html = `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;padding:12px;background:#111;font:11px sans-serif;color:#ccc;display:flex;flex-wrap:wrap;gap:10px;width:1176px}
figure{margin:0;display:flex;flex-direction:column;align-items:center;gap:4px}
.img{padding:6px;background:repeating-conic-gradient(#2a2a2a 0 25%,#3a3a3a 0 50%) 0 0/16px 16px}
img{display:block}
</style></head><body>${cells}</body></html>`

const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 })
  await page.setContent(html)
  await page.screenshot({ path: out, fullPage: true })
  console.log(out)
} finally {
  await browser.close()
}
