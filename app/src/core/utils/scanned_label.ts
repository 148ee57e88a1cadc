import { MedicineInfo, type MedicineLabel } from '@/core/model/medicine_info'
import { ParseQRCodeUtils } from './parse_QR_code'

/**
 * A label text as one of the entry points (camera, scan gun, typed code) took it, known to hold
 * a traceability code. Made once there and handed down the road: no screen reads the text again.
 */
export class ScannedLabel {
  private constructor(
    /** The text with its brackets removed, as the scanner read it otherwise. */
    readonly text: string,
    private readonly fields: Readonly<MedicineLabel>,
  ) {}

  /** The label of a received text, or undefined when it holds no code. */
  static read(received: string): ScannedLabel | undefined {
    const text = received.replaceAll('[', '').replaceAll(']', '')
    const fields = ParseQRCodeUtils.readLabel(text)
    return fields && new ScannedLabel(text, fields)
  }

  /** The 24-character traceability code, without the blanks a label may put around it. */
  get code(): string {
    return this.fields.zsm.trim()
  }

  /** A new item for the scan list, every call a record of its own. */
  toItem(): MedicineInfo {
    return MedicineInfo.fromLabel(this.fields)
  }
}
