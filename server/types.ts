// What buildServer adds to Fastify, for every route family and plugin.
import type { EventEmitter } from 'node:events'
import type { preHandlerAsyncHookHandler } from 'fastify'
import type { State } from './tables'
import type { Tokens } from './tokens'
import type { Limits } from './limits'
import type { PrivateLinks } from './privateLinks'

export type StandinMode = 'dev' | 'test' | 'prod'

export interface AuthUser {
  id: string
  sessionId: string
}

declare module 'fastify' {
  interface FastifyInstance {
    mode: StandinMode
    state: State
    tokens: Tokens
    /** app-wide events: 'ws-drop' { userId? }, 'sessions-revoked' (a set of session ids) */
    bus: EventEmitter
    /** the server's clock (ms); tests move it */
    now: () => number
    /** attempt, send, upload and socket limits (settings) */
    limits: Limits
    /** signed viewing links of private files, with a key of this run */
    privateLinks: PrivateLinks
    /** protected route: B0001 "请先登录" without a token, A0230 for a bad or expired one; sets req.user */
    requireUser: preHandlerAsyncHookHandler
    /** public route that reads the caller when a good token comes along; sets req.viewer, never refuses */
    optionalUser: preHandlerAsyncHookHandler
    /** dev controls: loopback callers naming a loopback host, JSON bodies, no foreign origin */
    devOnly: preHandlerAsyncHookHandler
  }
  interface FastifyRequest {
    /** set by app.requireUser; only read it in routes that use it */
    user: AuthUser
    /** set by app.optionalUser and app.requireUser; null for an anonymous caller */
    viewer: AuthUser | null
  }
}
