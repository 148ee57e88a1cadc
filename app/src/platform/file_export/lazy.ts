import type { ExportFile, FileExporter } from './types'

/** Stands in for the file exporter, whose module (and the native file plugin) loads with the first export. */
export class LazyFileExporter implements FileExporter {
  private loading: Promise<FileExporter> | undefined

  constructor(private readonly load: () => Promise<FileExporter>) {}

  async save(file: ExportFile): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined
      throw error
    })
    return (await this.loading).save(file)
  }
}
