import { randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { labelGroupKeys, labelGroups } from '../labels/label_codes'
import { LABEL_SHEET_STYLE, renderLabelSheet, renderLabelSignIn } from '../labels/label_sheet'
import { SESSION_IDLE_MS } from '../domain/sessions'
import { ServiceError } from '../envelope'
import { PAGE_STYLE, agreementPage, informationPage, privacyPage } from '../pages/pages'
import { builtPagePolicy, pageHelmet } from '../plugins/security_headers'
import { LoginBody } from '../schemas'
import type { SignInCheck } from './user_routes'
import { readVersionFile } from '../version_file'
import type { App, RouteContext } from './context'

const LabelQuery = Type.Object({
  group: Type.Optional(Type.Union(labelGroupKeys.map((k) => Type.Literal(k)))),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
})

/** The label sheet's sign-in, kept by the browser for the sheet's path only; it opens nothing else. */
export const LABEL_COOKIE = 'kv_labels'
/** The sign-in form's token, also in the form itself: a post that carries both comes from the sheet's own page. */
export const LABEL_FORM_COOKIE = 'kv_labels_form'

const LabelSignInBody = Type.Intersect([LoginBody, Type.Object({ formToken: Type.Optional(Type.String({ maxLength: 100 })) })])
const FOREIGN_POST = '登录请求无效，请在标签页上重新登录'

function cookieValue(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=')
    if (key === name) return value.join('=')
  }
  return ''
}

const html = 'text/html; charset=utf-8'

const secureFlag = (request: FastifyRequest): string => (request.protocol === 'https' ? '; Secure' : '')

/** The sign-in form with a fresh form token, also set as the form cookie. */
function sendSignInForm(request: FastifyRequest, reply: FastifyReply, status: number, message?: string): FastifyReply {
  const formToken = randomBytes(32).toString('hex')
  return reply
    .code(status)
    .type(html)
    .header('cache-control', 'no-store')
    .header('set-cookie', `${LABEL_FORM_COOKIE}=${formToken}; Path=/labels; HttpOnly; SameSite=Strict${secureFlag(request)}`)
    .send(renderLabelSignIn(formToken, message))
}

/** A browser names the page a form was posted from; a post from any other page, or one without the form's token, is refused. */
function postedFromSheet(request: FastifyRequest, formToken: string | undefined): boolean {
  const origin = request.headers.origin
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) return false
  const expected = cookieValue(request.headers.cookie, LABEL_FORM_COOKIE)
  if (!formToken || expected.length !== formToken.length) return false
  return timingSafeEqual(Buffer.from(expected), Buffer.from(formToken))
}

/** The browser app's service worker, written by the build beside index.html; its scope is the app's root. */
export const SERVICE_WORKER_FILE = 'sw.js'

/** Everything outside "/api": the version file, the placeholder pages, the label sheet and the built app. */
export async function siteRoutes(app: App, ctx: RouteContext, staticDir: string | undefined, signIn: SignInCheck): Promise<void> {
  const appPage = pageHelmet(PAGE_STYLE, { framedByApp: true })
  const labelPage = pageHelmet(LABEL_SHEET_STYLE, { framedByApp: false, postsOwnOrigin: true })
  app.get('/version/update.txt', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(readVersionFile(ctx.dataDir)),
  )
  app.get('/agreement.html', appPage, async (_request, reply) => reply.type(html).send(agreementPage))
  app.get('/privacy.html', appPage, async (_request, reply) => reply.type(html).send(privacyPage))
  app.get('/information.html', appPage, async (_request, reply) => reply.type(html).send(informationPage))

  // The sheet shows the signed-in shop's codes only; without a sign-in it shows the sign-in form.
  app.get('/labels', { schema: { querystring: LabelQuery }, ...labelPage }, async (request, reply) => {
    const unit = ctx.sessions.ownerOf(cookieValue(request.headers.cookie, LABEL_COOKIE), 'labels')
    if (!unit) return sendSignInForm(request, reply, 401)
    const limit = Math.min(Number(request.query.limit ?? 24), 500)
    const shop = ctx.repos.shops.findShop(unit)
    const groups = labelGroups(ctx.repos.db, unit, limit, request.query.group)
    const page = await renderLabelSheet(groups, `样品追溯码标签 · ${shop?.unit_name ?? unit}`)
    return reply.type(html).header('cache-control', 'no-store').send(page)
  })

  app.post('/labels', { schema: { querystring: LabelQuery, body: LabelSignInBody }, ...labelPage }, async (request, reply) => {
    if (!postedFromSheet(request, request.body.formToken)) return sendSignInForm(request, reply, 403, FOREIGN_POST)
    let token: string
    try {
      token = (await signIn(request, reply, 'labels')).token
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error
      return sendSignInForm(request, reply, error.statusCode, error.message)
    }
    reply.header('set-cookie', `${LABEL_COOKIE}=${token}; Path=/labels; HttpOnly; SameSite=Strict; Max-Age=${SESSION_IDLE_MS / 1000}${secureFlag(request)}`)
    // back to the same address, now as a plain GET
    return reply.code(303).header('location', request.url).send()
  })

  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      // the build writes brotli and gzip copies beside its text files (tools/vite/precompress.ts)
      preCompressed: true,
      setHeaders: (res, sent) => {
        // a compressed copy follows the rule of the file it stands for
        const path = sent.replace(/\.(br|gz)$/, '')
        // a built page's own inline scripts and styles are admitted by their hashes
        if (path.endsWith('.html')) res.header('cache-control', 'no-cache').header('content-security-policy', builtPagePolicy(path))
        // the service worker: asked for again at every check, so a new build reaches every browser
        else if (path === join(staticDir, SERVICE_WORKER_FILE)) res.header('cache-control', 'no-cache').header('content-type', 'text/javascript; charset=utf-8')
        // the build names every bundle file by its content hash, so a copy never goes stale
        else if (/[\\/]bundle[\\/]/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply.type(html).send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build（npm start 会自动构建）。</p>'),
    )
  }
}
