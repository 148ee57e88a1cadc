// Small text edits of AndroidManifest.xml. The generated manifest is plain enough that
// start tags can be found and rewritten in place, which keeps the template's layout and
// comments intact and makes every edit a no-op once it has been made.

const escape = (name: string) => name.replace(/[.:]/g, '\\$&')
const attributePattern = (name: string) => new RegExp(`(\\s)${escape(name)}\\s*=\\s*"[^"]*"`)

/** The first start tag `<name …>` in `xml` for which `accept` holds, with its position. */
export function findStartTag(xml: string, name: string, accept: (tag: string) => boolean = () => true): { start: number; tag: string } | undefined {
  const pattern = new RegExp(`<${name}(?=[\\s>/])[^>]*>`, 'g')
  for (const match of xml.matchAll(pattern)) {
    if (accept(match[0])) return { start: match.index, tag: match[0] }
  }
  return undefined
}

/** Reads one attribute of a start tag. */
export function attributeOf(tag: string, name: string): string | undefined {
  const match = tag.match(new RegExp(`\\s${escape(name)}\\s*=\\s*"([^"]*)"`))
  return match?.[1]
}

/**
 * Sets one attribute of a start tag: an existing value is replaced where it stands, a
 * missing attribute is added after the last one, on its own line when the tag spreads
 * its attributes over lines (indented like them).
 */
export function setAttribute(tag: string, name: string, value: string): string {
  const pattern = attributePattern(name)
  if (pattern.test(tag)) return tag.replace(pattern, `$1${name}="${value}"`)
  const indent = tag.match(/\n([ \t]+)\S/)?.[1]
  const closing = tag.endsWith('/>') ? 2 : 1
  const body = tag.slice(0, tag.length - closing).trimEnd()
  const separator = indent === undefined ? ' ' : `\n${indent}`
  return `${body}${separator}${name}="${value}"${tag.slice(body.length)}`
}

/** Replaces the first start tag for which `accept` holds by `edit(tag)`; fails when there is none. */
export function editStartTag(xml: string, name: string, edit: (tag: string) => string, accept?: (tag: string) => boolean): string {
  const found = findStartTag(xml, name, accept)
  if (!found) throw new Error(`AndroidManifest.xml has no <${name}> element to harden`)
  return xml.slice(0, found.start) + edit(found.tag) + xml.slice(found.start + found.tag.length)
}

/**
 * Adds each element line that the manifest does not hold yet, after `anchor` (or before
 * `</manifest>` when the anchor is missing), one per line with the anchor's indentation.
 */
export function ensureElements(xml: string, lines: string[], anchor: string): string {
  const missing = lines.filter((line) => !xml.includes(line))
  if (missing.length === 0) return xml
  const at = xml.indexOf(anchor)
  if (at >= 0) {
    const lineStart = xml.lastIndexOf('\n', at) + 1
    const indent = xml.slice(lineStart, at)
    const end = at + anchor.length
    return xml.slice(0, end) + missing.map((line) => `\n${indent}${line}`).join('') + xml.slice(end)
  }
  const close = xml.lastIndexOf('</manifest>')
  if (close < 0) throw new Error('AndroidManifest.xml has no </manifest> end tag')
  return xml.slice(0, close) + missing.map((line) => `    ${line}\n`).join('') + xml.slice(close)
}
