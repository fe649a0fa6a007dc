import { fake, type FakeUpload } from '@test/support/fakePlatform'
import { toast } from '@/core/kit'
import { apiBaseUrl } from '@/core/config/env'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { FileAPI } from './file'
import { uploadFileCancelable } from './upload'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const toastMock = vi.mocked(toast)
const URL_ = 'http://api.test/api/v1/files'
const ok = (data: unknown) => ({ code: '00000', data, msg: '' })

function started(): FakeUpload {
  const upload = fake.http.lastUpload()
  if (!upload) throw new Error('no upload started')
  return upload
}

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
    expect(Object.keys(options.headers ?? {})).toEqual(['Authorization'])
  })

  it('starts without a token, with an empty Authorization, and sends a file object as it is', () => {
    const blob = new Blob(['x'], { type: 'image/png' })
    uploadFileCancelable(blob, URL_, false)
    expect(started().options.headers).toEqual({ Authorization: '' })
    expect(started().options.file).toBe(blob)
  })

  it('resolves with data and reports progress in percent', async () => {
    const handle = uploadFileCancelable('tmp://a.png', URL_, true)
    const seen: number[] = []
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
    started().succeed(JSON.stringify(ok({ url: '/f/b.png', previewUrl: '/f/b.png?sig=1' })))
    await expect(handle.promise).resolves.toEqual({ url: '/f/b.png', previewUrl: '/f/b.png?sig=1' })
  })
})

describe('failures', () => {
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
    const quiet = uploadFileCancelable('tmp://a', URL_, false)
    answer(started())
    await expect(quiet.promise).rejects.toThrow(message)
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
    await expect(handle.promise).rejects.toThrow('上传已取消')
    expect(started().state).toBe('aborted')
    started().progress(50)
    started().succeed(ok({ url: '/late' }))
    await Promise.resolve()
    expect(seen).toEqual([])
    expect(toastMock).not.toHaveBeenCalled()
  })

  it('after the answer leaves the promise resolved', async () => {
    const handle = uploadFileCancelable('tmp://a', URL_, true)
    started().succeed(ok({ url: '/done' }))
    await expect(handle.promise).resolves.toEqual({ url: '/done' })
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
  it.each([
    ['upload', () => FileAPI.upload('tmp://a'), '/api/v1/files', true],
    ['upload private', () => FileAPI.upload('tmp://a', true), '/api/v1/files/private', true],
    ['uploadPrivate', () => FileAPI.uploadPrivate('tmp://a'), '/api/v1/files/private', true],
    ['uploadPrivateCancelable', () => FileAPI.uploadPrivateCancelable('tmp://a').promise, '/api/v1/files/private', false],
    ['uploadAcademicProofCancelable', () => FileAPI.uploadAcademicProofCancelable('tmp://a').promise, '/api/v1/files/private/academic-proof', false],
  ])('%s goes to %s, toasts: %s', async (_name, run, path, toasts) => {
    const promise = run()
    expect(started().options.url).toBe(apiBaseUrl + path)
    started().answer(404, null)
    await expect(promise).rejects.toThrow('上传失败（HTTP 404）')
    expect(toastMock).toHaveBeenCalledTimes(toasts ? 1 : 0)
  })

  it('names its addresses on the API host', () => {
    expect(FileAPI.uploadUrl).toBe(apiBaseUrl + '/api/v1/files')
    expect(FileAPI.privateUploadUrl).toBe(apiBaseUrl + '/api/v1/files/private')
  })
})
