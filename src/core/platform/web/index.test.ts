// The web platform's services that load with their first use answer through
// the same interfaces: synchronous calls at once, the rest once the code is in.
import { createWebPlatform } from './index'
import { setImagePreviewHandler } from './imagePreview'

describe('web services loaded on first use', () => {
  // Follows one file through both halves of the service: registering and reading use the store
  // directly, while save, info, list and remove wait for the loaded code.
  it('files: temporary files register at once; save, info, list and remove work on the same store', async () => {
    const { files } = createWebPlatform()
    const path = files.registerTempFile!(new Blob(['abc'], { type: 'text/plain' }), 'notes.txt')
    // The size is in bytes: 'abc' gives 3.
    expect(files.readTempFile!(path)?.size).toBe(3)
    expect(files.documentsDir()).toBe('_doc')
    const saved = await files.save(path)
    // The saved path keeps the given name at its end, behind a generated part.
    expect(saved).toMatch(/^_doc\/.+-notes\.txt$/)
    await expect(files.info(saved)).resolves.toEqual({ size: 3, type: 'text/plain' })
    await expect(files.list('_doc')).resolves.toEqual([saved])
    await files.remove(saved)
    await expect(files.list('_doc')).resolves.toEqual([])
    // An unknown path rejects; it does not resolve to an empty info.
    await expect(files.info('nowhere')).rejects.toMatchObject({ code: 'FAILED' })
  })

  // The code tells the steps apart: SOURCE when the source cannot be read, COPY when the folder is
  // refused or the copy cannot be stored.
  it('files: without a database no copy is kept; a missing source or a bad folder fails at its own step', async () => {
    const { files } = createWebPlatform()
    const path = files.registerTempFile!(new Blob(['abcd'], { type: 'image/png' }), 'a.png')
    await expect(files.copyToDocuments(path, 'chat-outbox', 'c1.png')).rejects.toMatchObject({ code: 'COPY' })
    // The failed copy must leave no entry in the folder listing.
    await expect(files.list('_doc/chat-outbox')).resolves.toEqual([])
    await expect(files.copyToDocuments('blob:gone', 'chat-outbox', 'c2.png')).rejects.toMatchObject({ code: 'SOURCE' })
    await expect(files.copyToDocuments(path, '../x', 'c3.png')).rejects.toMatchObject({ code: 'COPY' })
  })

  it('an upload cancelled before its code arrives settles as cancelled and never starts', async () => {
    const { files, http } = createWebPlatform()
    // A started upload would call open on an XMLHttpRequest, so a spy on the prototype catches it
    // whichever instance is used.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open')
    const task = http.upload({ url: '/upload', filePath: files.registerTempFile!(new Blob(['x'])), name: 'file' })
    // Abort runs in the same turn as upload, before the import can have finished.
    task.abort()
    await expect(task.result).resolves.toMatchObject({ ok: false, error: { code: 'CANCELLED' } })
    // Waiting for the same module, then one more microtask, gives a wrongly started upload its
    // chance to run. Without this the next check would pass merely because the code had not
    // loaded.
    await import('./transfers')
    await Promise.resolve()
    expect(open).not.toHaveBeenCalled()
    open.mockRestore()
  })

  it('media: previews go to the registered viewer at once; a recorder made before its code exists takes its listeners and calls', async () => {
    const { media } = createWebPlatform()
    const shown: Array<[string[], number]> = []
    setImagePreviewHandler((urls, current) => shown.push([urls, current]))
    media.previewImages(['a.png', 'b.png'], 1)
    expect(shown).toEqual([[['a.png', 'b.png'], 1]])
    // The handler is module state shared by every platform object, so it is cleared for the tests
    // that follow.
    setImagePreviewHandler(undefined)

    // happy-dom has no MediaRecorder: the real recorder reports "not available" through its error event.
    vi.useFakeTimers()
    // Fake timers are already on, because the recorder reports its failure through a zero-delay
    // setTimeout that the test must control.
    const recorder = media.createRecorder()
    const errors: string[] = []
    recorder.on('error', (detail) => errors.push(detail.error!.code))
    recorder.start({ format: 'mp3' })
    // The start call is only queued so far, so no error can have been reported.
    expect(errors).toEqual([])
    await import('./media') // the code the recorder waits for
    // Lets the queued calls reach the real recorder and then runs its zero-delay error timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual(['NOT_AVAILABLE'])
    vi.useRealTimers()
  })

  it('location: the map link at once, the position through the loaded code', async () => {
    const { location } = createWebPlatform()
    // Longitude comes first in the link although the arguments name latitude first; the comma is
    // encoded too, giving 121.5%2C31.2.
    expect(location.navigationLink({ latitude: 31.2, longitude: 121.5, name: '校区' })).toBe(
      `https://uri.amap.com/marker?position=${encodeURIComponent('121.5,31.2')}&name=${encodeURIComponent('校区')}`,
    )
    // This call goes straight to the geocoder module and does not wait for the location code.
    await expect(location.reverseGeocode(31.2, 121.5)).rejects.toMatchObject({ code: 'NOT_AVAILABLE' })
  })

  it('sign-in: what the web lacks answers "not available", at once where the interface is synchronous', async () => {
    const { signIn } = createWebPlatform()
    expect(signIn.appleId.isAvailable()).toBe(false)
    expect(() => signIn.carrier.close()).not.toThrow()
    await expect(signIn.carrier.preLogin({ timeout: 1000 })).rejects.toMatchObject({ code: 'NOT_AVAILABLE' })
    await expect(signIn.appleId.authorize()).rejects.toMatchObject({ code: 'NOT_AVAILABLE' })
    // A malformed name is FAILED, which keeps it apart from a service the web does not have.
    await expect(signIn.callFunction('bad name!', {})).rejects.toMatchObject({ code: 'FAILED' })
  })

  it('scan: the scanner layer opens and closes when the caller gives up on it', async () => {
    const { scan } = createWebPlatform()
    const stop = new AbortController()
    const scanning = scan.scanQrCode({ signal: stop.signal, labels: { cancel: 'cancel' } })
    // The layer appears only after the scanner code has loaded, so the test polls for it; aborting
    // earlier would not exercise the closing of an open layer.
    await vi.waitFor(() => expect(document.querySelector('.hl-qr-layer')).not.toBeNull())
    stop.abort()
    await expect(scanning).rejects.toMatchObject({ code: 'CANCELLED' })
    // The layer must be gone by the time the caller sees the rejection.
    expect(document.querySelector('.hl-qr-layer')).toBeNull()
  })

  it('device: permissions load with their first use', async () => {
    const { device } = createWebPlatform()
    // Asking and requesting must agree: the album is granted on the web either way.
    await expect(device.queryPermission('album')).resolves.toBe('granted')
    await expect(device.requestPermission('album')).resolves.toBe('granted')
  })
})
