import { MedicineInfo } from '@/core/model/medicine_info'
import { haptics } from '@/platform/haptics/types'
import { soundPlayer, type SoundPlayer } from '@/platform/sound_player/types'

const CODE_LENGTH = 24
const NO_CODE_SOUND = 'voice/noCode.mp3'

/** Interprets label texts: code, product name, approval number, maker, maker's telephone. */
export class ParseQRCodeUtils {
  // Created on first use and kept, so "is playing" spans every call.
  private static player: SoundPlayer | undefined

  /**
   * A new item from a label text, or undefined when the text holds no code
   * (then "voice/noCode.mp3" sounds, unless the parser's sound is still playing).
   * A code with fewer than five elements is accepted; the missing fields are empty.
   */
  static parseQRCode(text: string): MedicineInfo | undefined {
    const elements = splitLabel(text)
    const first = elements[0]
    if (first === undefined || !startsWithCode(elements)) {
      ParseQRCodeUtils.warnNoCode()
      return undefined
    }
    // Elements go in as split, untrimmed: the code keeps any blanks around it.
    return MedicineInfo.fromLabel({
      zsm: first,
      productName: elements[1] ?? '',
      directive: elements[2] ?? '',
      factory: elements[3] ?? '',
      factoryPhone: elements[4] ?? '',
    })
  }

  /** Whether `parseQRCode` would take the text; silent. */
  static holdsCode(text: string): boolean {
    return startsWithCode(splitLabel(text))
  }

  /** The 24-character code at the start of a text (white space at both ends removed), or "" when there is none. */
  static parseQRCodeByString(text: string | null | undefined): string {
    const trimmed = text?.trim() ?? ''
    return trimmed.length < CODE_LENGTH ? '' : trimmed.slice(0, CODE_LENGTH)
  }

  /** Tests only: forget the player so the next rejection takes a new one from the slot. */
  static resetForTest(): void {
    ParseQRCodeUtils.player = undefined
  }

  private static warnNoCode(): void {
    const player = (ParseQRCodeUtils.player ??= soundPlayer.get().create())
    // A burst of rejected texts gives one sound, and one buzz with it.
    if (player.isPlaying) return
    player.play(NO_CODE_SOUND)
    haptics.get().play('notCode')
  }
}

function startsWithCode(elements: readonly string[]): boolean {
  const first = elements[0]
  return first !== undefined && first.trim().length === CODE_LENGTH
}

/** Splits at "，", else ",", else " " when the trimmed text is exactly one code long; otherwise no elements. */
function splitLabel(text: string): string[] {
  if (text.includes('，')) return text.split('，')
  if (text.includes(',')) return text.split(',')
  if (text.trim().length === CODE_LENGTH) return text.split(' ')
  return []
}
