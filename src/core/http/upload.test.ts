/*
 * Drives uploads against the fake platform and checks what is sent, what the caller gets back and
 * what the user sees. Each test starts a transfer, picks it up as the newest fake upload and plays
 * the server by answering, failing or reporting progress on it. The later tests add a stored
 * session and a canned refresh answer, to follow an upload through token renewal and its second
 * send. Session and toast records are shared module state, so they are cleared before each test.
 */
import { fake, type FakeUpload } from '@test/support/fakePlatform'
import { toast } from '@/core/kit'
import { apiBaseUrl } from '@/core/config/env'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { FileAPI } from './file'
import { sendUpload, uploadFileCancelable } from './upload'
import { ApiError } from './apiError'
import { REFRESH_PATH, registerSessionExpiryHandler } from './tokenRefresh'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'

// Vitest hoists this call above the imports, so the `toast` imported here and the one the upload
// code calls are the same recording mock.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const toastMock = vi.mocked(toast)
const URL_ = 'http://api.test/api/v1/files'
const ok = (data: unknown) => ({ code: '00000', data, msg: '' })

/**
 * Returns the most recent upload only. After a resend it means the second transfer, so a test has
 * to wait until that one exists before calling this again, or it would answer the first one twice.
 */
function started(): FakeUpload {
  const upload = fake.http.lastUpload()
  if (!upload) throw new Error('no upload started')
  return upload
}

// Without the sign-out, tokens stored by one test would show up in the next one's Authorization
// header; without the clearing, toast counts would add up across tests.
beforeEach(() => {
  clearSession()
  toastMock.mockClear()
})

describe('the transfer', () => {
  it('sends the file path as field "file" with the bearer token and the upload time-out, nothing else', () => {
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    uploadFileCancelable('tmp://photo.jpg', URL_, true)
    const { options } = started()
    expect(options).toMatchObject({ url: URL_, filePath: 'tmp://photo.jpg', name: 'file', headers: { Authorization: 'Bearer A1' }, timeout: 60000 })
    expect(options.formData).toBeUndefined()
    // `toMatchObject` above lets extra properties pass, so the exact key list is what proves that
    // no further header, such as a content type or the capability list, goes along.
    expect(Object.keys(options.headers ?? {})).toEqual(['Authorization'])
  })

  // No session is started here, so there is no access token: the header is still present but
  // empty. `toBe` compares identity, which shows the Blob is passed on rather than copied or
  // wrapped.
  it('starts without a token, with an empty Authorization, and sends a file object as it is', () => {
    const blob = new Blob(['x'], { type: 'image/png' })
    uploadFileCancelable(blob, URL_, false)
    expect(started().options.headers).toEqual({ Authorization: '' })
    expect(started().options.file).toBe(blob)
  })

  it('resolves with data and reports progress in percent', async () => {
    const handle = uploadFileCancelable('tmp://a.png', URL_, true)
    const seen: number[] = []
    // The listener is added after the transfer has started, yet misses nothing, because the fake
    // reports progress only when the test tells it to.
    handle.onProgressUpdate((p) => seen.push(p))
    started().progress(30)
    started().progress(100)
    started().succeed(ok({ url: '/f/a.png' }))
    await expect(handle.promise).resolves.toEqual({ url: '/f/a.png' })
    expect(seen).toEqual([30, 100])
    expect(toastMock).not.toHaveBeenCalled()
  })

  it('reads a body that came as JSON text', async () => {
    const handle = uploadFileCancelable('tmp://a.png', URL_, false)
    // The envelope is serialized first, so the body arrives as a string and must be parsed before
    // its code and data can be read.
    started().succeed(JSON.stringify(ok({ url: '/f/b.png', previewUrl: '/f/b.png?sig=1' })))
    await expect(handle.promise).resolves.toEqual({ url: '/f/b.png', previewUrl: '/f/b.png?sig=1' })
  })
})

