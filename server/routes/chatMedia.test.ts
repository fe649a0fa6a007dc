/*
 * Sends multipart uploads through the real chat-media route and checks what comes back. An
 * accepted photo gets a private address and a separate preview link, while a wrong kind, a type
 * that does not suit the kind, or a missing sign-in is refused. Each test gets its own server, and
 * the upload directory is shared by the suite.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest, uploadDirPerSuite } from '../testSupport'

let app: FastifyInstance

uploadDirPerSuite('standin-chat-media-')
serverPerTest((s) => ({ app } = s), { quiet: true })

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])

/**
 * With a null token no authorization header is sent, which is how the signed-out case is made.
 */
async function upload(token: string | null, fields: Record<string, string>, bytes: Uint8Array = PNG) {
  const data = new FormData()
  for (const [k, v] of Object.entries(fields)) data.append(k, v)
  data.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
  // Response encodes the form, so the body and the boundary in its content-type header match.
  const res = new Response(data)
  const payload = Buffer.from(await res.arrayBuffer())
  const headers = { 'content-type': res.headers.get('content-type')!, ...(token ? bearer(token) : {}) }
  return (await app.inject({ method: 'POST', url: '/api/v1/ugc/chat-media', payload, headers })).json()
}

describe('chat media', () => {
  it('keeps a photo private to the sender and answers its address, name, size and type', async () => {
    const { accessToken } = await devSession(app, '13800000301')
    const answer = await upload(accessToken, { kind: 'image', originalName: '作业.png' })
    expect(answer.code).toBe('00000')
    expect(answer.data).toMatchObject({ name: '作业.png', size: PNG.length, contentType: 'image/png' })
    expect(answer.data.url).toMatch(/^\/api\/v1\/files\/private\/[0-9a-f]{32}\.png$/)
    expect(typeof answer.data.previewUrl).toBe('string')
  })

  it.each([
    ['a picture sent as voice', { kind: 'voice' }, '不支持的文件类型'],
    ['an unknown kind', { kind: 'video' }, '请求参数有误'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { accessToken } = await devSession(app, '13800000302')
    expect(await upload(accessToken, fields)).toMatchObject({ code: 'B0001', msg })
  })

  it('needs a signed-in user', async () => {
    expect((await upload(null, { kind: 'image' })).code).not.toBe('00000')
  })
})
