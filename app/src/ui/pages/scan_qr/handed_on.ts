import { ParseQRCodeUtils } from '@/core/utils/parse_QR_code'

/**
 * What the counter over the preview names for a handed-on text: the label's
 * product name, or its code when the label carries none (a scan gun's bare code).
 */
export function handedOnName(raw: string): string {
  // holdsCode first: parseQRCode sounds the no-code tone on a text it cannot read
  const name = ParseQRCodeUtils.holdsCode(raw) ? (ParseQRCodeUtils.parseQRCode(raw)?.productName.trim() ?? '') : ''
  return name !== '' ? name : ParseQRCodeUtils.parseQRCodeByString(raw)
}
