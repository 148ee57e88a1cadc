// The launcher icons and splash screens drawn from the app's icon (`npm run icons`), committed
// under tools/android_project/res/ and copied over the template's on every `npm run android`.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

export const RESOURCE_SOURCE = fileURLToPath(new URL('./res/', import.meta.url))
export const RES_PATH = 'app/src/main/res'

/** Every committed resource file, by its path in the Android project. */
export function launcherResources(sourceDir: string = RESOURCE_SOURCE): Map<string, Buffer> {
  const files = new Map<string, Buffer>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else files.set(`${RES_PATH}/${relative(sourceDir, path).split('\\').join('/')}`, readFileSync(path))
    }
  }
  walk(sourceDir)
  if (files.size === 0) throw new Error(`no launcher resources in ${sourceDir}: run npm run icons`)
  return files
}
