// Push bindings: a device's push client id bound to the signed-in user.
// The first registration's device secret owns the client id; every later
// registration or revocation must carry the same secret and a higher
// operation epoch, so replays and old requests are refused. Revocation comes
// without a bearer token (the session may be gone) and is proven by the
// secret alone; revoking an unknown id succeeds, so an old id never blocks a
// new registration. Secrets are kept as hashes and never logged.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import type { PushBindingRecord } from '../tables/notifications'
import { object, str } from '../schemas'

type PushBindingRow = PushBindingRecord

const CLIENT_ID = /^[\x21-\x7e]{1,128}$/
const SECRET = /^[0-9a-f]{64}$/
const ROLES = new Set(['TEACHER', 'STUDENT', 'AGENT'])
// The epoch stays untyped: a text in its place is refused by the route, not turned into a number.
const PUSH_BODY = object({ clientId: str(1000), deviceSecret: str(1000), roleCode: str(32), ...Object.fromEntries(['platform', 'appId', 'appVersion', 'deviceModel', 'osName', 'osVersion'].map((f) => [f, str(1000)])) })

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex')

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 128) : null
}

interface Operation {
  clientId: string
  secret: string
  epoch: number
}

function readOperation(body: unknown): Operation | null {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const clientId = typeof b.clientId === 'string' ? b.clientId.trim() : ''
  const secret = b.deviceSecret
  const epoch = b.operationEpoch
  if (!CLIENT_ID.test(clientId) || typeof secret !== 'string' || !SECRET.test(secret)) return null
  if (typeof epoch !== 'number' || !Number.isSafeInteger(epoch) || epoch < 1) return null
  return { clientId, secret, epoch }
}

/** Why an operation on an existing binding is refused, or null. */
function refusal(row: PushBindingRow, op: Operation) {
  if (!sameHash(row.secretHash, hashOf(op.secret))) return fail(ResultCode.ERROR, '推送设备校验失败')
  if (op.epoch <= row.lastEpoch) return fail(ResultCode.ERROR, '推送操作已过期')
  return null
}

export default async function pushRoutes(app: FastifyInstance) {
  const bindings = () => app.state.pushBindings

  app.post('/api/v1/notifications/push/register', { preHandler: app.requireUser, schema: { body: PUSH_BODY } }, async (req): Promise<Answer<boolean>> => {
    const op = readOperation(req.body)
    if (!op) return fail(ResultCode.ERROR, '请求参数有误')
    const b = req.body as Record<string, unknown>
    const roleCode = typeof b.roleCode === 'string' && ROLES.has(b.roleCode) ? b.roleCode : null
    if (!roleCode) return fail(ResultCode.ERROR, '请求参数有误')
    // A binding is for the caller's own role, never one the account does not hold.
    if (app.state.users.get(req.user.id)?.role !== roleCode) return fail(ResultCode.ERROR, '无权操作')
    const existing = bindings().get(op.clientId)
    if (existing) {
      const refused = refusal(existing, op)
      if (refused) return refused
    }
    bindings().set(op.clientId, {
      id: op.clientId,
      clientId: op.clientId,
      userId: req.user.id,
      roleCode,
      secretHash: existing?.secretHash ?? hashOf(op.secret),
      lastEpoch: op.epoch,
      status: 'BOUND',
      platform: optionalText(b.platform),
      appId: optionalText(b.appId),
      appVersion: optionalText(b.appVersion),
      deviceModel: optionalText(b.deviceModel),
      osName: optionalText(b.osName),
      osVersion: optionalText(b.osVersion),
      updatedAt: app.now(),
    })
    return ok(true)
  })

  app.post('/api/v1/notifications/push/revoke', { schema: { body: PUSH_BODY } }, async (req): Promise<Answer<boolean>> => {
    const op = readOperation(req.body)
    if (!op) return fail(ResultCode.ERROR, '请求参数有误')
    const existing = bindings().get(op.clientId)
    if (!existing) return ok(true)
    const refused = refusal(existing, op)
    if (refused) return refused
    existing.status = 'REVOKED'
    existing.userId = null
    existing.lastEpoch = op.epoch
    existing.updatedAt = app.now()
    return ok(true)
  })
}
