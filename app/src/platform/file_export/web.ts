import { safeFileName, type ExportFile, type FileExporter } from './types'

/** A download through a link with the download attribute; the object address is freed after the click. */
export class DownloadFileExporter implements FileExporter {
  constructor(private readonly doc: Document = document) {}

  async save(file: ExportFile): Promise<void> {
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType })
    const url = URL.createObjectURL(blob)
    const link = this.doc.createElement('a')
    link.href = url
    link.download = safeFileName(file.name)
    link.rel = 'noopener'
    link.style.display = 'none'
    this.doc.body.append(link)
    try {
      link.click()
    } finally {
      link.remove()
      // The browser reads the blob when the click is handled; a later revoke keeps slow ones safe.
      setTimeout(() => URL.revokeObjectURL(url), 30_000)
    }
  }
}
