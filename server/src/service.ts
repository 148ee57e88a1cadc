// The stand-in traceability service, built in layers:
//   plugins (body parsing, error envelope, the signed-in shop as `request.shop`)
//   → repositories (one per table group, plain SQL, no rules)
//   → domain (booking, commit and trace rules, written against the repositories)
//   → routes (paths, schemas and answer shapes; they call the domain or the repositories, never SQL).
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { DEFAULT_TIME_ZONE, setServiceTimeZone, systemClock, type Clock } from './clock'
import { openDatabase, type Db } from './db/database'
import { DEMO_UNIT_CODE, ensureDemoUser, seed } from './db/seed'
import { Movements } from './domain/movements'
import { Sessions } from './domain/sessions'
import { signedIn } from './plugins/auth'
import { DEFAULT_CONNECTION_LIMITS, limitConnections, timeoutOptions, type ConnectionLimits } from './plugins/connection_limits'
import { clientErrorHandler, expectationFailed, frameworkErrors, installErrorHandler, refuseConnect } from './plugins/error_handler'
import { loggerOptions, type LogSink } from './plugins/request_log'
import { securityHeaders } from './plugins/security_headers'
import { repositories } from './repositories'
import type { App, RouteContext } from './routes/context'
import { customerRoutes } from './routes/customer_routes'
import { priceRoutes } from './routes/price_routes'
import { queryRoutes } from './routes/query_routes'
import { scanRoutes } from './routes/scan_routes'
import { siteRoutes } from './routes/site_routes'
import { DEFAULT_HASHING_LIMITS, type HashingLimits } from './domain/hashing_gate'
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './domain/sign_in_limits'
import { createSignInCheck, signOutRoute, userRoutes } from './routes/user_routes'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export const DEFAULT_DEMO_USER = 'demo'
export const DEFAULT_DEMO_PASSWORD = 'demo1234'
/** Largest request body accepted; the biggest real body (a scanned item) is about 2 KB. */
export const BODY_LIMIT = 64 * 1024
/** Connections the system may hold for the service before it accepts them. */
const ACCEPT_QUEUE = 4096

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string
  /** Folder for the database and the version file. Default "data/" under the repository. */
  dataDir?: string
  /** Database file. Default "<dataDir>/korvinta.sqlite"; ":memory:" for a throw-away one. */
  dbPath?: string
  /** Built app to serve at "/". Default "app/dist"; a missing folder serves a hint page instead. */
  staticDir?: string
  demoUser?: string
  demoPassword?: string
  /** Fastify request logging. Default off. */
  logger?: boolean
  /** Where the request log goes; default standard output. */
  logSink?: LogSink
  clock?: Clock
  /** The IANA zone that dates records and "today"; default Asia/Shanghai, the national service's. */
  timeZone?: string
  /** How fast failed sign-ins may follow each other, per address and per user name; how much hashing runs and waits at once. */
  signInLimits?: { perAddress?: Partial<SignInLimits['perAddress']>; perUser?: Partial<SignInLimits['perUser']>; hashing?: Partial<HashingLimits> }
  /** Time limits of a request, its connection and its answer; connections per address and in all. */
  connectionLimits?: Partial<ConnectionLimits>
}

export interface RunningService {
  /** "http://127.0.0.1:PORT" */
  url: string
  port: number
  dataDir: string
  app: FastifyInstance
  db: Db
  close(): Promise<void>
}

export interface BuiltService {
  app: App
  db: Db
  dataDir: string
}

/** Opens the database, creating and seeding it on first use; the demo sign-in always matches the settings. */
export function openSeededDatabase(dbPath: string, account: { user: string; password: string }, clock: Clock = systemClock): Db {
  const db = openDatabase(dbPath)
  const repos = repositories(db)
  if (!repos.shops.findShop(DEMO_UNIT_CODE)) seed(repos, account, clock())
  ensureDemoUser(repos, account)
  return db
}

/** Builds the service (database opened, migrated and seeded) without listening. */
export async function buildService(options: ServiceOptions = {}): Promise<BuiltService> {
  const dataDir = resolve(options.dataDir ?? join(repoRoot, 'data'))
  const dbPath = options.dbPath === ':memory:' ? ':memory:' : resolve(options.dbPath ?? join(dataDir, 'korvinta.sqlite'))
  const clock = options.clock ?? systemClock
  const account = { user: options.demoUser ?? DEFAULT_DEMO_USER, password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD }

  setServiceTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE)
  const db = openSeededDatabase(dbPath, account, clock)
  const repos = repositories(db)

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits }
  const timeouts = timeoutOptions(limits)
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false, options.logSink),
    bodyLimit: BODY_LIMIT,
    clientErrorHandler,
    frameworkErrors,
    ...timeouts,
    // a request without Host is refused by our own hook, with the envelope
    http: { ...timeouts.http, requireHostHeader: false },
    // keys and types exactly as sent: no coercion, no silent stripping
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.server.on('checkExpectation', expectationFailed)
  app.server.on('connect', refuseConnect)
  limitConnections(app.server, limits)
  installErrorHandler(app)
  await securityHeaders(app)
  app.addHook('onClose', async () => {
    db.close()
  })

  // The app sends "content-type: application/json" on body-less POSTs too; an empty body means no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') {
      done(null, undefined)
      return
    }
    // the default parser is the callback kind: it answers through done, its return value is nothing
    void defaultJson(request, text, done)
  })
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldNameSize: 50, fieldSize: 1024, fields: 10, files: 0, parts: 10 },
  })

  const movements = new Movements(repos, clock)
  movements.sweepAll()
  const sessions = new Sessions(repos.sessions, clock)
  sessions.sweep()
  const ctx: RouteContext = { repos, movements, sessions, clock, dataDir }
  const signIn = createSignInCheck(
    ctx,
    {
      perAddress: { ...DEFAULT_SIGN_IN_LIMITS.perAddress, ...options.signInLimits?.perAddress },
      perUser: { ...DEFAULT_SIGN_IN_LIMITS.perUser, ...options.signInLimits?.perUser },
    },
    { ...DEFAULT_HASHING_LIMITS, ...options.signInLimits?.hashing },
  )
  await app.register(async (api) => {
    const typed = api.withTypeProvider<TypeBoxTypeProvider>()
    userRoutes(typed, signIn)
  })
  await app.register(async (api) => {
    const typed = api.withTypeProvider<TypeBoxTypeProvider>()
    signedIn(typed, repos.shops, sessions)
    signOutRoute(typed, ctx)
    customerRoutes(typed, ctx)
    scanRoutes(typed, ctx)
    queryRoutes(typed, ctx)
    priceRoutes(typed, ctx)
  })
  await siteRoutes(app, ctx, options.staticDir ?? join(repoRoot, 'app', 'dist'), signIn)
  return { app, db, dataDir }
}

/** Starts the service and answers once it listens. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { app, db, dataDir } = await buildService(options)
  const host = options.host ?? '127.0.0.1'
  // a flood's reconnects fill a short accept queue, and a dropped connection of a normal client then
  // waits a second for its retry; the system caps this at its own limit (somaxconn)
  await app.listen({ port: options.port ?? 8080, host, backlog: ACCEPT_QUEUE })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080)
  return {
    url: `http://${host}:${port}`,
    port,
    dataDir,
    app,
    db,
    close: () => app.close(),
  }
}
