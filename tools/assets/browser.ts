/*
 * Starts the headless Chromium that the drawing scripts share. playwright-core brings no browser
 * of its own, so an installed one has to be found first.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
function chromiumPath(): string {
  // An empty value counts as unset and falls through to the search.
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`)
    return configured
  }
  try {
    // A non-zero exit of which throws, leading to the message below.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  }
}

// Rendering needs no network; keep Chromium from reaching out.
const quietArgs = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * The caller owns the browser and must close it.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietArgs })
}
