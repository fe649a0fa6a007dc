/*
 * Checks choosing images on Android through a native picker plugin, and elsewhere through the
 * platform's own call. The rules for size types, count and geometry are tested as plain functions
 * first. The flow tests then script the plugin, the action sheets and the compressor, and read
 * back an ordered log of the callbacks. They also compare the toasts shown and the temporary files
 * deleted, since a failure has to be reported once and leave no copies behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import {
  allowedCount,
  chooseImageWithSystemPicker,
  COMPRESS_FAILED,
  CROP_UNSUPPORTED,
  INVALID_PICK,
  INVALID_SIZE_TYPE,
  PICKER_MISSING,
  PROCESSING_FAILED_TOAST,
  sameGeometry,
  sizeTypesOf,
  type ChooseImageOptions,
} from './imageChooser'

// Vitest lifts this call above the imports, so the chooser gets the recording version of the kit
// and its sheets and toasts can be read through `feedback`.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * A script sets one of these. Should several be set, `throws` wins, then `success`, then `cancel`.
 */
type PluginAnswer = { success?: { paths: unknown; sizes: unknown }; cancel?: true; fail?: string; throws?: true }

let pluginCalls: Array<{ count: number; source: string }>
let deleted: string[]

/** The native picker answering once with `answer` (after a microtask, as the bridge does). */
function installPicker(answer: PluginAnswer) {
  fake.setNative('hlSystemImagePicker', {
    chooseSystemImagesByJs(options: { count: number; source: string; success(a: unknown): void; cancel(): void; fail(r: string): void }) {
      // Noted before the scripted throw, so even a failing plugin call leaves a trace.
      pluginCalls.push({ count: options.count, source: options.source })
      if (answer.throws) throw new Error('bridge down')
      queueMicrotask(() => {
        if (answer.success) options.success(answer.success)
        else if (answer.cancel) options.cancel()
        else options.fail(answer.fail ?? 'x')
      })
    },
    deleteSystemImageByJs: (path: string) => void deleted.push(path),
  })
}

/** A picked image at a native path, as the plugin reports it. */
function pickedImage(name: string, image: { width: number; height: number; orientation?: string } = { width: 800, height: 600, orientation: 'up' }) {
  const path = `/storage/picks/${name}`
  fake.files.addFile(`file://${path}`, { size: 5000, type: 'image/jpeg', image })
  return path
}

/**
 * Runs one choice to its end and returns the callbacks in the order they came. `withFail: false`
 * leaves out the `fail` callback, which is the case in which the chooser may show a toast itself.
 */
async function choose(options: Omit<ChooseImageOptions, 'success' | 'fail' | 'complete'>, { withFail = true } = {}) {
  const log: unknown[] = []
  chooseImageWithSystemPicker({
    ...options,
    success: (r) => log.push(['success', r]),
    ...(withFail ? { fail: (r: { errMsg: string }) => log.push(['fail', r.errMsg]) } : {}),
    complete: (r) => log.push(['complete', r.errMsg]),
  })
  // `complete` comes last on success and on failure alike, so the log is finished once it appears.
  await vi.waitFor(() => expect(log.some((entry) => (entry as unknown[])[0] === 'complete')).toBe(true))
  return log
}

beforeEach(() => {
  pluginCalls = []
  deleted = []
  // Android is the default here, as the plugin path needs it; tests of the platform call set
  // another system.
  fake.device.setSystemInfo({ platform: 'android', osName: 'android' })
})

