// The browser tests run a build of their own, made with `--mode e2e`: it carries the test hooks
// (`window.__korvinta`) that the shipped build leaves out.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../../', import.meta.url))

/** Where the browser tests' build goes; the stand-in service of each test file serves it. */
export const testAppDir = fileURLToPath(new URL('../../app/dist-e2e/', import.meta.url))

/** Builds the app with its test hooks into `outDir`. */
export async function buildTestApp(outDir = testAppDir): Promise<void> {
  await build({ configFile: `${root}vite.config.ts`, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** Builds the app as it ships into `outDir`. */
export async function buildShippedApp(outDir: string): Promise<void> {
  await build({ configFile: `${root}vite.config.ts`, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}
