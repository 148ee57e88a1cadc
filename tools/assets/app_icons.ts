// Every icon and splash picture of the app, cut from the one source picture icon/app_icon.svg:
// the Android launcher set (legacy, round, adaptive layers with a monochrome one, splash
// screens) and the browser's (favicon, web app icons).
import { readFileSync } from 'node:fs'

export const ICON_SOURCE = new URL('./icon/app_icon.svg', import.meta.url)

/** How a picture is cut from the source's 108 x 108 canvas. */
export type IconCut =
  /** both layers, the canvas inset to what a launcher shows, corners rounded */
  | 'legacy'
  /** both layers in a circle */
  | 'round'
  /** both layers, the whole canvas, square: the platform masks it itself */
  | 'full'
  | 'foreground'
  | 'background'
  /** the foreground as white on transparent, opaque where it is light */
  | 'monochrome'
  /** the foreground in the middle of a plain screen */
  | 'splash'

export interface IconImage {
  /** Where the file goes: `android:` under the Android project's res/, `web:` under app/public/. */
  target: 'android' | 'web'
  path: string
  cut: IconCut
  width: number
  height: number
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
const LAUNCHER_DP = 48
const ADAPTIVE_DP = 108
// the portrait splash of each density; the landscape one is the same turned
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

function androidImages(): IconImage[] {
  const images: IconImage[] = []
  for (const [density, scale] of Object.entries(DENSITIES) as Array<[keyof typeof DENSITIES, number]>) {
    const launcher = LAUNCHER_DP * scale
    const adaptive = ADAPTIVE_DP * scale
    const dir = `mipmap-${density}`
    images.push(
      { target: 'android', path: `${dir}/ic_launcher.png`, cut: 'legacy', width: launcher, height: launcher },
      { target: 'android', path: `${dir}/ic_launcher_round.png`, cut: 'round', width: launcher, height: launcher },
      { target: 'android', path: `${dir}/ic_launcher_foreground.png`, cut: 'foreground', width: adaptive, height: adaptive },
      { target: 'android', path: `${dir}/ic_launcher_background.png`, cut: 'background', width: adaptive, height: adaptive },
      { target: 'android', path: `${dir}/ic_launcher_monochrome.png`, cut: 'monochrome', width: adaptive, height: adaptive },
    )
    const [w, h] = SPLASH[density]
    images.push(
      { target: 'android', path: `drawable-port-${density}/splash.png`, cut: 'splash', width: w, height: h },
      { target: 'android', path: `drawable-land-${density}/splash.png`, cut: 'splash', width: h, height: w },
    )
  }
  // the fallback where no orientation-and-density variant applies, at the template's size
  images.push({ target: 'android', path: 'drawable/splash.png', cut: 'splash', width: 480, height: 320 })
  return images
}

/** Sizes of the favicon's pictures; the .ico file holds all of them. */
export const FAVICON_SIZES = [16, 32, 48] as const

function webImages(): IconImage[] {
  return [
    ...FAVICON_SIZES.map((size): IconImage => ({ target: 'web', path: `icons/favicon-${size}.png`, cut: 'legacy', width: size, height: size })),
    { target: 'web', path: 'icons/icon-192.png', cut: 'legacy', width: 192, height: 192 },
    { target: 'web', path: 'icons/icon-512.png', cut: 'legacy', width: 512, height: 512 },
    { target: 'web', path: 'icons/maskable-512.png', cut: 'full', width: 512, height: 512 },
    { target: 'web', path: 'icons/apple-touch-icon.png', cut: 'full', width: 180, height: 180 },
  ]
}

export const iconImages: readonly IconImage[] = [...androidImages(), ...webImages()]

/** The adaptive icon: both launcher entries name the same three layers. */
export const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android from the app's icon. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`

export const ADAPTIVE_ICON_FILES = ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml'] as const

/** The source picture's drawing, without its outer svg element. */
export function sourceBody(svg: string = readFileSync(ICON_SOURCE, 'utf8')): string {
  const open = svg.indexOf('>', svg.indexOf('<svg'))
  const close = svg.lastIndexOf('</svg>')
  if (open < 0 || close < open) throw new Error('the icon source is not an SVG document')
  const body = svg.slice(open + 1, close)
  for (const layer of ['background', 'foreground']) {
    if (!body.includes(`<g id="${layer}"`)) throw new Error(`the icon source has no <g id="${layer}"> layer`)
  }
  return body
}

const hide = (body: string, layer: 'background' | 'foreground'): string => body.replace(`<g id="${layer}"`, `<g id="${layer}" display="none"`)

// white where the foreground is light, its luminance as opacity, its own edges kept
const MONOCHROME_FILTER =
  '<filter id="icon-mono" color-interpolation-filters="sRGB">' +
  '<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.2125 0.7154 0.0721 0 0"/>' +
  '<feComposite in2="SourceAlpha" operator="in"/></filter>'

const XMLNS = 'xmlns="http://www.w3.org/2000/svg"'

/**
 * The splash screens' plain colour: that of the page's cover which follows them (splash_cover.css),
 * so nothing flashes between the two. Plain, too, because a full-screen gradient costs megabytes.
 */
export const SPLASH_BACKGROUND = '#424242'

/** The SVG of one picture, to be rasterised at its width and height. */
export function cutSvg(image: Pick<IconImage, 'cut' | 'width' | 'height'>, body: string = sourceBody()): string {
  switch (image.cut) {
    case 'full':
      return `<svg ${XMLNS} viewBox="0 0 108 108">${body}</svg>`
    case 'foreground':
      return `<svg ${XMLNS} viewBox="0 0 108 108">${hide(body, 'background')}</svg>`
    case 'background':
      return `<svg ${XMLNS} viewBox="0 0 108 108">${hide(body, 'foreground')}</svg>`
    case 'monochrome':
      return (
        `<svg ${XMLNS} viewBox="0 0 108 108"><defs>${MONOCHROME_FILTER}</defs>` +
        hide(body, 'background').replace('<g id="foreground"', '<g id="foreground" filter="url(#icon-mono)"') +
        '</svg>'
      )
    case 'legacy':
    case 'round': {
      // the middle 80 units: a little more than the 66 every launcher shape shows
      const shape = image.cut === 'round' ? '<circle cx="54" cy="54" r="40"/>' : '<rect x="14" y="14" width="80" height="80" rx="14"/>'
      return `<svg ${XMLNS} viewBox="14 14 80 80"><defs><clipPath id="icon-shape">${shape}</clipPath></defs><g clip-path="url(#icon-shape)">${body}</g></svg>`
    }
    case 'splash': {
      const { width: w, height: h } = image
      const side = Math.min(w, h) * 0.6
      return (
        `<svg ${XMLNS} viewBox="0 0 ${w} ${h}">` +
        `<rect width="${w}" height="${h}" fill="${SPLASH_BACKGROUND}"/>` +
        `<svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 108 108">${hide(body, 'background')}</svg>` +
        '</svg>'
      )
    }
  }
}

/** Whether a cut leaves parts of its picture transparent. */
export const isTransparent = (cut: IconCut): boolean => cut === 'legacy' || cut === 'round' || cut === 'foreground' || cut === 'monochrome'

/** An .ico file holding the given PNG pictures as they are (read by every current browser). */
export function pngsToIco(pictures: ReadonlyArray<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2) // 1: icon
  header.writeUInt16LE(pictures.length, 4)
  const entries: Buffer[] = []
  let offset = 6 + 16 * pictures.length
  for (const { size, png } of pictures) {
    if (size < 1 || size > 256) throw new Error(`an icon picture is 1 to 256 pixels wide, not ${size}`)
    const entry = Buffer.alloc(16)
    entry.writeUInt8(size === 256 ? 0 : size, 0)
    entry.writeUInt8(size === 256 ? 0 : size, 1)
    entry.writeUInt8(0, 2) // no palette
    entry.writeUInt8(0, 3)
    entry.writeUInt16LE(1, 4) // colour planes
    entry.writeUInt16LE(32, 6) // bits per pixel
    entry.writeUInt32LE(png.length, 8)
    entry.writeUInt32LE(offset, 12)
    offset += png.length
    entries.push(entry)
  }
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)])
}
