// @vitest-environment node
// The browser's file store against an in-memory IndexedDB: a new store over
// the same database is what a reload of the page gives.
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFileStore } from './fileStore'
import { createWebFiles, openableDocumentAddress } from './files'

/**
 * Seven bytes, the size the tests expect back from info. Each call builds a new Blob, so equality
 * is checked on bytes and not on identity.
 */
const picture = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

// Undoes the spies only. The database is shared by the whole file and not emptied between tests,
// so each copy is made under a name of its own.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('web files across a reload', () => {
  it('a copy in the documents folder outlives the page and can be shown and sent from the next one', async () => {
    const before = createWebFiles(createFileStore())
    const temp = before.registerTempFile(picture(), 'IMG_0001.png')
    const copy = await before.copyToDocuments(temp, 'chat-outbox', 'c1.png')
    expect(copy).toBe('_doc/chat-outbox/c1.png')

    const after = createWebFiles(createFileStore())
    // readTempFile is synchronous and looks only in the store's maps, which start empty here. The
    // info call on the next line fetches the entry from IndexedDB and puts it in the saved map, so
    // the later read finds it.
    expect(after.readTempFile(copy)).toBeUndefined()
    expect(await after.info(copy)).toEqual({ size: 7, type: 'image/png' })
    // what the upload reads once info has brought the file back
    expect(await after.readTempFile(copy)!.arrayBuffer()).toEqual(await picture().arrayBuffer())
    // list merges the paths in memory with those in the database, so files of other tests may
    // appear too; hence toContain and not an exact list.
    expect(await after.list('_doc/chat-outbox')).toContain(copy)
    // a copy of a copy, as a retry after the reload makes
    expect(await after.copyToDocuments(copy, 'chat-outbox', 'c2.png')).toBe('_doc/chat-outbox/c2.png')
  })

  it('a removed copy is gone for the next page too', async () => {
    const before = createWebFiles(createFileStore())
    const copy = await before.copyToDocuments(before.registerTempFile(picture(), 'a.png'), 'chat-outbox', 'gone.png')
    // The path is a saved one, so remove drops it from memory and then from the database. Without
    // the second step the next store would bring it back.
    await before.remove(copy)
    const after = createWebFiles(createFileStore())
    await expect(after.info(copy)).rejects.toMatchObject({ code: 'FAILED' })
    expect(await after.list('_doc/chat-outbox')).not.toContain(copy)
  })

  it('a copy the browser refuses to store fails at the copy step and leaves nothing behind', async () => {
    const files = createWebFiles(createFileStore())
    const temp = files.registerTempFile(picture(), 'a.png')
    // Only the first put throws. Registering the temporary file touches no database, so that put
    // is the one made by copyToDocuments, which adds the copy to the saved map only after a
    // successful put. The info call below therefore finds it in neither place.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('no room', 'QuotaExceededError')
    })
    await expect(files.copyToDocuments(temp, 'chat-outbox', 'full.png')).rejects.toMatchObject({ code: 'COPY' })
    await expect(files.info('_doc/chat-outbox/full.png')).rejects.toMatchObject({ code: 'FAILED' })
  })

  // Unlike copyToDocuments, save fills the saved map before it writes to the database and ignores
  // the answer of the write, so the file stays readable until the page goes.
  it('a saved file is still served by this page when the browser refuses to store it', async () => {
    const files = createWebFiles(createFileStore())
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('no room', 'QuotaExceededError')
    })
    const saved = await files.save(files.registerTempFile(picture(), 'segment.webm'))
    expect((await files.info(saved)).size).toBe(7)
  })
})

