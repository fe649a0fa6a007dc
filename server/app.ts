// The stand-in server: REST API under /api/v1 with the envelope, STOMP over
// WebSocket at /prod-api/ws, dev controls, cloud functions, and the built app.
import { EventEmitter } from 'node:events'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import helmet from '@fastify/helmet'
import './types'
import type { StandinMode } from './types'
import { createState } from './state'
import { createTokens, newJwtSecret } from './tokens'
import { makeOptionalUser, makeRequireUser } from './identity'
import { makeDevOnly } from './dev'
import devRoutes from './dev'
import cloudRoutes from './cloud'
import { installFaults } from './faults'
import { builtPageHashes, registerStatic } from './static'
import { fail, ResultCode } from './envelope'
import { limitsFromEnv, type Limits } from './limits'
import { createPrivateLinks } from './privateLinks'
import { ANY_BODY, ANY_PARAMS, ANY_QUERY } from './schemas'

export interface BuildOptions {
  mode: StandinMode
  /** the built app; default dist/ next to server/ */
  distDir?: string
  /** object-storage pictures; default server/oss/ */
  ossDir?: string
  /** HS256 key; a random one when absent */
  jwtSecret?: string
  logger?: FastifyServerOptions['logger']
  /** clock in ms, for tests */
  now?: () => number
  /** attempt, send, upload and socket limits; the settings' values where absent */
  limits?: Partial<Limits>
}

/** Largest request body outside uploads (those have their own limits). */
export const MAX_BODY_BYTES = 512 * 1024

/** Largest WebSocket message the stand-in reads; the app's frames are far smaller. */
export const MAX_WS_MESSAGE_BYTES = 64 * 1024

/**
 * Headers of every answer. The built app loads only its own files; it draws
 * icons from data: addresses, shows temporary files and recordings as blob:
 * addresses, sets inline styles, and talks to its own origin (same-origin
 * ws: included). Documents open in a frame of our own origin only.
 */
export const SECURITY_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      frameSrc: ["'self'"],
      frameAncestors: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
    },
  },
  frameguard: { action: 'sameorigin' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
  // The stand-in serves plain http on this machine: no HSTS, and other origins' pictures stay embeddable.
  strictTransportSecurity: false,
  crossOriginEmbedderPolicy: false,
}

const here = fileURLToPath(new URL('.', import.meta.url))
const ROUTES_DIR = join(here, 'routes')
const STOMP_ENTRY = join(here, 'stomp', 'index.ts')

function isApiPath(url: string): boolean {
  return url.startsWith('/api/')
}

/** A document a browser shows: the app's entry and the HTML files beside it. */
export function isPage(url: string): boolean {
  const path = url.split(/[?#]/)[0]
  return path === '/' || path.endsWith('/') || path.endsWith('.html')
}

// JSON without keys that could reach an object's prototype; an empty body is {}.
function parseJson(text: string): unknown {
  if (text.trim() === '') return {}
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value))
}

/** Every route family: server/routes/<family>.ts, default export a Fastify plugin. */
function routeFiles(): string[] {
  if (!existsSync(ROUTES_DIR)) return []
  return readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(ROUTES_DIR, f))
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const now = options.now ?? Date.now
  // Path parameters longer than the router's default reach the routes, whose checks answer in the envelope.
  const app = Fastify({ logger: options.logger ?? false, trustProxy: false, bodyLimit: MAX_BODY_BYTES, maxParamLength: 2000 })
  const state = createState(now)
  const tokens = createTokens(state, options.jwtSecret || newJwtSecret(), now)

  app.decorate('mode', options.mode)
  app.decorate('state', state)
  app.decorate('tokens', tokens)
  const bus = new EventEmitter()
  tokens.onRevoke((sessionIds) => bus.emit('sessions-revoked', sessionIds))
  app.decorate('bus', bus)
  app.decorate('now', now)
  app.decorate('privateLinks', createPrivateLinks())
  app.decorate('limits', { ...limitsFromEnv(), ...options.limits })
  app.decorate('requireUser', makeRequireUser(tokens))
  app.decorate('optionalUser', makeOptionalUser(tokens))
  app.decorate('devOnly', makeDevOnly())
  app.decorateRequest('user', null as never)
  app.decorateRequest('viewer', null)

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string))
    } catch {
      const err = new Error('请求内容不是有效的 JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  // Envelopes go out with HTTP 200 whatever happened, so the client's
  // request function and upload core read the code, not the status.
  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error(err)
    if (isApiPath(req.url)) {
      const msg = err.validation ? '参数错误' : status < 500 ? '请求参数有误' : '服务器繁忙，请稍后重试'
      return reply.code(200).send(fail(ResultCode.ERROR, msg))
    }
    return reply.code(status).send({ error: status < 500 ? err.message : 'internal error' })
  })
  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return reply.code(200).send(fail(ResultCode.ERROR, '接口不存在'))
    return reply.code(404).send({ error: 'not found' })
  })

  installFaults(app)
  const distDir = options.distDir ?? join(here, '..', 'dist')
  // The built page carries the entry's code inline: exactly that code runs, by its hash.
  const pageHashes = builtPageHashes(distDir)
  const policy = SECURITY_HEADERS.contentSecurityPolicy
  const scriptSrc = [...policy.directives.scriptSrc, () => pageHashes().join(' ')]
  // The full set on the app's pages and documents; the rest (scripts, styles,
  // pictures, API answers) only needs nosniff, which keeps the first load light.
  app.register(helmet, { ...SECURITY_HEADERS, contentSecurityPolicy: { ...policy, directives: { ...policy.directives, scriptSrc } }, global: false })
  app.addHook('onRequest', async (req, reply) => {
    if (isPage(req.url)) await reply.helmet()
    else reply.header('x-content-type-options', 'nosniff')
  })

  // Every API route and dev control checks the shape of what it is sent; routes
  // with fields of their own declare them, the others take a bounded object,
  // plain query values and short path parameters.
  app.addHook('onRoute', (route) => {
    const params = route.url.includes(':') ? { params: ANY_PARAMS } : {}
    if (isApiPath(route.url)) route.schema = { body: ANY_BODY, querystring: ANY_QUERY, ...params, ...route.schema }
    else if (route.url.startsWith('/__dev/')) {
      // a dev control refuses a caller off this machine before it looks at the body
      const own = route.preValidation ? [route.preValidation].flat() : []
      route.preValidation = [app.devOnly, ...own]
      route.schema = { ...(route.method === 'GET' ? {} : { body: ANY_BODY }), querystring: ANY_QUERY, ...params, ...route.schema }
    }
  })
  // A body that never came is an empty one, so the route's own checks answer it.
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined || req.body === null) req.body = {}
  })

  // One file per upload, a few small fields beside it.
  app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 20, fieldSize: 4096, parts: 30, headerPairs: 200 } })
  // The socket closes with 1009 when one message is larger than this.
  app.register(websocket, { options: { maxPayload: MAX_WS_MESSAGE_BYTES } })

  // The realtime broker sits in server/stomp/ and serves /prod-api/ws itself.
  // Registered at the root, before the route families, so they see `app.stomp`.
  if (existsSync(STOMP_ENTRY)) app.register(import(pathToFileURL(STOMP_ENTRY).href))

  for (const file of routeFiles()) {
    app.register(async (scope) => {
      const mod = await import(pathToFileURL(file).href)
      await scope.register(mod.default)
    })
  }

  app.register(devRoutes)
  app.register(cloudRoutes)
  app.register(async (scope) =>
    registerStatic(scope, { distDir, ossDir: options.ossDir ?? join(here, 'oss') }),
  )

  return app
}
