import { PlatformSlot } from '../registry'

/** A finished file the app hands out of itself. */
export interface ExportFile {
  /** The file name the user sees, with its extension. */
  readonly name: string
  readonly mimeType: string
  readonly bytes: Uint8Array
}

/** Puts a file the app made where the user can keep or send it. */
export interface FileExporter {
  /**
   * Saves the file: a download in a browser; on a phone a file in the app's cache offered
   * through the system share sheet. Rejects when nothing was written.
   */
  save(file: ExportFile): Promise<void>
}

export const fileExporter = new PlatformSlot<FileExporter>('file exporter')

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** A name safe on every file system: no path separators or reserved characters, never empty. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim()
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'export' : cleaned
}
