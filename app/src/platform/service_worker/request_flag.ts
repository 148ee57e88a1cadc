// Imports nothing, so a browser test can name the flag without loading the app.

/**
 * Set to true on a page of the browser tests' build (before the app loads) to have
 * the service worker registered there too.
 */
export const REQUEST_FLAG = '__korvintaOfflineShell'
