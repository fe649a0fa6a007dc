/*
 * Runs the server in-process over temporary build folders and checks how it answers for built
 * files, pictures and the app page. A small fake build is written and compressed first, then one
 * app serves most of the tests through injected requests, with no port opened. The cases cover
 * content encoding, caching, unknown paths and security headers. The last group has its own folder
 * and server, because it rewrites the page while the server runs, and its tests depend on their
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { compressDir } from '../scripts/compress'
import { testServer } from './testSupport'
import { IMMUTABLE } from './static'

let dir: string
let app: FastifyInstance
/**
 * Repetitive, so it compresses well, and non-ASCII, so a wrong decoding or a cut-off body would
 * show in the comparison.
 */
const JS = `export const greeting = ${JSON.stringify('你好'.repeat(200))}\n`
const HTML = '<!doctype html><html><head><title>知岚</title></head><body><div id="app"></div></body></html>'

// The order matters: compressDir can only work on files already written, and the server is created
// once both folders are complete.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), HTML)
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), JS)
  writeFileSync(join(dist, 'assets', 'logo-77ab.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  compressDir(dist)
  const oss = join(dir, 'oss')
  mkdirSync(join(oss, 'teacher', 'icons'), { recursive: true })
  writeFileSync(join(oss, 'teacher', 'icons', 'bell.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  ;({ app } = testServer({ distDir: dist, ossDir: oss }))
  await app.ready()
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving out the second argument sends no Accept-Encoding header at all, which is a different
 * case from sending 'identity'.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

/**
 * Undoes the encoding the response claims, so a body that does not match its header fails to
 * decompress or to compare equal.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8')
  return body.toString('utf8')
}

describe('built files', () => {
  // Brotli wins when both are accepted. In the third row q=0 means br is refused, although it is
  // named, so gzip must be chosen.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const res = await get('/assets/index-3f9a1c.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    // Checked for the uncompressed answers too: without Vary, a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // Uses the raw bytes, since reading a compressed body as a string would corrupt it.
    expect(decode(encoding, res.rawPayload)).toBe(JS)
  })

  // A file under assets has a hash in its name, so new content gets a new URL and the old one can
  // be cached for good. The page keeps its name across builds, so it must be revalidated.
  it.each([
    ['/assets/index-3f9a1c.js', IMMUTABLE],
    ['/assets/logo-77ab.png', IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (url, cache) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('"/" is the app page, compressed when accepted', async () => {
    const res = await get('/', 'br')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-encoding']).toBe('br')
    expect(decode('br', res.rawPayload)).toBe(HTML)
  })

  // There is no fallback to index.html: a mistyped path or a missing script gives 404 instead of
  // HTML with status 200.
  it('other unknown paths are not answered with the app page', async () => {
    expect((await get('/pages/dashboard/index', 'br')).statusCode).toBe(404)
    expect((await get('/assets/missing.js')).statusCode).toBe(404)
  })

  // API errors travel in the body: the HTTP status stays 200 and the envelope's code tells the
  // failure.
  it('an unknown API path still answers an envelope', async () => {
    const res = await get('/api/v1/nothing-here')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 'B0001' })
  })

  it('object-storage pictures are served under /oss/teacher/', async () => {
    const res = await get('/oss/teacher/icons/bell.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect((await get('/oss/teacher/icons/none.svg')).statusCode).toBe(404)
    // Two steps up from oss/teacher is dir, which does hold dist/index.html, so a plain join of
    // the path would find a real file.
    expect((await get('/oss/teacher/../../dist/index.html')).statusCode).not.toBe(200)
  })
})

describe('without a build', () => {
  it('"/" says the app is not built', async () => {
    // Made without distDir, so there is no page to serve. It is closed in the test itself, as
    // afterAll closes only the shared app.
    const { app: bare } = testServer()
    const res = await bare.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
    await bare.close()
  })
})

describe('security headers', () => {
  it.each(['/assets/index-3f9a1c.js', '/oss/teacher/icons/bell.svg', '/api/v1/dicts/gender/items'])('%s, no page, carries nosniff only', async (url) => {
    const res = await get(url)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers).not.toHaveProperty('content-security-policy')
  })

  // The query string must not change the outcome: '/?x=1' is the page as much as '/' is.
  it.each(['/', '/index.html', '/?x=1'])('the page %s carries them all', async (url) => {
    const res = await get(url)
    expect(res.headers).toMatchObject({ 'x-frame-options': 'SAMEORIGIN', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    // Turns the header into a map from directive to sources: "img-src 'self' data: blob:" becomes
    // the key img-src with those three values.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy']).split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values]
      }),
    )
    // Each listed directive must have exactly these sources in this order, since arrays are
    // compared whole, while further directives would pass. This page has no inline script, so
    // script-src holds no hash.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    })
    // plain http on this machine: nothing may push the app's requests to https
    expect(policy).not.toHaveProperty('upgrade-insecure-requests')
    expect(res.headers).not.toHaveProperty('strict-transport-security')
  })
})

describe('the page with its entry inline', () => {
  // Holds one inline script and one loaded by src; only the first has code of its own to be
  // hashed.
  const page = (code: string) => `<!doctype html><html><head><script type="module">${code}</script><script src="/assets/x.js"></script></head><body></body></html>`
  // The form a policy expects: the base64 SHA-256 of the exact text between the tags, in single
  // quotes. One extra space in the code would give another hash.
  const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
  let built: string
  let server: FastifyInstance

  // A separate folder, so replacing the page here cannot disturb the tests that use the shared
  // build.
  beforeAll(async () => {
    built = mkdtempSync(join(tmpdir(), 'standin-inline-'))
    writeFileSync(join(built, 'index.html'), page('globalThis.started=1'))
    compressDir(built)
    ;({ app: server } = testServer({ distDir: built }))
    await server.ready()
  })
  afterAll(async () => {
    await server.close()
    rmSync(built, { recursive: true, force: true })
  })

  // Fetches the page anew on each call and returns the script-src sources without the directive's
  // name.
  const scriptSources = async () => {
    const res = await server.inject({ method: 'GET', url: '/' })
    const directive = String(res.headers['content-security-policy']).split(';').find((d) => d.trim().startsWith('script-src'))!
    return directive.trim().split(/\s+/).slice(1)
  }

  // The page is overwritten while the same server keeps running, so a hash worked out once at
  // start would fail the second check. Equality on the whole list also shows that the old hash is
  // gone.
  it('allows exactly that inline code by its hash, and the code of a new build once it replaces the page', async () => {
    expect(await scriptSources()).toEqual(["'self'", hashOf('globalThis.started=1')])
    writeFileSync(join(built, 'index.html'), page('globalThis.started=22'))
    expect(await scriptSources()).toEqual(["'self'", hashOf('globalThis.started=22')])
  })

  // Depends on the test above having replaced the page, as it expects the hash of the second
  // build's code.
  it('answers a start that holds the page already with 304 and no body', async () => {
    const first = await server.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(first.headers.etag).toBeTruthy()
    // Repeats the request with the same Accept-Encoding, adding only the ETag just received.
    const again = await server.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // A browser updates its stored headers from a 304, so the policy sent with it must still allow
    // the inline code of the page it holds.
    expect(again.headers['content-security-policy']).toContain(hashOf('globalThis.started=22'))
  })
})
