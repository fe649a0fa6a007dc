/*
 * Drives the upload queue with uploads that the test settles by hand, which lets it look at the
 * slots between any two steps. setup records each started upload and each snapshot, and hands back
 * the state object that the queue's two permission checks read. A test resolves, rejects or aborts
 * an upload, waits with settle for the queue to move on, then compares the latest snapshot. The
 * first block covers the image rules on their own.
 */
import { createProofUploadQueue, type ProofQueueSnapshot } from './proofQueue'
import type { ProofFile } from './proofRules'
import type { CancelableUpload, UploadedFile } from '@/core/http/file'
import { validateProofImage } from './proofRules'

interface Upload {
  file: ProofFile
  resolve(answer: UploadedFile): void
  reject(error: Error): void
  aborted: boolean
  progress(percent: number): void
}

/**
 * The queue asks for current and writable through functions, so changing this object in the middle
 * of a test takes effect at its next check.
 */
function setup(initial: string[] = [], state = { current: true, writable: true }) {
  const uploads: Upload[] = []
  const snapshots: ProofQueueSnapshot[] = []
  const upload = (file: ProofFile): CancelableUpload => {
    let listener: (p: number) => void = () => {}
    const entry = { file, aborted: false } as Upload
    // A promise runs its executor at once, so resolve and reject are already on the entry when it
    // is pushed.
    const promise = new Promise<UploadedFile>((resolve, reject) => Object.assign(entry, { resolve, reject }))
    // Looks the listener up at call time, because the queue registers it only after the upload has
    // been returned.
    entry.progress = (p) => listener(p)
    uploads.push(entry)
    return {
      promise,
      // Rejects as well as marking the entry; otherwise the queue would wait on this promise for
      // good and never start the next file.
      abort: () => {
        entry.aborted = true
        entry.reject(new Error('上传已取消'))
      },
      onProgressUpdate: (cb) => (listener = cb),
    }
  }
  const queue = createProofUploadQueue(initial, () => state.current, () => state.writable, upload, (s) => snapshots.push(s))
  // The queue reports nothing until something changes, so its own state stands in until the first
  // snapshot.
  const last = () => snapshots.at(-1) ?? queue.getState()
  return { queue, uploads, last, state }
}