describe('display addresses', () => {
  it('a stored file gets its own object address per display, released once; other addresses pass as they are', async () => {
    const created = vi.spyOn(URL, 'createObjectURL')
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const before = createWebFiles(createFileStore())
    const copy = await before.copyToDocuments(before.registerTempFile(picture(), 'a.png'), 'chat-outbox', 'shown.png')
    const files = createWebFiles(createFileStore())
    // Registering the temporary file has already created an object address. Clearing the count
    // here leaves just the two made by displayAddress.
    created.mockClear()

    const first = await files.displayAddress(copy)
    const second = await files.displayAddress(copy)
    expect(first).toMatch(/^blob:/)
    expect(second).not.toBe(first)
    expect(created).toHaveBeenCalledTimes(2)
    files.releaseAddress(first)
    // The first release takes the address out of the shown set, so the second finds nothing there
    // and revokes nothing.
    files.releaseAddress(first)
    expect(revoked.mock.calls).toEqual([[first]])

    for (const address of ['https://oss.example/a.png', '/oss/a.png', 'data:image/png;base64,AA']) {
      expect(await files.displayAddress(address)).toBe(address)
      // These addresses were passed through and never entered the shown set, so releasing them
      // must leave the count of revocations at one.
      files.releaseAddress(address)
    }
    expect(revoked).toHaveBeenCalledTimes(1)
    await expect(files.displayAddress('_doc/chat-outbox/none.png')).rejects.toMatchObject({ code: 'FAILED' })
  })
})

describe('addresses a document opens from', () => {
  const PAGE = 'https://app.example'
  const HOSTS = ['https://api.example']
  // Each row gives a label, the address and the expected result, null meaning refused. A
  // protocol-relative address takes only the scheme from the page, so //evil.example/a.pdf
  // resolves to another origin. A blob address is compared by its prefix, page origin and slash
  // included.
  it.each([
    ['a path of ours', '/api/v1/files/private/a.pdf?sig=1', 'https://app.example/api/v1/files/private/a.pdf?sig=1'],
    ['the configured API host', 'https://api.example/a.pdf', 'https://api.example/a.pdf'],
    ['a blob of this page', 'blob:https://app.example/1234', 'blob:https://app.example/1234'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a script address', 'javascript:alert(1)', null],
    ['another host', 'https://evil.example/a.pdf', null],
    ['another host, protocol-relative', '//evil.example/a.pdf', null],
    ['a blob of another origin', 'blob:https://evil.example/1234', null],
    ['our host with credentials', 'https://user:pw@api.example/a.pdf', null],
  ])('%s', (_name, address, opened) => {
    expect(openableDocumentAddress(address, PAGE, HOSTS)).toBe(opened)
  })
})

it('openDocument opens no data address and opens an address of ours', async () => {
  const open = vi.fn()
  // The tests run in Node, which has no window. openDocument needs both window.open and
  // location.origin, the latter to resolve paths and compare origins.
  vi.stubGlobal('window', { open, location: { origin: 'http://127.0.0.1:5273' } })
  try {
    const files = createWebFiles(createFileStore())
    await expect(files.openDocument('data:text/html,<script>alert(1)</script>')).rejects.toMatchObject({ code: 'FAILED' })
    await expect(files.openDocument('https://evil.example/a.pdf')).rejects.toMatchObject({ code: 'FAILED' })
    expect(open).not.toHaveBeenCalled()
    await files.openDocument('/api/v1/files/private/a.pdf?sig=1')
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:5273/api/v1/files/private/a.pdf?sig=1', '_blank', 'noopener')
  } finally {
    // The afterEach of this file restores spies but not stubbed globals, so the window has to be
    // removed here even when an expectation fails.
    vi.unstubAllGlobals()
  }
})

describe('temporary paths', () => {
  // The extension is checked in lower case but the name keeps its own case, so IMG_0001.PNG stays
  // as it is. In the second name only the space becomes an underscore. A name without a dot, such
  // as photo, is replaced by file plus the extension of its media type, or by plain file when that
  // type is not in the table.
  it.each([
    ['IMG_0001.PNG', 'image/png', /#IMG_0001\.PNG$/],
    ['简历 2027.pdf', 'application/pdf', /#简历_2027\.pdf$/],
    [undefined, 'image/jpeg', /#file\.jpg$/],
    ['photo', 'image/png', /#file\.png$/],
    ['archive.tar.gz', 'application/gzip', /#archive\.tar\.gz$/],
    ['blob', 'application/x-unknown', /#file$/],
  ])('a file named %s of type %s keeps its extension at the end of its path', async (name, type, tail) => {
    const files = createWebFiles(createFileStore())
    const path = files.registerTempFile(new Blob(['x'], { type }), name)
    expect(path).toMatch(/^blob:/)
    expect(path).toMatch(tail)
    // The key is the whole path, fragment included; the bare object address would find nothing.
    expect(files.readTempFile(path)?.type).toBe(type)
  })
})
