// File uploads: multipart "file" with the bearer token. Public files are
// readable by their address; private ones only through a signed address that
// expires (`previewUrl`), so the stored reference alone never shows them.
// Files live under server/uploads/ (STANDIN_UPLOAD_DIR to move them), outside
// the object-storage pictures.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, mkdirSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode } from '../envelope'
import { collection } from '../state'

export const PREVIEW_LIFETIME_MS = 10 * 60 * 1000
const NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/

/** Kinds of file we keep, by extension; anything else (HTML, SVG, scripts) is refused. */
const TYPES: Record<string, { mime: string; inline: boolean }> = {
  jpg: { mime: 'image/jpeg', inline: true },
  jpeg: { mime: 'image/jpeg', inline: true },
  png: { mime: 'image/png', inline: true },
  gif: { mime: 'image/gif', inline: true },
  webp: { mime: 'image/webp', inline: true },
  heic: { mime: 'image/heic', inline: true },
  pdf: { mime: 'application/pdf', inline: true },
  doc: { mime: 'application/msword', inline: false },
  docx: { mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
}
const PROOF_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'pdf'])
const MIME_EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic', 'application/pdf': 'pdf' }

type Visibility = 'public' | 'private'

function uploadRoot(): string {
  return process.env.STANDIN_UPLOAD_DIR || join(fileURLToPath(new URL('.', import.meta.url)), '..', 'uploads')
}

function extensionOf(filename: string, mimetype: string): string | null {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename ?? '')
  const ext = m ? m[1].toLowerCase() : MIME_EXT[mimetype] ?? ''
  return TYPES[ext] ? ext : null
}

export default async function filesRoutes(app: FastifyInstance) {
  const root = uploadRoot()
  // Preview links are signed with a key of this run; they expire within minutes anyway.
  const key = randomBytes(32)
  const sign = (name: string, expires: number) => createHmac('sha256', key).update(`${name}\n${expires}`).digest('hex')
  const dirOf = (v: Visibility) => join(root, v)

  const receive = async (req: FastifyRequest, visibility: Visibility, purpose: 'file' | 'academic-proof') => {
    if (!req.isMultipart()) return fail(ResultCode.ERROR, '请选择要上传的文件')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return fail(ResultCode.ERROR, '请选择要上传的文件')
    const ext = extensionOf(part.filename, part.mimetype)
    if (!ext || (purpose === 'academic-proof' && !PROOF_TYPES.has(ext))) {
      part.file.resume()
      return fail(ResultCode.ERROR, '不支持的文件类型')
    }
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    mkdirSync(dirOf(visibility), { recursive: true })
    const path = join(dirOf(visibility), name)
    try {
      await pipeline(part.file, createWriteStream(path))
    } catch (error) {
      if (existsSync(path)) unlinkSync(path)
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(ResultCode.ERROR, '文件过大')
      throw error
    }
    if (part.file.truncated) {
      unlinkSync(path)
      return fail(ResultCode.ERROR, '文件过大')
    }
    collection(app.state, 'files').set(name, { id: name, ownerId: req.user.id, visibility, purpose, createdAt: new Date(app.now()).toISOString() })
    if (visibility === 'public') return ok({ url: `/api/v1/files/public/${name}`, name: part.filename })
    const url = `/api/v1/files/private/${name}`
    const expires = app.now() + PREVIEW_LIFETIME_MS
    return ok({ url, previewUrl: `${url}?expires=${expires}&signature=${sign(name, expires)}`, name: part.filename })
  }

  const auth = { preHandler: app.requireUser }
  app.post('/api/v1/files', auth, (req) => receive(req, 'public', 'file'))
  app.post('/api/v1/files/private', auth, (req) => receive(req, 'private', 'file'))
  app.post('/api/v1/files/private/academic-proof', auth, (req) => receive(req, 'private', 'academic-proof'))

  const send = (reply: FastifyReply, visibility: Visibility, name: string) => {
    const path = join(dirOf(visibility), name)
    if (!NAME.test(name) || !existsSync(path)) return reply.send(fail(ResultCode.ERROR, '文件不存在'))
    const type = TYPES[name.split('.')[1]]
    return reply
      .header('content-type', type.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', type.inline ? 'inline' : 'attachment')
      .header('cache-control', visibility === 'public' ? 'public, max-age=3600' : 'private, no-store')
      .send(createReadStream(path))
  }

  app.get('/api/v1/files/public/:name', async (req, reply) => send(reply, 'public', (req.params as { name: string }).name))

  app.get('/api/v1/files/private/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const q = (req.query ?? {}) as Record<string, unknown>
    const expires = Number(q.expires)
    const given = typeof q.signature === 'string' ? q.signature : ''
    const wanted = NAME.test(name) && Number.isSafeInteger(expires) ? sign(name, expires) : ''
    const valid = wanted !== '' && given.length === wanted.length && timingSafeEqual(Buffer.from(given), Buffer.from(wanted))
    if (!valid) return reply.send(fail(ResultCode.ERROR, '无权访问该文件'))
    if (expires <= app.now()) return reply.send(fail(ResultCode.ERROR, '链接已过期'))
    return send(reply, 'private', name)
  })
}
