// The app's content security policy: sent as a header by the stand-in service and written into the
// built index.html as a meta tag, since on Android no service serves the app's page.

export type Directives = Readonly<Record<string, readonly string[]>>

export interface PolicyOptions {
  /** Origins the app calls besides its own (the service, when it is not the page's origin). */
  connect?: readonly string[]
  /** Hashes ("sha256-…") of inline style blocks a page of the service carries. */
  styleHashes?: readonly string[]
  /** Hashes ("sha256-…") of inline scripts a page carries (the built page's first-paint scripts). */
  scriptHashes?: readonly string[]
  /** Who may frame the page; default nobody. */
  frameAncestors?: readonly string[]
}

export function contentPolicy(options: PolicyOptions = {}): Directives {
  return {
    'default-src': ["'self'"],
    // the code decoder is WebAssembly, compiled in its worker
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...(options.scriptHashes ?? []).map((h) => `'${h}'`)],
    'worker-src': ["'self'"],
    'style-src': ["'self'", ...(options.styleHashes ?? []).map((h) => `'${h}'`)],
    // label and QR pictures made on the device
    'img-src': ["'self'", 'data:', 'blob:'],
    // the icon font is inlined in the widget styles
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...(options.connect ?? [])],
    // the web page screen shows the service's pages and whatever http(s) pages they link to
    'frame-src': ["'self'", 'https:', 'http:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': options.frameAncestors?.length ? [...options.frameAncestors] : ["'none'"],
  }
}

// A policy in a meta tag cannot say who may frame the page; browsers warn about the directive there.
const headerOnly = new Set(['frame-ancestors', 'report-uri', 'sandbox'])

/** The policy as header text, or for a meta tag without the directives a meta tag cannot carry. */
export function policyText(directives: Directives, target: 'header' | 'meta' = 'header'): string {
  return Object.entries(directives)
    .filter(([name]) => target === 'header' || !headerOnly.has(name))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/** The texts of a page's inline scripts and style blocks, as the browser hashes them. */
export function inlineBlocks(html: string): { scripts: string[]; styles: string[] } {
  const blocks = (tag: string): string[] => {
    const found: string[] = []
    const pattern = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g')
    for (let match = pattern.exec(html); match; match = pattern.exec(html)) found.push(match[1])
    return found
  }
  return { scripts: blocks('script'), styles: blocks('style') }
}

/**
 * A page's policy options for its inline scripts and style blocks, admitted one by one by the
 * hashes `hash` makes of their texts ("sha256-…"), never all inline code.
 */
export function inlineHashOptions(html: string, hash: (text: string) => string): Pick<PolicyOptions, 'scriptHashes' | 'styleHashes'> {
  const { scripts, styles } = inlineBlocks(html)
  return { scriptHashes: scripts.map(hash), styleHashes: styles.map(hash) }
}
