// Reads the format and pixel size from an image file's header, without decoding it.

export interface ImageInfo {
  format: 'png' | 'webp' | 'jpeg'
  width: number
  height: number
  /** PNG only: whether the pixels carry an alpha channel. */
  alpha?: boolean
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function png(b: Buffer): ImageInfo | null {
  if (b.length < 33 || !PNG_SIGNATURE.every((v, i) => b[i] === v)) return null
  if (b.toString('latin1', 12, 16) !== 'IHDR') return null
  // colour types 4 (grey + alpha) and 6 (RGBA); 3 (palette) may carry alpha in a tRNS chunk
  const colourType = b[25]
  const alpha = colourType === 4 || colourType === 6 || (colourType === 3 && b.includes('tRNS', 33, 'latin1'))
  return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha }
}

function webp(b: Buffer): ImageInfo | null {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null
  if (b.readUInt32LE(4) + 8 !== b.length) return null
  const chunk = b.toString('latin1', 12, 16)
  if (chunk === 'VP8 ') {
    // key frame start code, then 14-bit sizes
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null
    return { format: 'webp', width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null
    const bits = b.readUInt32LE(21)
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X') {
    return { format: 'webp', width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }
  }
  return null
}

function jpeg(b: Buffer): ImageInfo | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    const length = b.readUInt16BE(i + 2)
    // start-of-frame markers carry the size; C4, C8 and CC are tables, not frames
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { format: 'jpeg', width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) }
    }
    i += 2 + length
  }
  return null
}

/** Format and size of a PNG, WebP or JPEG file; null for anything else or a broken header. */
export function readImageInfo(bytes: Buffer): ImageInfo | null {
  return png(bytes) ?? webp(bytes) ?? jpeg(bytes)
}
