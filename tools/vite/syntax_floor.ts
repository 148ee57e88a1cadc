// The build's check of its own output: every script it writes must parse and run on the oldest
// engine the app supports (Chromium 72). The bundler lowers the syntax to that target; this check
// fails the build when a chunk still holds syntax of a later edition, from the app or a library.
import { parse, type Node } from 'acorn'
import type { Plugin } from 'vite'

interface Found {
  what: string
  at: number
}

type AnyNode = Node & Record<string, unknown>

const assignments = new Set(['||=', '&&=', '??='])

/** Syntax that Chromium 72 cannot parse, found in `code` (a script or a module). */
export function syntaxAboveFloor(code: string, sourceType: 'module' | 'script' = 'module'): Found[] {
  const found: Found[] = []
  const ast = parse(code, { ecmaVersion: 'latest', sourceType, allowHashBang: false }) as unknown as AnyNode
  const visit = (node: AnyNode, inFunction: boolean) => {
    const add = (what: string) => found.push({ what, at: node.start })
    switch (node.type) {
      case 'ChainExpression':
        add('optional chaining (?.)')
        break
      case 'LogicalExpression':
        if (node.operator === '??') add('nullish coalescing (??)')
        break
      case 'AssignmentExpression':
        if (assignments.has(node.operator as string)) add(`logical assignment (${node.operator as string})`)
        break
      case 'PrivateIdentifier':
        add('a private class member (#)')
        break
      case 'StaticBlock':
        add('a class static block')
        break
      case 'Literal': {
        const raw = node.raw as string | undefined
        if (typeof node.value === 'number' && raw?.includes('_')) add('a numeric separator')
        const flags = (node.regex as { flags: string } | undefined)?.flags ?? ''
        if (/[dv]/.test(flags)) add(`a regular expression flag of a later edition (/${flags})`)
        break
      }
      case 'AwaitExpression':
        if (!inFunction) add('top-level await')
        break
      case 'ForOfStatement':
        if (node.await && !inFunction) add('top-level for await')
        break
      case 'ImportExpression':
        if (node.options) add('import() options')
        break
      case 'ImportDeclaration':
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
        if ((node.attributes as unknown[] | undefined)?.length) add('import attributes')
        if (node.type === 'ExportAllDeclaration' && node.exported) add('export * as')
        break
    }
    const nested = inFunction || /Function/.test(node.type)
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) for (const child of value) if (child && typeof child.type === 'string') visit(child as AnyNode, nested)
      if (value && typeof value === 'object' && typeof (value as AnyNode).type === 'string') visit(value as AnyNode, nested)
    }
  }
  visit(ast, false)
  return found
}

/** Fails the build when a written script holds syntax above the floor, naming the chunk and the place. */
export function syntaxFloor(engine: string): Plugin {
  return {
    name: 'korvinta-syntax-floor',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problems: string[] = []
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' && !(file.type === 'asset' && file.fileName.endsWith('.js'))) continue
        // the decoder's worker comes as an asset, a classic script; the chunks are modules
        const code = file.type === 'chunk' ? file.code : String(file.source)
        for (const { what, at } of syntaxAboveFloor(code, file.type === 'chunk' ? 'module' : 'script')) {
          problems.push(`${file.fileName}: ${what} at ${at}: ${code.slice(Math.max(0, at - 30), at + 30)}`)
        }
      }
      if (problems.length > 0) this.error(`scripts the ${engine} engine cannot parse:\n${problems.join('\n')}`)
    },
  }
}
