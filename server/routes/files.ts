// File uploads: multipart "file" with the bearer token. Public files are
// readable by their address; private ones only through a signed address that
// expires (`previewUrl`), so the stored reference alone never shows them.
// Each route keeps only the kinds of content it allows, told by the bytes;
// each account has a budget of files and bytes a day (settings).
// Files live under server/uploads/ (STANDIN_UPLOAD_DIR to move them), outside
// the object-storage pictures.
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { fileTypeFromFile } from 'file-type'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import type { UploadedFile } from '@contract/files'
import { LIMIT_TEXT, refund, spend } from '../limits'
import { PRIVATE_NAME } from '../privateLinks'
import { query, str } from '../schemas'

const NAME = PRIVATE_NAME

/** Moves a staged upload into the private folder under a fresh name, and records it. */
export function keepPrivate(app: FastifyInstance, ownerId: string, incoming: string, ext: string, purpose: 'support-attachment' | 'chat-media'): string {
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  const dir = join(uploadRoot(), 'private')
  mkdirSync(dir, { recursive: true })
  renameSync(incoming, join(dir, name))
  app.state.files.set(name, { id: name, ownerId, visibility: 'private', purpose, createdAt: new Date(app.now()).toISOString() })
  return name
}

/** Kinds of file we keep, by the extension they are stored under. */
const TYPES: Record<string, { mime: string; inline: boolean }> = {
  jpg: { mime: 'image/jpeg', inline: true },
  png: { mime: 'image/png', inline: true },
  gif: { mime: 'image/gif', inline: true },
  webp: { mime: 'image/webp', inline: true },
  heic: { mime: 'image/heic', inline: true },
  pdf: { mime: 'application/pdf', inline: true },
  doc: { mime: 'application/msword', inline: false },
  xls: { mime: 'application/vnd.ms-excel', inline: false },
  ppt: { mime: 'application/vnd.ms-powerpoint', inline: false },
  docx: { mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
  xlsx: { mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false },
  pptx: { mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', inline: false },
  webm: { mime: 'audio/webm', inline: false },
  ogg: { mime: 'audio/ogg', inline: false },
  m4a: { mime: 'audio/mp4', inline: false },
  mp4: { mime: 'video/mp4', inline: false },
  mp3: { mime: 'audio/mpeg', inline: false },
  aac: { mime: 'audio/aac', inline: false },
  wav: { mime: 'audio/wav', inline: false },
}

/** Whether a stored file's name says its bytes are a picture. */
export const isPictureName = (name: string): boolean => IMAGES.includes(name.split('.').pop() ?? '')

/** The media type a stored extension is served as. */
export const storedMimeOf = (ext: string): string => TYPES[ext]?.mime ?? 'application/octet-stream'

const IMAGES = ['jpg', 'png', 'gif', 'webp', 'heic']
const DOCUMENTS = ['pdf', 'doc', 'xls', 'ppt', 'docx', 'xlsx', 'pptx']
/** The browser recorder's segments and voice messages. */
const RECORDINGS = ['webm', 'ogg', 'm4a', 'mp4', 'mp3', 'aac', 'wav']

/** What each upload route keeps, judged by the file's leading bytes, never by its name. */
export const UPLOAD_ALLOW = {
  public: new Set(IMAGES),
  private: new Set([...IMAGES, ...DOCUMENTS, ...RECORDINGS]),
  academicProof: new Set([...IMAGES, 'pdf']),
  recording: new Set(RECORDINGS),
} as const

// Old Office files share one container format; the name tells which one it is.
const CONTAINER_NAMES = new Set(['doc', 'xls', 'ppt'])
const DETECTED_AS: Record<string, string> = { jpeg: 'jpg', opus: 'ogg' }

/** The stored extension of a file's content, or null when the route does not keep it. */
export async function storedTypeOf(path: string, filename: string, allowed: ReadonlySet<string>): Promise<string | null> {
  const found = await fileTypeFromFile(path)
  if (!found) return null
  let ext = DETECTED_AS[found.ext] ?? found.ext
  if (ext === 'cfb') {
    const named = /\.([A-Za-z]{3})$/.exec(filename ?? '')?.[1]?.toLowerCase() ?? ''
    ext = CONTAINER_NAMES.has(named) ? named : ''
  }
  return TYPES[ext] && allowed.has(ext) ? ext : null
}

type Visibility = 'public' | 'private'


const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE'
/** One file per request, at most this many bytes (the multipart limit in app.ts). */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

export function uploadRoot(): string {
  return process.env.STANDIN_UPLOAD_DIR || join(fileURLToPath(new URL('.', import.meta.url)), '..', 'uploads')
}

/**
 * Takes the multipart "file" of a request into the staging folder, within the
 * caller's daily budget, when its bytes are of a kind `allowed` keeps. The
 * caller moves the staged file where it belongs.
 */
export async function takeUpload(
  app: FastifyInstance,
  req: FastifyRequest,
  allowed: ReadonlySet<string>,
): Promise<{ refused: string } | { incoming: string; ext: string; size: number; filename: string; fields: Record<string, string> }> {
  if (!req.isMultipart()) return { refused: '请选择要上传的文件' }
  const owner = req.user.id
  const running = inFlight.get(owner) ?? 0
  if (running >= app.limits.uploadsInFlightPerAccount) return { refused: LIMIT_TEXT.uploadsInFlight }
  // The budget is charged from the declared length before a byte is written;
  // what the file turns out not to need comes back afterwards.
  const now = app.now()
  const { uploadFilesPerAccount: files, uploadBytesPerAccount: bytes } = app.limits
  const declared = Number(req.headers['content-length'])
  const reserved = Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES
  if (!spend(app.state, `upload-bytes:${owner}`, bytes, now, reserved)) return { refused: LIMIT_TEXT.uploadBudget }
  if (!spend(app.state, `upload-files:${owner}`, files, now)) {
    refund(app.state, `upload-bytes:${owner}`, reserved, now)
    return { refused: LIMIT_TEXT.uploadBudget }
  }
  inFlight.set(owner, running + 1)
  let used = 0
  try {
    const taken = await streamUpload(req, allowed)
    if (!('refused' in taken)) used = taken.size
    return taken
  } finally {
    const left = (inFlight.get(owner) ?? 1) - 1
    if (left > 0) inFlight.set(owner, left)
    else inFlight.delete(owner)
    refund(app.state, `upload-bytes:${owner}`, reserved - used, now)
    if (used === 0) refund(app.state, `upload-files:${owner}`, 1, now)
  }
}

/** Uploads of each account streaming now. */
const inFlight = new Map<string, number>()
/** Staged files of the uploads streaming now. */
const staged = new Set<string>()

/**
 * What a restart leaves that the stand-in can no longer serve: staged parts
 * of uploads that never finished, and private files and recordings, whose
 * records and signing key lived in memory. Public files stay: their address
 * alone serves them. Run once at start, before the first request.
 */
export function sweepUnservable(root = uploadRoot()): string[] {
  const removed: string[] = []
  for (const sub of ['incoming', 'private', 'recordings']) {
    const dir = join(root, sub)
    if (!existsSync(dir)) continue
    for (const name of readdirSync(dir)) {
      rmSync(join(dir, name), { recursive: true, force: true })
      removed.push(`${sub}/${name}`)
    }
  }
  return removed
}

/** Removes the staged parts of uploads still streaming, as a shutdown that will not wait for them does. */
export function dropStagedUploads(): number {
  let count = 0
  for (const path of staged) {
    rmSync(path, { force: true })
    count += 1
  }
  staged.clear()
  return count
}

async function streamUpload(
  req: FastifyRequest,
  allowed: ReadonlySet<string>,
): Promise<{ refused: string } | { incoming: string; ext: string; size: number; filename: string; fields: Record<string, string> }> {
  let part: MultipartFile | undefined
  try {
    part = await req.file()
  } catch {
    return { refused: '请求参数有误' }
  }
  if (!part || part.fieldname !== 'file') {
    part?.file.resume()
    return { refused: '请选择要上传的文件' }
  }
  // In a staging folder until its content is known to be one this route keeps.
  const staging = join(uploadRoot(), 'incoming')
  mkdirSync(staging, { recursive: true })
  const incoming = join(staging, randomBytes(16).toString('hex'))
  const discard = () => existsSync(incoming) && unlinkSync(incoming)
  staged.add(incoming)
  try {
    await pipeline(part.file, createWriteStream(incoming))
  } catch (error) {
    discard()
    return { refused: (error as { code?: string }).code === TOO_LARGE ? '文件过大' : '请求参数有误' }
  } finally {
    staged.delete(incoming)
  }
  if (part.file.truncated) {
    discard()
    return { refused: '文件过大' }
  }
  const size = statSync(incoming).size
  const ext = await storedTypeOf(incoming, part.filename, allowed).catch(() => null)
  if (!ext) {
    discard()
    return { refused: '不支持的文件类型' }
  }
  return { incoming, ext, size, filename: part.filename, fields: textFieldsOf(part) }
}

/** The plain form fields sent before the file (the client sends them first). */
function textFieldsOf(part: MultipartFile): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(part.fields ?? {})) {
    const field = Array.isArray(value) ? value[0] : value
    if (field && field.type === 'field' && typeof field.value === 'string') out[key] = field.value
  }
  return out
}

