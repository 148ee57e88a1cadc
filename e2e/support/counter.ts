// A scan gun at the counter: it types a label as fast keys ended by Enter.
import type { CDPSession, Page } from 'playwright-core'
import { topPage } from './app'

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function inputSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page)
  if (!session) {
    session = page.context().newCDPSession(page)
    sessions.set(page, session)
  }
  return session
}

async function stampedKey(session: CDPSession, key: string, text: string, keyCode: number, at: number): Promise<void> {
  // timestamp is the event's own time (seconds since the epoch), which the page reads as timeStamp
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text, unmodifiedText: text, windowsVirtualKeyCode: keyCode, timestamp: at / 1000 })
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', key, windowsVirtualKeyCode: keyCode, timestamp: at / 1000 })
}

/**
 * Pulls the trigger: the text key by key `delayMs` apart, then Enter (printable ASCII only, as
 * the guns send it). The gun sets its keys' times, not this process: each key carries its own
 * time stamp, so a loaded test machine that delivers them late does not stretch the gaps the
 * page measures. The keys are still paced `delayMs` apart as they are sent.
 */
export async function scanWithGun(page: Page, text: string, delayMs = 5): Promise<void> {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error('a scan gun types printable ASCII only')
  const session = await inputSession(page)
  const start = Date.now()
  for (let i = 0; i < text.length; i++) {
    const char = text[i]
    const keyCode = /[a-z0-9]/i.test(char) ? char.toUpperCase().charCodeAt(0) : 0
    await stampedKey(session, char, char, keyCode, start + i * delayMs)
    await page.waitForTimeout(delayMs)
  }
  await stampedKey(session, 'Enter', '\r', 13, start + text.length * delayMs)
}

// Records every pattern handed to navigator.vibrate, as the phone would have played it.
const vibrationRecorderScript = `(() => {
  const patterns = []
  window.__vibrations = patterns
  navigator.vibrate = (pattern) => {
    patterns.push(Array.isArray(pattern) ? [...pattern] : [pattern])
    return true
  }
})()`

/** Lets the test read the touch patterns the app played. Call before the app loads. */
export async function installVibrationRecorder(page: Page): Promise<void> {
  await page.addInitScript({ content: vibrationRecorderScript })
}

/** The patterns played so far, oldest first. */
export async function vibrations(page: Page): Promise<number[][]> {
  return page.evaluate(() => [...(window as unknown as { __vibrations: number[][] }).__vibrations])
}

/** The manual-entry dialog over the screen on top. */
export function manualEntry(page: Page, route: string) {
  const dialog = page.locator('[data-test="manual-entry"]')
  return {
    open: topPage(page, route).locator('[data-test="manual-entry-open"]'),
    dialog,
    field: dialog.locator('[data-test="manual-code"]'),
    count: dialog.locator('[data-test="manual-count"]'),
    confirm: dialog.locator('[data-test="manual-confirm"]'),
    cancel: dialog.locator('[data-test="manual-cancel"]'),
  }
}
