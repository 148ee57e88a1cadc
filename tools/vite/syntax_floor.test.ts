/*
 * Holds two things to the engine floor. syntaxAboveFloor must report newer syntax and stay silent
 * on what the floor parses; engine_check.js is read as text, not run, and must parse as ES5 and
 * carry the number in MIN_CHROMIUM.
 */
import { readFileSync } from 'node:fs'
import { parse } from 'acorn'
import { describe, expect, it } from 'vitest'
import { MIN_CHROMIUM } from '../../app/src/engine_floor'
import { syntaxAboveFloor } from './syntax_floor'

describe('the check of the build output against the oldest engine', () => {
  it.each([
    ['a?.b', 'optional chaining (?.)'],
    ['a ?? b', 'nullish coalescing (??)'],
    ['a ||= b', 'logical assignment (||=)'],
    ['a ??= b', 'logical assignment (??=)'],
    ['class A { #x = 1 }', 'a private class member (#)'],
    ['class A { static { f() } }', 'a class static block'],
    ['const n = 1_000', 'a numeric separator'],
    ['const r = /a/d', 'a regular expression flag of a later edition (/d)'],
    ['await f()', 'top-level await'],
    ['export * as ns from "./x.js"', 'export * as'],
    ['import("./x.js", { with: { type: "json" } })', 'import() options'],
  ])('finds %s', (code, what) => {
    // Comparing the whole list also fails a construct that is reported twice.
    expect(syntaxAboveFloor(code).map((f) => f.what)).toEqual([what])
  })

  it('passes what the engine parses: public class fields, async functions, spread, dynamic import, optional catch', () => {
    // Both awaits sit inside a method, so neither counts as top-level; the doubled backslash
    // reaches the parser as `\d`.
    const code = `class A { x = 1; static y = 2; async f() { for await (const v of g()) await v; try { h() } catch { } return { ...o } } }
      const m = import('./x.js'); const s = /(?<year>\\d{4})/su; export const big = 10n; const b = a || c && d`
    expect(syntaxAboveFloor(code)).toEqual([])
  })

  it('names where it found each one', () => {
    // The offset counts from zero over the whole text: 10 characters with the line break, then 8
    // for `let b = `.
    expect(syntaxAboveFloor('let a = 1\nlet b = a?.c')).toEqual([{ what: 'optional chaining (?.)', at: 18 }])
  })
})

describe('the check that runs before the app', () => {
  const script = readFileSync(new URL('../../app/public/engine_check.js', import.meta.url), 'utf8')

  it('is a classic script of the oldest edition, which every engine parses', () => {
    expect(() => parse(script, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow()
  })

  it("names the app's floor", () => {
    // The closing line break makes the number match whole: 72 would not pass for 720.
    expect(script).toContain(`var needed = ${MIN_CHROMIUM}\n`)
  })
})
