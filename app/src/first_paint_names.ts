// The names the built page (tools/vite/first_login.ts), its first script (public/first_paint.js,
// which spells them out: it runs before any module) and the app share. This module imports nothing.

/** The element of the login the build draws into the page. */
export const FIRST_LOGIN_ID = 'first-login'
/** Where the app leaves which screen it opened first, for the next start's first script. */
export const FIRST_SCREEN_KEY = 'korvinta.firstScreen'
/** The value of that key under which the first script shows the drawn login. */
export const LOGIN_FIRST = 'login'
/** The class the first script puts on the root while it shows the drawn login. */
export const FIRST_LOGIN_SHOWN_CLASS = 'first-login-shown'
/** The presses the first script keeps for the login view, in order, space-separated in this attribute. */
export const PRESSES_ATTRIBUTE = 'data-presses'
/** Marks the link of the app's style sheet, which the app applies before it draws (app_styles.ts). */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles'
