import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest, type TestClock } from '../testSupport'
import { PREVIEW_LIFETIME_MS } from './files'

let app: FastifyInstance
let clock: TestClock
let dir: string

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-uploads-'))
  process.env.STANDIN_UPLOAD_DIR = dir
})
afterAll(() => {
  delete process.env.STANDIN_UPLOAD_DIR
  rmSync(dir, { recursive: true, force: true })
})
serverPerTest((s) => ({ app, clock } = s))

async function form(filename: string, content: string | Uint8Array, type: string, field = 'file') {
  const data = new FormData()
  data.append(field, new Blob([content], { type }), filename)
  const res = new Response(data)
  return { payload: Buffer.from(await res.arrayBuffer()), headers: { 'content-type': res.headers.get('content-type')! } }
}

async function upload(path: string, token: string | null, body: Awaited<ReturnType<typeof form>>) {
  const res = await app.inject({ method: 'POST', url: path, payload: body.payload, headers: { ...body.headers, ...(token === null ? {} : bearer(token)) } })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: string; data: { url: string; previewUrl?: string } | null; msg: string }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

describe('uploads', () => {
  it('a public file answers its address, which serves it to anyone', async () => {
    const { accessToken } = await devSession(app)
    const answer = await upload('/api/v1/files', accessToken, await form('photo.png', PNG, 'image/png'))
    expect(answer.code).toBe('00000')
    expect(answer.data!.previewUrl).toBeUndefined()
    const file = await app.inject({ method: 'GET', url: answer.data!.url })
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(new Uint8Array(file.rawPayload)).toEqual(PNG)
  })

  it.each(['/api/v1/files/private', '/api/v1/files/private/academic-proof'])(
    '%s answers a stored reference that is unreadable alone and a signed preview that expires',
    async (path) => {
      const { accessToken } = await devSession(app)
      const answer = await upload(path, accessToken, await form('proof.pdf', '%PDF-1.4', 'application/pdf'))
      const { url, previewUrl } = answer.data!
      expect(previewUrl).toMatch(/\?expires=\d+&signature=[0-9a-f]{64}$/)

      const bare = await app.inject({ method: 'GET', url })
      expect(bare.json()).toMatchObject({ code: 'B0001' })
      const forged = await app.inject({ method: 'GET', url: previewUrl!.replace(/signature=.{4}/, 'signature=0000') })
      expect(forged.json()).toMatchObject({ code: 'B0001' })
      const stretched = await app.inject({ method: 'GET', url: previewUrl!.replace(/expires=\d+/, `expires=${clock.now() + 10 * PREVIEW_LIFETIME_MS}`) })
      expect(stretched.json()).toMatchObject({ code: 'B0001' })

      const shown = await app.inject({ method: 'GET', url: previewUrl! })
      expect([shown.headers['content-type'], shown.headers['cache-control'], shown.body]).toEqual(['application/pdf', 'private, no-store', '%PDF-1.4'])

      clock.advance(PREVIEW_LIFETIME_MS + 1)
      const late = await app.inject({ method: 'GET', url: previewUrl! })
      expect(late.json()).toMatchObject({ code: 'B0001', msg: '链接已过期' })
    },
  )

  it.each([
    ['no token', null, 'photo.png', 'image/png', 'file', '/api/v1/files', 'B0001', '请先登录'],
    ['a bad token', 'nope', 'photo.png', 'image/png', 'file', '/api/v1/files', 'A0230', undefined],
    ['a page of HTML', 'GOOD', 'x.html', 'text/html', 'file', '/api/v1/files', 'B0001', '不支持的文件类型'],
    ['an SVG', 'GOOD', 'x.svg', 'image/svg+xml', 'file', '/api/v1/files', 'B0001', '不支持的文件类型'],
    ['a Word file as proof', 'GOOD', 'cv.docx', 'application/octet-stream', 'file', '/api/v1/files/private/academic-proof', 'B0001', '不支持的文件类型'],
    ['another field name', 'GOOD', 'photo.png', 'image/png', 'picture', '/api/v1/files', 'B0001', '请选择要上传的文件'],
  ])('%s is refused', async (_name, token, filename, type, field, path, code, msg) => {
    const { accessToken } = await devSession(app)
    const answer = await upload(path, token === 'GOOD' ? accessToken : token, await form(filename, 'data', type, field))
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('a name outside the stored form is not looked up', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/files/public/..%2F..%2Fseed.ts' })
    expect(res.json()).toMatchObject({ code: 'B0001', msg: '文件不存在' })
  })
})
