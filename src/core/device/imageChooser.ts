// A drop-in for the platform's choose-image call. On Android it goes through
// the app's own picker plugin and, for compressed images, compresses them here
// and checks that size and orientation survived (some phones' compression
// drops the rotation or crops). Elsewhere the platform's call gets the options
// unchanged. The sheets and the failure toast are device texts, shown as they
// stand.
import { actionSheet, isFeedbackCancel, toast } from '@/core/kit'
import { device, files, media, native, type ChosenImage } from '@/core/platform'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

export type ImageSource = 'camera' | 'album'
export type ImageSizeType = 'compressed' | 'original'

export interface ChooseImageSuccess {
  tempFilePaths: string[]
  /** `name` only where the platform gives one */
  tempFiles: Array<{ path: string; size: number; name?: string }>
  errMsg: string
}

export interface ChooseImageFailure {
  errMsg: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: string | string[]
  sourceType?: string[]
  crop?: unknown
  success?: (result: ChooseImageSuccess) => void
  fail?: (result: ChooseImageFailure) => void
  complete?: (result: ChooseImageSuccess | ChooseImageFailure) => void
}

export interface ImageGeometry {
  width: number
  height: number
  orientation?: string
}

const OK = 'chooseImage:ok'
const FAIL = 'chooseImage:fail'
export const MAX_SYSTEM_PICK = 9
export const COMPRESS_QUALITY = 80

export const CANCEL = 'cancel'
export const INVALID_SIZE_TYPE = '无效的图片尺寸选项'
export const CROP_UNSUPPORTED = '系统选图暂不支持裁剪参数'
export const PICKER_MISSING = '当前安装包缺少系统图片选择能力，请更新应用'
export const INVALID_PICK = '所选图片数量无效'
export const COMPRESS_FAILED = '压缩图片失败或方向尺寸异常，请改选原图或重试'
export const PROCESSING_FAILED_TOAST = '图片处理失败，请重试'

const SOURCE_SHEET = ['拍照', '从相册选择']
const SIZE_SHEET = ['压缩图', '原图']

// ---- answering through the callbacks ----

function succeed(options: ChooseImageOptions, paths: string[], sizes: number[], names: Array<string | undefined> = []): void {
  const tempFiles = paths.map((path, i) => (names[i] ? { path, size: sizes[i], name: names[i] } : { path, size: sizes[i] }))
  const result: ChooseImageSuccess = { tempFilePaths: paths, tempFiles, errMsg: OK }
  try {
    options.success?.(result)
  } catch (error) {
    // The page's own fault: it is reported, and complete still runs.
    console.error(error)
  }
  options.complete?.(result)
}

/** `toastWithoutFail`: the failures the teacher should hear of even when the caller listens for none. */
function failWith(options: ChooseImageOptions, reason: string, toastWithoutFail = true): void {
  const result: ChooseImageFailure = { errMsg: `${FAIL} ${reason}` }
  try {
    options.fail?.(result)
    options.complete?.(result)
  } finally {
    if (toastWithoutFail && reason !== CANCEL && !options.fail) void toast({ title: PROCESSING_FAILED_TOAST, icon: 'none' })
  }
}

const reasonOf = (error: unknown) => (typeof error === 'string' ? error : (error as { message?: unknown })?.message ? String((error as { message: unknown }).message) : 'unknown error')

