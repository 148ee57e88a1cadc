import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { safeFileName, type ExportFile, type FileExporter } from './types'

/** Base64 of bytes, in slices so a large workbook does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(binary)
}

/**
 * Writes the file into the app's cache (no storage permission needed, cleared by the system)
 * and offers it with the share sheet, from which the user saves it or sends it on.
 */
export class CapacitorFileExporter implements FileExporter {
  async save(file: ExportFile): Promise<void> {
    const name = safeFileName(file.name)
    const written = await Filesystem.writeFile({ path: `exports/${name}`, data: base64Of(file.bytes), directory: Directory.Cache, recursive: true })
    try {
      await Share.share({ title: name, files: [written.uri], dialogTitle: name })
    } catch (error) {
      // Closing the share sheet without choosing is no failure: the file is written.
      if (error instanceof Error && /cancel/i.test(error.message)) return
      throw error
    }
  }
}
