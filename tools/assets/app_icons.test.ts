// The committed icon set against its list, and the favicon file read back.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ADAPTIVE_ICON_FILES, FAVICON_SIZES, iconImages, pngsToIco, sourceBody } from './app_icons'
import { readImageInfo } from './image_info'

/**
 * Holds the committed pictures against the icon list: each listed one must exist at its size, and
 * the Android directory may contain nothing else. The favicon file is read back at its byte
 * offsets, while `pngsToIco` and `sourceBody` get small made-up inputs. An image's target picks
 * the directory here that its path is relative to.
 */
const roots = {
  android: fileURLToPath(new URL('../android_project/res/', import.meta.url)),
  web: fileURLToPath(new URL('../../app/public/', import.meta.url)),
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

describe('the committed icon set', () => {
  it.each(iconImages.map((image) => [`${image.target}: ${image.path}`, image] as const))('%s is a PNG of its listed size', (_name, image) => {
    const info = readImageInfo(readFileSync(join(roots[image.target], image.path)))
    expect(info).toMatchObject({ format: 'png', width: image.width, height: image.height })
  })

  // `launcherResources` copies whatever lies in this directory into the Android project, so a
  // leftover file would end up in the app.
  it('holds nothing in the Android resources that the list does not make', () => {
    const listed = [...iconImages.filter((i) => i.target === 'android').map((i) => i.path), ...ADAPTIVE_ICON_FILES].sort()
    expect(
      filesUnder(roots.android)
        .map((path) => relative(roots.android, path))
        .sort(),
    ).toEqual(listed)
  })

  it('has a favicon.ico holding the favicon PNGs', () => {
    const ico = readFileSync(join(roots.web, 'favicon.ico'))
    expect(ico.readUInt16LE(2)).toBe(1)
    expect(ico.readUInt16LE(4)).toBe(FAVICON_SIZES.length)
    FAVICON_SIZES.forEach((size, i) => {
      // The header takes 6 bytes and each entry 16, so the second entry starts at 22. Within an
      // entry, the picture's length is at 8 and its offset at 12.
      const entry = 6 + 16 * i
      expect(ico[entry]).toBe(size)
      const picture = ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8))
      expect(picture.equals(readFileSync(join(roots.web, `icons/favicon-${size}.png`)))).toBe(true)
    })
  })
})

describe('pngsToIco', () => {
  it('lays the pictures end to end after the directory, 256 written as 0', () => {
    const a = Buffer.from('first-picture')
    const b = Buffer.from('second')
    const ico = pngsToIco([
      { size: 16, png: a },
      { size: 256, png: b },
    ])
    // Two entries take 32 bytes, so the first picture starts at 38 and the second at 38 + 13 = 51.
    expect(ico.length).toBe(6 + 32 + a.length + b.length)
    expect([ico[6], ico[22]]).toEqual([16, 0])
    expect(ico.readUInt32LE(6 + 12)).toBe(38)
    expect(ico.readUInt32LE(22 + 12)).toBe(38 + a.length)
    expect(ico.subarray(38 + a.length).toString()).toBe('second')
  })

  it('refuses a picture larger than an icon can hold', () => {
    // The directory stores a size in one byte, with 0 taken for 256, so 512 cannot be written.
    expect(() => pngsToIco([{ size: 512, png: Buffer.alloc(1) }])).toThrow(/512/)
  })
})

describe('the source picture', () => {
  it('refuses a source without its two layers', () => {
    expect(() => sourceBody('<svg xmlns="http://www.w3.org/2000/svg"><g id="foreground"></g></svg>')).toThrow(/background/)
  })
})
