// `npm start` builds only when the app's sources, the build config or the lock changed since the last build.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildDecision, buildInputs, recordBuild } from './build_stamp.mjs'

/**
 * Checks the build decision against real files: builtProject lays out a temporary project and
 * records its build through the module's own functions, then a test alters files or variables and
 * reads the next decision. The roots gather in one list that is emptied after each test.
 */
const roots: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the roots over, so the next cleanup starts with none of
  // them.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

function write(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

/** A project as the last start left it: sources, config, lock, the build's page and the record of that build. */
function builtProject(env: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'korvinta-stamp-'))
  roots.push(root)
  const files: Record<string, string> = {
    'package.json': '{"name":"korvinta"}',
    'package-lock.json': '{"lockfileVersion":3}',
    'vite.config.ts': 'export default {}',
    'tsconfig.app.json': '{}',
    'app/index.html': '<script src="./src/main.ts"></script>',
    'app/src/main.ts': 'mount()',
    'app/src/main.test.ts': 'it()',
    'app/public/voice/success.mp3': 'ID3',
    'tools/vite/precompress.ts': 'export {}',
    'tools/start.mjs': 'start()',
    'server/src/main.ts': 'listen()',
    'server/src/plugins/inline_hash.ts': 'export {}',
    'app/dist/index.html': '<script src="./bundle/index-a1.js"></script>',
    'app/dist/bundle/index-a1.js': 'mount()',
  }
  for (const [path, text] of Object.entries(files)) write(root, path, text)
  // With no record yet this decision asks for a build, but only its inputs matter here. The page
  // under app/dist must already be written, because recordBuild hashes it.
  const decision = buildDecision(root, env)
  recordBuild(root, decision.inputs)
  return root
}

describe('buildDecision', () => {
  it('builds when there is no build or no record of one', () => {
    const root = builtProject()
    // The record lies in node_modules/.cache, so this removes it and leaves the built page in
    // place.
    rmSync(join(root, 'node_modules'), { recursive: true })
    expect(buildDecision(root, {})).toMatchObject({ build: true, reason: 'no record of the last build' })
    rmSync(join(root, 'app/dist'), { recursive: true })
    // The record is still gone, but the missing page is checked first and so gives the reason.
    expect(buildDecision(root, {})).toMatchObject({ build: true, reason: 'app/dist/index.html is missing' })
  })

  it('does not build a second time when nothing changed', () => {
    const root = builtProject({ VITE_SERVICE_BASE_URL: 'https://service.example', PORT: '8080' })
    // PORT differs from the recorded run without effect, because only names starting with VITE_
    // enter the inputs.
    expect(buildDecision(root, { VITE_SERVICE_BASE_URL: 'https://service.example', PORT: '9090' })).toMatchObject({ build: false, reason: null })
  })

  // No row touches the built page, so the decision gets as far as comparing hashes. The new source
  // has no recorded hash, which counts as a difference.
  it.each([
    ['a source', 'app/src/main.ts', 'mount(); scan()'],
    ['a new source', 'app/src/ui/pages/home/home_view.vue', '<template />'],
    ['a public file', 'app/public/voice/success.mp3', 'ID3v2'],
    ['the page', 'app/index.html', '<script src="./src/start.ts"></script>'],
    ['the build config', 'vite.config.ts', 'export default { base: "/" }'],
    ['a build plugin', 'tools/vite/precompress.ts', 'export const level = 9'],
    ['a TypeScript config', 'tsconfig.app.json', '{"compilerOptions":{}}'],
    ['the manifest', 'package.json', '{"name":"korvinta","version":"1.0.1"}'],
    ['the lock', 'package-lock.json', '{"lockfileVersion":3,"packages":{}}'],
  ])('builds when %s changed (%s)', (_what, path, text) => {
    const root = builtProject()
    write(root, path, text)
    const decision = buildDecision(root, {})
    expect(decision.build).toBe(true)
    expect(decision.reason).toBe(`changed since the last build: ${path}`)
  })

  it('builds when a source was removed, naming it', () => {
    const root = builtProject()
    rmSync(join(root, 'app/src/main.ts'))
    // Names are gathered from both the record and the present files, so one found only in the
    // record is reported too.
    expect(buildDecision(root, {}).reason).toBe('changed since the last build: app/src/main.ts')
  })

  it('builds when the service address the build carries changed', () => {
    const root = builtProject()
    // The project was recorded with an empty environment, so the variable is new rather than
    // altered.
    expect(buildDecision(root, { VITE_SERVICE_BASE_URL: 'https://service.example' })).toMatchObject({
      build: true,
      reason: 'changed since the last build: VITE_SERVICE_BASE_URL',
    })
  })

  it('builds when app/dist was written by another build since', () => {
    const root = builtProject()
    write(root, 'app/dist/index.html', '<script src="./bundle/index-b2.js"></script>')
    // The sources still match the record; the page's hash alone decides, before any input is
    // compared.
    expect(buildDecision(root, {}).reason).toBe('app/dist/index.html is not the one the last start built')
  })

  it('ignores what no build reads: tests, the service, other tools, the build output', () => {
    const root = builtProject()
    write(root, 'app/src/main.test.ts', 'it.each([])')
    write(root, 'server/src/main.ts', 'listen(8081)')
    write(root, 'tools/start.mjs', 'start(true)')
    // An extra chunk goes unnoticed because only index.html stands for the output, and app/dist is
    // left out of the inputs.
    write(root, 'app/dist/bundle/extra.js', '')
    write(root, 'app/dist-e2e/index.html', '')
    expect(buildDecision(root, {}).build).toBe(false)
  })

  it('names the first three changes and counts the rest', () => {
    const root = builtProject()
    for (const name of ['a', 'b', 'c', 'd', 'e']) write(root, `app/src/${name}.ts`, name)
    // Five new files sort to a, b, c, d, e; the first three are named and 5 - 3 = 2 are counted.
    expect(buildDecision(root, {}).reason).toBe('changed since the last build: app/src/a.ts, app/src/b.ts, app/src/c.ts and 2 more')
  })
})

describe('buildInputs', () => {
  it("are the project's own app sources and build config", () => {
    const root = builtProject()
    // The order is part of the check: the sort is by character code, so package-lock.json precedes
    // package.json, as "-" comes before ".".
    expect(buildInputs(root)).toEqual([
      'app/index.html',
      'app/public/voice/success.mp3',
      'app/src/main.ts',
      'package-lock.json',
      'package.json',
      'server/src/plugins/inline_hash.ts',
      'tools/vite/precompress.ts',
      'tsconfig.app.json',
      'vite.config.ts',
    ])
  })
})
