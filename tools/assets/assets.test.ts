/*
 * Holds the files on disk, the lists in asset_list and the paths used in the app source against
 * one another, so that a picture or sound missing from one of them fails here. The real files are
 * measured by readImageInfo and readMp3Info, and the later suites test those two readers and
 * findAssetReferences on small inputs built in memory or in a temporary folder. Nothing is drawn
 * or synthesised: the files under app/public/ must exist before the run.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { imageAssets, imagePaths, pixelSize, soundAssets, soundPaths } from './asset_list'
import { readImageInfo } from './image_info'
import { readMp3Info } from './mp3_info'
import { findAssetReferences } from './source_refs'

const publicDir = fileURLToPath(new URL('../../app/public/', import.meta.url))
const appSrc = fileURLToPath(new URL('../../app/src/', import.meta.url))
const read = (path: string): Buffer => readFileSync(join(publicDir, path))

describe('shipped images', () => {
  it.each(imageAssets.map((a) => [a.path, a] as const))('%s is a whole image of its listed size', (path, asset) => {
    expect(existsSync(join(publicDir, path))).toBe(true)
    const info = readImageInfo(read(path))
    expect(info).not.toBeNull()
    // The reader reports the format found in the bytes, so a PNG saved under a .webp name fails.
    // It says "jpeg", hence the mapping of the jpg extension.
    const ext = path.slice(path.lastIndexOf('.') + 1).replace('jpg', 'jpeg')
    expect(info?.format).toBe(ext)
    // Listed sizes are design units: back.png is 28 x 28 at scale 3, so its file must be 84 x 84.
    expect({ width: info?.width, height: info?.height }).toEqual(pixelSize(asset))
    // Only PNG results carry the alpha field; a transparent WebP would get no check here.
    if (asset.transparent && info?.format === 'png') expect(info.alpha).toBe(true)
  })
})

describe('shipped sounds', () => {
  it.each(soundAssets.map((a) => [a.path] as const))('%s is a short, whole mp3', (path) => {
    const bytes = read(path)
    expect(bytes.length).toBeGreaterThan(1000)
    const info = readMp3Info(bytes)
    expect(info).not.toBeNull()
    expect(info?.seconds).toBeGreaterThan(0.15)
    expect(info?.seconds).toBeLessThan(0.6)
  })

  it('the tones are different recordings', () => {
    // Buffers in a Set compare by identity, so the bytes become strings, which compare by content.
    const hashes = new Set(soundPaths.map((p) => read(p).toString('base64')))
    expect(hashes.size).toBe(soundPaths.length)
  })
})

describe('asset list', () => {
  it('names each file once and leaves no stray files in the asset folders', () => {
    expect(new Set(imagePaths).size).toBe(imagePaths.length)
    // Lists one level only, so a subfolder shows up as a stray entry too.
    const onDisk = (dir: string): string[] => readdirSync(join(publicDir, dir)).map((f) => `${dir}/${f}`)
    // Sorting a copy leaves the shared list in its own order.
    expect(onDisk('assets/image').sort()).toEqual([...imagePaths].sort())
    expect(onDisk('voice').sort()).toEqual([...soundPaths].sort())
  })

  it('covers every asset the app source refers to', () => {
    const known = new Set([...imagePaths, ...soundPaths])
    const missing = [...findAssetReferences(appSrc)].filter(([path]) => !known.has(path))
    expect(missing.map(([path, files]) => `${path} (${files.join(', ')})`)).toEqual([])
  })
})

describe('findAssetReferences', () => {
  it('finds asset paths in nested source files and skips tests', () => {
    const dir = mkdtempSync(join(tmpdir(), 'asset_refs_'))
    try {
      mkdirSync(join(dir, 'ui', 'pages'), { recursive: true })
      // The second path is completed at run time, so the scan must leave it out of its result.
      writeFileSync(join(dir, 'ui', 'pages', 'view.vue'), '<img src="assets/image/back.png"><img :src="`assets/image/${name}`">')
      writeFileSync(join(dir, 'logic.ts'), "play('voice/repeat.mp3'); const bg = 'assets/image/background.webp'")
      writeFileSync(join(dir, 'logic.test.ts'), "const fake = 'assets/image/made_up.png'")
      const refs = findAssetReferences(dir)
      expect([...refs.keys()].sort()).toEqual(['assets/image/back.png', 'assets/image/background.webp', 'voice/repeat.mp3'])
      expect(refs.get('assets/image/back.png')).toEqual([join(dir, 'ui', 'pages', 'view.vue')])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('readImageInfo', () => {
  // The walk starts at byte 2, skips APP0 to byte 8 and the table to byte 13, where the frame
  // gives 0x012c = 300 and 0x0258 = 600, height first.
  const jpegHeader = Buffer.from([
    0xff,
    0xd8, // SOI
    0xff,
    0xe0,
    0x00,
    0x04,
    0x00,
    0x00, // APP0 of 2 payload bytes
    0xff,
    0xc4,
    0x00,
    0x03,
    0x00, // a table segment that must not be read as a frame
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    0x01,
    0x2c,
    0x02,
    0x58,
    0x03,
    0x01,
    0x22,
    0x00, // SOF0: 300 high, 600 wide
  ])
  // The RIFF size leaves out its own 8-byte header, so 30 bytes give 22. The canvas sides are
  // stored less one in three bytes each: 719 means 720.
  const vp8x = Buffer.alloc(30)
  vp8x.write('RIFF', 0, 'latin1')
  vp8x.writeUInt32LE(22, 4)
  vp8x.write('WEBPVP8X', 8, 'latin1')
  vp8x.writeUIntLE(719, 24, 3)
  vp8x.writeUIntLE(1379, 27, 3)

  it.each([
    ['a JPEG with a table before its frame', jpegHeader, { format: 'jpeg', width: 600, height: 300 }],
    ['an extended WebP', vp8x, { format: 'webp', width: 720, height: 1380 }],
  ])('reads %s', (_name, bytes, expected) => {
    expect(readImageInfo(bytes)).toEqual(expected)
  })

  // Read while the tests are being collected, so a missing back.png stops this whole file and not
  // just one case.
  const png = read('assets/image/back.png')
  it.each([
    ['a PNG cut inside its header', png.subarray(0, 20)],
    ['a WebP whose RIFF size disagrees with the file', vp8x.subarray(0, 29)],
    ['text', Buffer.from('not an image at all, just some words')],
  ])('rejects %s', (_name, bytes) => {
    expect(readImageInfo(bytes)).toBeNull()
  })
})

describe('readMp3Info', () => {
  const mp3 = read('voice/success.mp3')
  // The cut leaves the last frame longer than the remaining bytes, and the four zero bytes fail
  // the frame sync test.
  it.each([
    ['a file cut inside a frame', mp3.subarray(0, mp3.length - 7)],
    ['junk between frames', Buffer.concat([mp3, Buffer.alloc(4), mp3])],
    ['an empty file', Buffer.alloc(0)],
  ])('rejects %s', (_name, bytes) => {
    expect(readMp3Info(bytes)).toBeNull()
  })

  // An ID3 tag is skipped only at the start of the data, so this also needs success.mp3 to begin
  // directly with a frame; a tag at the seam would give null.
  it('counts every frame of files joined end to end', () => {
    const one = readMp3Info(mp3)
    const two = readMp3Info(Buffer.concat([mp3, mp3]))
    expect(two?.frames).toBe((one?.frames ?? 0) * 2)
  })
})