describe('rules', () => {
  // Nothing given means both types. The result has "compressed" first whatever order was asked,
  // and unknown names or a value that is neither text nor list leave it empty.
  it.each([
    [undefined, ['compressed', 'original']],
    ['original', ['original']],
    [['original', 'compressed'], ['compressed', 'original']],
    [['thumbnail'], []],
    [[], []],
    [5, []],
  ])('size types of %j are %j', (given, kept) => {
    expect(sizeTypesOf(given)).toEqual(kept)
  })

  // The album allows 1 to 9: 12 is cut to 9, 2.7 is rounded down to 2 and 0 is raised to 1, while
  // a missing count or NaN gives 9. The camera takes one picture, so 5 becomes 1.
  it.each([
    [12, 'album', 9],
    [2.7, 'album', 2],
    [undefined, 'album', 9],
    [0, 'album', 1],
    [Number.NaN, 'album', 9],
    [5, 'camera', 1],
  ] as const)('count %s from the %s asks for %i', (count, source, asked) => {
    expect(allowedCount(count, source)).toBe(asked)
  })

  // Width and height must match exactly. For the rotation, a copy that reports none passes if the
  // picked image was "up" but not if it was "right". When the picked image's rotation is unknown,
  // any rotation of the copy is accepted.
  it.each([
    ['equal, both up', { width: 8, height: 6, orientation: 'up' }, { width: 8, height: 6, orientation: 'up' }, true],
    ['another width', { width: 8, height: 6 }, { width: 7, height: 6 }, false],
    ['another height', { width: 8, height: 6 }, { width: 8, height: 5 }, false],
    ['rotation lost: right, copy reports none', { width: 8, height: 6, orientation: 'right' }, { width: 8, height: 6 }, false],
    ['up, copy reports none', { width: 8, height: 6, orientation: 'up' }, { width: 8, height: 6 }, true],
    ['both known and different', { width: 8, height: 6, orientation: 'left' }, { width: 8, height: 6, orientation: 'up' }, false],
    ['picked unknown, copy rotated', { width: 8, height: 6 }, { width: 8, height: 6, orientation: 'right' }, true],
    ['both right', { width: 8, height: 6, orientation: 'right' }, { width: 8, height: 6, orientation: 'right' }, true],
  ])('geometry %s: %s', (_, picked, copy, same) => {
    expect(sameGeometry(picked, copy)).toBe(same)
  })
})

