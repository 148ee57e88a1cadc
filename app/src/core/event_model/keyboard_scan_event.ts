import type { ScannedLabel } from '@/core/utils/scanned_label'

/**
 * A scan gun's label while the camera scan screen is on top: that screen hands
 * it on like a code its camera found.
 */
export class KeyboardScanEvent {
  constructor(readonly label: ScannedLabel) {}
}