/** The platform's own choose-image call, answering through the callbacks. */
export function platformChooseImage(options: ChooseImageOptions): void {
  const sourceType = (Array.isArray(options.sourceType) ? options.sourceType : ['camera', 'album']).filter((s): s is ImageSource => s === 'camera' || s === 'album')
  const sizeType = (Array.isArray(options.sizeType) ? options.sizeType : typeof options.sizeType === 'string' ? [options.sizeType] : undefined)?.filter(
    (s): s is ImageSizeType => s === 'compressed' || s === 'original',
  )
  const count = Number.isFinite(options.count) ? Math.max(1, Math.floor(options.count!)) : MAX_SYSTEM_PICK
  media.chooseImage({ count, sourceType: sourceType.length ? sourceType : ['camera', 'album'], ...(sizeType?.length ? { sizeType } : {}) }).then(
    (images: ChosenImage[]) =>
      succeed(
        options,
        images.map((i) => i.path),
        images.map((i) => i.size),
        images.map((i) => i.name),
      ),
    // A picker that could not open (its code not loaded while offline) is heard of like any other failure.
    (error: unknown) => failWith(options, (error as { code?: unknown })?.code === 'CANCELLED' ? CANCEL : reasonOf(error)),
  )
}

// ---- the Android path ----

function isAndroid(): boolean {
  try {
    return device.systemInfo().platform === 'android'
  } catch {
    return false
  }
}

/** Album, camera, both, or neither, as the options allow. */
export function chooseImageWithSystemPicker(options: ChooseImageOptions): void {
  if (!isAndroid()) return platformChooseImage(options)
  const sources = Array.isArray(options.sourceType) ? options.sourceType : ['camera', 'album']
  const camera = sources.includes('camera')
  const album = sources.includes('album')
  if (camera && album) {
    actionSheet({ itemList: SOURCE_SHEET }).then(
      ({ tapIndex }) => {
        const source: ImageSource = tapIndex === 0 ? 'camera' : 'album'
        pickImagesWithSizeChoice({ ...options, sourceType: [source] }, source)
      },
      (error: unknown) => failWith(options, isFeedbackCancel(error) ? CANCEL : reasonOf(error)),
    )
    return
  }
  if (album) return pickImagesWithSizeChoice(options, 'album')
  if (camera) return pickImagesWithSizeChoice(options, 'camera')
  platformChooseImage(options)
}

/** "compressed" and "original", in this order, of what the options allow; both when they say nothing. */
export function sizeTypesOf(sizeType: unknown): ImageSizeType[] {
  const given = sizeType == null ? ['compressed', 'original'] : Array.isArray(sizeType) ? sizeType : typeof sizeType === 'string' ? [sizeType] : []
  return (['compressed', 'original'] as const).filter((type) => given.includes(type))
}

export function pickImagesWithSizeChoice(options: ChooseImageOptions, source: ImageSource): void {
  const types = sizeTypesOf(options.sizeType)
  if (types.length === 0) return failWith(options, INVALID_SIZE_TYPE, false)
  if (types.length === 1) return pickWithSystemImagePicker(options, source, types[0])
  actionSheet({ itemList: SIZE_SHEET }).then(
    ({ tapIndex }) => pickWithSystemImagePicker(options, source, tapIndex === 0 ? 'compressed' : 'original'),
    (error: unknown) => failWith(options, isFeedbackCancel(error) ? CANCEL : reasonOf(error)),
  )
}

/** How many images the plugin may answer: 1 for the camera, else the count within 1..9. */
export function allowedCount(count: unknown, source: ImageSource): number {
  if (source === 'camera') return 1
  if (typeof count !== 'number' || !Number.isFinite(count)) return MAX_SYSTEM_PICK
  return Math.min(MAX_SYSTEM_PICK, Math.max(1, Math.floor(count)))
}

/** The plugin's kept paths and sizes, or null when its answer is implausible. */
export function plausiblePick(answer: { paths?: unknown; sizes?: unknown } | undefined, allowed: number): { paths: string[]; sizes: number[] } | null {
  const givenPaths = answer?.paths
  const givenSizes = answer?.sizes
  const paths = (Array.isArray(givenPaths) ? givenPaths : []).filter((p): p is string => typeof p === 'string' && p !== '')
  const sizes: unknown[] = Array.isArray(givenSizes) ? givenSizes : []
  if (paths.length === 0 || paths.length > allowed || sizes.length !== paths.length) return null
  if (!sizes.every((s) => typeof s === 'number' && Number.isFinite(s) && s > 0)) return null
  return { paths, sizes: sizes as number[] }
}