describe('failures', () => {
  // Each row holds a name, the answer to play, the message of the rejected error and the toast
  // text. The last two differ where the raw text is unfit for users: "SQLException: table files"
  // stays in the error while the toast shows a general busy message, and "socket hang up" is
  // likewise replaced in the toast.
  it.each([
    ['status 201 with a good envelope', (u: FakeUpload) => u.answer(201, ok({ url: '/x' })), '上传失败（HTTP 201）', '上传失败（HTTP 201）'],
    ['status 500', (u: FakeUpload) => u.answer(500, 'oops'), '上传失败（HTTP 500）', '上传失败（HTTP 500）'],
    ['an HTML error page', (u: FakeUpload) => u.succeed('<html><body>502</body></html>'), '服务器返回了无效的上传结果', '服务器返回了无效的上传结果'],
    ['an empty body', (u: FakeUpload) => u.succeed(null), '服务器返回了无效的上传结果', '服务器返回了无效的上传结果'],
    ['success without url, with msg', (u: FakeUpload) => u.succeed({ code: '00000', data: {}, msg: '存储未就绪' }), '存储未就绪', '存储未就绪'],
    ['success without url or msg', (u: FakeUpload) => u.succeed({ code: '00000', data: null, msg: '' }), '文件上传失败', '文件上传失败'],
    ['a business failure', (u: FakeUpload) => u.succeed({ code: 'B0001', data: null, msg: '不支持的文件类型' }), '不支持的文件类型', '不支持的文件类型'],
    ['a message revealing internals', (u: FakeUpload) => u.succeed({ code: 'B0001', data: null, msg: 'SQLException: table files' }), 'SQLException: table files', '服务器繁忙，请稍后重试'],
    ['a transfer failure', (u: FakeUpload) => u.fail({ code: 'NETWORK', message: 'socket hang up' }), 'socket hang up', '文件上传请求失败'],
    ['a transfer failure without text', (u: FakeUpload) => u.fail({ code: 'NETWORK', message: '' }), '文件上传请求失败', '文件上传请求失败'],
  ])('%s rejects with its message and, with the flag, toasts as it stands', async (_name, answer, message, toastText) => {
    // The same answer is played twice, first with the toast flag off and then on. The quiet run
    // has to come first: it must leave the mock uncalled, so that the single call counted at the
    // end can only come from the loud run.
    const quiet = uploadFileCancelable('tmp://a', URL_, false)
    answer(started())
    await expect(quiet.promise).rejects.toThrow(message)
    await expect(quiet.promise).rejects.toBeInstanceOf(ApiError)
    expect(toastMock).not.toHaveBeenCalled()

    const loud = uploadFileCancelable('tmp://a', URL_, true)
    answer(started())
    await expect(loud.promise).rejects.toThrow(message)
    expect(toastMock).toHaveBeenCalledOnce()
    expect(toastMock).toHaveBeenCalledWith({ title: toastText, icon: 'none' })
  })
})

describe('abort', () => {
  it('before the answer cancels the transfer and rejects with "上传已取消", without a toast; a late answer is ignored', async () => {
    const handle = uploadFileCancelable('tmp://a', URL_, true)
    const seen: number[] = []
    handle.onProgressUpdate((p) => seen.push(p))
    handle.abort()
    // Waiting for the rejection first makes the progress and success played below truly late: the
    // promise is already settled, and neither may reach the listener or raise a toast.
    await expect(handle.promise).rejects.toThrow('上传已取消')
    expect(started().state).toBe('aborted')
    started().progress(50)
    started().succeed(ok({ url: '/late' }))
    // Gives callbacks queued by the late answer a turn to run before checking that nothing came of
    // them.
    await Promise.resolve()
    expect(seen).toEqual([])
    expect(toastMock).not.toHaveBeenCalled()
  })

  it('after the answer leaves the promise resolved', async () => {
    const handle = uploadFileCancelable('tmp://a', URL_, true)
    started().succeed(ok({ url: '/done' }))
    await expect(handle.promise).resolves.toEqual({ url: '/done' })
    // Aborting a finished upload has no effect; awaiting the same promise again shows that its
    // result still stands.
    handle.abort()
    await expect(handle.promise).resolves.toEqual({ url: '/done' })
  })

  it('several uploads settle independently', async () => {
    const a = uploadFileCancelable('tmp://a', URL_, false)
    const b = uploadFileCancelable('tmp://b', URL_, false)
    a.abort()
    fake.http.uploads[1].succeed(ok({ url: '/b' }))
    await expect(a.promise).rejects.toThrow('上传已取消')
    await expect(b.promise).resolves.toEqual({ url: '/b' })
  })
})

describe('FileAPI', () => {
  // Rows give the call, the expected path and whether a failure toasts. The cancelable variants
  // return a handle, hence `.promise`, and leave the message to their caller; the plain ones toast
  // themselves.
  it.each([
    ['upload', () => FileAPI.upload('tmp://a'), '/api/v1/files', true],
    ['upload private', () => FileAPI.upload('tmp://a', true), '/api/v1/files/private', true],
    ['uploadPrivate', () => FileAPI.uploadPrivate('tmp://a'), '/api/v1/files/private', true],
    ['uploadPrivateCancelable', () => FileAPI.uploadPrivateCancelable('tmp://a').promise, '/api/v1/files/private', false],
    ['uploadAcademicProofCancelable', () => FileAPI.uploadAcademicProofCancelable('tmp://a').promise, '/api/v1/files/private/academic-proof', false],
  ])('%s goes to %s, toasts: %s', async (_name, run, path, toasts) => {
    const promise = run()
    expect(started().options.url).toBe(apiBaseUrl + path)
    // A failing status serves both checks at once: the rejection ends the call, and the toast
    // count, 1 or 0, reveals which flag the method passed on.
    started().answer(404, null)
    await expect(promise).rejects.toThrow('上传失败（HTTP 404）')
    expect(toastMock).toHaveBeenCalledTimes(toasts ? 1 : 0)
  })

  it('names its addresses on the API host', () => {
    expect(FileAPI.uploadUrl).toBe(apiBaseUrl + '/api/v1/files')
    expect(FileAPI.privateUploadUrl).toBe(apiBaseUrl + '/api/v1/files/private')
  })
})

