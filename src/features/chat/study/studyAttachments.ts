// The attachment list of the open homework form: picks of pictures or one
// file (nine at most), each uploaded at once with its progress, a retry for a
// failed one and removal. One list serves whichever form is open; `owner`
// says which. An answer that comes after a removal, an unload or a session
// change lands nowhere.
import { ref } from 'vue'
import { translate } from '@/core/locale'
import type { UploadHandle } from '@/core/http/upload'
import { failureText } from '@/core/http/failureText'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import type { ChooseImageOptions } from '@/core/device/imageChooser'
import { DocumentPickerUnavailable, type PickedDocument } from '@/core/device/documentPicker'
import type { uploadChatMedia } from '../media/chatMedia'
import type { ChatAttachment } from '../outbox/chatSend'
import { pickedImagesOf } from '../outbox/pickedImages'
import { STUDY_ATTACHMENTS_MAX } from './studyDraft'
import type { StudyAttachment } from './studyRecord'

export const NO_DOCUMENT_PICKER = '当前 App 尚未包含文档选择能力，请安装新版 App'

export interface StudyAttachmentItem {
  id: string
  name: string
  kind: 'image' | 'file'
  status: 'uploading' | 'ready' | 'failed'
  progress: number
  file?: ChatAttachment
  reference?: StudyAttachment
  error?: string
}

/** The homework form a list belongs to. */
export type StudyForm = 'create' | 'edit' | 'submission'

export interface StudyAttachmentDeps {
  upload: typeof uploadChatMedia
  chooseImage: (options: ChooseImageOptions) => void
  pickDocument: () => Promise<PickedDocument | null>
  /** the page is still the one that started the work */
  current: () => boolean
  /** a form is being saved: the list takes no new picks */
  busy: () => boolean
  /** a failure to show on the page */
  fail: (text: string) => void
}

/** A stored attachment shown again as uploaded. */
export function readyItem(reference: StudyAttachment): StudyAttachmentItem {
  return { id: newClientMessageId(), name: reference.name, kind: reference.kind, status: 'ready', progress: 100, reference }
}

export function createStudyAttachments(deps: StudyAttachmentDeps) {
  const items = ref<StudyAttachmentItem[]>([])
  let owner: StudyForm | null = null
  const tasks = new Set<Pick<UploadHandle, 'abort'>>()

  const listed = (id: string) => items.value.find((a) => a.id === id)
  const allReady = () => items.value.every((a) => a.status === 'ready')
  const readyReferences = () => items.value.filter((a) => a.status === 'ready' && a.reference).map((a) => a.reference!)

  function abortUploads(): void {
    for (const task of tasks) task.abort()
    tasks.clear()
  }

  /** Gives the list to another form (or none): unsent picks of the one before are released. */
  function take(form: StudyForm | null, next: StudyAttachmentItem[]): void {
    for (const item of items.value) if (item.status !== 'ready') item.file?.cleanup?.()
    items.value = next
    owner = form
  }

  /** Empties the list after a save or at sign-out: uploads stop, local copies go. */
  function release(): void {
    abortUploads()
    for (const item of items.value) item.file?.cleanup?.()
    items.value = []
    owner = null
  }

  /** The page goes: uploads stop and unsent picks are released; the list stays as it is. */
  function abandon(): void {
    abortUploads()
    for (const item of items.value) if (item.status !== 'ready') item.file?.cleanup?.()
  }

  async function upload(id: string): Promise<void> {
    const item = listed(id)
    const pick = item?.file
    if (!item || !pick) return
    item.status = 'uploading'
    item.progress = 0
    item.error = ''
    let task: Pick<UploadHandle, 'abort'> | undefined
    try {
      const media = await deps.upload(pick.path, {
        kind: item.kind,
        name: item.name,
        file: pick.file,
        current: deps.current,
        progress: (percent) => {
          const live = listed(id)
          if (live) live.progress = percent
        },
        task: (started) => {
          task = started
          tasks.add(started)
        },
      })
      const live = listed(id)
      if (!deps.current() || !live) return
      live.reference = {
        url: media.url,
        ...(media.previewUrl ? { previewUrl: media.previewUrl } : {}),
        name: media.name || live.name,
        size: typeof media.size === 'number' ? media.size : pick.size,
        kind: live.kind,
        ...(media.contentType ? { contentType: media.contentType } : {}),
      }
      live.status = 'ready'
      live.progress = 100
      pick.cleanup?.()
      live.file = undefined
    } catch (error) {
      const live = listed(id)
      if (!deps.current() || !live) return
      live.status = 'failed'
      live.error = failureText(error, '上传失败')
      deps.fail(live.error)
    } finally {
      if (task) tasks.delete(task)
    }
  }

  function add(pick: ChatAttachment, kind: 'image' | 'file'): void {
    if (!deps.current() || items.value.length >= STUDY_ATTACHMENTS_MAX) {
      pick.cleanup?.()
      return
    }
    const id = newClientMessageId()
    items.value.push({ id, name: pick.name, kind, status: 'uploading', progress: 0, file: pick })
    void upload(id)
  }

  function addImages(): void {
    if (deps.busy()) return
    deps.chooseImage({
      count: Math.max(1, STUDY_ATTACHMENTS_MAX - items.value.length),
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (result) => {
        if (!deps.current()) return
        for (const pick of pickedImagesOf(result)) add(pick, 'image')
      },
    })
  }

  async function addFile(): Promise<void> {
    if (deps.busy()) return
    try {
      const picked = await deps.pickDocument()
      if (picked) add(picked, 'file')
    } catch (error) {
      if (!deps.current()) return
      // the web build and older installs have no document picker: its own words are a developer's
      deps.fail(error instanceof DocumentPickerUnavailable ? translate(NO_DOCUMENT_PICKER) : failureText(error, '文件选择失败'))
    }
  }

  function retry(id: string): void {
    if (listed(id)?.status === 'failed') void upload(id)
  }

  function remove(id: string): void {
    const item = listed(id)
    if (!item) return
    item.file?.cleanup?.()
    items.value = items.value.filter((a) => a.id !== id)
  }

  return {
    items,
    owner: () => owner,
    allReady,
    readyReferences,
    take,
    release,
    abandon,
    addImages,
    addFile,
    retry,
    remove,
  }
}

export type StudyAttachments = ReturnType<typeof createStudyAttachments>
