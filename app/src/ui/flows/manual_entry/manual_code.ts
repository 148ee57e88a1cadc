/** A traceability code is this many characters long. */
export const MANUAL_CODE_LENGTH = 24

/** The field's text as a code in the making: blanks removed, cut at the code's length. */
export function cleanManualCode(text: string): string {
  return text.replace(/\s+/g, '').slice(0, MANUAL_CODE_LENGTH)
}

export function isWholeCode(text: string): boolean {
  return cleanManualCode(text) === text && text.length === MANUAL_CODE_LENGTH
}