describe('the token step', () => {
  // Builds a three-part token in which only the middle part carries data, base64 without its "="
  // padding. That is enough for an expiry time to be read from it; the outer parts are filler.
  const jwt = (payload: Record<string, unknown>) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.s`
  // Lets ten rounds of promise callbacks run, so that an unwanted resend would have happened
  // before the uploads are counted.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const bearers = () => fake.http.uploads.map((u) => u.options.headers?.Authorization)

  it('after "A0230" renews once through the shared refresh and sends once more with the new token', async () => {
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    fake.http.on('POST', REFRESH_PATH, { body: { code: '00000', data: { accessToken: 'A2', refreshToken: 'R2' }, msg: '' } })
    const handle = uploadFileCancelable('tmp://a.png', URL_, true)
    started().succeed({ code: 'A0230', data: null, msg: '登录已过期' })
    // The refresh runs asynchronously between the two sends. Until the second upload exists,
    // `started()` would still return the one already answered.
    await vi.waitFor(() => expect(fake.http.uploads).toHaveLength(2))
    expect(fake.http.uploads[1].options).toMatchObject({ filePath: 'tmp://a.png', name: 'file', timeout: 60000 })
    started().succeed(ok({ url: '/f/a.png' }))
    await expect(handle.promise).resolves.toEqual({ url: '/f/a.png' })
    // The order of the headers proves the sequence: first send with A1, refresh, second send with
    // the A2 that the refresh stored.
    expect(bearers()).toEqual(['Bearer A1', 'Bearer A2'])
    expect(fake.http.requestsTo(REFRESH_PATH, 'POST')).toHaveLength(1)
    expect(toastMock).not.toHaveBeenCalled()
  })

  it('a second "A0230" is final, and any other answer is never sent again', async () => {
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    fake.http.on('POST', REFRESH_PATH, { body: { code: '00000', data: { accessToken: 'A2', refreshToken: 'R2' }, msg: '' } })
    const handle = uploadFileCancelable('tmp://a.png', URL_, false)
    started().succeed({ code: 'A0230', data: null, msg: '登录已过期' })
    await vi.waitFor(() => expect(fake.http.uploads).toHaveLength(2))
    // This answers the resend. It also gets "A0230", and the upload now rejects instead of
    // renewing again, which keeps a server that refuses every token from causing an endless loop.
    started().succeed({ code: 'A0230', data: null, msg: '登录已过期' })
    await expect(handle.promise).rejects.toMatchObject({ message: '登录已过期', code: 'A0230' })

    const other = uploadFileCancelable('tmp://b.png', URL_, false)
    started().answer(500, 'oops')
    await expect(other.promise).rejects.toMatchObject({ message: '上传失败（HTTP 500）', code: '500' })
    await flush()
    // Two sends for a.png plus one for b.png make three; a fourth would mean that the 500 had been
    // retried.
    expect(fake.http.uploads).toHaveLength(3)
  })

  it('an access token expired by the clock is renewed before the first send', async () => {
    // `exp` counts seconds while `Date.now()` counts milliseconds, hence the division: at
    // 1700000000000 ms the token gets 1699999995, five seconds in the past.
    const stale = jwt({ sub: '5', exp: Math.floor(Date.now() / 1000) - 5 })
    startSessionForAttempt(beginLoginAttempt(), stale, 'R1')
    fake.http.on('POST', REFRESH_PATH, { body: { code: '00000', data: { accessToken: 'A2', refreshToken: 'R2' }, msg: '' } })
    const handle = sendUpload({ url: URL_, file: 'tmp://a.png', formData: { kind: 'image' } })
    // Checked in the same turn as the call: nothing may go out with the expired token while the
    // refresh is pending.
    expect(fake.http.uploads).toHaveLength(0)
    await vi.waitFor(() => expect(fake.http.uploads).toHaveLength(1))
    expect(started().options).toMatchObject({ headers: { Authorization: 'Bearer A2' }, formData: { kind: 'image' } })
    started().succeed(ok({ url: '/x' }))
    await expect(handle.result).resolves.toMatchObject({ ok: true, status: 200, envelope: { code: '00000' } })
    expect(getAccessToken()).toBe('A2')
  })

  it('a renewal the server refuses ends the session and sends nothing more', async () => {
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    const epoch = getSessionEpoch()
    const expired = vi.fn()
    registerSessionExpiryHandler(expired)
    // The server does answer here, with a code other than success, so this is a refusal and not an
    // unanswered refresh, which would leave the session in place.
    fake.http.on('POST', REFRESH_PATH, { body: { code: 'A0231', data: null, msg: '刷新令牌无效' } })
    const handle = sendUpload({ url: URL_, file: 'tmp://a.png' })
    started().succeed({ code: 'A0230', data: null, msg: '登录已过期' })
    // `sendUpload` reports failure as a resolved value whose `stage` tells where it stopped, so
    // the test expects `resolves` even though the renewal failed.
    await expect(handle.result).resolves.toMatchObject({ ok: false, stage: 'token' })
    expect(fake.http.uploads).toHaveLength(1)
    // The signal carries the epoch read before the upload, so the handler can tell which session
    // has ended.
    expect(expired).toHaveBeenCalledWith(epoch)
  })
})
