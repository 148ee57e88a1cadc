// Vant's styles per component instead of its whole sheet: every module that imports from 'vant'
// gets the style modules of the components and functions it names, so each screen's chunk
// carries only the rules it draws with. The icon font, inlined in Vant's icon styles, becomes
// a file of its own: a browser fetches it only when an icon is drawn.
// The component and function auto-import plugins with Vant's resolver style only components
// written as <VanX> without an import, and take methods named like Vant's functions (the
// presenter's showToast, showDialog) for calls of them, adding the dialog's styles to the sheet.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** Vant's ES folder, e.g. …/node_modules/vant/es. */
function vantEsDir(): string {
  return join(dirname(require.resolve('vant/package.json')), 'es')
}

// Function exports belong to the component that draws them.
const FUNCTION_OWNERS: Array<[RegExp, string]> = [
  [/Toast|^allowMultipleToast$/, 'toast'],
  [/Dialog/, 'dialog'],
  [/Notify/, 'notify'],
  [/ImagePreview/, 'image-preview'],
]

/** The style folder (e.g. "date-picker") of one named export of 'vant', or undefined when it has none. */
export function styleDirOf(name: string, esDir = vantEsDir()): string | undefined {
  const owner = FUNCTION_OWNERS.find(([pattern]) => pattern.test(name))?.[1]
  const dir = owner ?? (/^[A-Z]/.test(name) ? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase() : undefined)
  if (!dir) return undefined
  return existsSync(join(esDir, dir, 'style', 'index.mjs')) ? dir : undefined
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The value names imported from 'vant' in one module's code (type-only names left out). */
export function vantImports(code: string): string[] {
  const names: string[] = []
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const part of match[1].split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      names.push(spec.split(/\s+as\s+/)[0].trim())
    }
  }
  return names
}

const FONT_SRC = /src:url\(data:font\/woff2;[^)]*\)[^;}]*/

export function vantStyles(): Plugin[] {
  const esDir = vantEsDir()
  const iconCss = join(esDir, 'icon', 'index.css')
  const fontDir = join(dirname(esDir), '..', '.cache', 'korvinta-vant-icon')
  const fontFile = join(fontDir, 'vant-icon.woff2')
  return [
    {
      name: 'korvinta-vant-icon-font',
      // before the style sheet becomes a module
      enforce: 'pre',
      buildStart() {
        const css = readFileSync(iconCss, 'utf8')
        const data = /url\(data:font\/woff2;charset=utf-8;base64,([^)]*)\)/.exec(css)?.[1]
        if (!data) throw new Error('the icon font is no longer inlined in vant/es/icon/index.css')
        mkdirSync(fontDir, { recursive: true })
        writeFileSync(fontFile, Buffer.from(data, 'base64'))
      },
      transform(code, id) {
        if (id !== iconCss) return undefined
        // The local file only: the sheet's fallbacks point at a font host the app must not reach.
        const url = relative(dirname(iconCss), fontFile).split('\\').join('/')
        return { code: code.replace(FONT_SRC, `src:url(${url}) format("woff2")`), map: null }
      },
    },
    {
      name: 'korvinta-vant-styles',
      // after single-file components and TypeScript have become plain modules
      transform(code, id) {
        if (id.includes('/node_modules/') || (id.includes('?') && !/[?&]type=script/.test(id))) return undefined
        const dirs = [
          ...new Set(
            vantImports(code)
              .map((n) => styleDirOf(n, esDir))
              .filter((d) => d !== undefined),
          ),
        ]
        if (dirs.length === 0) return undefined
        return { code: dirs.map((d) => `import 'vant/es/${d}/style/index';\n`).join('') + code, map: null }
      },
    },
  ]
}