describe('chooseImageWithSystemPicker', () => {
  it('off Android the platform gets the call unchanged, crop included', async () => {
    fake.device.setSystemInfo({ platform: 'ios', osName: 'ios' })
    fake.media.chooseImagesOf(1200)
    const log = await choose({ count: 3, sourceType: ['album'], sizeType: ['compressed'], crop: { width: 1 } })
    expect(fake.media.chooseCalls).toEqual([{ count: 3, sourceType: ['album'], sizeType: ['compressed'] }])
    expect(log[0]).toMatchObject(['success', { errMsg: 'chooseImage:ok', tempFiles: [{ size: 1200 }] }])
    expect(pluginCalls).toEqual([])
  })

  it('the platform call reports a dismissed picker as cancel', async () => {
    fake.device.setSystemInfo({ platform: 'web', osName: 'web' })
    // The platform signals a dismissal by throwing an error with the code CANCELLED; callers get
    // it in the same `errMsg` form as a cancel on Android.
    fake.media.handleChooseImage(() => {
      throw { code: 'CANCELLED', message: 'cancel' }
    })
    expect(await choose({})).toEqual([
      ['fail', 'chooseImage:fail cancel'],
      ['complete', 'chooseImage:fail cancel'],
    ])
  })

  // Without a `fail` callback a real failure is shown as a toast, but a dismissal is the user's
  // own choice and stays silent.
  it.each([
    ['a dismissed picker', { code: 'CANCELLED', message: 'cancel' }, 'cancel', []],
    ['a picker whose code could not load', { code: 'NOT_AVAILABLE', message: 'offline' }, 'offline', [PROCESSING_FAILED_TOAST]],
  ])('off Android, %s without a fail of its own', async (_, error, reason, toasts) => {
    fake.device.setSystemInfo({ platform: 'web', osName: 'web' })
    fake.media.handleChooseImage(() => {
      throw error
    })
    expect(await choose({}, { withFail: false })).toEqual([['complete', `chooseImage:fail ${reason}`]])
    expect(feedback.toasts()).toEqual(toasts)
  })

  it('camera only and compressed only: no sheet, one image asked of the camera, compressed', async () => {
    const path = pickedImage('a.jpg')
    installPicker({ success: { paths: [path], sizes: [5000] } })
    // With one source and one size type there is nothing to ask, so no sheet opens. The count of 4
    // drops to 1 because of the camera.
    const log = await choose({ count: 4, sourceType: ['camera'], sizeType: 'compressed' })
    expect(feedback.lines()).toEqual([])
    expect(pluginCalls).toEqual([{ count: 1, source: 'camera' }])
    // The compressor is given the picture's own 800 × 600, so the copy keeps its dimensions and
    // loses quality only.
    expect(fake.media.compressCalls).toEqual([{ path: `file://${path}`, options: { quality: 80, width: 800, height: 600 } }])
    const [kind, result] = log[0] as [string, { tempFilePaths: string[]; tempFiles: Array<{ size: number }> }]
    expect(kind).toBe('success')
    expect(result.tempFilePaths[0]).toMatch(/compressed/)
    // The size belongs to the copy, not to the 5000 bytes of the picked file.
    expect(result.tempFiles[0].size).toBe(2500)
    // Once a copy exists the picker's temporary file is no longer needed and is deleted.
    expect(deleted).toEqual([path])
  })

  it('both sources and sizes: two sheets, then the original as a file address', async () => {
    const path = pickedImage('b.jpg')
    // Two paths but one size: the empty path is dropped before the two lists are compared, which
    // leaves one of each.
    installPicker({ success: { paths: [path, ''], sizes: [5000] } })
    // Taps count from 0, so 1 and 1 choose the album on the first sheet and the original on the
    // second.
    feedback.tapSheets(1, 1)
    const log = await choose({})
    expect(feedback.lines()).toEqual(['sheet 拍照|从相册选择', 'sheet 压缩图|原图'])
    expect(pluginCalls).toEqual([{ count: 9, source: 'album' }])
    expect(log[0]).toEqual(['success', { tempFilePaths: [`file://${path}`], tempFiles: [{ path: `file://${path}`, size: 5000 }], errMsg: 'chooseImage:ok' }])
    expect(fake.media.compressCalls).toEqual([])
  })

  it.each([
    ['the source sheet', [-1]],
    ['the size sheet', [0, -1]],
  ])('dismissing %s fails with cancel and no toast', async (_, taps) => {
    // The plugin is present, so the cancel cannot stem from a missing one; the empty `pluginCalls`
    // below shows that it came from the sheet.
    installPicker({ cancel: true })
    // -1 dismisses a sheet. In the second row 0 picks the camera first, so that the size sheet
    // opens at all.
    feedback.tapSheets(...taps)
    const log = await choose({}, { withFail: false })
    expect(log).toEqual([['complete', 'chooseImage:fail cancel']])
    expect(feedback.toasts()).toEqual([])
    expect(pluginCalls).toEqual([])
  })

  // The checks in the order they are made: the first that fails decides.
  it.each([
    ['no usable size type', { sizeType: ['thumbnail'], crop: true }, { throws: true }, INVALID_SIZE_TYPE, false],
    ['crop before a missing plugin', { crop: {} }, null, CROP_UNSUPPORTED, true],
    ['no plugin', {}, null, PICKER_MISSING, true],
    ['a plugin that throws', {}, { throws: true }, PICKER_MISSING, true],
    ['the picker dismissed', {}, { cancel: true }, 'cancel', false],
    ['the plugin fails', {}, { fail: 'storage full' }, 'storage full', true],
    ['3 paths but 2 sizes', {}, { success: { paths: ['/a', '/b', '/c'], sizes: [1, 2] } }, INVALID_PICK, true],
    ['no path left', {}, { success: { paths: ['', 7], sizes: [] } }, INVALID_PICK, true],
    ['more than asked', { count: 1 }, { success: { paths: ['/a', '/b'], sizes: [1, 2] } }, INVALID_PICK, true],
    ['a size of 0', {}, { success: { paths: ['/a'], sizes: [0] } }, INVALID_PICK, true],
    ['a size that is no number', {}, { success: { paths: ['/a'], sizes: ['12'] } }, INVALID_PICK, true],
  ] as const)('%s fails with its reason', async (_, extra, answer, reason, toast) => {
    // A null answer leaves the plugin uninstalled. The crop row uses this to show that crop is
    // refused before the plugin is looked for, just as the size type row combines three faults and
    // reports the first.
    if (answer) installPicker(answer as PluginAnswer)
    // One source and one size keep the sheets closed. `extra` is spread last, so a row can replace
    // these defaults.
    const log = await choose({ sourceType: ['album'], sizeType: 'original', ...(extra as ChooseImageOptions) }, { withFail: false })
    expect(log).toEqual([['complete', `chooseImage:fail ${reason}`]])
    // An unusable size type and a dismissed picker show no toast; the other failures do.
    expect(feedback.toasts()).toEqual(toast ? [PROCESSING_FAILED_TOAST] : [])
  })

  it('a caller with its own fail gets no toast', async () => {
    // No plugin is installed, so the choice fails. The caller's `fail` hears of it, and a toast
    // would report it twice.
    const log = await choose({ sourceType: ['album'], sizeType: 'original' })
    expect(log).toEqual([
      ['fail', `chooseImage:fail ${PICKER_MISSING}`],
      ['complete', `chooseImage:fail ${PICKER_MISSING}`],
    ])
    expect(feedback.toasts()).toEqual([])
  })

  it('a success callback that throws still completes', async () => {
    const path = pickedImage('c.jpg')
    installPicker({ success: { paths: [path], sizes: [5000] } })
    const seen: string[] = []
    // Captures the error report and keeps it out of the test output.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    chooseImageWithSystemPicker({
      sourceType: ['album'],
      sizeType: 'original',
      success: () => {
        seen.push('success')
        // The caller's exception is logged and does not turn into a failure: `complete` still
        // follows, and no `fail` is involved.
        throw new Error('page bug')
      },
      complete: () => seen.push('complete'),
    })
    await vi.waitFor(() => expect(seen).toEqual(['success', 'complete']))
    expect(report).toHaveBeenCalledWith(new Error('page bug'))
  })
})

