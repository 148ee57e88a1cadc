/*
 * Pins the three checks on plain data, without running npm or reading node_modules: which locked
 * packages are stale, which installed ones refuse a Node version, and which lines are npm's engine
 * warnings. The staleness rows share one lock and mostly vary one good tree, so editing either
 * fixture shifts several expectations at once. The other two groups carry their own inputs.
 */
import { describe, expect, it } from 'vitest'
import { enginesRefusing, isEngineWarning, staleDependencies } from './installed_deps.mjs'

/**
 * The root entry '' and the linked package are skipped by the check, and the optional build may be
 * absent, so none of the three is reported although the installed tree lacks them.
 */
const locked = {
  '': { version: '1.0.0' },
  'node_modules/vite': { version: '8.4.4' },
  'node_modules/prettier': { version: '3.10.3' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  'node_modules/local-pkg': { version: '1.0.0', link: true },
}
const installed = {
  'node_modules/vite': { version: '8.4.4' },
  'node_modules/prettier': { version: '3.10.3' },
}

describe('staleDependencies', () => {
  it.each([
    ["a tree as locked, without the other platforms' optional builds", installed, []],
    ['a package added to the lock since the install', { 'node_modules/vite': { version: '8.4.4' } }, ['node_modules/prettier']],
    ['a package at another version', { ...installed, 'node_modules/vite': { version: '8.3.0' } }, ['node_modules/vite']],
    [
      'an optional package installed at another version',
      { ...installed, 'node_modules/@esbuild/darwin-arm64': { version: '0.24.0' } },
      ['node_modules/@esbuild/darwin-arm64'],
    ],
    ['nothing installed', {}, ['node_modules/vite', 'node_modules/prettier']],
  ])('%s', (_name, tree, expected) => {
    // The order counts too: stale paths come out in the lock's key order, so vite stands before
    // prettier when nothing is installed.
    expect(staleDependencies(locked, tree)).toEqual(expected)
  })
})

describe('enginesRefusing', () => {
  // a stand-in for semver: the range lists the majors it admits
  const satisfies = (version: string, range: string) => range.split(' || ').includes(version.replace(/^v/, '').split('.')[0] ?? '')
  it('names the installed packages whose engines leave out the pinned Node, and only those', () => {
    const tree = {
      'node_modules/vitest': { version: '5.1.2', engines: { node: '22 || 24' } },
      'node_modules/old-tool': { version: '1.0.0', engines: { node: '18 || 20' } },
      'node_modules/a/node_modules/b': { version: '2.0.0', engines: { node: '26' } },
      'node_modules/no-engines': { version: '1.0.0' },
      'node_modules/npm-only': { version: '1.0.0', engines: {} },
    }
    // From v24.21.0 the range check takes major 24, which '22 || 24' admits and '18 || 20' and
    // '26' do not. The path is cut after its last node_modules/, so the nested package is named b,
    // not a. Packages without a Node range never reach the range check.
    expect(enginesRefusing(tree, 'v24.21.0', satisfies)).toEqual(['old-tool@1.0.0 needs Node 18 || 20', 'b@2.0.0 needs Node 26'])
  })
})

describe('isEngineWarning', () => {
  // In the coloured row escape codes stand between "warn" and the code word, so the line matches
  // only once they are stripped.
  it.each([
    ['npm warn EBADENGINE Unsupported engine {', true],
    ["npm warn EBADENGINE   package: 'vitest@5.1.2',", true],
    ['npm WARN EBADENGINE }', true],
    ['\u001b[33mnpm warn\u001b[39m \u001b[94mEBADENGINE\u001b[39m }', true],
    ['npm warn deprecated inflight@1.0.6: This module is not supported', false],
    ['npm error code ERESOLVE', false],
    ['added 835 packages in 31s', false],
  ])('%j → %s', (line, expected) => {
    expect(isEngineWarning(line)).toBe(expected)
  })
})
