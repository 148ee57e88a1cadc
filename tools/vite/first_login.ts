// The login screen drawn into index.html by the build, so a returning user who is signed out sees
// it, and can type into it, before the app's modules have run. It is the login view's own markup,
// rendered from its component with the state a fresh login screen has; the app takes it over when
// its login view mounts (app/src/ui/flows/first_login/), keeping what was typed and pressed.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import postcss, { type Rule } from 'postcss'
import type { Component } from 'vue'
import type { Plugin } from 'vite'
import { APP_STYLES_ATTRIBUTE, FIRST_LOGIN_ID } from '../../app/src/first_paint_names.ts'

export interface FirstLoginOptions {
  /** The app's root, as the build's `root`. */
  root: string
  /** The view to draw, from the root, e.g. "/src/ui/pages/login/login_form.vue". */
  view: string
  /** Its props as a fresh login screen has them. */
  props: Record<string, unknown>
  /** The plugins that compile the view, as the build has them (the Vue plugin). */
  plugins: () => Plugin[]
  alias: Record<string, string>
  /** The route the drawn page stands for: the browser tests and the app find it by it. */
  route: string
  /**
   * A part of a selector (between combinators) that names the page itself (the root, the body, the
   * covers): rules made only of such parts are the page's own, and the drawn login needs them too.
   */
  pageSelector: RegExp
  /**
   * The page's scripts of `public/` that run before the modules, put into the page itself so the
   * first paint waits for no request but the images; the first of them comes right after the drawn login.
   */
  inlineScripts: readonly string[]
}

/** The view's markup as the server renderer writes it, with the build's scope ids. */
export async function renderView(options: Pick<FirstLoginOptions, 'root' | 'view' | 'props' | 'plugins' | 'alias'>): Promise<string> {
  const { createServer } = await import('vite')
  const server = await createServer({
    root: options.root,
    configFile: false,
    logLevel: 'silent',
    // the ids of scoped styles are made as the build makes them
    mode: 'production',
    plugins: options.plugins(),
    resolve: { alias: options.alias },
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const view = (await server.ssrLoadModule(options.view)) as { default: Component }
    const { createSSRApp } = await import('vue')
    const { renderToString } = await import('vue/server-renderer')
    return await renderToString(createSSRApp(view.default, options.props))
  } finally {
    await server.close()
  }
}

/** Whether every part of a selector (between its combinators) is one of the page's own. */
function ofPage(selector: string, pagePart: RegExp): boolean {
  return selector
    .trim()
    .split(/\s*[\s>+~]\s*/)
    .every((part) => pagePart.test(part))
}

/**
 * The rules of the app's style sheet that the drawn page needs: those of the scopes its markup
 * carries, and the page's own (`pageSelector` matching every part of every selector of a rule), within their
 * media and support conditions. Fonts and animations stay in the app's sheet.
 */
export function firstLoginStyles(css: string, markup: string, pageSelector: RegExp): string {
  const scopes = [...new Set(markup.match(/data-v-[0-9a-f]+/g) ?? [])].map((id) => `[${id}]`)
  const root = postcss.parse(css)
  root.walkAtRules((rule) => {
    if (rule.name === 'font-face' || rule.name.endsWith('keyframes')) rule.remove()
  })
  const rootOnly = (rule: Rule) => rule.selectors.every((selector) => /^(:root|:host)$/.test(selector.trim()))
  const variableRules: Rule[] = []
  root.walkRules((rule) => {
    const needed = scopes.some((scope) => rule.selector.includes(scope)) || rule.selectors.every((selector) => ofPage(selector, pageSelector))
    if (needed) return
    if (rootOnly(rule)) variableRules.push(rule)
    else rule.remove()
  })
  // of the toolkit's variables on the root, the ones the kept rules read, and the ones those read
  const read = new Set<string>()
  const readBy = (value: string) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map(([, name]) => name)
  root.walkDecls((decl) => {
    if (!variableRules.includes(decl.parent as Rule)) readBy(decl.value).forEach((name) => read.add(name))
  })
  const definitions = variableRules.flatMap((rule) => rule.nodes.filter((node) => node.type === 'decl'))
  for (let size = -1; size !== read.size;) {
    size = read.size
    for (const decl of definitions) if (read.has(decl.prop)) readBy(decl.value).forEach((name) => read.add(name))
  }
  for (const rule of variableRules) {
    rule.walkDecls((decl) => {
      if (!read.has(decl.prop)) decl.remove()
    })
    if (rule.nodes.length === 0) rule.remove()
  }
  // conditions left without rules
  let emptied = true
  while (emptied) {
    emptied = false
    root.walkAtRules((rule) => {
      if (rule.nodes !== undefined && rule.nodes.length === 0) {
        rule.remove()
        emptied = true
      }
    })
  }
  return root.toString()
}

const appSheetLink = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/

const appFileTags = /[ \t]*<(?:script type="module"[^>]*><\/script>|link rel="modulepreload"[^>]*>|link rel="preload" as="style"[^>]*>)\n?/g

const scriptTag = (file: string) => new RegExp(`<script src="\\./${file.replace('.', '\\.')}"></script>`)

/**
 * Puts the drawn login into the built page, hidden until the page's first script shows it, with
 * its rules and the first scripts inline; the app's style sheet loads without holding the paint.
 */
export function firstLogin(options: FirstLoginOptions): Plugin {
  let markup: Promise<string> | undefined
  return {
    name: 'korvinta-first-login',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        markup ??= renderView(options)
        const drawn = await markup
        const linked = appSheetLink.exec(html)
        const sheet = linked && ctx.bundle?.[linked[1]]
        if (!linked || sheet?.type !== 'asset') throw new Error("index.html links no style sheet of the build's")
        const styles = firstLoginStyles(String(sheet.source), drawn, options.pageSelector)
        // the app's sheet loads beside the modules; the app applies it before it draws (app/src/app_styles.ts)
        let page = html.replace(
          linked[0],
          `<style>${styles}</style>\n    <link rel="preload" as="style" crossorigin href="./${linked[1]}" ${APP_STYLES_ATTRIBUTE}>`,
        )
        options.inlineScripts.forEach((file, index) => {
          const tag = scriptTag(file)
          if (!tag.test(page)) throw new Error(`index.html has no <script src="/${file}">`)
          const drawnPage = index === 0 ? `<div id="${FIRST_LOGIN_ID}" class="route-page" data-route="${options.route}" hidden>${drawn}</div>\n    ` : ''
          const text = readFileSync(join(options.root, 'public', file), 'utf8')
          if (text.includes('</script')) throw new Error(`${file} cannot be put into the page: it holds "</script"`)
          page = page.replace(tag, () => `${drawnPage}<script>${text}</script>`)
        })
        // the app's own files are named after the drawn login, so the parser draws it before it
        // spends its time on their requests (the images the login shows stay first in the head)
        const appFiles: string[] = []
        page = page.replace(appFileTags, (tag) => {
          appFiles.push(tag.trim())
          return ''
        })
        return page.replace('</body>', `  ${appFiles.join('\n    ')}\n  </body>`)
      },
    },
  }
}
