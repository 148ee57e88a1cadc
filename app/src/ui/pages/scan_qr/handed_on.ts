import type { ScannedLabel } from '@/core/utils/scanned_label'

/**
 * What the counter over the preview names for a handed-on label: its product
 * name, or its code when the label carries none (a scan gun's bare code).
 */
export function handedOnName(label: ScannedLabel): string {
  const name = label.toItem().productName.trim()
  return name !== '' ? name : label.code
}
