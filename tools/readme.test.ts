// The README is read in two minutes: short, the sign-in and a picture on its first screen, lines a reader can follow;
// every link of it and of the guides it points to leads somewhere.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const readme = readFileSync(join(root, 'README.md'), 'utf8')
const lines = readme.split('\n')
const firstLine = (pattern: RegExp): number => lines.findIndex((line) => pattern.test(line)) + 1

/** The anchor a heading gets on the repository's web pages: lower case, punctuation dropped, spaces as hyphens. */
function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-')
}

function anchorsOf(markdown: string): Set<string> {
  const outsideCode = markdown.replace(/^```[\s\S]*?^```/gm, '')
  return new Set([...outsideCode.matchAll(/^#{1,6} (.+)$/gm)].map((match) => anchorOf(match[1] ?? '')))
}

/** Relative links of a markdown file that lead nowhere: a missing file, or an anchor its target does not have. */
function brokenLinks(file: string): string[] {
  const text = readFileSync(file, 'utf8').replace(/^```[\s\S]*?^```/gm, '')
  const broken: string[] = []
  for (const [, target = ''] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/i.test(target)) continue
    const [path = '', anchor] = target.split('#')
    const linked = path === '' ? file : resolve(dirname(file), path)
    if (!existsSync(linked)) broken.push(target)
    else if (anchor !== undefined && linked.endsWith('.md') && !anchorsOf(readFileSync(linked, 'utf8')).has(anchor)) broken.push(target)
  }
  return broken.map((target) => `${relative(root, file)}: ${target}`)
}

describe('the README', () => {
  it('is short enough to read in two minutes', () => {
    expect(readme.split(/\s+/).filter(Boolean).length).toBeLessThanOrEqual(1500)
  })

  it('shows the demo sign-in within its first 40 lines and a picture within its first 60', () => {
    const signIn = firstLine(/demo1234/)
    const picture = firstLine(/!\[[^\]]*\]\([^)]+\.png\)/)
    expect(signIn).toBeGreaterThan(0)
    expect(signIn).toBeLessThanOrEqual(40)
    expect(picture).toBeGreaterThan(0)
    expect(picture).toBeLessThanOrEqual(60)
  })

  it('has no line over 600 characters', () => {
    expect(lines.filter((line) => line.length > 600)).toEqual([])
  })

  it('and the guides in docs/ link only to files and headings that exist', () => {
    const docs = readdirSync(join(root, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => join(root, 'docs', name))
    expect([join(root, 'README.md'), ...docs].flatMap(brokenLinks)).toEqual([])
  })
})

describe('anchorOf', () => {
  it.each([
    ['Try it', 'try-it'],
    ['What `npm test` runs', 'what-npm-test-runs'],
    ["The shop's books", 'the-shops-books'],
    ['Icons and splash screens', 'icons-and-splash-screens'],
  ])('%s → %s', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor)
  })
})
