// Walks the frames of an MPEG audio layer III file to check it is whole and to measure it.

export interface Mp3Info {
  frames: number
  sampleRate: number
  seconds: number
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
}

function skipId3(b: Buffer): number {
  if (b.length < 10 || b.toString('latin1', 0, 3) !== 'ID3') return 0
  // syncsafe size: 7 bits per byte
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f)
  return 10 + size
}

/** Frame count, sample rate and duration; null unless the file is an unbroken run of layer III frames. */
export function readMp3Info(b: Buffer): Mp3Info | null {
  let i = skipId3(b)
  let frames = 0
  let samples = 0
  let rate = 0
  while (i + 4 <= b.length) {
    if (b.toString('latin1', i, i + 3) === 'TAG') break // ID3v1 trailer
    if (b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null
    const version = (b[i + 1] >> 3) & 0x03
    const layer = (b[i + 1] >> 1) & 0x03
    const bitrateIndex = b[i + 2] >> 4
    const rateIndex = (b[i + 2] >> 2) & 0x03
    const padding = (b[i + 2] >> 1) & 0x01
    const rates = SAMPLE_RATES[version]
    if (!rates || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null
    const v1 = version === 3
    const kbps = (v1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex]
    const sampleRate = rates[rateIndex]
    if (rate && sampleRate !== rate) return null
    rate = sampleRate
    const perFrame = v1 ? 1152 : 576
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / sampleRate) + padding
    if (i + length > b.length) return null
    frames++
    samples += perFrame
    i += length
  }
  if (frames === 0) return null
  return { frames, sampleRate: rate, seconds: samples / rate }
}
