import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { readFileSync, statSync } from 'node:fs'
import { contentPolicy, inlineHashOptions, policyText, type Directives } from '../../../app/src/content_policy'
import { sha256Source } from './inline_hash'

// Where the app runs on Android: its web view may frame the service's pages.
const appOrigins = ['https://localhost']

type HelmetPolicy = Exclude<FastifyHelmetOptions['contentSecurityPolicy'], boolean | undefined>

function helmetPolicy(directives: Directives): HelmetPolicy {
  return { useDefaults: false, directives: Object.fromEntries(Object.entries(directives).map(([k, v]) => [k, [...v]])) }
}

/** The headers of every answer: the app's content policy, no sniffing, no framing, no referrer. */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: helmetPolicy(contentPolicy()),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // the app's pages load nothing from other origins that would need to opt in
    crossOriginEmbedderPolicy: false,
  })
}

/**
 * Route options for an HTML page of the service with this inline style block, admitted by its hash.
 * A page the web page screen shows may be framed by the app, and by nothing else. A page whose form
 * must prove where it was posted from names its origin to its own site (under "no-referrer" a
 * browser sends the `Origin` of a form post as "null").
 */
export function pageHelmet(
  style: string,
  { framedByApp, postsOwnOrigin = false }: { framedByApp: boolean; postsOwnOrigin?: boolean },
): { helmet: FastifyHelmetOptions } {
  const styleHashes = [sha256Source(style)]
  const frameAncestors = framedByApp ? ["'self'", ...appOrigins] : []
  return {
    helmet: {
      contentSecurityPolicy: helmetPolicy(contentPolicy({ styleHashes, frameAncestors })),
      frameguard: { action: framedByApp ? 'sameorigin' : 'deny' },
      referrerPolicy: { policy: postsOwnOrigin ? 'same-origin' : 'no-referrer' },
    },
  }
}

const pagePolicies = new Map<string, { mtimeMs: number; policy: string }>()

/**
 * The content policy of a built page served from the app's folder: the app's, with the page's
 * inline scripts and style blocks admitted by their hashes. Read again when the file changes.
 */
export function builtPagePolicy(path: string): string {
  const { mtimeMs } = statSync(path)
  const known = pagePolicies.get(path)
  if (known?.mtimeMs === mtimeMs) return known.policy
  const policy = policyText(contentPolicy(inlineHashOptions(readFileSync(path, 'utf8'), sha256Source)))
  pagePolicies.set(path, { mtimeMs, policy })
  return policy
}

/**
 * The headers the plugin above puts on an answer of the service, for the answers written before any
 * plugin runs (the HTTP parser's refusals, a bad address, an `Expect` refusal, a time-out). A test
 * holds the two to the same set.
 */
export const BASE_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': policyText(contentPolicy()).replaceAll('; ', ';'),
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}
