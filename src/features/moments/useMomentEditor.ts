// The post editor sheet of the own posts page: opening for a new post or an
// edit, asking before unsaved changes are lost, picking photos, and
// publishing with the photos uploaded one by one. Photos uploaded by a failed
// attempt keep their URL in the form, so a retry uploads only the rest.
import { computed, reactive, ref } from 'vue'
import { actionSheet, hideBusy, modal, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { device } from '@/core/platform'
import { FileAPI } from '@/core/http/file'
import { chooseImageWithSystemPicker, type ImageSource } from '@/core/device/imageChooser'
import type { PageSessionGuard } from '@/core/authState/guards'
import { requireApprovedTeacher } from '@/features/profile/gates'
import { TeacherExperienceAPI } from './api'
import {
  canSubmitMoment,
  editablePhotos,
  firstCodePoints,
  formSnapshot,
  isUploadedPhoto,
  momentsErrorText,
  photoListText,
  POST_PHOTOS_MAX,
  type MomentForm,
} from './rules'
import type { FeedId, PostView } from './types'
import { createGenerations } from '@/core/session/generations'

/**
 * Texts are passed through t() when shown; {value1} is filled from the list given with it, for
 * example a photo's position.
 */
export const EDITOR_TEXT = {
  submitting: '正在提交，请稍候',
  leaveTitle: '离开编辑？',
  leaveMessage: '离开后，尚未发布的修改将丢失。',
  leave: '离开',
  keepEditing: '继续编辑',
  noPhotos: '无法获取照片',
  photoAccess: '无法获取照片，请检查相机或相册权限后重试',
  toSettings: '去设置',
  later: '稍后',
  camera: '拍摄',
  album: '从相册选择',
  noUser: '用户信息获取失败',
  busy: '{value1}中...',
  save: '保存',
  publish: '发布',
  uploadFailed: '第 {value1} 张照片上传失败，请重试',
  submitted: '已提交审核，通过后展示',
  submitFailed: '提交暂未成功，内容已保留，请重试',
} as const

/**
 * The ids and page state come as functions because they are read again after each wait, when they
 * may have changed.
 */
export interface MomentEditorOptions {
  /** the signed-in teacher's user id; '' when none */
  ownUserId: () => string
  /** the page has unloaded */
  pageLeft: () => boolean
  guard: PageSessionGuard
  /** after a successful publish */
  onPublished: () => void
}

const say = (title: string, icon: 'none' | 'success' = 'none') => toast({ title, icon })
/**
 * A cancelled chooser or sheet is recognised only by its message, in English or Chinese.
 */
const isCancel = (message: string) => /cancel/i.test(message) || message.includes('取消')

/**
 * Thrown when the source sheet is dismissed, so that pickPhotos can end without a message.
 */
class PickStopped extends Error {}
class UploadFailed extends Error {
  /**
   * Counts from 1, as the user sees it in the toast.
   */
  constructor(readonly position: number) {
    super('upload failed')
  }
}

/** The chooser as a promise of paths; rejects with its error text. */
function choosePaths(source: ImageSource, count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    chooseImageWithSystemPicker({
      count,
      sizeType: ['compressed'],
      sourceType: [source],
      success: (result) => {
        const given: unknown = result?.tempFilePaths
        // A lone path is wrapped into a list. A missing value becomes a list holding undefined,
        // which the filter empties, so it ends as 'no photo'.
        const list = Array.isArray(given) ? given : [given]
        const paths = list.filter((p): p is string => typeof p === 'string' && p !== '')
        if (paths.length === 0) reject(new Error('no photo'))
        else resolve(paths)
      },
      // An error without errMsg becomes an empty text, which does not count as a cancel and so is
      // reported to the user.
      fail: (error) => reject(new Error(String(error?.errMsg ?? ''))),
    })
  })
}