const image = (name = 'a.jpg', size = 100): ProofFile => ({ name, size, path: `/tmp/${name}`, cleanup: vi.fn() })
/**
 * A timer fires after all pending promise callbacks, which gives the upload loop time to take an
 * answer and start the next file.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('proof images', () => {
  // The limit itself, 10 × 1024 × 1024 = 10485760 bytes, is accepted and one byte more is refused.
  // A file without an extension passes on its type, whatever the letter case.
  it.each([
    [{ name: 'a.heic', size: 1, path: '/p' }, '请上传 JPEG／PNG 图片；其他格式需先转换'],
    [{ name: 'x', size: 1, path: '/p', type: 'image/PNG' }, ''],
    [{ name: 'a.jpg', size: Number.NaN, path: '/p' }, '无法读取图片大小，请重新选择'],
    [{ name: 'a.jpg', size: 10_485_760, path: '/p' }, ''],
    [{ name: 'a.jpg', size: 10_485_761, path: '/p' }, '每张图片不能超过 10 MB'],
    [{ name: 'a.png', size: 1, path: '' }, '无法读取图片，请重新选择'],
  ])('%j: %j', (file, message) => {
    expect(validateProofImage(file)).toBe(message)
  })
})

describe('the proof upload queue', () => {
  it('starts with the links as uploaded slots, stripped, viewable through their signed link', () => {
    const { queue } = setup(['/api/v1/files/private/a.jpg?sig=1', 'relative.jpg'])
    expect(queue.getState()).toMatchObject({
      files: ['/api/v1/files/private/a.jpg', 'relative.jpg'],
      slots: [{ id: 1, previewUrl: '/api/v1/files/private/a.jpg?sig=1', status: 'ready' }, { id: 2, previewUrl: '' }],
      blocked: false,
    })
    // All ten slots are uploaded, so only the limit of nine can be what blocks here.
    expect(setup(Array.from({ length: 10 }, (_, i) => `/p${i}`)).queue.getState().blocked).toBe(true)
  })

  it('refuses a whole choice with a bad image or beyond nine, cleaning every file up', () => {
    const { queue, uploads } = setup(Array.from({ length: 7 }, (_, i) => `/p${i}`))
    const files = [image('a.jpg'), image('b.jpg', 20_000_000)]
    // Seven slots plus two files make nine, so the count passes and the size of b.jpg is what
    // refuses. The valid a.jpg is cleaned up with it.
    expect(queue.add(files)).toBe('每张图片不能超过 10 MB')
    expect(queue.add([image(), image(), image()])).toBe('学籍／学历证明最多 9 张')
    expect(files.every((f) => (f.cleanup as ReturnType<typeof vi.fn>).mock.calls.length === 1)).toBe(true)
    expect(uploads).toHaveLength(0)
  })

  it.each([
    [{ current: true, writable: false }, '审核期间资料只读，不能上传图片'],
    [{ current: false, writable: true }, '登录状态已变化，请重新进入页面'],
  ])('while %j an add answers %s', (state, message) => {
    expect(setup([], state).queue.add([image()])).toBe(message)
  })

  it('uploads one at a time, keeps a failed one for its retry and lists only uploaded links', async () => {
    const { queue, uploads, last } = setup()
    expect(queue.add([image('a.jpg'), image('b.jpg')])).toBe('')
    // The loop runs without a pause up to its first wait, so the upload has begun by the time add
    // returns.
    expect(uploads).toHaveLength(1)
    expect(last().slots.map((s) => s.status)).toEqual(['uploading', 'queued'])
    uploads[0].progress(42.4)
    expect(last().slots[0].progress).toBe(42)
    // An answer without a link counts as a failure, and b.jpg starts all the same.
    uploads[0].resolve({ url: '' })
    await settle()
    expect(last().slots[0]).toMatchObject({ status: 'failed', error: '上传结果无效，请重试', progress: 0 })
    expect(uploads).toHaveLength(2)
    uploads[1].resolve({ url: '/api/v1/files/private/b.jpg?x=1', previewUrl: '/signed/b' })
    await settle()
    expect(last()).toMatchObject({ files: ['/api/v1/files/private/b.jpg'], blocked: true })
    queue.retry(last().slots[0].id)
    expect(uploads[2].file.name).toBe('a.jpg')
    uploads[2].resolve({ url: '/a.jpg' })
    await settle()
    // The retried slot kept its place, so a.jpg is listed first although it was uploaded last.
    expect(last()).toMatchObject({ files: ['/a.jpg', '/api/v1/files/private/b.jpg'], blocked: false, uploading: false })
  })

  it('removing the tile that uploads aborts it and the next one starts', async () => {
    const { queue, uploads, last } = setup()
    queue.add([image('a.jpg'), image('b.jpg')])
    // Aborting rejects the running upload. Its slot is already gone, so nothing is marked as
    // failed and the loop goes on to b.jpg.
    queue.remove(last().slots[0].id)
    await settle()
    expect(uploads[0].aborted).toBe(true)
    expect(uploads[1].file.name).toBe('b.jpg')
    expect(last().slots).toHaveLength(1)
  })

  it('an echo of its own list only refreshes viewing links; another list replaces every slot', async () => {
    const { queue, uploads, last } = setup(['/p/a.jpg'])
    queue.add([image('b.jpg')])
    // The compared list leaves out the slot still uploading, so this counts as an echo and b.jpg
    // carries on.
    queue.sync(['/p/a.jpg?sig=2'], false)
    expect(last().slots.map((s) => [s.status, s.previewUrl])).toEqual([['ready', '/p/a.jpg?sig=2'], ['uploading', '/tmp/b.jpg']])
    queue.sync(['/p/c.jpg'], false)
    await settle()
    expect(uploads[0].aborted).toBe(true)
    expect(last().slots.map((s) => [s.status, s.url])).toEqual([['ready', '/p/c.jpg']])
  })

  it('stops and disposes itself after a sign-out', async () => {
    const { queue, uploads, state } = setup()
    const file = image()
    queue.add([file])
    state.current = false
    uploads[0].resolve({ url: '/a.jpg' })
    await settle()
    expect(file.cleanup).toHaveBeenCalled()
    // Disposal is final: a session that becomes current again does not bring this queue back.
    state.current = true
    expect(queue.add([image()])).toBe('登录状态已变化，请重新进入页面')
  })
})
