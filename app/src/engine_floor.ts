/**
 * The oldest Chromium engine (Android System WebView or Chrome) the app runs on: the build's
 * syntax target, package.json's "browserslist", Capacitor's `android.minWebViewVersion` and the
 * check that runs before the app (public/engine_check.js) all name this version.
 */
export const MIN_CHROMIUM = 72

/** The page's class where the engine lays out flex containers without their `gap` (before Chromium 84). */
export const NO_FLEX_GAP_CLASS = 'no-flex-gap'