describe('a failed compression', () => {
  // In both rows the first copy is good and only that of 2.jpg is off: 799 wide instead of 800, or
  // without its rotation. One bad copy fails the whole choice.
  it.each([
    ['the second copy is narrower', (path: string, o: { width?: number; height?: number }) => ({ width: path.includes('2.jpg') ? o.width! - 1 : o.width!, height: o.height!, orientation: 'right' })],
    ['the second copy lost its rotation', (path: string, o: { width?: number; height?: number }) => ({ width: o.width!, height: o.height!, ...(path.includes('2.jpg') ? {} : { orientation: 'right' }) })],
  ])('%s: every picked file and every copy already made is removed', async (_, copyImage) => {
    // Both images are turned "right", because a lost rotation would go unnoticed on an upright
    // one.
    const first = pickedImage('1.jpg', { width: 800, height: 600, orientation: 'right' })
    const second = pickedImage('2.jpg', { width: 800, height: 600, orientation: 'right' })
    const copies: string[] = []
    fake.media.handleCompress((path, options) => {
      // The copy's reported geometry is what the chooser compares with the picked image.
      const copy = fake.files.addTempFile({ name: 'compressed.jpg', size: 100, image: copyImage(path, options) })
      copies.push(copy)
      return copy
    })
    installPicker({ success: { paths: [first, second], sizes: [5000, 6000] } })
    const log = await choose({ sourceType: ['album'], sizeType: ['compressed'] }, { withFail: false })
    expect(log).toEqual([['complete', `chooseImage:fail ${COMPRESS_FAILED}`]])
    expect(feedback.toasts()).toEqual([PROCESSING_FAILED_TOAST])
    // The native temporary files go too, in the order they were picked, including the one whose
    // copy was good.
    expect(deleted).toEqual([first, second])
    // Waited for, since the copies may be removed after `complete` has already been called.
    await vi.waitFor(() => expect(copies.filter((copy) => fake.files.has(copy))).toEqual([]))
    // Two copies were really made, so the empty list above means they were removed and not that
    // compression never ran.
    expect(copies).toHaveLength(2)
  })

  it('a copy at the picked path itself is refused', async () => {
    const path = pickedImage('d.jpg')
    // The compressor hands back its input. Taking that as the copy would return a path that is
    // about to be deleted.
    fake.media.handleCompress((p) => p)
    installPicker({ success: { paths: [path], sizes: [5000] } })
    const log = await choose({ sourceType: ['album'], sizeType: ['compressed'] })
    expect(log[0]).toEqual(['fail', `chooseImage:fail ${COMPRESS_FAILED}`])
    // The file is not removed as though it were a copy; its deletion is left to the plugin, as the
    // next line shows.
    expect(fake.files.has(`file://${path}`)).toBe(true)
    expect(deleted).toEqual([path])
  })
})