const known = (orientation: string | undefined) => typeof orientation === 'string' && orientation !== ''

/** A compressed copy keeps the picked image's width, height and (where either reports it) its rotation. */
export function sameGeometry(picked: ImageGeometry, compressed: ImageGeometry): boolean {
  if (picked.width !== compressed.width || picked.height !== compressed.height) return false
  if (known(picked.orientation) && known(compressed.orientation) && picked.orientation !== compressed.orientation) return false
  if (known(picked.orientation) && picked.orientation !== 'up' && !known(compressed.orientation)) return false
  return true
}

export const fileAddressOf = (path: string) => (path.startsWith('/') ? `file://${path}` : path)

function deletePicked(paths: string[]): void {
  const remove = native.hlSystemImagePicker?.deleteSystemImageByJs
  if (typeof remove !== 'function') return
  for (const path of paths) ignoreFailure(() => remove(path))
}

async function compressAll(paths: string[]): Promise<{ paths: string[]; sizes: number[] } | null> {
  const made: string[] = []
  const sizes: number[] = []
  try {
    for (const path of paths) {
      const address = fileAddressOf(path)
      const picked = await media.imageInfo(address)
      const copy = await media.compressImage(address, { quality: COMPRESS_QUALITY, width: picked.width, height: picked.height })
      if (typeof copy !== 'string' || copy === '' || copy === address || copy === path) return fail()
      made.push(copy)
      if (!sameGeometry(picked, await media.imageInfo(copy))) return fail()
      const { size } = await files.info(copy)
      if (!(Number.isFinite(size) && size > 0)) return fail()
      sizes.push(size)
    }
    return { paths: made, sizes }
  } catch {
    return fail()
  }
  // The copies made so far go too: a failed pick leaves nothing behind.
  function fail(): null {
    for (const copy of made) ignoreFailure(() => files.remove(copy))
    return null
  }
}

export function pickWithSystemImagePicker(options: ChooseImageOptions, source: ImageSource, sizeType: ImageSizeType): void {
  let settled = false
  const once =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A) => {
      if (settled) return
      settled = true
      step(...args)
    }
  const fail = once((reason: string) => failWith(options, reason))
  const done = once((paths: string[], sizes: number[]) => succeed(options, paths, sizes))

  if (options.crop != null) return fail(CROP_UNSUPPORTED)
  const allowed = allowedCount(options.count, source)
  const choose = native.hlSystemImagePicker?.chooseSystemImagesByJs
  if (typeof choose !== 'function') return fail(PICKER_MISSING)

  // The plugin's first callback is its answer; a later one is ignored.
  let answered = false
  const answer =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A) => {
      if (answered || settled) return
      answered = true
      step(...args)
    }
  const picked = (answer: { paths?: unknown; sizes?: unknown } | undefined) => {
    const pick = plausiblePick(answer, allowed)
    if (!pick) return fail(INVALID_PICK)
    if (sizeType === 'original') return done(pick.paths.map(fileAddressOf), pick.sizes)
    void compressAll(pick.paths).then((compressed) => {
      if (!compressed) {
        deletePicked(pick.paths)
        return fail(COMPRESS_FAILED)
      }
      deletePicked(pick.paths.filter((path, i) => compressed.paths[i] !== path && compressed.paths[i] !== fileAddressOf(path)))
      done(compressed.paths, compressed.sizes)
    })
  }
  try {
    choose({
      count: allowed,
      source,
      success: answer(picked),
      cancel: answer(() => fail(CANCEL)),
      fail: answer((reason: unknown) => fail(typeof reason === 'string' && reason ? reason : reasonOf(reason))),
    })
  } catch {
    fail(PICKER_MISSING)
  }
}
