/*
 * Declares what the route modules share: the Fastify instance type whose TypeBox provider derives
 * request types from each route's schema, and the bundle of repositories, domain services, clock
 * and data directory passed to them.
 */
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Clock } from '../clock'
import type { Movements } from '../domain/movements'
import type { Sessions } from '../domain/sessions'
import type { Repositories } from '../repositories'

export type App = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

export interface RouteContext {
  repos: Repositories
  movements: Movements
  sessions: Sessions
  clock: Clock
  dataDir: string
}
