// Attachments of chat messages: one photo, document or voice clip per upload,
// kept private to the sender. The message that refers to it is posted after.
import { unlinkSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ChatMedia } from '@contract/chat'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import { keepPrivate, storedMimeOf, takeUpload, UPLOAD_ALLOW } from './files'

const KINDS = ['image', 'file', 'voice'] as const
type Kind = (typeof KINDS)[number]
const NAME_MAX = 255

const ALLOWED: Record<Kind, ReadonlySet<string>> = {
  image: UPLOAD_ALLOW.public,
  file: UPLOAD_ALLOW.private,
  voice: UPLOAD_ALLOW.recording,
}

export default async function chatMediaRoutes(app: FastifyInstance) {
  app.post('/api/v1/ugc/chat-media', { preHandler: app.requireUser }, async (req): Promise<Answer<ChatMedia>> => {
    const taken = await takeUpload(app, req, UPLOAD_ALLOW.private)
    if ('refused' in taken) return fail(ResultCode.ERROR, taken.refused)
    const kind = (taken.fields.kind || 'image') as Kind
    const refuse = (msg: string) => {
      unlinkSync(taken.incoming)
      return fail(ResultCode.ERROR, msg)
    }
    if (!KINDS.includes(kind)) return refuse('请求参数有误')
    if (!ALLOWED[kind].has(taken.ext)) return refuse('不支持的文件类型')
    const given = (taken.fields.originalName ?? '').trim().slice(0, NAME_MAX)
    const name = given || taken.filename?.slice(0, NAME_MAX) || `upload.${taken.ext}`
    const file = keepPrivate(app, req.user.id, taken.incoming, taken.ext, 'chat-media')
    // a homework that refers to it later shows it under this name
    Object.assign(app.state.files.get(file) ?? {}, { originalName: name, size: taken.size, contentType: storedMimeOf(taken.ext) })
    return ok({
      url: `/api/v1/files/private/${file}`,
      previewUrl: app.privateLinks.linkOf(file, app.now()),
      name,
      size: taken.size,
      contentType: storedMimeOf(taken.ext),
    })
  })
}
