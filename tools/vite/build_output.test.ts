// The production build says nothing but its file list: a warning there is a fault to mend,
// not noise to learn to skip.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../../', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'korvinta-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

// the config loader's notices start with "(!)", the bundler's with a code in brackets
const WARNING = /^\s*(\(!\)|\[[A-Z_]+\]|warning\b)/i

it('builds without a warning', () => {
  const run = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  })
  const output = `${run.stdout}\n${run.stderr}`
  expect(run.status, output).toBe(0)
  expect(output.split('\n').filter((line) => WARNING.test(line))).toEqual([])
}, 120_000)
