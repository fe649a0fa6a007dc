/*
 * Drives the support attachment endpoints through in-process requests: a picture is uploaded to a
 * session, read back through its signed address and sent as a message. The tests share one
 * temporary upload directory, while serverPerTest hands over the server they talk to. Each test
 * signs in, opens a session and passes its id to the helpers. Those return the parsed JSON answer,
 * so refusals are judged by code and msg, not by HTTP status.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
let dir: string

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-support-'))
  for (const sub of ['public', 'private', 'incoming']) mkdirSync(join(dir, sub))
  process.env.STANDIN_UPLOAD_DIR = dir
})
// The variable goes first, so nothing later in this process is pointed at a removed directory.
afterAll(() => {
  delete process.env.STANDIN_UPLOAD_DIR
  rmSync(dir, { recursive: true, force: true })
})
// The outer parentheses make this an assignment to the shared variable instead of a block. Helpers
// read app when called, so they reach the server handed over last.
serverPerTest((s) => ({ app } = s), { quiet: true })

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])
/**
 * Equal numbers give equal ids, so repeating rid(2) replays a request and a new number makes a new
 * one.
 */
const rid = (n: number) => `support_1700000000000_${n.toString(36)}`

async function upload(token: string, sessionId: number, fields: Record<string, string>, bytes: Uint8Array = PNG) {
  const data = new FormData()
  for (const [k, v] of Object.entries(fields)) data.append(k, v)
  data.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
  // Response encodes the form as multipart and picks the boundary. Body and content-type must come
  // from this same object, or the boundary in the header would not match the payload.
  const res = new Response(data)
  const payload = Buffer.from(await res.arrayBuffer())
  const answer = await app.inject({ method: 'POST', url: `/api/v1/support/sessions/${sessionId}/attachments`, payload, headers: { 'content-type': res.headers.get('content-type')!, ...bearer(token) } })
  return answer.json()
}

async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  return (await app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) })).json()
}

async function openSession(token: string) {
  return (await call(token, 'POST', '/api/v1/support/sessions', { requestId: rid(1) })).data.session.id as number
}

it('keeps a picture private, once per request id, and sends it once as an image message', async () => {
  const me = await devSession(app, '13712349001')
  const id = await openSession(me.accessToken)
  const up = await upload(me.accessToken, id, { kind: 'IMAGE', requestId: rid(2) })
  expect(up).toMatchObject({ code: '00000', data: { id: expect.any(Number), url: expect.any(String), byteSize: PNG.length } })
  expect((await upload(me.accessToken, id, { kind: 'IMAGE', requestId: rid(2) })).data.id).toBe(up.data.id)

  // the address is signed; without its signature the file is not served
  const signed = await app.inject({ url: up.data.url })
  expect(signed.headers['content-type']).toBe('image/png')
  expect((await app.inject({ url: up.data.url.split('?')[0] })).json()).toMatchObject({ code: 'B0001' })

  const sent = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(3), messageType: 'IMAGE', attachmentId: up.data.id })
  expect(sent.data.messages).toEqual([expect.objectContaining({ senderType: 'USER', messageType: 'IMAGE', attachment: expect.objectContaining({ id: up.data.id }) })])
  // A new request id shows that the refusal comes from the attachment being already sent, not from
  // a replayed request.
  const twice = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(4), messageType: 'IMAGE', attachmentId: up.data.id })
  expect(twice).toMatchObject({ code: 'B0001', msg: '附件不存在' })
  expect((await call(me.accessToken, 'GET', `/api/v1/support/sessions/${id}/attachments/${up.data.id}`)).data.id).toBe(up.data.id)
})

it('refuses what is not its owner’s or not a valid clip', async () => {
  const me = await devSession(app, '13712349002')
  const other = await devSession(app, '13712349003')
  const id = await openSession(me.accessToken)
  // The first element only labels the case for the reader; the loop skips it.
  const cases: Array<[string, string, Record<string, string>, string]> = [
    ['another teacher', other.accessToken, { kind: 'IMAGE', requestId: rid(5) }, '咨询不存在'],
    ['an unknown kind', me.accessToken, { kind: 'VIDEO', requestId: rid(6) }, '不支持的附件类型'],
    ['a bad request id', me.accessToken, { kind: 'IMAGE', requestId: 'x' }, '请求编号无效'],
    ['a picture sent as voice', me.accessToken, { kind: 'AUDIO', requestId: rid(7), durationSeconds: '3' }, '不支持的文件类型'],
  ]
  for (const [, token, fields, msg] of cases) expect(await upload(token, id, fields)).toMatchObject({ code: 'B0001', msg })
  const up = await upload(me.accessToken, id, { kind: 'IMAGE', requestId: rid(8) })
  // The foreign caller is stopped at the session, so the answer does not reveal whether the
  // attachment exists.
  expect((await call(other.accessToken, 'GET', `/api/v1/support/sessions/${id}/attachments/${up.data.id}`)).msg).toBe('咨询不存在')
  // The picture is still unsent here, which leaves the mismatch between IMAGE and AUDIO as the
  // reason for refusal.
  const asVoice = await call(me.accessToken, 'POST', `/api/v1/support/sessions/${id}/messages`, { requestId: rid(9), messageType: 'AUDIO', attachmentId: up.data.id })
  expect(asVoice.msg).toBe('附件不存在')
})
