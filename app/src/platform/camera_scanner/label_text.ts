// Label printers encode Chinese in UTF-8 or in GBK; the code itself rarely says which.
const utf8 = new TextDecoder('utf-8', { fatal: true })
// GB18030 is a superset of GBK and GB2312, so one decoder reads all three.
const gb18030 = new TextDecoder('gb18030')

/**
 * The label's text from the raw bytes of a code: UTF-8 when the bytes are valid
 * UTF-8, GB18030 otherwise. Plain ASCII reads the same either way.
 */
export function decodeLabelBytes(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes)
  } catch {
    return gb18030.decode(bytes)
  }
}
