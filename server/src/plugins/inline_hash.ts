import { createHash } from 'node:crypto'

/** A content policy's source admitting an inline script or style block of this text. */
export function sha256Source(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`
}
