/*
 * Checks the lazy exporter with a loader that rejects once and then resolves. The failed save
 * passes the loader's error on, and the next save calls the loader again.
 */
import { expect, it, vi } from 'vitest'
import { LazyFileExporter } from './lazy'
import type { ExportFile, FileExporter } from './types'

it('saves through the loaded exporter, and a module that did not load fails that export and is loaded again', async () => {
  const saved: string[] = []
  const real: FileExporter = { save: async (file) => void saved.push(file.name) }
  const load = vi.fn<() => Promise<FileExporter>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(real)
  const exporter = new LazyFileExporter(load)
  const file: ExportFile = { name: '库存.xlsx', mimeType: 'application/octet-stream', bytes: new Uint8Array([1]) }
  await expect(exporter.save(file)).rejects.toThrow('chunk not fetched')
  await exporter.save(file)
  await exporter.save(file)
  expect(saved).toEqual(['库存.xlsx', '库存.xlsx'])
  // Three saves make two loads: the rejected one and its retry, whose exporter the third save
  // reuses.
  expect(load).toHaveBeenCalledTimes(2)
})
