// The first screen's views and bindings are lazy chunks like every other screen's; without a hint
// the browser would learn of them only after the main chunk ran and the route opened, and of their
// images only once they rendered. These links fetch them (their styles and images too) beside the
// main chunk. The style preloads are CORS requests like the
// stylesheet links the chunk loader adds later, so those are served from the preload.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkInfo {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * `modules`: path endings of the modules on screen before the user's first action (views,
 * bindings, logic), e.g. "ui/pages/login/login.vue"; `images`: the images they draw, as served.
 */
export function firstScreenPreload(modules: readonly string[], images: readonly string[] = []): Plugin {
  return {
    name: 'korvinta-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkInfo & typeof c => c.type === 'chunk') as unknown as ChunkInfo[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const wanted = chunks.filter((c) => c.facadeModuleId && modules.some((v) => c.facadeModuleId?.endsWith(v)))
        if (wanted.length !== modules.length) throw new Error(`first-screen modules not found among the chunks: ${modules.join(', ')}`)
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: ChunkInfo) => {
          if (files.has(chunk.fileName)) return
          files.add(chunk.fileName)
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of chunk.imports) {
            const next = byFile.get(i)
            if (next) visit(next)
          }
        }
        wanted.forEach(visit)
        // the entry and what it imports statically are in the page already
        const entry = chunks.find((c) => html.includes(c.fileName))
        const loaded = new Set<string>()
        const mark = (chunk: ChunkInfo) => {
          if (loaded.has(chunk.fileName)) return
          loaded.add(chunk.fileName)
          for (const i of chunk.imports) {
            const next = byFile.get(i)
            if (next) mark(next)
          }
        }
        if (entry) mark(entry)
        const tags: HtmlTagDescriptor[] = [
          ...[...files]
            .filter((f) => !loaded.has(f))
            .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...[...css]
            .filter((f) => !html.includes(f))
            .map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
        // the images are asked for before the scripts: the login the build draws into the page is
        // usable once they are in, while the scripts only take it over (a browser opens six
        // connections to a host, and asks in the order the page names things)
        const imageLinks = images.map((f) => `<link rel="preload" as="image" href="./${f}">`).join('\n    ')
        const firstScript = html.search(/<script type="module"/)
        if (firstScript < 0) throw new Error('index.html has no module script')
        return { html: `${html.slice(0, firstScript)}${imageLinks}\n    ${html.slice(firstScript)}`, tags }
      },
    },
  }
}
