/*
 * Compares one fixed lock with five installed trees and expects the exact paths that
 * staleDependencies reports. The root entry and the linked package are in no tree, so each row
 * also shows that they are passed over. The optional esbuild build is reported just where it is
 * present at the wrong version.
 */
import { describe, expect, it } from 'vitest'
import { staleDependencies } from './installed_deps.mjs'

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
    // Order counts here: paths come back in the lock's key order, vite before prettier.
    expect(staleDependencies(locked, tree)).toEqual(expected)
  })
})
