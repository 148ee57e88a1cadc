// Small text edits of the app module's build.gradle (Groovy DSL, as the template writes it).

/** The text between the braces of the block `name { … }` found from `from` on, with its bounds. */
export function findBlock(text: string, name: string, from = 0, to = text.length): { open: number; close: number } | undefined {
  const pattern = new RegExp(`(^|[\\s{;])${name}\\s*\\{`, 'g')
  pattern.lastIndex = from
  for (let match = pattern.exec(text); match && match.index < to; match = pattern.exec(text)) {
    const open = match.index + match[0].length - 1
    const close = matchingBrace(text, open)
    if (close <= to) return { open, close }
  }
  return undefined
}

function matchingBrace(text: string, open: number): number {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    const ch = text[i]
    if (ch === '{') depth++
    else if (ch === '}' && --depth === 0) return i
    else if (ch === '"' || ch === "'") {
      // skip a quoted text; a brace inside it is not a block
      const end = text.indexOf(ch, i + 1)
      if (end < 0) break
      i = end
    } else if (ch === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i)
      if (end < 0) break
      i = end
    }
  }
  throw new Error('build.gradle has an unclosed block')
}

/**
 * Sets `setting value` inside `android { buildTypes { <buildType> { … } } }`: an existing
 * line of that setting gets the value in its own style, otherwise `setting = value`
 * goes first in the block.
 */
export function setBuildTypeSetting(gradle: string, buildType: string, setting: string, value: string): string {
  return setBlockSetting(gradle, ['android', 'buildTypes', buildType], setting, value)
}

/** Sets `setting value` in the block at `path` (outermost first), as `setBuildTypeSetting` does. */
export function setBlockSetting(gradle: string, path: readonly string[], setting: string, value: string): string {
  let block: { open: number; close: number } | undefined = { open: 0, close: gradle.length }
  for (const name of path) block = block && findBlock(gradle, name, block.open, block.close)
  if (!block) throw new Error(`build.gradle has no ${path.join(' { ')} { … } block to edit`)
  const body = gradle.slice(block.open + 1, block.close)
  const line = new RegExp(`^([ \\t]*)${setting}\\b(\\s*=)?[^\\n]*$`, 'm')
  const existing = body.match(line)
  let next: string
  if (existing) {
    next = body.replace(line, `$1${setting}${existing[2] ?? ''} ${value}`)
  } else {
    const indent = body.match(/\n([ \t]+)\S/)?.[1] ?? '            '
    next = `\n${indent}${setting} = ${value}${body}`
  }
  return gradle.slice(0, block.open + 1) + next + gradle.slice(block.close)
}
