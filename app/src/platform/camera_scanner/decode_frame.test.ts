/*
 * Checks decodeFrame with the real WASM reader on generated QR frames, and toScannedCode alone on
 * hand-made results. The first group needs the reader prepared beforehand and follows label text
 * through encoding, reading and byte decoding. The second fixes when the raw value comes from the
 * bytes and when from the decoder's own text.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { decodeFrame, prepareDecoder, readerOptionsFor, toScannedCode } from './decode_frame'
import { emptyFrame, qrFrame } from './test_support/qr_frame'

const CODE = '810123456789012345678901'
const LABEL = `${CODE}，兽用阿莫西林可溶性粉，兽药字(2023)010012345，河北远征药业有限公司，0311-88886666`
// "兽药" in GBK, byte by byte
const GBK_SHOUYAO = [0xca, 0xde, 0xd2, 0xa9]
// "，" in GBK
const GBK_COMMA = [0xa3, 0xac]

function gbkLabel(): Uint8Array {
  // TextEncoder writes UTF-8 only, which equals GBK for ASCII characters; the Chinese ones have to
  // come from the byte constants.
  const ascii = (s: string) => [...new TextEncoder().encode(s)]
  return new Uint8Array([...ascii(CODE), ...GBK_COMMA, ...GBK_SHOUYAO, ...GBK_COMMA, ...ascii('0311-88886666')])
}

beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  const bytes = readFileSync(wasm)
  // Passes only the file's own range, as a Node Buffer may sit inside a larger ArrayBuffer.
  await prepareDecoder({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) })
})

describe('decodeFrame with the real decoder', () => {
  it.each([
    ['640×480', 640, 480],
    ['1280×720', 1280, 720],
  ])('reads a UTF-8 Chinese label in a %s frame with every format', async (_name, width, height) => {
    const codes = await decodeFrame(qrFrame(LABEL, { width, height }), readerOptionsFor('all'))
    expect(codes).toHaveLength(1)
    expect(codes[0].rawValue).toBe(LABEL)
    expect(codes[0].format).toBe('QRCode')
    // The raw bytes are compared too, so a right text over altered bytes would still fail.
    expect([...codes[0].rawBytes]).toEqual([...new TextEncoder().encode(LABEL)])
  })

  it('reads a GBK-encoded label as its real text', async () => {
    const bytes = gbkLabel()
    const codes = await decodeFrame(qrFrame(bytes, { width: 640, height: 480 }), readerOptionsFor(['QRCode']))
    expect(codes).toHaveLength(1)
    // The bytes stay in GBK as printed in the code; only `rawValue` is converted.
    expect([...codes[0].rawBytes]).toEqual([...bytes])
    expect(codes[0].rawValue).toBe(`${CODE}，兽药，0311-88886666`)
  })

  it('keeps blanks and brackets of the label untouched', async () => {
    const label = `  [${CODE}] `
    const [code] = await decodeFrame(qrFrame(label, { width: 640, height: 480 }), readerOptionsFor('all'))
    expect(code.rawValue).toBe(label)
  })

  it('finds nothing in a frame without a code', async () => {
    expect(await decodeFrame(emptyFrame(640, 480), readerOptionsFor('all'))).toEqual([])
  })
})

describe('toScannedCode', () => {
  const base = { format: 'QRCode' as const, hasECI: false, text: '' }

  it.each([
    ['UTF-8 bytes', [0xe5, 0x85, 0xbd, 0xe8, 0x8d, 0xaf], '兽药'],
    ['GBK bytes', GBK_SHOUYAO, '兽药'],
    ['ASCII bytes', [0x41, 0x42], 'AB'],
  ])('decodes %s without a declared character set', (_name, bytes, text) => {
    // 'decoder guess' matches no expected text, so a row passes only if the bytes were decoded and
    // the decoder's text was ignored.
    expect(toScannedCode({ ...base, bytes: new Uint8Array(bytes), text: 'decoder guess' }).rawValue).toBe(text)
  })

  it('trusts the decoder text when the code declares its character set', () => {
    // 0xE9 alone is an incomplete UTF-8 sequence, so decoding the bytes as UTF-8 could not give
    // "é"; it has to come from `text`.
    const code = toScannedCode({ ...base, hasECI: true, bytes: new Uint8Array([0xe9]), text: 'é' })
    expect(code.rawValue).toBe('é')
  })

  it('gives no raw value for a code without content', () => {
    expect(toScannedCode({ ...base, bytes: new Uint8Array() }).rawValue).toBeNull()
  })
})
