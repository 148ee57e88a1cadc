import { MedicineInfo, type MedicineLabel } from '@/core/model/medicine_info'

const CODE_LENGTH = 24

/** Interprets label texts: code, product name, approval number, maker, maker's telephone. It plays nothing. */
export class ParseQRCodeUtils {
  /**
   * A new item from a label text, or undefined when the text holds no code.
   * A code with fewer than five elements is accepted; the missing fields are empty.
   */
  static parseQRCode(text: string): MedicineInfo | undefined {
    const fields = ParseQRCodeUtils.readLabel(text)
    return fields && MedicineInfo.fromLabel(fields)
  }

  /** The label's fields, or undefined when the text holds no code. */
  static readLabel(text: string): MedicineLabel | undefined {
    const elements = splitLabel(text)
    const first = elements[0]
    if (first === undefined || !startsWithCode(elements)) return undefined
    // Elements go in as split, untrimmed: the code keeps any blanks around it.
    return {
      zsm: first,
      productName: elements[1] ?? '',
      directive: elements[2] ?? '',
      factory: elements[3] ?? '',
      factoryPhone: elements[4] ?? '',
    }
  }

  /** Whether `parseQRCode` would take the text: the one rule of what holds a code. */
  static holdsCode(text: string): boolean {
    return startsWithCode(splitLabel(text))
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
