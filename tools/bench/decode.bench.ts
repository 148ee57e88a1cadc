// Decode time of one camera frame: the scan screen's setting (every format) against QR only,
// beside jsQR on the same frames. Frames are synthetic labels like those on drug packages.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { performance } from 'node:perf_hooks'
import jsQR from 'jsqr'
import { decodeFrame, prepareDecoder, readerOptionsFor } from '../../app/src/platform/camera_scanner/decode_frame'
import { emptyFrame, qrFrame } from '../../app/src/platform/camera_scanner/test_support/qr_frame'
import type { Frame } from '../../app/src/platform/camera_scanner/types'

const LABEL = '810123456789012345678901，兽用阿莫西林可溶性粉，兽药字(2023)010012345，河北远征药业有限公司，0311-88886666'
const RUNS = 25
const WARM_UP = 3

type Decode = (frame: Frame) => Promise<number>

async function median(decode: Decode, frame: Frame): Promise<{ ms: number; found: number }> {
  let found = 0
  for (let i = 0; i < WARM_UP; i++) found = await decode(frame)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await decode(frame)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)], found }
}

export async function run(): Promise<void> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  await prepareDecoder({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) })

  const everyFormat = readerOptionsFor('all')
  const qrOnly = readerOptionsFor(['QRCode'])
  const decoders: Array<[string, Decode]> = [
    ['zxing every format', async (f) => (await decodeFrame(f, everyFormat)).length],
    ['zxing QR only', async (f) => (await decodeFrame(f, qrOnly)).length],
    ['jsQR', async (f) => (jsQR(f.data, f.width, f.height) ? 1 : 0)],
  ]

  const sizes: Array<[number, number]> = [
    [640, 480],
    [1280, 720],
  ]
  console.log(`median of ${RUNS} decodes per frame, Node ${process.version}; label of ${LABEL.length} characters`)
  console.log('frame                 | every format | QR only  | jsQR     | every/QR | every/jsQR | QR/jsQR')
  for (const [width, height] of sizes) {
    const scenes: Array<[string, Frame]> = [
      ['label, large', qrFrame(LABEL, { width, height, cover: 0.6 })],
      ['label, small', qrFrame(LABEL, { width, height, cover: 0.3 })],
      ['no code', emptyFrame(width, height)],
    ]
    for (const [scene, frame] of scenes) {
      const results = []
      for (const [, decode] of decoders) results.push(await median(decode, frame))
      const [all, qr, js] = results
      const found = results.map((r) => r.found).join('/')
      console.log(
        [
          `${width}×${height} ${scene}`.padEnd(21),
          ms(all.ms).padStart(12),
          ms(qr.ms).padStart(8),
          ms(js.ms).padStart(8),
          ratio(all.ms, qr.ms).padStart(8),
          ratio(all.ms, js.ms).padStart(10),
          ratio(qr.ms, js.ms).padStart(7),
          ` found ${found}`,
        ].join(' | '),
      )
    }
  }
}

const ms = (v: number) => `${v.toFixed(2)} ms`
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`
