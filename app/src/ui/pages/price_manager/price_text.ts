import { LogUtils } from '@/core/utils/log_utils'

// Amounts are typed in yuan and kept on the service as whole hundredths. The
// working value between the two is the yuan amount divided by 100: typed text
// → convertPrice → formatInputPrice gives the hundredths exactly for every
// amount with at most two decimals (checked over 0.00 to 99999.99).

/** A plain decimal number: digits with an optional fraction, optional sign and exponent. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** At most this many characters reach a price field. */
export const PRICE_INPUT_MAX_LENGTH = 10
const PRICE_INPUT_PATTERN = /^\d+\.?\d{0,2}/

/** The text read as a decimal number and divided by 100; an unreadable text gives 0 and an error line. */
export function convertPrice(text: string): number {
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN
  if (!Number.isFinite(value)) {
    LogUtils.e(`价格转换异常,后台返回的价格为:${text}`)
    return 0
  }
  return value / 100
}

/** The working price as the whole hundredths the service stores, in decimal text. */
export function formatInputPrice(price: number): string {
  return wholeNumberText(Math.round(price * 10000))
}

/**
 * A number as a field shows it: the fewest decimals that read back as the same
 * number, and at least one (12.34, 12.3, 12.0, 0.05, 0.0).
 */
export function priceFieldText(value: number): string {
  // a fraction of hundredths is never below 0.01 or above 2^53, so it needs no exponent
  return Number.isInteger(value) ? `${wholeNumberText(value)}.0` : String(value)
}

/**
 * The input filters of a price field, in order: a leading point becomes "0.",
 * then the length, then the leading amount.
 */
export function filterPriceInput(text: string): string {
  // Dropping a leading point would turn ".5" typed key by key into "5": a tenfold price.
  const led = text.startsWith('.') ? `0${text}` : text
  // counted in characters, so a pasted surrogate pair is never split
  const cut = led.length <= PRICE_INPUT_MAX_LENGTH ? led : [...led].slice(0, PRICE_INPUT_MAX_LENGTH).join('')
  return PRICE_INPUT_PATTERN.exec(cut)?.[0] ?? ''
}

function wholeNumberText(n: number): string {
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString()
}
