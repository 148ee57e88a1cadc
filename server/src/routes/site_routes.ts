import { existsSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import { Type } from 'typebox'
import { labelGroupKeys, labelGroups } from '../labels/label_codes'
import { renderLabelSheet } from '../labels/label_sheet'
import { agreementPage, informationPage, privacyPage } from '../pages/pages'
import { readVersionFile } from '../version_file'
import type { App, RouteContext } from './context'

const LabelQuery = Type.Object({
  group: Type.Optional(Type.Union(labelGroupKeys.map((k) => Type.Literal(k)))),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
  unit: Type.Optional(Type.String({ maxLength: 64 })),
})

const html = 'text/html; charset=utf-8'

/** Everything outside "/api": the version file, the placeholder pages, the label sheet and the built app. */
export async function siteRoutes(app: App, ctx: RouteContext, staticDir: string | undefined, demoUnit: string): Promise<void> {
  app.get('/version/update.txt', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(readVersionFile(ctx.dataDir)),
  )
  app.get('/agreement.html', async (_request, reply) => reply.type(html).send(agreementPage))
  app.get('/privacy.html', async (_request, reply) => reply.type(html).send(privacyPage))
  app.get('/information.html', async (_request, reply) => reply.type(html).send(informationPage))

  app.get('/labels', { schema: { querystring: LabelQuery } }, async (request, reply) => {
    const limit = Math.min(Number(request.query.limit ?? 24), 500)
    const unit = request.query.unit ?? demoUnit
    const shop = ctx.repos.shops.findShop(unit)
    const groups = labelGroups(ctx.repos.db, unit, limit, request.query.group)
    const page = await renderLabelSheet(groups, `样品追溯码标签 · ${shop?.unit_name ?? unit}`)
    return reply.type(html).header('cache-control', 'no-store').send(page)
  })

  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.header('cache-control', 'no-cache')
      },
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply.type(html).send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build（npm start 会自动构建）。</p>'),
    )
  }
}
