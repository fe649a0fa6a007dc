// The built app and the object-storage pictures. Built files come with
// .br/.gz siblings (scripts/compress.ts); the one the browser accepts is sent.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

function stripEncoding(file: string): string {
  return file.replace(/\.(br|gz)$/, '')
}

export function cacheControlFor(distDir: string, file: string): string {
  const rel = relative(distDir, stripEncoding(file)).split(sep).join('/')
  // Vite puts content-hashed names under assets/
  if (rel.startsWith('assets/')) return IMMUTABLE
  return 'no-cache'
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** CSP sources for exactly the inline scripts of a page: the build puts the entry's code there. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].filter((m) => m[1].trim() !== '').map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
}

/** The hashes of the built index.html's inline scripts, read again when a new build replaces the file. */
export function builtPageHashes(distDir: string): () => string[] {
  const file = join(distDir, 'index.html')
  let seen: { mtimeMs: number; size: number; hashes: string[] } | undefined
  return () => {
    const stat = statSync(file, { throwIfNoEntry: false })
    if (!stat) return []
    if (!seen || seen.mtimeMs !== stat.mtimeMs || seen.size !== stat.size) seen = { mtimeMs: stat.mtimeMs, size: stat.size, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) }
    return seen.hashes
  }
}

export async function registerStatic(app: FastifyInstance, opts: { distDir: string; ossDir: string }) {
  if (existsSync(opts.ossDir)) {
    await app.register(fastifyStatic, {
      root: opts.ossDir,
      prefix: '/oss/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply) => reply.header('cache-control', 'public, max-age=3600'),
    })
  }

  if (!existsSync(join(opts.distDir, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build'),
    )
    return
  }

  await app.register(fastifyStatic, {
    root: opts.distDir,
    prefix: '/',
    preCompressed: true,
    index: ['index.html'],
    // send's own headers would mark every file the same way
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => reply.header('cache-control', cacheControlFor(opts.distDir, file)),
  })
}
