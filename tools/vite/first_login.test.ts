// The drawn login's markup and rules, as the build puts them into the page.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { describe, expect, it } from 'vitest'
import { firstLoginStyles, renderView } from './first_login'

/**
 * Matches one selector part, with any attribute conditions after it. "html #first-login" passes
 * because it is tested as two parts, while :host does not match, so the ":root,:host" rule is
 * trimmed variable by variable instead of being kept whole.
 */
const page = /^(:root|html|body|#first-login)(\[[^\]]*\])*$/

describe('the drawn login’s rules', () => {
  // The rules are joined without whitespace and come through the parser as written, so the tables
  // below can look for exact fragments. The variables form a chain: body reads --van-font, whose
  // value reads --van-base-font, and nothing reads --van-unused.
  const css = [
    '@font-face{font-family:icons;src:url(data:font/woff2;base64,AAAA)}',
    '@keyframes route-enter{from{opacity:0}to{opacity:1}}',
    ':root{--du:calc(100vw / 360)}',
    ':root,:host{--van-base-font:Arial;--van-font:var(--van-base-font);--van-unused:1px}',
    'html,body{margin:0}',
    'body{font-family:var(--van-font)}',
    '#first-login{position:fixed}',
    '#first-login[hidden],html #first-login{display:none}',
    '.login-view[data-v-aa11]{flex:1}',
    '.no-flex-gap .login-view__row[data-v-aa11]>*+*{margin-left:4px}',
    '.van-button{color:red}',
    '.home[data-v-bb22]{color:blue}',
    '@media (min-width:600px){.login-view[data-v-aa11]{padding:0}.van-cell{color:red}}',
    '@media (min-width:900px){.van-cell{color:red}}',
    'html .van-toast,#first-login{z-index:3}',
  ].join('')
  // Only scope aa11 occurs in this markup, which is what makes the bb22 rule foreign. Both tables
  // examine this one result.
  const kept = firstLoginStyles(css, '<div class="login-view" data-v-aa11><input data-v-aa11></div>', page)

  it.each([
    [
      'the scope of its markup, the fallbacks under the root class included',
      ['.login-view[data-v-aa11]{flex:1}', '.no-flex-gap .login-view__row[data-v-aa11]>*+*'],
    ],
    [
      'the page’s own rules',
      [':root{--du:calc(100vw / 360)}', 'html,body{margin:0}', '#first-login{position:fixed}', '#first-login[hidden],html #first-login'],
    ],
    ['a scope’s rule within its condition', ['@media (min-width:600px){.login-view[data-v-aa11]{padding:0}}']],
    ['the root variables its rules read, and the ones those read', ['--van-font:var(--van-base-font)', '--van-base-font:Arial']],
  ])('keeps %s', (_what, parts) => {
    for (const part of parts) expect(kept).toContain(part)
  })

  // The toast rule goes although #first-login is one of its selectors, since every selector of a
  // rule has to be the page's. The 900px condition loses its only rule and is then removed itself,
  // while the 600px one keeps its scoped rule.
  it.each([
    ['fonts and animations', ['@font-face', '@keyframes']],
    ['other scopes and the toolkit’s rules', ['data-v-bb22', '.van-button', '.van-cell']],
    ['a rule only one of whose selectors is the page’s', ['.van-toast']],
    ['root variables nothing kept reads', ['--van-unused']],
    ['conditions left empty', ['min-width:900px']],
  ])('drops %s', (_what, parts) => {
    for (const part of parts) expect(kept).not.toContain(part)
  })
})

describe('the drawn login’s markup', () => {
  it('is the login form as a fresh login screen draws it, with no style attribute a strict page policy would drop', async () => {
    // This compiles the real component through a Vite server of its own, hence the minute allowed
    // below.
    const markup = await renderView({
      root: fileURLToPath(new URL('../../app', import.meta.url)),
      view: '/src/ui/pages/login/login_form.vue',
      props: { userName: '', password: '', agreed: false, registration: '备案号：京ICP备00000000号' },
      // Asset addresses in the template stay plain strings instead of becoming imports to resolve.
      plugins: () => [vue({ template: { transformAssetUrls: false } })],
      alias: { '@': fileURLToPath(new URL('../../app/src', import.meta.url)) },
    })
    // The pattern also fixes the attribute order: name has to come before value, and before type
    // in the next one.
    expect(markup).toMatch(/<input[^>]+name="userName"[^>]+value=""/)
    expect(markup).toMatch(/<input[^>]+name="password"[^>]+type="password"/)
    expect(markup).toContain('aria-checked="false"')
    expect(markup).toContain('备案号：京ICP备00000000号')
    // firstLoginStyles picks the login's scoped rules by these ids; markup without them would lose
    // its scoped styling.
    expect(markup).toMatch(/data-v-[0-9a-f]+/)
    expect(markup).not.toMatch(/\sstyle=/)
  }, 60_000)
})
