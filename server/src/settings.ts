import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, type ServiceOptions } from './service'

/** Service settings from the environment; every one has a default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceOptions & { port: number; demoUser: string; demoPassword: string } {
  const port = Number.parseInt(env.PORT ?? '8080', 10)
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: env.KORVINTA_DATA_DIR || undefined,
    dbPath: env.KORVINTA_DB_PATH || undefined,
    staticDir: env.KORVINTA_STATIC_DIR || undefined,
    demoUser: env.KORVINTA_DEMO_USER || DEFAULT_DEMO_USER,
    demoPassword: env.KORVINTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    logger: env.KORVINTA_LOG === '1',
    timeZone: env.KORVINTA_TIME_ZONE || undefined,
  }
}
