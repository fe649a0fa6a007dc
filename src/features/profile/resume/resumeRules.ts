// The resume attachment: one PDF/Word document or up to 5 images, never a
// mix, each at most 10 MB.
import { DocumentPickerUnavailable, pickResumeDocument } from '@/core/device/documentPicker'
import { fileExtensionOf } from '../onboarding/urls'
import { chooseOriginalImages } from '../onboarding/chooseImages'

/**
 * The cap on the whole list after an append, not on one pick; the composable also derives from it
 * how many images the picker may still offer.
 */
export const MAX_RESUME_IMAGES = 5
/**
 * 10 × 1024 × 1024 bytes; a file of exactly this size passes, since the check refuses only larger
 * ones.
 */
export const MAX_RESUME_BYTES = 10_485_760

export type ResumeKind = 'image' | 'document'
export type ResumeActionType = 'append' | 'replace' | 'replace-at'

export interface ResumeAction {
  type: ResumeActionType
  kind: ResumeKind
  index?: number
}

/**
 * A pick before upload. At least one of `file` and `path` must be usable, and whoever ends up with
 * the files runs `cleanup` through cleanUpPicked.
 */
export interface PickedResumeFile {
  name: string
  size: number
  path: string
  file?: Blob
  cleanup?: () => void
}

/**
 * Lower-case entries suffice because fileExtensionOf lower-cases what it finds.
 */
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png'])
const DOCUMENT_EXTENSIONS = new Set(['pdf', 'doc', 'docx'])

export const NO_DOCUMENT_PICKER = '当前 App 尚未包含文档选择能力，请安装新版 App'
export const DOCUMENT_PICK_FAILED = '文档选择失败，请重试'

/**
 * Judges by extension alone, ignoring any query: "cv.PDF?sign=1" is a 'document', while "cv.txt"
 * or a link without an extension gives undefined.
 */
export function resumeFileKind(link: string): ResumeKind | undefined {
  const ext = fileExtensionOf(link)
  if (IMAGE_EXTENSIONS.has(ext)) return 'image'
  if (DOCUMENT_EXTENSIONS.has(ext)) return 'document'
  return undefined
}

/**
 * Returns the first refusal as text, or '' when the file may be uploaded.
 */
export function validateResumeFile(file: PickedResumeFile, kind: ResumeKind): string {
  if (resumeFileKind(file.name) !== kind) return kind === 'image' ? '仅支持 JPG、JPEG、PNG 图片' : '仅支持 PDF、DOC、DOCX 文档'
  if (!(typeof file.size === 'number' && Number.isFinite(file.size) && file.size > 0)) return '无法读取文件大小，请重新选择'
  if (file.size > MAX_RESUME_BYTES) return '每份附件不能超过 10 MB'
  if (!file.file && !file.path) return '无法读取所选文件，请重新选择'
  return ''
}

/**
 * Checks the selection as a whole before its files and returns the first refusal, '' when there is
 * none. Appending 3 images to 3 present ones makes 6 and is refused; replacing with the same 3 is
 * accepted, as the present ones are not counted.
 */
export function validateResumeSelection(present: readonly string[], picked: readonly PickedResumeFile[], kind: ResumeKind, mode: 'append' | 'replace'): string {
  if (picked.length === 0) return '未选择文件'
  if (kind === 'document' && picked.length !== 1) return '一次只能上传一份文档'
  if (kind === 'image' && picked.length + (mode === 'append' ? present.length : 0) > MAX_RESUME_IMAGES) return '图片简历最多 5 张'
  // An unrecognised link blocks the append just as a document does.
  if (kind === 'image' && mode === 'append' && present.some((link) => resumeFileKind(link) !== 'image')) return '文档简历不能添加图片，请先更换简历'
  for (const file of picked) {
    const message = validateResumeFile(file, kind)
    if (message) return message
  }
  return ''
}

/**
 * 'replace-at' counts as 'replace', so swapping one image in a full list of 5 is not taken for a
 * sixth.
 */
export const selectionModeOf = (action: ResumeAction): 'append' | 'replace' => (action.type === 'append' ? 'append' : 'replace')

/**
 * Each cleanup has its own try, so one that throws does not keep the rest from running.
 */
export function cleanUpPicked(files: readonly PickedResumeFile[] | null | undefined): void {
  for (const file of files ?? []) {
    try {
      file.cleanup?.()
    } catch {
      // a temporary copy that cannot be deleted is the system's to clear
    }
  }
}

async function pickDocument(): Promise<PickedResumeFile[] | null> {
  try {
    const document = await pickResumeDocument()
    if (!document) return null
    return [{ name: document.name, size: document.size, path: document.path, cleanup: document.cleanup }]
  } catch (error) {
    if (error instanceof DocumentPickerUnavailable) throw new Error(NO_DOCUMENT_PICKER)
    // An error's own message is kept; the general text covers an empty message or a thrown
    // non-error.
    throw new Error((error instanceof Error && error.message) || DOCUMENT_PICK_FAILED)
  }
}

/** The picked files, or null when the teacher cancelled. */
export function pickResumeFiles(kind: ResumeKind, count: number, source: 'camera' | 'album' = 'album'): Promise<PickedResumeFile[] | null> {
  return kind === 'image' ? chooseOriginalImages(count, source) : pickDocument()
}

/** The list after an upload of these links. */
export function resumeListAfter(present: readonly string[], action: ResumeAction, uploaded: readonly string[]): string[] {
  if (action.type === 'append') return [...present, ...uploaded]
  if (action.type === 'replace') return [...uploaded]
  // Works on a copy, leaving the caller's list alone; only the first uploaded link is used, and a
  // missing index means the first position.
  const list = [...present]
  list[action.index ?? 0] = uploaded[0]
  return list
}
