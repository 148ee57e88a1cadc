import type { ExportFile, FileExporter } from './types'

/** Keeps every saved file; `failWith` makes the next saves reject. */
export class FakeFileExporter implements FileExporter {
  readonly saved: ExportFile[] = []
  failWith: Error | undefined

  async save(file: ExportFile): Promise<void> {
    if (this.failWith) throw this.failWith
    this.saved.push(file)
  }
}
