/*
 * Drives uploadSupportAttachment against the fake platform's HTTP layer: a case starts an upload,
 * takes the newest recorded transfer, answers it by hand and then checks the promise. Each case
 * begins with a new session holding access token A1 and refresh token R1, because the upload reads
 * its token as it starts. Together they cover the form fields, the progress values, one renewal of
 * an expired token, the error texts and a sign-in that changes during the transfer.
 */
import { envelope as answer, fake, type FakeUpload } from '@test/support/fakePlatform'
import { apiBaseUrl } from '@/core/config/env'
import { REFRESH_PATH } from '@/core/http/tokenRefresh'
import { beginLoginAttempt, clearSession, getAccessToken, startSessionForAttempt } from '@/core/session/core'
import { uploadSupportAttachment } from './upload'
import type { SupportUploadItem } from './types'

// The factory imports the recorder itself, since vi.mock is hoisted above the file's own imports.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * The refresh and the resend are chained promises, so microtask turns are enough and no timer is
 * needed; a chain of more than thirty turns would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
const envelope = (data: unknown, code = '00000', msg = '') => ({ code, data, msg })
const item = (fields: Partial<SupportUploadItem> = {}): SupportUploadItem => ({
  sessionId: 5, requestId: 'support_1_a', messageRequestId: 'support_1_b', kind: 'IMAGE', filePath: 'blob:x', progress: 0, busy: false, error: '', ...fields,
})
/**
 * uploadSupportAttachment has no await before sendUpload, so the transfer is there as soon as the
 * call returns; before that the assertion would hide an undefined.
 */
const lastUpload = (): FakeUpload => fake.http.lastUpload()!

beforeEach(() => {
  clearSession()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
})

describe('support attachment upload', () => {
  it('sends the file with kind and request id (duration only for voice), reports progress below 100 until it is done', async () => {
    const seen: number[] = []
    const done = uploadSupportAttachment(5, item(), (p) => seen.push(p))
    const { options } = lastUpload()
    expect(options).toMatchObject({ url: `${apiBaseUrl}/api/v1/support/sessions/5/attachments`, name: 'file', headers: { Authorization: 'Bearer A1' }, timeout: 45000 })
    expect(options.formData).toEqual({ kind: 'IMAGE', requestId: 'support_1_a' })
    // A transfer that reports 100 is shown as 99; the 100 comes only once the server's answer has
    // been accepted.
    lastUpload().progress(100)
    lastUpload().succeed(envelope({ id: '9', byteSize: 10 }))
    await expect(done).resolves.toMatchObject({ id: 9 })
    expect(seen).toEqual([99, 100])

    void uploadSupportAttachment(5, item({ kind: 'AUDIO', durationSeconds: 3 }), () => {})
    expect(lastUpload().options.formData).toEqual({ kind: 'AUDIO', requestId: 'support_1_a', durationSeconds: '3' })
  })

  it('renews an expired access token and uploads once more with the same request id', async () => {
    fake.http.on('POST', REFRESH_PATH, answer({ accessToken: 'A2', refreshToken: 'R2' }))
    const done = uploadSupportAttachment(5, item(), () => {})
    lastUpload().succeed(envelope(null, 'A0230', '登录已过期'))
    await flush()
    expect(getAccessToken()).toBe('A2')
    expect(fake.http.uploads).toHaveLength(2)
    expect(lastUpload().options.headers).toEqual({ Authorization: 'Bearer A2' })
    expect(lastUpload().options.formData?.requestId).toBe('support_1_a')
    lastUpload().succeed(envelope({ id: 4, byteSize: 1 }))
    await expect(done).resolves.toMatchObject({ id: 4 })
  })

  // The function in each row plays the server, and the last column is the text the rejection must
  // contain.
  it.each([
    ['a refusal with its message', (u: FakeUpload) => u.succeed(envelope(null, 'B0001', '不支持的文件类型')), '不支持的文件类型'],
    ['a refusal without one', (u: FakeUpload) => u.succeed(envelope(null, 'B0001')), '附件上传失败，请重试'],
    ['an answer without an id', (u: FakeUpload) => u.succeed(envelope({ byteSize: 1 })), '附件上传失败，请重试'],
    ['a body that is not JSON', (u: FakeUpload) => u.succeed('<html>'), '上传响应异常，请重试'],
    ['a transfer that fails', (u: FakeUpload) => u.fail(), '附件上传失败，请检查网络后重试'],
  ])('%s fails with its item error', async (_, answer, message) => {
    const done = uploadSupportAttachment(5, item(), () => {})
    answer(lastUpload())
    await expect(done).rejects.toThrow(message)
  })

  it('fails without a token, and when the sign-in changed during the transfer', async () => {
    clearSession()
    await expect(uploadSupportAttachment(5, item(), () => {})).rejects.toThrow('请先登录后再发送附件')
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    const done = uploadSupportAttachment(5, item(), () => {})
    // The answer below is a good one, so only the changed sign-in can make the upload fail.
    startSessionForAttempt(beginLoginAttempt(), 'B1', 'S1')
    lastUpload().succeed(envelope({ id: 1, byteSize: 1 }))
    await expect(done).rejects.toThrow('登录状态已变化，请重新进入客服')
  })
})
