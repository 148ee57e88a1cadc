/*
 * Pins down how a label text becomes a code, its fields and an item. The two tables run their
 * texts through `holdsCode`, `parseQRCode` and `ScannedLabel.read`, which have to agree because
 * they share one splitting rule. Further groups cover the sound and buzz of `warnNoCode`, and
 * `decodeLabelBytes`, which turns label bytes into the text the parser takes. Sound and haptics
 * are fakes, installed before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { soundPlayer } from '@/platform/sound_player/types'
import { FakeSoundPlayerFactory } from '@/platform/sound_player/fake'
import { haptics } from '@/platform/haptics/types'
import { FakeHaptics } from '@/platform/haptics/fake'
import { decodeLabelBytes } from '@/platform/camera_scanner/label_text'
import { ParseQRCodeUtils } from './parse_QR_code'
import { resetNoCodeWarningForTest, warnNoCode } from './no_code_warning'
import { ScannedLabel } from './scanned_label'

const CODE = '810123456789012345678901'
const NO_CODE = 'voice/noCode.mp3'

let sounds: FakeSoundPlayerFactory
let touch: FakeHaptics
beforeEach(() => {
  sounds = new FakeSoundPlayerFactory()
  soundPlayer.install(sounds)
  touch = haptics.install(new FakeHaptics())
  // `warnNoCode` keeps its player between calls, so it has to forget it here; otherwise a test
  // would meet the player of an earlier factory.
  resetNoCodeWarningForTest()
})
afterEach(() => {
  soundPlayer.reset()
  haptics.reset()
})

const fields = (text: string) => {
  const item = ParseQRCodeUtils.parseQRCode(text)
  // `item &&` passes undefined through for a text without a code, and the five values follow the
  // order of the label's elements.
  return item && [item.zsm, item.productName, item.directive, item.factory, item.factoryPhone]
}

describe('ParseQRCodeUtils.parseQRCode', () => {
  it.each([
    ['full-width commas', `${CODE}，阿莫西林，兽药字001，远征药业，0311-1`, [CODE, '阿莫西林', '兽药字001', '远征药业', '0311-1']],
    ['ordinary commas', `${CODE},阿莫西林,兽药字001,远征药业,0311-1`, [CODE, '阿莫西林', '兽药字001', '远征药业', '0311-1']],
    ['full-width commas win over a comma inside an element', `${CODE}，B,C，D，E`, [CODE, 'B,C', 'D', 'E', '']],
    ['blanks around the code stay in zsm', `  ${CODE} ，名，号，厂，电`, [`  ${CODE} `, '名', '号', '厂', '电']],
    ['elements are not trimmed', `${CODE}, 名 ,号,厂,电 `, [CODE, ' 名 ', '号', '厂', '电 ']],
    ['an empty element', `${CODE},,号,厂,电`, [CODE, '', '号', '厂', '电']],
    ['elements after the fifth are ignored', `${CODE},1,2,3,4,5,6`, [CODE, '1', '2', '3', '4']],
    ['a bare code has empty label fields', CODE, [CODE, '', '', '', '']],
    ['a code with fewer than five elements', `${CODE},名`, [CODE, '名', '', '', '']],
    ['a bare code with a trailing blank splits at the blank', `${CODE} `, [CODE, '', '', '', '']],
  ])('accepts %s', (_name, text, expected) => {
    expect(ParseQRCodeUtils.holdsCode(text)).toBe(true)
    expect(fields(text)).toEqual(expected)
    // `code` is trimmed, so it equals CODE even in the rows whose zsm keeps blanks.
    expect(ScannedLabel.read(text)?.code).toBe(CODE)
    expect(sounds.assets).toEqual([])
  })

  // Blanks before a bare code fail because the split at " " starts with "", which trims to length
  // 0 instead of 24. A text of 30 characters with no comma gives no elements at all.
  it.each([
    ['30 characters without a comma', `${CODE}123456`],
    ['24 characters with blanks inside', '81012345678 012345678901'],
    ['blanks before a bare code (first element empty)', `  ${CODE}`],
    ['a first element of 23 characters', `${CODE.slice(1)}，名，号，厂，电`],
    ['a first element of 25 characters', `${CODE}9,名,号,厂,电`],
    ['an empty text', ''],
    ['a URL', 'https://example.com/trace?code=810123456789012345678901'],
    ['brackets around nothing', '[]'],
  ])('rejects %s, silently', (_name, text) => {
    expect(ParseQRCodeUtils.holdsCode(text)).toBe(false)
    expect(ParseQRCodeUtils.parseQRCode(text)).toBeUndefined()
    expect(ScannedLabel.read(text)).toBeUndefined()
    // Parsing stays quiet even on a bad text; the warning is a separate call, `warnNoCode`.
    expect(sounds.assets).toEqual([])
    expect(touch.plays).toEqual([])
  })

  it('the item is a fresh record that can be sent once the list sets its cloud id', () => {
    const item = ParseQRCodeUtils.parseQRCode(CODE)!
    item.cloudId = 0
    const json = item.toJson()
    expect(json.FactoryPhone).toBe('')
    expect(json.Zsm).toBe(CODE)
    expect(json.selected).toBe(true)
  })
})

describe('ScannedLabel', () => {
  it('drops brackets, keeps the label fields for a fresh item per call, and trims the code it sends', () => {
    const label = ScannedLabel.read(`[ ${CODE} ，阿莫西林，兽药字001，远征药业，0311-1]`)!
    // Only the brackets go; the blank after "[" stays in `text` and in the item's zsm, while
    // `code` trims it.
    expect(label.text).toBe(` ${CODE} ，阿莫西林，兽药字001，远征药业，0311-1`)
    expect(label.code).toBe(CODE)
    const [a, b] = [label.toItem(), label.toItem()]
    expect(a).not.toBe(b)
    expect([a.zsm, a.productName, a.factoryPhone]).toEqual([` ${CODE} `, '阿莫西林', '0311-1'])
  })
})

describe('warnNoCode', () => {
  it('plays the no-code sound, and its buzz, only when its own player is idle', () => {
    warnNoCode()
    warnNoCode()
    expect(sounds.assets).toEqual([NO_CODE])
    expect(touch.plays).toEqual(['notCode'])
    // Two calls gave one play because the sound was still running; ending it makes the player
    // idle, so the third call plays again.
    sounds.players[0].finish()
    warnNoCode()
    expect(sounds.assets).toEqual([NO_CODE, NO_CODE])
    expect(touch.plays).toEqual(['notCode', 'notCode'])
  })

  it('keeps one player of its own, untouched by other players', () => {
    const other = sounds.create()
    other.play('voice/success.mp3')
    warnNoCode()
    warnNoCode()
    // One player is `other`, the second belongs to `warnNoCode`, which reuses it for both calls.
    expect(sounds.players).toHaveLength(2)
    expect(sounds.plays.filter((p) => p.asset === NO_CODE)).toHaveLength(1)
  })
})

describe('labels in GBK and in UTF-8', () => {
  // 兽 = CA DE, 药 = D2 A9, "，" = A3 AC in GBK
  const gbk = new Uint8Array([...new TextEncoder().encode(CODE), 0xa3, 0xac, 0xca, 0xde, 0xd2, 0xa9, 0xa3, 0xac, 0x31])
  const utf8 = new TextEncoder().encode(`${CODE}，兽药，1`)

  it('the GBK bytes are what a GB18030 decoder reads as 兽药', () => {
    expect(new TextDecoder('gb18030').decode(new Uint8Array([0xca, 0xde, 0xd2, 0xa9]))).toBe('兽药')
  })

  it.each([
    ['UTF-8', utf8],
    ['GBK', gbk],
  ])('a %s label reads as its real text and parses', (_name, bytes) => {
    const text = decodeLabelBytes(bytes)
    expect(text).toBe(`${CODE}，兽药，1`)
    expect(fields(text)).toEqual([CODE, '兽药', '1', '', ''])
  })

  it('a GBK label is not mistaken for UTF-8, and plain ASCII reads the same', () => {
    // 0xA3 cannot start a UTF-8 sequence, so a fatal decoder throws at the first GBK comma. ASCII
    // bytes mean the same in both encodings, which is why the bare code needs no telling apart.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(gbk)).toThrow()
    expect(decodeLabelBytes(new TextEncoder().encode(CODE))).toBe(CODE)
  })

  it('a UTF-8 byte order mark is dropped', () => {
    expect(decodeLabelBytes(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('A')
  })
})
