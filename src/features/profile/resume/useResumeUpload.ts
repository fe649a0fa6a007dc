// The resume field's work: pick, check, upload one file after another with a
// progress figure, cancel, retry, view, replace and delete. The value is the
// form's: every change goes out as a complete new list.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { hideBusy, previewImages, showBusy, toast } from '@/core/kit'
import { files, http } from '@/core/platform'
import { translate as t } from '@/core/locale'
import { getSessionEpoch } from '@/core/session/core'
import { loadUserInfo } from '@/core/session/storedProfile'
import { ownerIdOf } from '@/core/session/ids'
import { imageSourceActions, useAnchoredMenu, type MenuAction } from '@/core/composables/useAnchoredMenu'
import { FileAPI, type CancelableUpload } from '@/core/http/file'
import { apiBaseUrl } from '@/core/config/env'
import { errorMessageOf } from '@/core/http/apiError'
import {
  cleanUpPicked,
  MAX_RESUME_IMAGES,
  pickResumeFiles,
  resumeFileKind,
  resumeListAfter,
  selectionModeOf,
  validateResumeSelection,
  type PickedResumeFile,
  type ResumeAction,
  type ResumeKind,
} from './resumeRules'

/**
 * Ids the menu is anchored to. `item` is a prefix: the file at index 2 has
 * 'teacher-resume-item-2'.
 */
export const RESUME_ANCHORS = { add: 'teacher-resume-add-images', replace: 'teacher-resume-replace-images', item: 'teacher-resume-item-' } as const

/**
 * Who was signed in when some work began; compared again after each wait so that a result never
 * lands in another session's form.
 */
interface Capture {
  epoch: number
  user: string
}

/**
 * A failed batch kept for another try. Its temporary files stay uncleaned until the retry succeeds
 * or is dropped.
 */
interface RetryContext {
  files: PickedResumeFile[]
  action: ResumeAction
  capture: Capture
}

const storedUser = () => ownerIdOf(loadUserInfo())
const captureOwner = (): Capture => ({ epoch: getSessionEpoch(), user: storedUser() })

/**
 * `value` is a getter and is read anew at each use, because the form may change the list while a
 * pick or upload is waiting.
 */
