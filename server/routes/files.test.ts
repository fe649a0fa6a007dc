/*
 * Exercises uploads end to end: multipart bodies go in through in-process requests, and the
 * answers, the stored files and the budget counters are checked. All servers in the uploads suite
 * share one temporary folder, named by an environment variable, so files from earlier tests stay
 * in it and tests compare against a snapshot or look only at the staging folder. `form` builds a
 * body and `upload` sends it whole, while `slowUpload` holds back its end so that a test can look
 * at an upload still in flight. The restart test works on a folder of its own.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { PassThrough } from 'node:stream'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest, testServer, type TestClock } from '../testSupport'
import { PREVIEW_LIFETIME_MS, PREVIEW_WINDOW_MS } from '../privateLinks'
import { dropStagedUploads, sweepUnservable } from './files'

let app: FastifyInstance
let clock: TestClock
let dir: string

// The variable must be set before a server is built, because the file routes read the upload
// folder once, when they are registered. The three subfolders are made up front since the tests
// list them, and listing a missing folder throws.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-uploads-'))
  for (const sub of ['public', 'private', 'incoming']) mkdirSync(join(dir, sub))
  process.env.STANDIN_UPLOAD_DIR = dir
})
afterAll(() => {
  delete process.env.STANDIN_UPLOAD_DIR
  rmSync(dir, { recursive: true, force: true })
})
// Limits small enough to reach with a few requests: 3 files and 4096 bytes per 24 hours, and 2
// uploads at a time. Tests below rely on these exact numbers.
serverPerTest((s) => ({ app, clock } = s), { limits: { uploadFilesPerAccount: { max: 3, windowMs: 86_400_000 }, uploadBytesPerAccount: { max: 4096, windowMs: 86_400_000 }, uploadsInFlightPerAccount: 2 } })
/**
 * Leaves out the staging folder. Sorting lets two snapshots be compared whatever order the folder
 * lists its names in.
 */
const storedFiles = () => ['public', 'private'].flatMap((sub) => readdirSync(join(dir, sub))).sort()

/**
 * `Response` does the multipart encoding and picks the boundary, which appears both in the body
 * and in the content type, so the two returned values must be sent together.
 */
async function form(filename: string, content: string | Uint8Array, type: string, field = 'file') {
  const data = new FormData()
  data.append(field, new Blob([content], { type }), filename)
  const res = new Response(data)
  return { payload: Buffer.from(await res.arrayBuffer()), headers: { 'content-type': res.headers.get('content-type')! } }
}

/**
 * A null token sends no authorization header at all, unlike a bad one. Refusals also come with
 * status 200, so the status is asserted here for every call.
 */
async function upload(path: string, token: string | null, body: Awaited<ReturnType<typeof form>>) {
  const res = await app.inject({ method: 'POST', url: path, payload: body.payload, headers: { ...body.headers, ...(token === null ? {} : bearer(token)) } })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: string; data: { url: string; previewUrl?: string } | null; msg: string }
}

// The leading bytes of real files, which is all the type check reads.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const CFB = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(600)])
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02])
/**
 * Markup with a script inside, sent below under picture and PDF names to show that neither the
 * name nor the declared type is believed.
 */
const HTML = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>'
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'

