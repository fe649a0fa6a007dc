/*
 * Runs the real upload function against a fake HTTP platform that records each upload and lets the
 * test play the server. A test starts an upload, fetches the recorded one, then feeds it progress,
 * an answer or an abort and checks how the promise settles. Every test begins in a new session
 * with token A1, because both the token and the session's identity decide whether an answer is
 * accepted.
 */
import { fake, type FakeUpload } from '@test/support/fakePlatform'
import { apiBaseUrl } from '@/core/config/env'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { uploadChatMedia } from './chatMedia'

/**
 * Looks the upload up anew on each call, so after a token renewal it gives the second send and not
 * the first.
 */
const lastUpload = (): FakeUpload => fake.http.lastUpload()!
/**
 * The default code is the success one; a test passes another to play a refusal.
 */
const envelope = (data: unknown, code = '00000', msg = '') => ({ code, data, msg })

beforeEach(() => {
  clearSession()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
})

describe('chat media upload', () => {
  it('posts the file with kind, name and the bearer token and passes progress', async () => {
    const seen: number[] = []
    const done = uploadChatMedia('blob:a', { kind: 'voice', name: 'voice.mp3', progress: (p) => seen.push(p) })
    const { options } = lastUpload()
    expect(options).toMatchObject({ url: `${apiBaseUrl}/api/v1/ugc/chat-media`, filePath: 'blob:a', name: 'file', headers: { Authorization: 'Bearer A1' } })
    expect(options.formData).toEqual({ kind: 'voice', originalName: 'voice.mp3' })
    lastUpload().progress(40)
    lastUpload().succeed(envelope({ url: '/u/1.mp3', name: 'voice.mp3', size: 9 }))
    await expect(done).resolves.toEqual({ url: '/u/1.mp3', name: 'voice.mp3', size: 9 })
    expect(seen).toEqual([40])
    // Left unanswered on purpose: only the default form fields are of interest.
    void uploadChatMedia('blob:b')
    expect(lastUpload().options.formData).toEqual({ kind: 'image', originalName: '' })
  })

  it('refuses without a session and sends nothing', async () => {
    clearSession()
    // Comparing with the count before the call keeps uploads recorded earlier out of the result.
    const before = fake.http.uploads.length
    await expect(uploadChatMedia('blob:a')).rejects.toThrow('请先登录后再发送附件')
    expect(fake.http.uploads).toHaveLength(before)
  })

  // The first row shows the server's own text. The second has the success code but no url, and its
  // empty msg falls back to the fixed text. In the third the status outweighs a good envelope. In
  // the last the missing envelope is noticed before the status, hence the different text.
  it.each([
    ['a refusal envelope', 200, envelope(null, 'B0001', '文件过大'), '文件过大'],
    ['success without an address', 200, envelope({ name: 'x' }), '附件上传失败，请重试'],
    ['an error status', 500, envelope({ url: '/u' }), '附件上传失败，请重试'],
    ['an HTML page', 502, '<html>bad gateway</html>', '上传响应异常，请重试'],
  ])('rejects %s', async (_name, status, body, text) => {
    const done = uploadChatMedia('blob:a')
    lastUpload().answer(status, body)
    await expect(done).rejects.toThrow(text)
  })

  it('aborts at the next progress once the caller is no longer current or the session ended', async () => {
    let current = true
    const byCaller = uploadChatMedia('blob:a', { current: () => current })
    // Changing the flag does nothing by itself; the upload asks for it when the next progress
    // event comes.
    current = false
    lastUpload().progress(10)
    await expect(byCaller).rejects.toThrow('附件上传失败，请检查网络后重试')
    expect(lastUpload().state).toBe('aborted')

    const bySession = uploadChatMedia('blob:b')
    // No `current` is passed here, so the ended session alone must stop the upload.
    clearSession()
    lastUpload().progress(10)
    await expect(bySession).rejects.toThrow('附件上传失败，请检查网络后重试')
  })

  it('hands out its task, which aborts the transfer', async () => {
    let task: { abort(): void } | undefined
    const done = uploadChatMedia('blob:a', { task: (t) => (task = t) })
    // `task` is already set, because the upload function hands it out before its first await.
    task!.abort()
    await expect(done).rejects.toMatchObject({ message: '附件上传失败，请检查网络后重试' })
    expect(lastUpload().state).toBe('aborted')
  })

  it('after "A0230" renews the token and sends once more; a refusal of the renewal says the sign-in changed', async () => {
    fake.http.on('POST', '/api/v1/auth/refresh-token', { body: envelope({ accessToken: 'A2', refreshToken: 'R2' }) })
    const done = uploadChatMedia('blob:a', { kind: 'image', name: 'a.jpg' })
    lastUpload().succeed(envelope(null, 'A0230', '登录已过期'))
    // The renewal takes several asynchronous turns before the second upload exists, so the test
    // waits for the new token to show up.
    await vi.waitFor(() => expect(fake.http.uploads.at(-1)!.options.headers).toEqual({ Authorization: 'Bearer A2' }))
    expect(lastUpload().options.formData).toEqual({ kind: 'image', originalName: 'a.jpg' })
    lastUpload().succeed(envelope({ url: '/u/a.jpg' }))
    await expect(done).resolves.toEqual({ url: '/u/a.jpg' })

    // From here the renewal itself is refused. That ends the upload at its token stage, which gets
    // its own text and the SESSION_STALE code instead of the network message.
    fake.http.on('POST', '/api/v1/auth/refresh-token', { body: envelope(null, 'A0231', '刷新令牌无效') })
    const refused = uploadChatMedia('blob:b')
    lastUpload().succeed(envelope(null, 'A0230', '登录已过期'))
    await expect(refused).rejects.toMatchObject({ message: '登录状态已变化，请重新进入聊天', code: 'SESSION_STALE' })
  })

  it('keeps an answer that arrives after a sign-out from the new session', async () => {
    const done = uploadChatMedia('blob:a')
    // The transfer succeeds, yet the session it began in is gone, so the result is discarded after
    // the await.
    clearSession()
    lastUpload().succeed(envelope({ url: '/u' }))
    await expect(done).rejects.toThrow('登录状态已变化，请重新进入聊天')
  })
})
