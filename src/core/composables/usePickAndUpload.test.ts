/*
 * Follows one image from the chosen source through the upload to the form field, with uploads that
 * stay pending until a test settles them. The form lives in a ref whose current object serves as
 * the capture, so a test can make a running upload stale by replacing that object or by
 * cancelling. Toasts are read from a recorder put in place of the kit's own.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import type { UploadedFile } from '@/core/http/upload'
import { usePickAndUpload } from './usePickAndUpload'

// vi.mock is hoisted above the imports, so the factory loads the recorder with a dynamic import
// instead of using an imported name.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function setUp() {
  const form = ref({ paymentCode: '', way: 2 })
  const uploads: Array<ReturnType<typeof deferred<UploadedFile>>> = []
  const picker = effectScope().run(() =>
    usePickAndUpload({
      anchorId: 'code',
      ariaLabel: '选择上传收款码的方式',
      sizeType: 'compressed',
      canStart: () => true,
      capture: () => form.value,
      // Identity decides, not content: a new object with equal fields also makes the capture
      // stale. apply replaces the object too, so the capture stops holding once the field is set.
      fresh: (c) => form.value === c,
      upload: () => {
        const d = deferred<UploadedFile>()
        uploads.push(d)
        return d.promise
      },
      apply: (file, c) => (form.value = { ...c, paymentCode: file.url }),
      texts: { busy: '上传中...', done: '上传成功', failed: '上传失败' },
    }),
  )!
  fake.media.chooseImagesOf(2048)
  return { form, uploads, picker }
}

const settle = () => vi.waitFor(() => undefined)

describe('pick and upload one image', () => {
  it('sets the field with the uploaded address while the form holds', async () => {
    const { form, uploads, picker } = setUp()
    picker.chooseSource({ key: 'album', label: '' })
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    expect(picker.uploading.value).toBe(true)
    uploads[0].resolve({ url: '/f/code.png' })
    await vi.waitFor(() => expect(form.value.paymentCode).toBe('/f/code.png'))
    expect(picker.uploading.value).toBe(false)
    expect(feedback.toasts()).toEqual(['上传成功'])
  })

  // Cancelling makes the run outdated, while replacing the form leaves it the latest and fails
  // only the fresh check; both must silence the answer.
  it.each([
    ['after a reset', (p: ReturnType<typeof setUp>) => p.picker.cancel()],
    ['after the form changed', (p: ReturnType<typeof setUp>) => (p.form.value = { paymentCode: '', way: 1 })],
  ])('a late answer %s writes nothing and shows nothing', async (_name, change) => {
    const p = setUp()
    p.picker.chooseSource({ key: 'camera', label: '' })
    await vi.waitFor(() => expect(p.uploads).toHaveLength(1))
    change(p)
    // Taken after the change, because one of the changes itself replaces the form object.
    const before = p.form.value
    p.uploads[0].resolve({ url: '/f/late.png' })
    await settle()
    await Promise.resolve()
    expect(p.form.value).toBe(before)
    expect(p.form.value.paymentCode).toBe('')
    expect(feedback.toasts()).toEqual([])
    // a late failure is as silent
    p.picker.chooseSource({ key: 'album', label: '' })
    await vi.waitFor(() => expect(p.uploads).toHaveLength(2))
    change(p)
    p.uploads[1].reject(new Error('x'))
    await settle()
    expect(feedback.toasts()).toEqual([])
  })
})
