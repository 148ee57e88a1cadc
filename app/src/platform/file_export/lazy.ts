import type { ExportFile, FileExporter } from './types'
import { loadOnce } from '../lazy_module'

/** Stands in for the file exporter, whose module (and the native file plugin) loads with the first export. */
export class LazyFileExporter implements FileExporter {
  private readonly exporter: () => Promise<FileExporter>

  constructor(load: () => Promise<FileExporter>) {
    this.exporter = loadOnce(load)
  }

  async save(file: ExportFile): Promise<void> {
    return (await this.exporter()).save(file)
  }
}
