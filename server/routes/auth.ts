// Sign-in family. The token refresh is public: the caller has no good access token.
import type { FastifyInstance } from 'fastify'
import { fail, ok, ResultCode } from '../envelope'

const REFRESH_REFUSAL = {
  missing: '登录状态无效，请重新登录',
  invalid: '登录状态无效，请重新登录',
  revoked: '登录状态已失效，请重新登录',
  expired: '登录已过期，请重新登录',
} as const

export default async function authRoutes(app: FastifyInstance) {
  app.post('/api/v1/auth/refresh-token', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const token = typeof body.refreshToken === 'string' ? body.refreshToken.trim() : ''
    const out = app.tokens.refresh(token)
    if (!out.ok) return fail(ResultCode.TOKEN_INVALID, REFRESH_REFUSAL[out.reason])
    return ok(out.pair)
  })
}
