/*
 * Drives the attachment list through fake upload and picker functions and watches its items, their
 * status and the failure text given to the page. Uploads are held open or rejected on purpose, so
 * that removal, retry, a page that is gone and a change of form can happen while an answer is
 * still due. The last test checks which words the user sees when a tool fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/core/kit'
import { loadCatalogue } from '@/core/locale'
import { DocumentPickerUnavailable } from '@/core/device/documentPicker'
import type { ChatMedia } from '../media/chatMedia'
import { createStudyAttachments, readyItem, type StudyAttachmentDeps } from './studyAttachments'

/**
 * A zero timeout fires after the promise callbacks already queued, so uploads that have been
 * answered are fully landed once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function listWith(more: Partial<StudyAttachmentDeps> = {}) {
  // The list reads these through functions, so a test can change `current` or `busy` in the middle
  // of an upload.
  const state = { current: true, busy: false, failure: '' }
  const list = createStudyAttachments({
    upload: vi.fn(async () => ({ url: '/api/v1/files/private/x.png', previewUrl: '/p', name: 'x.png', size: 5 })),
    chooseImage: vi.fn(),
    pickDocument: vi.fn(async () => null),
    current: () => state.current,
    busy: () => state.busy,
    fail: (text) => (state.failure = text),
    ...more,
  })
  return { list, state }
}

/**
 * Answers `success` at once, so the items are listed when `addImages` returns. With no
 * `tempFiles`, names come from the paths, such as p0.jpg.
 */
const picks = (n: number) => vi.fn((options) => options.success({ tempFilePaths: Array.from({ length: n }, (_, i) => `_temp/p${i}.jpg`), tempFiles: [], errMsg: '' }))

describe('the attachment list', () => {
  it('adds nine at most and ignores the answer of a removed one', async () => {
    // The first upload hangs until `finish` is called; later ones resolve by themselves.
    let finish: (v: { url: string }) => void = () => undefined
    const upload = vi.fn().mockImplementationOnce(() => new Promise((r) => (finish = r))).mockImplementation(async () => ({ url: '/u' }))
    const cleanup = vi.fn()
    const chooseImage = picks(10)
    const { list } = listWith({ upload, chooseImage })
    list.addImages()
    // An empty list asks for 9. The fake picker returns ten all the same, and `add` drops the
    // tenth.
    expect(chooseImage.mock.calls[0][0]).toMatchObject({ count: 9, sourceType: ['album', 'camera'] })
    expect(list.items.value).toHaveLength(9)
    expect(list.items.value[0].name).toBe('p0.jpg')
    // The first upload is still pending, so its item still holds `file`, and removal must release
    // that local copy.
    list.items.value[0].file!.cleanup = cleanup
    list.remove(list.items.value[0].id)
    expect(cleanup).toHaveBeenCalled()
    // The answer comes after the removal; `upload` looks the id up again, finds nothing and stores
    // nothing.
    finish({ url: '/late' })
    await settle()
    expect(list.items.value.map((a) => a.reference?.url)).not.toContain('/late')
    expect(list.items.value).toHaveLength(8)
    expect(list.allReady()).toBe(true)
  })

  it('retries a failed upload to ready, and lands no answer after the page is gone', async () => {
    const upload = vi.fn().mockRejectedValueOnce(new Error('网络请求失败')).mockResolvedValue({ url: '/again', name: 'p0.jpg' })
    const { list, state } = listWith({ upload, chooseImage: picks(1) })
    list.addImages()
    await settle()
    expect(list.items.value[0]).toMatchObject({ status: 'failed', error: '网络请求失败' })
    expect(list.allReady()).toBe(false)
    // A failed item keeps its `file`, which is what the second upload reads; the copy is released
    // only on success or when the item is let go.
    list.retry(list.items.value[0].id)
    await settle()
    expect(list.readyReferences().map((a) => a.url)).toEqual(['/again'])

    let finish: (v: { url: string }) => void = () => undefined
    const slow = listWith({ upload: vi.fn(() => new Promise<ChatMedia>((r) => (finish = r))), chooseImage: picks(1) })
    slow.list.addImages()
    // The page ends while the upload is open, so the late answer is dropped and the item stays as
    // it was.
    slow.state.current = false
    finish({ url: '/late' })
    await settle()
    expect(slow.list.items.value[0].status).toBe('uploading')
    // `state` belongs to the first list, whose failure text stays after the successful retry.
    expect(state.failure).toBe('网络请求失败')
  })

  it('given to another form, releases the unsent picks of the one before and keeps the uploaded', async () => {
    const { list } = listWith({ upload: vi.fn(() => new Promise<ChatMedia>(() => undefined)), chooseImage: picks(1) })
    // The stored attachment takes index 0 and has no `file`, so the new pick is at index 1, and
    // its upload never ends.
    list.take('submission', [readyItem({ url: '/kept', name: 'a.png', size: 1, kind: 'image' })])
    list.addImages()
    const cleanup = vi.fn()
    list.items.value[1].file!.cleanup = cleanup
    expect(list.owner()).toBe('submission')
    list.take('edit', [])
    expect(cleanup).toHaveBeenCalled()
    expect(list.owner()).toBe('edit')
    expect(list.items.value).toEqual([])
  })
})

describe('failures of the attachment tools', () => {
  it('a missing document picker asks for a newer app; an upload failure speaks the UI language', async () => {
    // The catalogue is loaded before the switch, so the English texts are there when the failures
    // are translated.
    await loadCatalogue('en')
    setLocale('en')
    try {
      const { list, state } = listWith({
        pickDocument: vi.fn(async () => Promise.reject(new DocumentPickerUnavailable('hlDocumentPicker.chooseChatDocumentByJs is not available'))),
        upload: vi.fn(async () => Promise.reject(new Error('附件上传失败，请检查网络后重试'))),
        chooseImage: picks(1),
      })
      await list.addFile()
      expect(state.failure).toBe("This version of the app can't pick documents. Please install the latest version.")
      list.addImages()
      await settle()
      // The same translated text must show on the item and on the page.
      const shown = "Couldn't upload the attachment. Please check your network and try again."
      expect(list.items.value[0]).toMatchObject({ status: 'failed', error: shown })
      expect(state.failure).toBe(shown)
    } finally {
      // In `finally`, so a failed assertion does not leave English set for later tests.
      setLocale('zh-Hans')
    }
  })
})