export function useResumeUpload(value: () => readonly string[], emitValue: (list: string[]) => void, emitBusy: (busy: boolean) => void) {
  const busy = ref(false)
  const progress = ref(0)
  const error = ref('')
  // Shallow, so the picked files and their cleanup functions are held as they are, not wrapped in
  // reactive proxies.
  const retry = shallowRef<RetryContext | null>(null)
  // Viewing links from this page's uploads, keyed by the stored link.
  const previews = ref<Record<string, string>>({})
  const menu = useAnchoredMenu()
  let task: CancelableUpload | null = null
  // Tells a cancel apart from a failure once an awaited upload or pick comes back; reset when a
  // new pick or batch starts.
  let cancelled = false
  let alive = true
  let waiting: { action: ResumeAction; count: number } | null = null
  // Taken once at setup: after a sign-out or a change of user, new picks, views and removals are
  // refused until the page is entered again.
  const creation = captureOwner()

  const isCurrent = (capture: Capture) => alive && capture.epoch === getSessionEpoch() && capture.user === storedUser()

  const hasDocument = computed(() => value().some((link) => resumeFileKind(link) === 'document'))
  const canAddImages = computed(() => !hasDocument.value && value().length < MAX_RESUME_IMAGES)
  const limit = computed(() => (hasDocument.value ? 1 : MAX_RESUME_IMAGES))

  // A link from the server can be viewed only while it still carries its query, so one without a
  // query and without an upload preview gives ''.
  function previewOf(link: string): string {
    return previews.value[link] ?? (link.includes('?') ? link : '')
  }

  function dropRetry(): void {
    if (retry.value) cleanUpPicked(retry.value.files)
    retry.value = null
  }

  function setBusy(next: boolean): void {
    busy.value = next
    if (next || alive) emitBusy(next)
  }

  // Uploads the files in turn and emits the list once, after the last has succeeded; a failure
  // halfway leaves the form's value as it was. `insidePick` says that pickAndUpload already holds
  // the busy flag and will release it.
  async function uploadBatch(picked: PickedResumeFile[], action: ResumeAction, capture: Capture, insidePick: boolean): Promise<void> {
    if ((busy.value && !insidePick) || !isCurrent(capture)) return
    // A retry comes here without passing the check in pickAndUpload, and the list may have changed
    // since the first attempt.
    const refusal = validateResumeSelection(value(), picked, action.kind, selectionModeOf(action))
    if (refusal) {
      error.value = refusal
      cleanUpPicked(picked)
      dropRetry()
      return
    }
    if (!insidePick) setBusy(true)
    cancelled = false
    progress.value = 0
    error.value = ''
    // Not dropRetry: on a retry those are the very files about to be uploaded, and it would run
    // their cleanup first.
    retry.value = null
    try {
      const uploaded: Array<{ url: string; previewUrl?: string }> = []
      for (const [index, file] of picked.entries()) {
        // The empty error only leaves the loop; the catch below returns before its message is
        // read.
        if (cancelled || !isCurrent(capture)) throw new Error('')
        task = FileAPI.uploadPrivateCancelable(file.file ?? file.path)
        task.onProgressUpdate((percent) => {
          // Finished files count whole and the current one by its share: the second of two at 50 %
          // gives (1 + 0.5) / 2, shown as 75.
          if (isCurrent(capture) && !cancelled) progress.value = Math.round(((index + percent / 100) / picked.length) * 100)
        })
        uploaded.push(await task.promise)
        if (!isCurrent(capture)) throw new Error('')
      }
      if (cancelled || !isCurrent(capture)) return
      // Built from the list as it is now, not as it was when the upload began.
      const next = resumeListAfter(value(), action, uploaded.map((u) => u.url))
      const known = { ...previews.value }
      for (const answer of uploaded) if (answer.previewUrl) known[answer.url] = answer.previewUrl
      // Set before the emit, so the new links can already be previewed when the form passes them
      // back.
      previews.value = known
      emitValue(next)
      cleanUpPicked(picked)
      progress.value = 100
    } catch (failure) {
      // After a cancel or a change of session there is nothing to retry and no failure to show, so
      // the files are released at once.
      if (!isCurrent(capture) || cancelled) {
        cleanUpPicked(picked)
        return
      }
      error.value = errorMessageOf(failure) || '上传失败，请重试'
      retry.value = { files: picked, action, capture }
    } finally {
      task = null
      if (!insidePick) setBusy(false)
    }
  }

  // Holds the busy flag from before the picker opens until the upload ends, so a second pick
  // cannot start in between.
  async function pickAndUpload(kind: ResumeKind, action: ResumeAction, count: number, source?: 'camera' | 'album'): Promise<void> {
    if (busy.value || !isCurrent(creation)) return
    const capture = captureOwner()
    setBusy(true)
    cancelled = false
    error.value = ''
    // Files of an earlier failed batch are given up here, even if this pick is then cancelled.
    dropRetry()
    try {
      const picked = await pickResumeFiles(kind, count, source)
      if (!picked) return
      if (cancelled || !isCurrent(capture)) {
        cleanUpPicked(picked)
        return
      }
      const refusal = validateResumeSelection(value(), picked, kind, selectionModeOf(action))
      if (refusal) {
        error.value = refusal
        cleanUpPicked(picked)
        return
      }
      // Awaited so that the finally below clears busy only after the upload.
      await uploadBatch(picked, action, capture, true)
    } catch (failure) {
      if (isCurrent(capture)) error.value = (failure instanceof Error && failure.message) || '文件选择失败，请重试'
    } finally {
      setBusy(false)
    }
  }

  // Remembers what the chosen images are for; nothing is picked until onSourceChosen gets the
  // album or camera entry.
  function openSourceMenu(anchorId: string, action: ResumeAction, count: number): void {
    if (busy.value || !isCurrent(creation)) return
    waiting = { action, count }
    menu.openMenu({ anchorId, actions: [...imageSourceActions], ariaLabel: t('选择简历图片来源') })
  }

  function onSourceChosen(choice: MenuAction): void {
    // Taken out and cleared first, so one opening of the menu leads to one pick at most.
    const pending = waiting
    waiting = null
    menu.closeMenu()
    if (pending && (choice.key === 'album' || choice.key === 'camera')) void pickAndUpload('image', pending.action, pending.count, choice.key)
  }

  function onMenuClosed(): void {
    waiting = null
    menu.closeMenu()
  }

  // With 3 images present the picker is offered 2.
  const addImages = () => openSourceMenu(RESUME_ANCHORS.add, { type: 'append', kind: 'image' }, MAX_RESUME_IMAGES - value().length)
  const replaceWithImages = () => openSourceMenu(RESUME_ANCHORS.replace, { type: 'replace', kind: 'image' }, MAX_RESUME_IMAGES)
  const chooseDocument = () => pickAndUpload('document', { type: 'replace', kind: 'document' }, 1)

  // Also works while the picker is open: there is no task to abort yet, but pickAndUpload sees the
  // flag and discards the files.
  function cancelUpload(): void {
    if (!busy.value) return
    // Must precede the abort, so that the rejected upload is read as a cancel and the text set
    // below is not replaced by a failure.
    cancelled = true
    task?.abort()
    dropRetry()
    error.value = '已取消上传，原有简历未修改'
  }

  function retryUpload(): void {
    const context = retry.value
    // Checked against the session of the failed attempt, so files picked under one account are not
    // sent under another.
    if (!context || !isCurrent(context.capture)) {
      dropRetry()
      error.value = '登录状态已变化，请重新进入页面'
      return
    }
    void uploadBatch(context.files, context.action, context.capture, false)
  }

  // Images open in the viewer together with the list's other images; a document is downloaded
  // first and handed to the device.
  async function view(index: number): Promise<void> {
    if (!isCurrent(creation)) return
    const link = value()[index]
    const preview = link === undefined ? '' : previewOf(link)
    if (!preview) {
      toast({ title: t('预览链接已失效，请重新进入页面'), icon: 'none' })
      return
    }
    if (resumeFileKind(link) === 'image') {
      // Images without a usable preview are left out rather than passed as empty addresses.
      const urls = value().filter((l) => resumeFileKind(l) === 'image').map(previewOf).filter(Boolean)
      void previewImages({ urls, current: preview })
      return
    }
    showBusy({ title: t('正在下载文档'), mask: true })
    let downloaded
    try {
      // stored links are paths on the API host
      downloaded = await http.download({ url: preview.startsWith('/') ? apiBaseUrl + preview : preview })
    } catch {
      downloaded = null
    }
    // Reached after a failed download too, since the catch only sets null; the mask is gone before
    // a message shows.
    hideBusy()
    if (!downloaded?.ok || downloaded.status !== 200 || !downloaded.tempFilePath) {
      toast({ title: t('文档下载失败，请刷新页面'), icon: 'none' })
      return
    }
    try {
      await files.openDocument(downloaded.tempFilePath)
    } catch {
      toast({ title: t('设备无法打开该文档'), icon: 'none' })
    }
  }

  // The replacement must be of the same kind as the file it replaces, so an unrecognised link
  // cannot be updated, only deleted.
  function update(index: number): void {
    if (busy.value) return
    const kind = resumeFileKind(value()[index] ?? '')
    if (!kind) {
      error.value = '无法识别该简历类型，请删除后重新上传'
      return
    }
    const action: ResumeAction = { type: 'replace-at', kind, index }
    if (kind === 'image') openSourceMenu(RESUME_ANCHORS.item + index, action, 1)
    else void pickAndUpload('document', action, 1)
  }

  function remove(index: number): void {
    if (busy.value || !isCurrent(creation)) return
    const link = value()[index]
    emitValue(value().filter((_, i) => i !== index))
    if (link !== undefined && link in previews.value) {
      const { [link]: _gone, ...rest } = previews.value
      previews.value = rest
    }
    error.value = ''
    // A kept 'replace-at' retry holds an index, which could point at a different file once the
    // list has shifted.
    dropRetry()
  }

  onBeforeUnmount(() => {
    // Makes isCurrent false, so a pick or upload still under way ends without emitting a list or
    // showing an error.
    alive = false
    cancelled = true
    waiting = null
    menu.closeMenu()
    task?.abort()
    dropRetry()
  })

  return {
    busy, progress, error, retry, menu, hasDocument, canAddImages, limit, previewOf,
    addImages, replaceWithImages, chooseDocument, onSourceChosen, onMenuClosed, cancelUpload, retryUpload, view, update, remove,
  }
}
