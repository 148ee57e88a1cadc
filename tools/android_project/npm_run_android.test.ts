// `npm run android`, run twice as a developer would, and the generated project read back: the
// release build allows no plain HTTP and is shrunk by R8, the web build in it carries no service
// worker, and the second run finds everything in place.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { MIN_CHROMIUM } from '../../app/src/engine_floor'
import { projectNode, projectRoot } from '../project_node.mjs'
import {
  APP_GRADLE_PATH,
  DEBUG_NETWORK_SECURITY_CONFIG_PATH,
  LEFTOVER_RESOURCES,
  NETWORK_SECURITY_CONFIG_PATH,
  WEB_ASSETS_PATH,
  pendingHardening,
  serviceWorkerFiles,
} from './harden'

const androidDir = join(projectRoot, 'android')
/**
 * A non-zero exit makes execFileSync throw, so a failed run fails the suite in beforeAll;
 * otherwise the script's stdout comes back as a string.
 */
const runAndroid = () => execFileSync(projectNode, ['tools/android.mjs'], { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
const read = (path: string) => readFileSync(join(androidDir, path), 'utf8')

describe('npm run android, twice', () => {
  let second = ''
  beforeAll(() => {
    runAndroid()
    // Only this run's output is kept: the first may still have changes to make and report, while
    // this one starts from the project the first left behind.
    second = runAndroid()
  }, 240_000)

  it('finds the hardening in place after the second sync and has nothing left to change', () => {
    expect(second).toContain('Android project already hardened.')
    expect(second).toContain('Android project hardening in place.')
    // Spreading the keys into an array makes a failure list what is still pending.
    expect([...pendingHardening(androidDir).keys()]).toEqual([])
  })

  it('builds release without plain HTTP and with R8, debug with plain HTTP to the phone itself', () => {
    expect(read(NETWORK_SECURITY_CONFIG_PATH)).not.toContain('cleartextTrafficPermitted="true"')
    // The pattern wants the domain entry directly after the opening tag, with
    // cleartextTrafficPermitted as that tag's last attribute.
    expect(read(DEBUG_NETWORK_SECURITY_CONFIG_PATH)).toMatch(/cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">127\.0\.0\.1<\/domain>/)
    // The capture ends at the first closing brace, so settings placed after a nested block inside
    // release would be missed. With no release block it is '', and both matches below fail.
    const release = /\brelease\s*\{([^}]*)\}/.exec(read(APP_GRADLE_PATH))?.[1] ?? ''
    // The optional equals sign accepts both Groovy forms, "minifyEnabled true" and "minifyEnabled
    // = true".
    expect(release).toMatch(/minifyEnabled\s*=?\s*true/)
    expect(release).toMatch(/shrinkResources\s*=?\s*true/)
  })

  it("carries the web build without service worker files, and none of the template's leftover launcher drawables", () => {
    const files = readdirSync(join(androidDir, WEB_ASSETS_PATH))
    // arrayContaining lets other files sit beside these three.
    expect(files).toEqual(expect.arrayContaining(['index.html', 'engine_check.js', 'webview_error.html']))
    expect(serviceWorkerFiles(androidDir)).toEqual([])
    // Checks top-level names directly, independently of serviceWorkerFiles.
    expect(files.filter((f) => f === 'sw.js' || f.startsWith('workbox-'))).toEqual([])
    // The path is passed as the message, so a failure names the leftover file.
    for (const path of LEFTOVER_RESOURCES) expect(existsSync(join(androidDir, path)), path).toBe(false)
  })

  it("gives the shell the app's WebView floor and its page for a WebView below it", () => {
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as { android: { minWebViewVersion: number }; server: { errorPath: string } }
    expect(config.android.minWebViewVersion).toBe(MIN_CHROMIUM)
    expect(config.server.errorPath).toBe('webview_error.html')
  })
})
