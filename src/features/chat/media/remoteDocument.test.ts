/*
 * Checks which addresses count as our own, how a name becomes a file type, and what
 * openRemoteDocument does from download to viewer to another app. The fake platform records
 * downloads and opened files, and the kit is swapped for a recorder of toasts, so a test can also
 * prove that nothing happened. A failed download must reject with the text to show, while a file
 * that cannot be opened resolves and shows a toast.
 */
import { fake, deferred } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startSession } from '@/core/session/core'
import { apiBaseUrl } from '@/core/config/env'
import { documentFileType, isInstallableType, openRemoteDocument, operatorDocumentAddress } from './remoteDocument'

// vi.mock is hoisted above the imports, so the code under test already receives the recording
// toast when it loads.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const FILE = '/api/v1/files/private/abc.pdf?expires=1&signature=x'
/**
 * Twenty microtask turns let the pending promises settle as far as they can without touching
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('document addresses and types', () => {
  // The last dot decides, so a.tar.GZ gives gz, and a name without a dot is returned whole.
  it.each([
    ['Report.PDF', 'pdf'],
    ['附件', '附件'],
    ['a.tar.GZ', 'gz'],
  ])('%s has file type %s', (name, type) => {
    expect(documentFileType(name)).toBe(type)
  })

  it.each([
    ['apk', true],
    ['exe', true],
    ['pdf', false],
    ['docx', false],
  ])('%s is installable: %s', (type, installable) => {
    expect(isInstallableType(type)).toBe(installable)
  })

  // The second base has a path, but origins alone are compared, so /x/y.docx outside /teacher is
  // accepted.
  const bases = ['https://api.helan.example', 'https://oss.helan.example/teacher']
  // The refused rows each break one rule: plain http off loopback, a foreign host, a host that
  // merely begins like ours, credentials before the right host, a scheme other than http or https,
  // and an empty address.
  it.each([
    ['https://api.helan.example/api/v1/files/private/a.pdf', 'https://api.helan.example/api/v1/files/private/a.pdf'],
    ['https://oss.helan.example/x/y.docx', 'https://oss.helan.example/x/y.docx'],
    ['http://api.helan.example/a.pdf', null],
    ['https://evil.example/a.pdf', null],
    ['https://api.helan.example.evil.example/a.pdf', null],
    ['https://user:pw@api.helan.example/a.pdf', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(operatorDocumentAddress(url, bases)).toBe(expected)
  })

  it('takes a relative address as one on the API host', () => {
    expect(operatorDocumentAddress(FILE)).toBe(new URL(FILE, apiBaseUrl).href)
  })
})

describe('openRemoteDocument', () => {
  it('opens the download in the viewer with its type and menu', async () => {
    fake.http.handleDownload(() => ({ status: 200, name: 'abc.pdf' }))
    await openRemoteDocument(FILE, 'Report.PDF', () => true)
    expect(fake.http.downloads[0].url).toBe(new URL(FILE, apiBaseUrl).href)
    expect(fake.files.openOptions).toEqual([{ fileType: 'pdf', showMenu: true }])
    expect(fake.files.openedWithOtherApp).toEqual([])
  })

  // A 404 is an answer with the wrong status and asks for a retry; with no answer at all the text
  // points to the network.
  it.each([
    [{ status: 404 }, '文件下载失败，请重试'],
    [{ error: 'NETWORK' as const }, '文件下载失败，请检查网络'],
    [{ error: 'TIMEOUT' as const }, '文件下载失败，请检查网络'],
  ])('a download answered %j rejects with %s', async (answer, message) => {
    fake.http.handleDownload(() => answer)
    await expect(openRemoteDocument(FILE, 'a.pdf', () => true)).rejects.toThrow(message)
    expect(fake.files.opened).toEqual([])
  })

  it('never downloads from another host', async () => {
    fake.http.handleDownload(() => ({ status: 200 }))
    await expect(openRemoteDocument('https://evil.example/a.pdf', 'a.pdf', () => true)).rejects.toThrow('文件地址无效，无法下载')
    expect(fake.http.downloads).toEqual([])
  })

  // The two rows cover both halves of the check made after the download: the caller's isAlive()
  // and the session epoch.
  it.each([
    ['the caller left', (alive: { value: boolean }) => (alive.value = false)],
    ['the session changed', () => startSession('access-2', 'refresh-2')],
  ])('opens nothing when %s during the download', async (_, leave) => {
    const answer = deferred<{ status: number }>()
    fake.http.handleDownload(() => answer.promise)
    const alive = { value: true }
    // The epoch is read as this call begins, so the session has to change after it, while the
    // deferred download is still open.
    const opening = openRemoteDocument(FILE, 'a.pdf', () => alive.value)
    await flush()
    leave(alive)
    answer.resolve({ status: 200 })
    await opening
    expect(fake.files.opened).toEqual([])
    expect(feedback.toasts()).toEqual([])
  })

  it('hands a type the viewer refuses to another app, without a toast', async () => {
    fake.http.handleDownload(() => ({ status: 200 }))
    fake.files.handleOpenDocument(() => {
      throw new Error('unsupported')
    })
    await openRemoteDocument(FILE, '讲义.docx', () => true)
    expect(fake.files.openedWithOtherApp).toMatchObject([{ name: '讲义.docx', fileType: 'docx' }])
    expect(feedback.toasts()).toEqual([])
  })

  // Both end in the same toast, but the installer is stopped before the other app is asked, which
  // the empty list below proves.
  it.each([
    ['no other app opens it', 'notes.xyz', () => Promise.reject(new Error('none'))],
    ['it is an installer', 'setup.apk', undefined],
  ])('shows "没有可打开此文件的应用" when %s', async (_, name, otherApp) => {
    fake.http.handleDownload(() => ({ status: 200 }))
    fake.files.handleOpenDocument(() => Promise.reject(new Error('unsupported')))
    fake.files.handleOpenWithOtherApp(otherApp)
    await openRemoteDocument(FILE, name, () => true)
    if (!otherApp) expect(fake.files.openedWithOtherApp).toEqual([])
    expect(feedback.toasts()).toEqual(['没有可打开此文件的应用'])
  })
})
