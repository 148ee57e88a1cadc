/*
 * Checks that versions map to the expected Android codes, that codes rise with releases, and that
 * unsuitable versions are refused.
 */
import { describe, expect, it } from 'vitest'
import { appVersion } from './app_version'

describe('appVersion', () => {
  // 2.13.7 gives 2 × 1,000,000 + 13 × 1,000 + 7; 2100.0.0 lands exactly on the highest code
  // allowed.
  it.each([
    ['1.0.0', 1_000_000],
    ['0.0.1', 1],
    ['2.13.7', 2_013_007],
    ['2100.0.0', 2_100_000_000],
  ])('%s has the code %i and itself as its name', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code })
  })

  it('gives every later release a higher code', () => {
    const releases = ['0.9.999', '1.0.0', '1.0.1', '1.0.10', '1.1.0', '1.10.0', '1.999.999', '2.0.0', '10.0.0']
    const codes = releases.map((v) => appVersion(v).code)
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    // Sorting alone would let two equal codes pass, so distinctness is checked separately.
    expect(new Set(codes).size).toBe(codes.length)
  })

  it.each([
    ['two numbers', '1.0'],
    ['a pre-release, whose release would get the same code', '1.0.0-beta.1'],
    ['a leading v', 'v1.0.0'],
    ['a leading zero', '1.01.0'],
    ['a minor that would run into the major', '1.1000.0'],
    ['a patch that would run into the minor', '1.0.1000'],
    ['zero, below the lowest code', '0.0.0'],
    ['a code above what Android takes', '2101.0.0'],
  ])('refuses %s', (_name, version) => {
    // Given a string, `toThrow` looks for it within the message, so each refusal has to name the
    // version.
    expect(() => appVersion(version)).toThrow(version)
  })
})
