import { execFileSync } from 'node:child_process'
import type { Page } from 'playwright-core'

/** Rasterises an SVG to PNG bytes at exactly width x height pixels. */
export async function renderSvg(page: Page, svg: string, width: number, height: number, transparent: boolean): Promise<Buffer> {
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `)
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${sized}</body></html>`,
  )
  // an expression, not a function: the tools are typed for Node, without the page's DOM
  await page.evaluate('document.fonts.ready.then(() => undefined)')
  return page.screenshot({ type: 'png', omitBackground: transparent, clip: { x: 0, y: 0, width, height } })
}

/** PNG bytes to WebP through ImageMagick. */
export function pngToWebp(png: Buffer, quality = 95): Buffer {
  return execFileSync('convert', ['png:-', '-strip', '-quality', String(quality), 'webp:-'], { input: png, maxBuffer: 64 << 20 })
}