export function useMomentEditor(options: MomentEditorOptions) {
  const open = ref(false)
  const editing = ref(false)
  const editingId = ref<FeedId | null>(null)
  const form = reactive<MomentForm>({ content: '', images: [] })
  // The form's state as it was at opening; confirmLeave compares against it to find unsaved
  // changes.
  const snapshot = ref('')
  const submitting = ref(false)
  const selecting = ref(false)
  const leaveQuestionOpen = ref(false)
  // bumped at every opening: a pick or upload of an older form never lands in a newer one
  const runs = createGenerations<'form'>()

  const canSubmit = computed(() => canSubmitMoment(form, submitting.value, selecting.value))

  // Shared by both ways of opening. The generation moves on first, so work begun for the previous
  // form is outdated before the new content arrives, and the snapshot comes after both fields are
  // set.
  function fill(content: string, images: string[]): void {
    runs.invalidate('form')
    form.content = content
    form.images = images
    snapshot.value = formSnapshot(form)
    open.value = true
  }

  function openNew(): void {
    if (!requireApprovedTeacher()) return
    editing.value = false
    editingId.value = null
    fill('', [])
  }

  function openEdit(post: PostView): void {
    editing.value = true
    editingId.value = post.id
    fill(post.content ?? '', editablePhotos(post.images))
  }

  // The form keeps its content here; the next opening overwrites it.
  function close(): void {
    device.hideKeyboard()
    open.value = false
    editing.value = false
    editingId.value = null
  }

  async function confirmLeave(): Promise<void> {
    // Checked before the comparison, so that even an unchanged form cannot be left while its
    // publish runs.
    if (submitting.value) {
      say(t(EDITOR_TEXT.submitting))
      return
    }
    if (formSnapshot(form) === snapshot.value) {
      close()
      return
    }
    // A second back press while the question is showing must not stack another modal.
    if (leaveQuestionOpen.value) return
    leaveQuestionOpen.value = true
    try {
      const answer = await modal({
        title: t(EDITOR_TEXT.leaveTitle),
        content: t(EDITOR_TEXT.leaveMessage),
        confirmText: t(EDITOR_TEXT.leave),
        cancelText: t(EDITOR_TEXT.keepEditing),
      })
      if (answer.confirm) close()
    } finally {
      leaveQuestionOpen.value = false
    }
  }

  function setContent(value: string): void {
    form.content = firstCodePoints(value)
  }

  function removePhoto(index: number): void {
    // The upload loop writes URLs back by index, so entries must not shift while it runs.
    if (submitting.value) return
    form.images.splice(index, 1)
  }

  async function askSource(): Promise<ImageSource> {
    try {
      const { tapIndex } = await actionSheet({ itemList: [t(EDITOR_TEXT.camera), t(EDITOR_TEXT.album)] })
      // The indexes follow the order of itemList above.
      if (tapIndex === 0) return 'camera'
      if (tapIndex === 1) return 'album'
    } catch (error) {
      // A cancel falls through to PickStopped; other errors go on to pickPhotos, which shows the
      // access message.
      if (!isCancel(error instanceof Error ? error.message : String(error))) throw error
    }
    throw new PickStopped()
  }

  /** True when access is denied (the modal was shown); a phone that cannot tell counts as allowed. */
  async function accessDenied(source: ImageSource): Promise<boolean> {
    let state: string
    try {
      state = await device.queryPermission(source === 'camera' ? 'camera' : 'album')
    } catch {
      return false
    }
    if (state !== 'denied') return false
    const answer = await modal({
      title: t(EDITOR_TEXT.noPhotos),
      content: t(EDITOR_TEXT.photoAccess),
      confirmText: t(EDITOR_TEXT.toSettings),
      cancelText: t(EDITOR_TEXT.later),
    })
    if (answer.confirm) {
      try {
        await device.openAppSettings()
      } catch {
        say(t(EDITOR_TEXT.photoAccess))
      }
    }
    // Also true after a trip to the settings: this pick ends and the user starts a new one.
    return true
  }

  async function pickPhotos(given?: ImageSource): Promise<void> {
    if (submitting.value || selecting.value || options.pageLeft()) return
    device.hideKeyboard()
    const remaining = POST_PHOTOS_MAX - form.images.length
    if (remaining <= 0) return
    // Owner and generation are noted before the first wait, to be compared once the chooser has
    // answered.
    const owner = options.ownUserId()
    const generation = runs.current('form')
    selecting.value = true
    try {
      const source = given ?? (await askSource())
      if (await accessDenied(source)) return
      // The count is only a request to the chooser, so the result is cut as well: with seven
      // photos in the form, at most two paths are kept.
      const paths = (await choosePaths(source, source === 'camera' ? 1 : Math.min(POST_PHOTOS_MAX, Math.max(1, Math.floor(remaining))))).slice(0, remaining)
      // The source sheet, the permission check and the chooser may all have taken a while. The
      // paths are dropped if the page, the sheet, the user or the form is no longer the one that
      // asked.
      if (options.pageLeft() || !open.value || options.ownUserId() !== owner || !runs.isLatest('form', generation)) return
      // Room is measured again, because the list may have changed while the chooser was open.
      form.images.push(...paths.slice(0, POST_PHOTOS_MAX - form.images.length))
    } catch (error) {
      if (error instanceof PickStopped) return
      if (!isCancel(error instanceof Error ? error.message : String(error))) say(t(EDITOR_TEXT.photoAccess))
    } finally {
      selecting.value = false
    }
  }

  /** Every photo as a URL, uploading those that are not yet; null when the page was left meanwhile. */
  async function uploadedPhotos(generation: number): Promise<string[] | null> {
    // Works on a copy, since the loop replaces entries of form.images as it goes.
    const photos = [...form.images]
    const urls: string[] = []
    for (let i = 0; i < photos.length; i += 1) {
      // Photos that already have a URL are added in their turn, so the result keeps the order of
      // the form.
      if (isUploadedPhoto(photos[i])) {
        urls.push(photos[i])
        continue
      }
      if (options.pageLeft()) return null
      let url = ''
      try {
        url = (await FileAPI.upload(photos[i])).url
      } catch {
        // FileAPI showed its toast; the page's own text replaces it below
      }
      if (options.pageLeft()) return null
      // Covers both a rejected upload and an answer with an empty URL. The loop stops here, so
      // later photos are not tried.
      if (!url) throw new UploadFailed(i + 1)
      // a retry does not upload this one again
      if (runs.isLatest('form', generation) && form.images[i] === photos[i]) form.images[i] = url
      urls.push(url)
    }
    return urls
  }

  async function publish(): Promise<void> {
    if (!canSubmit.value || !requireApprovedTeacher()) return
    const teacherId = options.ownUserId()
    if (!teacherId) {
      say(t(EDITOR_TEXT.noUser))
      return
    }
    const generation = runs.current('form')
    // Fixed now, because close() resets editingId; null means a new post.
    const editId = editing.value ? editingId.value : null
    submitting.value = true
    device.hideKeyboard()
    // An edit shows "保存中...", a new post "发布中...".
    showBusy({ title: t(EDITOR_TEXT.busy, [t(editId !== null ? EDITOR_TEXT.save : EDITOR_TEXT.publish)]), mask: true })
    try {
      const urls = await uploadedPhotos(generation)
      // Nothing has been posted yet at this point; finally still clears the submitting flag and
      // the indicator.
      if (urls === null || options.pageLeft()) return
      const body = { teacherId, content: form.content.trim(), photo: photoListText(urls) }
      const outcome = await options.guard.submit(() => (editId !== null ? TeacherExperienceAPI.update(editId, body) : TeacherExperienceAPI.add(body)))
      hideBusy()
      // A 'stale' outcome matches neither branch, so the sheet is left as it is and nothing is
      // shown.
      if (outcome.status === 'done') {
        say(t(EDITOR_TEXT.submitted), 'success')
        close()
        options.onPublished()
      } else if (outcome.status === 'failed' && !options.pageLeft()) {
        // The sheet stays open with its text and uploaded URLs, ready for another attempt.
        say(t(momentsErrorText(outcome.error, EDITOR_TEXT.submitFailed)))
      }
    } catch (error) {
      hideBusy()
      if (error instanceof UploadFailed && !options.pageLeft()) say(t(EDITOR_TEXT.uploadFailed, [error.position]))
    } finally {
      // Runs on the early returns too; otherwise the form would stay locked, as picking, removing
      // and leaving all check this flag.
      submitting.value = false
      hideBusy()
    }
  }

  return {
    open,
    editing,
    editingId,
    form,
    submitting,
    selecting,
    canSubmit,
    openNew,
    openEdit,
    close,
    confirmLeave,
    setContent,
    removePhoto,
    pickPhotos,
    publish,
  }
}

export type MomentEditor = ReturnType<typeof useMomentEditor>
