// The app's activity with the WebView's text zoom pinned at 100 %.
//
// Android's WebView multiplies every font size (and every length line height) by the system font
// scale unless the app sets its text zoom: the default text zoom is 100 × the font scale, applied by
// Blink to the computed font size whatever the CSS unit, and `text-size-adjust` does not reach it.
// The app's layout sizes text and the boxes around it alike by the screen width (one design unit is
// 1/360 of it), so the system scale would enlarge only the text inside tiles, image buttons and rows
// of fixed height. A change of the system font size recreates the activity, which pins it again.
import { existsSync, readdirSync } from 'node:fs'
import { basename, join } from 'node:path'

const SOURCES = 'app/src/main/java'
const TEXT_ZOOM_CALL = 'setTextZoom(100)'

const ON_CREATE = `    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        pinTextZoom();
    }
`
const PIN = `    // Text is sized with the screen width like the rest of the layout, so the system font
    // scale is not applied on top of it (the WebView's default text zoom is 100 x that scale).
    private void pinTextZoom() {
        if (getBridge() != null) getBridge().getWebView().getSettings().${TEXT_ZOOM_CALL};
    }
`

/** The project's `MainActivity.java`, relative to `androidDir` (its package follows the app id). */
export function mainActivityPath(androidDir: string): string | undefined {
  const root = join(androidDir, SOURCES)
  if (!existsSync(root)) return undefined
  const found = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => basename(path) === 'MainActivity.java')
    .sort()[0]
  return found && join(SOURCES, found)
}

/** The activity's source with the text zoom pinned once its bridge exists; unchanged when it already is. */
export function pinTextZoom(source: string): string {
  if (source.includes(TEXT_ZOOM_CALL)) return source
  const empty = /public class MainActivity extends BridgeActivity\s*\{\s*\}/
  const superCall = /super\.onCreate\(\s*(\w+)\s*\);\n/
  let next: string
  if (empty.test(source)) {
    next = source.replace(empty, `public class MainActivity extends BridgeActivity {\n${ON_CREATE}\n${PIN}}`)
  } else if (superCall.test(source)) {
    // the call after the bridge is made, the helper before the class's closing brace
    next = source.replace(superCall, (call) => `${call}        pinTextZoom();\n`).replace(/\}\s*$/, `\n${PIN}}\n`)
  } else {
    throw new Error('MainActivity.java has neither the template body nor an onCreate: pin the text zoom in it by hand')
  }
  return ensureImport(next, 'android.os.Bundle')
}

function ensureImport(source: string, name: string): string {
  if (source.includes(`import ${name};`)) return source
  return source.replace(/^(package [\w.]+;\n\n?)/m, `$1import ${name};\n`)
}
