import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The update announcement lives in the data folder so demos and tests can set it. */
export const versionFilePath = (dataDir: string): string => join(dataDir, 'update.txt')

export function writeVersionFile(dataDir: string, text: string): void {
  mkdirSync(dataDir, { recursive: true })
  writeFileSync(versionFilePath(dataDir), text, 'utf8')
}

export function clearVersionFile(dataDir: string): void {
  rmSync(versionFilePath(dataDir), { force: true })
}

/** The announced text; none (the empty text) when no file has been written. */
export function readVersionFile(dataDir: string): string {
  try {
    return readFileSync(versionFilePath(dataDir), 'utf8')
  } catch {
    return ''
  }
}
