// The composer's pictures: pick, compress, and send each one in two steps
// (upload, then the message that carries it), each with its own request id so
// a retry repeats only the step that failed. Items wait in the upload row
// while a reply is pending and go out once it has settled; any item that is
// not sending can be removed.
import { reactive, watch } from 'vue'
import { toast } from '@/core/kit'
import { media } from '@/core/platform'
import { translate as t } from '@/core/locale'
import { chooseImageWithSystemPicker, type ImageSource } from '@/core/device/imageChooser'
import { failureSource } from '@/core/http/failureText'
import { SupportAPI } from './api'
import { newSupportRequestId } from './normalize'
import { uploadSupportAttachment } from './upload'
import type { SupportConsultation } from './consultation'
import type { SupportUploadItem } from './types'

export const SUPPORT_IMAGE_QUALITY = 82
export const SUPPORT_IMAGE_WIDTH = 1800

export const SUPPORT_ATTACHMENT_TEXT = {
  sessionChanged: '咨询已变化，请重新选择附件',
  unconfirmed: '发送未确认，请重试',
  pickFailed: '无法选择图片，请检查相册或拍摄权限',
} as const

export interface SupportAttachmentsOptions {
  /** Picking closes the plus panel. */
  closePanel?: () => void
}

export function createSupportAttachments(page: SupportConsultation, options: SupportAttachmentsOptions = {}) {
  const items = reactive<SupportUploadItem[]>([])

  const busy = () => items.some((item) => item.busy)

  function newItem(sessionId: number, kind: SupportUploadItem['kind'], filePath: string, durationSeconds?: number): SupportUploadItem {
    items.push({ sessionId, requestId: newSupportRequestId(), messageRequestId: newSupportRequestId(), kind, filePath, ...(durationSeconds ? { durationSeconds } : {}), progress: 0, busy: false, error: '' })
    return items[items.length - 1]
  }

  function drop(item: SupportUploadItem): void {
    const at = items.indexOf(item)
    if (at >= 0) items.splice(at, 1)
  }

  async function sendSupportAttachment(item: SupportUploadItem): Promise<void> {
    const session = page.state.session
    if (item.busy || !session || session.pendingMessageId) return
    item.busy = true
    item.error = ''
    try {
      if (page.state.acceptedId !== item.sessionId) throw new Error(SUPPORT_ATTACHMENT_TEXT.sessionChanged)
      if (!item.attachment) item.attachment = await uploadSupportAttachment(item.sessionId, item, (percent) => (item.progress = percent))
      const answer = await SupportAPI.postSupportMessage(item.sessionId, { requestId: item.messageRequestId, messageType: item.kind, attachmentId: item.attachment.id })
      page.merge(answer)
      drop(item)
      page.markContextChosen()
      await page.markConsultationRead()
    } catch (error) {
      if (items.includes(item)) item.error = failureSource(error, SUPPORT_ATTACHMENT_TEXT.unconfirmed)
      void page.refreshSupportSession()
    } finally {
      item.busy = false
    }
  }

  async function sendAll(list: SupportUploadItem[]): Promise<void> {
    for (const item of list) await sendSupportAttachment(item)
  }

  async function compressed(path: string): Promise<string> {
    try {
      return (await media.compressImage(path, { quality: SUPPORT_IMAGE_QUALITY, width: SUPPORT_IMAGE_WIDTH })) || path
    } catch {
      return path
    }
  }

  function pickSupportImages(source: ImageSource): void {
    if (!page.state.session || page.state.session.pendingMessageId) return
    options.closePanel?.()
    chooseImageWithSystemPicker({
      count: source === 'camera' ? 1 : 6,
      sourceType: [source],
      sizeType: ['compressed'],
      success: ({ tempFilePaths }) => {
        const sessionId = page.state.session?.id
        if (!sessionId) return
        void (async () => {
          for (const path of tempFilePaths) await sendSupportAttachment(newItem(sessionId, 'IMAGE', await compressed(path)))
        })()
      },
      fail: ({ errMsg }) => {
        if (!/cancel/i.test(errMsg)) toast({ title: t(SUPPORT_ATTACHMENT_TEXT.pickFailed), icon: 'none' })
      },
    })
  }

  /** A voice clip from the preview: made and sent at once. */
  function sendVoiceClip(filePath: string, durationSeconds: number): void {
    const sessionId = page.state.session?.id
    if (sessionId) void sendSupportAttachment(newItem(sessionId, 'AUDIO', filePath, durationSeconds))
  }

  function removeSupportItem(item: SupportUploadItem): void {
    if (!item.busy) drop(item)
  }

  function discardAll(): void {
    items.splice(0, items.length)
  }

  // Items that met a pending reply stay unsent without an error; they go once it settles.
  const stopWatch = watch(
    () => !!page.state.session?.pendingMessageId,
    (pending, wasPending) => {
      if (wasPending && !pending) void sendAll(items.filter((item) => !item.busy && !item.error))
    },
  )

  return { items, busy, sendSupportAttachment, pickSupportImages, sendVoiceClip, removeSupportItem, discardAll, dispose: stopWatch }
}

export type SupportAttachments = ReturnType<typeof createSupportAttachments>