describe('uploads', () => {
  it('a public file answers its address, which serves it to anyone', async () => {
    const { accessToken } = await devSession(app)
    const answer = await upload('/api/v1/files', accessToken, await form('photo.png', PNG, 'image/png'))
    expect(answer.code).toBe('00000')
    expect(answer.data!.previewUrl).toBeUndefined()
    // No token is sent: the address alone is enough for a public file.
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
      // The new expiry lies in the future and the signature is the old one, so this refusal shows
      // that the signature covers the expiry.
      const stretched = await app.inject({ method: 'GET', url: previewUrl!.replace(/expires=\d+/, `expires=${clock.now() + 10 * PREVIEW_LIFETIME_MS}`) })
      expect(stretched.json()).toMatchObject({ code: 'B0001' })

      const shown = await app.inject({ method: 'GET', url: previewUrl! })
      expect([shown.headers['content-type'], shown.headers['cache-control'], shown.body]).toEqual(['application/pdf', 'private, no-store', '%PDF-1.4'])

      // Goes past the lifetime by a full window and one millisecond, so the link is over even if
      // its expiry was rounded up by as much as a window.
      clock.advance(PREVIEW_LIFETIME_MS + PREVIEW_WINDOW_MS + 1)
      const late = await app.inject({ method: 'GET', url: previewUrl! })
      // The signature is still good and is checked first, which is why the message speaks of
      // expiry and not of missing access.
      expect(late.json()).toMatchObject({ code: 'B0001', msg: '链接已过期' })
    },
  )

  // `GOOD` is swapped for a real token in the body, since none exists yet when the table is built.
  // An undefined message means only the code is compared.
  it.each([
    ['no token', null, 'photo.png', 'image/png', 'file', '/api/v1/files', 'B0001', '请先登录'],
    ['a bad token', 'nope', 'photo.png', 'image/png', 'file', '/api/v1/files', 'A0230', undefined],
    ['another field name', 'GOOD', 'photo.png', 'image/png', 'picture', '/api/v1/files', 'B0001', '请选择要上传的文件'],
  ])('%s is refused', async (_name, token, filename, type, field, path, code, msg) => {
    const { accessToken } = await devSession(app)
    const answer = await upload(path, token === 'GOOD' ? accessToken : token, await form(filename, PNG, type, field))
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
  })

  // The last column is the extension the file is stored under, or null for a refusal. A JPEG named
  // `x.png` is kept as `jpg`. Old Office files are the one case where the name counts: their
  // shared container is kept as `doc` for `cv.doc`, but `cv.bin` names no known kind and is
  // refused.
  it.each([
    ['HTML named .png', '/api/v1/files', 'x.png', HTML, 'image/png', null],
    ['SVG named .png', '/api/v1/files', 'x.png', SVG, 'image/png', null],
    ['SVG as itself', '/api/v1/files/private', 'x.svg', SVG, 'image/svg+xml', null],
    ['HTML named .pdf', '/api/v1/files/private', 'x.pdf', HTML, 'application/pdf', null],
    ['plain text named .docx', '/api/v1/files/private', 'cv.docx', 'not a zip', 'application/octet-stream', null],
    ['a JPEG named .png', '/api/v1/files', 'x.png', JPEG, 'image/png', 'jpg'],
    ['a PNG', '/api/v1/files', 'x.png', PNG, 'image/png', 'png'],
    ['a PDF on the public route', '/api/v1/files', 'x.pdf', '%PDF-1.4\n', 'application/pdf', null],
    ['an old Word file', '/api/v1/files/private', 'cv.doc', CFB, 'application/msword', 'doc'],
    ['an old Office file of no known name', '/api/v1/files/private', 'cv.bin', CFB, 'application/octet-stream', null],
    ['a Word file as proof', '/api/v1/files/private/academic-proof', 'cv.doc', CFB, 'application/msword', null],
    ['a recorder segment', '/api/v1/files/private', 'seg-1.webm', WEBM, 'audio/webm', 'webm'],
    ['a recorder segment on the public route', '/api/v1/files', 'seg-1.webm', WEBM, 'audio/webm', null],
  ])('%s: its bytes decide (%s)', async (_name, path, filename, content, type, stored) => {
    const { accessToken } = await devSession(app)
    // Earlier tests leave their files in the shared folder, so a refusal is proved by an unchanged
    // listing, not by an empty one.
    const before = storedFiles()
    const answer = await upload(path, accessToken, await form(filename, content, type))
    if (stored === null) {
      expect(answer).toMatchObject({ code: 'B0001', msg: '不支持的文件类型' })
      expect(storedFiles()).toEqual(before)
    } else {
      expect(answer.code).toBe('00000')
      expect(answer.data!.url.endsWith(`.${stored}`)).toBe(true)
    }
    // Holds for both outcomes: a refused file is deleted from staging and a kept one is moved out
    // of it.
    expect(readdirSync(join(dir, 'incoming'))).toEqual([])
  })

  it('a malformed multipart body answers a B-code, and nothing is logged as a failure', async () => {
    const logged: string[] = []
    // A separate server whose log lines of level error and above land in the array. It is not the
    // shared `app`, so the test closes it itself in `finally`.
    const logging = testServer({ logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } } }).app
    try {
      const { accessToken } = await devSession(logging)
      const post = (payload: string | Buffer, type: string) =>
        logging.inject({ method: 'POST', url: '/api/v1/files', payload, headers: { ...bearer(accessToken), 'content-type': type } })
      // Ends inside the file part, with no closing boundary. The second request fails earlier, as
      // its content type names no boundary at all.
      const cut = Buffer.from('--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG')
      for (const res of [await post(cut, 'multipart/form-data; boundary=XYZ'), await post('x', 'multipart/form-data')]) {
        expect(res.statusCode).toBe(200)
        expect(res.json()).toMatchObject({ code: 'B0001', msg: '请求参数有误' })
      }
      expect(logged).toEqual([])
    } finally {
      await logging.close()
    }
  })

  // In the second row each file is 29 + 3000 = 3029 bytes. The first fits in 4096, but 3029
  // already used plus at least 3029 more does not, so the second is refused.
  it.each([
    ['files', [PNG, PNG, PNG, PNG], ['00000', '00000', '00000', 'B0001']],
    ['bytes', [new Uint8Array([...PNG, ...new Uint8Array(3000)]), new Uint8Array([...PNG, ...new Uint8Array(3000)])], ['00000', 'B0001']],
  ])('an account has a budget of %s a day, which the reset restores', async (_name, files, codes) => {
    const { accessToken } = await devSession(app)
    const answers = []
    // Sent one after another: started together, four uploads could meet the limit of 2 in flight
    // before the daily budget.
    for (const content of files) answers.push(await upload('/api/v1/files', accessToken, await form('x.png', content, 'image/png')))
    expect(answers.map((a) => a.code)).toEqual(codes)
    expect(answers.at(-1)!.msg).toBe('上传已达上限，请稍后再试')
    // The counters are keyed by user id, so one account's spent budget leaves another's untouched.
    const other = await devSession(app, '13600000009')
    expect((await upload('/api/v1/files', other.accessToken, await form('x.png', PNG, 'image/png'))).code).toBe('00000')
    clock.advance(86_400_000)
    const later = await devSession(app)
    expect((await upload('/api/v1/files', later.accessToken, await form('x.png', PNG, 'image/png'))).code).toBe('00000')
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    const again = await devSession(app)
    expect((await upload('/api/v1/files', again.accessToken, await form('x.png', PNG, 'image/png'))).code).toBe('00000')
  })

  it('a name outside the stored form is not looked up', async () => {
    // `%2F` keeps the slashes inside a single path segment, so the route still matches and the
    // handler receives the name with its slashes decoded.
    const res = await app.inject({ method: 'GET', url: '/api/v1/files/public/..%2F..%2Fseed.ts' })
    expect(res.json()).toMatchObject({ code: 'B0001', msg: '文件不存在' })
  })

  /** An upload whose body is sent up to its last bytes, which `finish` sends. */
  async function slowUpload(token: string, content: Uint8Array) {
    const body = await form('x.png', content, 'image/png')
    const stream = new PassThrough()
    // Not awaited, because the answer comes only after `finish`. The length is declared by hand
    // since a stream has none of its own, and the server reserves budget from it.
    const answer = app.inject({ method: 'POST', url: '/api/v1/files', payload: stream, headers: { ...body.headers, 'content-length': String(body.payload.length), ...bearer(token) } })
    // Without its last 50 bytes the closing boundary cannot arrive whole, so the file part stays
    // open and the upload counts as running.
    stream.write(body.payload.subarray(0, body.payload.length - 50))
    // The stream is ended first and the answer awaited second; the other way round would wait
    // forever.
    return { finish: async () => (stream.end(body.payload.subarray(body.payload.length - 50)), (await answer).json()) }
  }
  // Polls every 5 ms, up to 200 times, so for about a second. The final assertion turns a timeout
  // into a failed test.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5))
    expect(test()).toBe(true)
  }

  it('the byte budget is charged from the declared length before the file streams', async () => {
    const { accessToken, userId } = await devSession(app)
    const first = await slowUpload(accessToken, new Uint8Array([...PNG, ...new Uint8Array(3000)]))
    // The count passes 3000 while the file is still open, so it can only come from the
    // reservation.
    await until(() => (app.state.counters.get(`upload-bytes:${userId}`)?.count ?? 0) > 3000)
    // 3029 reserved plus 1229 is 4258, over 4096 even before the multipart framing is counted.
    // Only one upload is running, so the limit of 2 in flight is not what refuses this one.
    expect(await upload('/api/v1/files', accessToken, await form('y.png', new Uint8Array([...PNG, ...new Uint8Array(1200)]), 'image/png'))).toMatchObject({ code: 'B0001', msg: '上传已达上限，请稍后再试' })
    expect((await first.finish()).code).toBe('00000')
    // what the file did not need came back
    expect((await upload('/api/v1/files', accessToken, await form('z.png', PNG, 'image/png'))).code).toBe('00000')
  })

  it('refuses an upload past the ones in flight, and takes it once they are done', async () => {
    const { accessToken, userId } = await devSession(app)
    const running = [await slowUpload(accessToken, PNG), await slowUpload(accessToken, PNG)]
    // The file counter is spent after the in-flight check, so a count of 2 means both uploads have
    // been admitted.
    await until(() => (app.state.counters.get(`upload-files:${userId}`)?.count ?? 0) === 2)
    // Only 2 of the 3 files are spent at this point, so the refusal comes from the uploads in
    // flight and not from the daily budget.
    expect(await upload('/api/v1/files', accessToken, await form('x.png', PNG, 'image/png'))).toMatchObject({ code: 'B0001', msg: '同时上传的文件过多，请等待当前上传完成' })
    const other = await devSession(app, '13600000009')
    expect((await upload('/api/v1/files', other.accessToken, await form('x.png', PNG, 'image/png'))).code).toBe('00000')
    for (const r of running) expect((await r.finish()).code).toBe('00000')
    // This is the third file of a budget of 3. It passes because the refused attempt was turned
    // away before anything was charged.
    expect((await upload('/api/v1/files', accessToken, await form('x.png', PNG, 'image/png'))).code).toBe('00000')
  })

  it('a shutdown that will not wait removes the staged file of an upload still streaming', async () => {
    const { accessToken } = await devSession(app)
    const running = await slowUpload(accessToken, new Uint8Array([...PNG, ...new Uint8Array(2000)]))
    // The server creates the staged file on its own time, so the test waits until it is on disk
    // before dropping it.
    await until(() => readdirSync(join(dir, 'incoming')).length === 1)
    // The set of staged paths belongs to the module, not to one server, so a count of 1 also means
    // no other upload is still streaming in this process.
    expect(dropStagedUploads()).toBe(1)
    expect(readdirSync(join(dir, 'incoming'))).toEqual([])
    // Lets the request run to its end without judging its answer; what matters is that no staged
    // file comes back.
    await running.finish()
    expect(readdirSync(join(dir, 'incoming'))).toEqual([])
  })
})

describe('a restart', () => {
  it('removes what it cannot serve: staged parts, private files and recordings; public files stay', () => {
    // A root of its own, passed to the sweep as an argument, so the shared upload folder is left
    // alone.
    const root = mkdtempSync(join(tmpdir(), 'standin-restart-'))
    try {
      for (const path of ['incoming/a1', 'private/b.pdf', 'recordings/42/1.webm', 'public/c.png']) {
        // Joining `..` to the file's path gives its parent folder, which has to exist before the
        // file is written.
        mkdirSync(join(root, path, '..'), { recursive: true })
        writeFileSync(join(root, path), 'x')
      }
      // Only the first level is reported, so a recording appears as its folder `recordings/42` and
      // is removed with everything inside.
      expect(sweepUnservable(root).sort()).toEqual(['incoming/a1', 'private/b.pdf', 'recordings/42'])
      // The swept folders themselves remain, only emptied.
      expect(['incoming', 'private', 'recordings', 'public'].map((sub) => readdirSync(join(root, sub)))).toEqual([[], [], [], ['c.png']])
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