export default async function filesRoutes(app: FastifyInstance) {
  const root = uploadRoot()
  const dirOf = (v: Visibility | 'incoming') => join(root, v)
  const refuse = (msg: string) => fail(ResultCode.ERROR, msg)

  const receive = async (req: FastifyRequest, visibility: Visibility, allowed: ReadonlySet<string>, purpose: 'file' | 'academic-proof'): Promise<Answer<UploadedFile>> => {
    const taken = await takeUpload(app, req, allowed)
    if ('refused' in taken) return refuse(taken.refused)
    const { incoming, ext, filename } = taken
    const owner = req.user.id
    const now = app.now()
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    mkdirSync(dirOf(visibility), { recursive: true })
    renameSync(incoming, join(dirOf(visibility), name))
    app.state.files.set(name, { id: name, ownerId: owner, visibility, purpose, createdAt: new Date(now).toISOString() })
    if (visibility === 'public') return ok({ url: `/api/v1/files/public/${name}`, name: filename })
    return ok({ url: `/api/v1/files/private/${name}`, previewUrl: app.privateLinks.linkOf(name, now), name: filename })
  }

  const auth = { preHandler: app.requireUser }
  app.post('/api/v1/files', auth, (req): Promise<Answer<UploadedFile>> => receive(req, 'public', UPLOAD_ALLOW.public, 'file'))
  app.post('/api/v1/files/private', auth, (req): Promise<Answer<UploadedFile>> => receive(req, 'private', UPLOAD_ALLOW.private, 'file'))
  app.post('/api/v1/files/private/academic-proof', auth, (req): Promise<Answer<UploadedFile>> => receive(req, 'private', UPLOAD_ALLOW.academicProof, 'academic-proof'))

  const send = (reply: FastifyReply, visibility: Visibility, name: string) => {
    const path = join(dirOf(visibility), name)
    if (!NAME.test(name) || !existsSync(path)) return reply.send(fail(ResultCode.ERROR, '文件不存在'))
    const type = TYPES[name.split('.')[1]]
    if (!type) return reply.send(fail(ResultCode.ERROR, '文件不存在'))
    return reply
      .header('content-type', type.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', type.inline ? 'inline' : 'attachment')
      .header('cache-control', visibility === 'public' ? 'public, max-age=3600' : 'private, no-store')
      .send(createReadStream(path))
  }

  app.get('/api/v1/files/public/:name', async (req, reply) => send(reply, 'public', (req.params as { name: string }).name))

  // a signed link carries its expiry (milliseconds) and a hex signature
  app.get('/api/v1/files/private/:name', { schema: { querystring: query({ expires: str(20), signature: str(128) }) } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    const q = (req.query ?? {}) as Record<string, unknown>
    const expires = Number(q.expires)
    const given = typeof q.signature === 'string' ? q.signature : ''
    if (!app.privateLinks.valid(name, expires, given)) return reply.send(fail(ResultCode.ERROR, '无权访问该文件'))
    if (expires <= app.now()) return reply.send(fail(ResultCode.ERROR, '链接已过期'))
    return send(reply, 'private', name)
  })
}
