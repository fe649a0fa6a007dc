// The study record page's work: one lesson, homework or feedback record as the
// server reports it now, the card it sends into the chat, and the homework
// forms (assign, edit, submit, review, withdraw) with their attachments and
// drafts. Every answer is applied only while the page is current: not
// unloaded, no session end seen, the same session epoch and signed-in user
// as at set-up, and an access token held.
import { reactive, watch } from 'vue'
import { modal, previewImages, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import type { UploadHandle } from '@/core/http/upload'
import { getAccessToken, getSessionEpoch, onSessionEnd } from '@/core/session/core'
import { isIdParam, ownerIdOf } from '@/core/session/ids'
import { failureText, maskServerMessage } from '@/core/http/failureText'
import { ApiError, errorMessageOf } from '@/core/http/apiError'
import { loadUserInfo } from '@/core/session/storedProfile'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import { chooseImageWithSystemPicker, type ChooseImageOptions } from '@/core/composables/imageChooser'
import { DocumentPickerUnavailable, pickChatDocument, type PickedDocument } from '@/core/composables/documentPicker'
import { ChatMessageAPI } from './api'
import { chatOutboxKey, putChatOutboxEntry, removeChatOutboxEntry, studyCardOutboxEntry } from './chatOutbox'
import { uploadChatMedia } from './chatMedia'
import { isChatStudyKind } from './messageKinds'
import type { ChatAttachment } from './chatSend'
import { pickedImagesOf } from './pickedImages'
import { openRemoteDocument } from './remoteDocument'
import { ChatStudyAPI } from './studyApi'
import { readStudyDraft, removeStudyDraft, STUDY_ATTACHMENTS_MAX, studyDraftKey, writeStudyDraft, type ChatStudyDraft, type StudyDraftMode } from './studyDraft'
import {
  dueParts,
  emitChatRecordSent,
  hasSubmissionOf,
  homeworkReviewBody,
  homeworkSaveBody,
  homeworkSubmitBody,
  nextStudyPage,
  revisionOf,
  type ChatStudyRecord,
  type HomeworkSubmission,
  type StudyAttachment,
} from './studyRecord'
import type { ChatOutboundForm, ChatStudyKind } from './types'
import { createGenerations } from '@/core/session/generations'

export const STUDY_PAGE_TEXT = {
  title: '学习记录',
  sessionChanged: '登录状态已变化，请重新进入聊天',
  loadFailed: '记录加载失败',
  cardSent: '卡片已发送',
  cardUnconfirmed: '发送未确认，可重试或返回聊天处理',
  saving: '正在保存，请稍候',
  uploadsOpen: '请先完成附件上传或移除失败附件',
  draftFailed: '草稿暂存失败，请保持页面打开后重试',
  lessonGone: '原课次暂不可用，请重新选择，已填写内容保留',
  lessonsFailed: '课次加载失败',
  attachmentsOpen: '请先处理未上传完成的附件',
  saveFailed: '保存失败，内容已保留，可重试',
  saved: '作业已保存并通知学生',
  saveConfirmed: '已确认作业保存成功',
  submitFailed: '提交失败，内容已保留',
  submitted: '作业已提交并通知老师',
  submitConfirmed: '已确认作业提交成功',
  reviewFailed: '批阅保存失败，内容已保留',
  reviewed: '批阅已保存并通知学生',
  attachmentGone: '附件已不可查看',
  noDocumentPicker: '当前 App 尚未包含文档选择能力，请安装新版 App',
} as const

export interface StudyQuery {
  kind: ChatStudyKind
  recordId: string
  create: boolean
  peerId: string
  peerRole: string
}

/** The route query as the page reads it: unknown kinds are lessons, only "1" opens create mode. */
export function readStudyQuery(query: Record<string, unknown> | null | undefined): StudyQuery {
  const q = query ?? {}
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const kind = isChatStudyKind(q.kind) ? q.kind : 'lesson'
  return { kind, recordId: text(q.id), create: text(q.create) === '1', peerId: text(q.peerId), peerRole: text(q.peerRole) || 'STUDENT' }
}

export const isRecordId = (id: string): boolean => isIdParam(id)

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

type Form = 'create' | 'edit' | 'submission'

export interface StudyPageDeps {
  api: typeof ChatStudyAPI
  sendChatMessage: typeof ChatMessageAPI.sendChatMessage
  upload: typeof uploadChatMedia
  chooseImage: (options: ChooseImageOptions) => void
  pickDocument: () => Promise<PickedDocument | null>
  openDocument: typeof openRemoteDocument
  preview: typeof previewImages
  ask: typeof modal
  notify: (title: string) => void
}

export const defaultStudyPageDeps = (): StudyPageDeps => ({
  api: ChatStudyAPI,
  sendChatMessage: ChatMessageAPI.sendChatMessage,
  upload: uploadChatMedia,
  chooseImage: chooseImageWithSystemPicker,
  pickDocument: pickChatDocument,
  openDocument: openRemoteDocument,
  preview: previewImages,
  ask: modal,
  notify: (title) => void toast({ title, icon: 'success' }),
})

const messageOf = (error: unknown): string => errorMessageOf(error) ?? ''

function readyItem(reference: StudyAttachment): StudyAttachmentItem {
  return { id: newClientMessageId(), name: reference.name, kind: reference.kind, status: 'ready', progress: 100, reference }
}

export function createStudyPage(deps: StudyPageDeps = defaultStudyPageDeps()) {
  const t = translate
  const epoch = getSessionEpoch()
  const ownerId = ownerIdOf(loadUserInfo())
  let unloaded = false
  let sessionEnded = false
  const runs = createGenerations<'load'>()
  let restoring = false
  let pendingLessonId = ''
  let pendingCard: ChatOutboundForm | null = null
  /** which form the attachment list belongs to */
  let attachmentsOf: Form | null = null
  const tasks = new Set<Pick<UploadHandle, 'abort'>>()

  const s = reactive({
    kind: 'lesson' as ChatStudyKind,
    recordId: '',
    peerId: '',
    peerRole: 'STUDENT',
    create: false,
    record: null as ChatStudyRecord | null,
    loading: false,
    busy: false,
    sending: false,
    error: '',
    lessons: [] as ChatStudyRecord[],
    lessonsHasMore: false,
    /** the last lesson list load answered: only then does an empty list mean there are none */
    lessonsLoaded: false,
    lesson: null as ChatStudyRecord | null,
    editing: false,
    submissionOpen: false,
    reviewTarget: null as HomeworkSubmission | null,
    title: '',
    instructions: '',
    dueDate: '',
    dueTime: '',
    submissionText: '',
    reviewText: '',
    editRevision: 1,
    submissionRevision: 1,
    saveRequestId: newClientMessageId(),
    submissionRequestId: newClientMessageId(),
    attachments: [] as StudyAttachmentItem[],
  })

  function current(): boolean {
    return !unloaded && !sessionEnded && getSessionEpoch() === epoch && ownerIdOf(loadUserInfo()) === ownerId && ownerId !== '' && getAccessToken() !== ''
  }

  // ---- drafts ----

  const openMode = (): StudyDraftMode | null => (s.create ? 'create' : s.editing ? 'edit' : s.submissionOpen ? 'submission' : s.reviewTarget ? 'review' : null)
  const keyOf = (mode: StudyDraftMode) => studyDraftKey(ownerId, s.create ? { create: true, peerId: s.peerId } : { create: false, recordId: s.recordId }, mode)
  const readyReferences = () => s.attachments.filter((a) => a.status === 'ready' && a.reference).map((a) => a.reference!)

  function saveStudyDraft(): void {
    const mode = openMode()
    if (restoring || !mode || !current()) return
    const draft: ChatStudyDraft = {
      at: Date.now(),
      mode,
      revision: mode === 'edit' ? s.editRevision : s.submissionRevision,
      title: s.title,
      instructions: s.instructions,
      dueDate: s.dueDate,
      dueTime: s.dueTime,
      submissionText: s.submissionText,
      reviewText: s.reviewText,
      ...(s.reviewTarget ? { reviewId: s.reviewTarget.id } : {}),
      saveRequestId: s.saveRequestId,
      submissionRequestId: s.submissionRequestId,
      ...(s.lesson?.bookingId ? { lesson: String(s.lesson.bookingId) } : {}),
      // the attachments belong to the form that owns the list
      attachments: attachmentsOf === mode ? readyReferences() : [],
    }
    if (!writeStudyDraft(keyOf(mode), draft)) s.error = t(STUDY_PAGE_TEXT.draftFailed)
  }

  function quietly(change: () => void): void {
    restoring = true
    try {
      change()
    } finally {
      restoring = false
    }
  }

  watch(
    () => [s.title, s.instructions, s.dueDate, s.dueTime, s.submissionText, s.reviewText, s.lesson?.bookingId, readyReferences().map((a) => a.url).join('\n')],
    saveStudyDraft,
    { flush: 'sync' },
  )

  function restoreDraft(): void {
    const mode: StudyDraftMode = s.create ? 'create' : 'submission'
    const draft = readStudyDraft(keyOf(mode))
    const editDraft = s.create ? null : readStudyDraft(keyOf('edit'))
    quietly(() => {
      if (editDraft?.saveRequestId) s.saveRequestId = editDraft.saveRequestId
      if (!draft) return
      pendingLessonId = draft.lesson ?? ''
      s.title = draft.title
      s.instructions = draft.instructions
      s.dueDate = draft.dueDate
      s.dueTime = draft.dueTime
      s.submissionText = draft.submissionText
      if (draft.saveRequestId) s.saveRequestId = draft.saveRequestId
      if (draft.submissionRequestId) s.submissionRequestId = draft.submissionRequestId
      s.attachments = draft.attachments.map(readyItem)
      attachmentsOf = s.create ? 'create' : 'submission'
    })
  }

  // ---- attachments ----

  function releaseAttachments(): void {
    for (const task of tasks) task.abort()
    tasks.clear()
    for (const item of s.attachments) item.file?.cleanup?.()
    s.attachments = []
  }

  /** Gives the list to another form: unsent picks of the one before are released. */
  function takeAttachments(form: Form, items: StudyAttachmentItem[]): void {
    quietly(() => {
      for (const item of s.attachments) if (item.status !== 'ready') item.file?.cleanup?.()
      s.attachments = items
      attachmentsOf = form
    })
  }

  const listed = (id: string) => s.attachments.find((a) => a.id === id)
  const allReady = () => s.attachments.every((a) => a.status === 'ready')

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
        current,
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
      if (!current() || !live) return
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
      if (!current() || !live) return
      live.status = 'failed'
      live.error = failureText(error, '上传失败')
      s.error = live.error
    } finally {
      if (task) tasks.delete(task)
    }
  }

  function addAttachment(pick: ChatAttachment, kind: 'image' | 'file'): void {
    if (!current() || s.attachments.length >= STUDY_ATTACHMENTS_MAX) {
      pick.cleanup?.()
      return
    }
    const id = newClientMessageId()
    s.attachments.push({ id, name: pick.name, kind, status: 'uploading', progress: 0, file: pick })
    void upload(id)
  }

  function addImages(): void {
    if (s.busy) return
    deps.chooseImage({
      count: Math.max(1, STUDY_ATTACHMENTS_MAX - s.attachments.length),
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (result) => {
        if (!current()) return
        for (const pick of pickedImagesOf(result)) addAttachment(pick, 'image')
      },
    })
  }

  async function addFile(): Promise<void> {
    if (s.busy) return
    try {
      const picked = await deps.pickDocument()
      if (picked) addAttachment(picked, 'file')
    } catch (error) {
      if (!current()) return
      // the web build and older installs have no document picker: its own words are a developer's
      s.error = error instanceof DocumentPickerUnavailable ? t(STUDY_PAGE_TEXT.noDocumentPicker) : failureText(error, '文件选择失败')
    }
  }

  function retryAttachment(id: string): void {
    if (listed(id)?.status === 'failed') void upload(id)
  }

  function removeAttachment(id: string): void {
    const item = listed(id)
    if (!item) return
    item.file?.cleanup?.()
    s.attachments = s.attachments.filter((a) => a.id !== id)
  }

  async function openAttachment(attachment: StudyAttachment): Promise<void> {
    if (!current() || !isRecordId(s.recordId)) return
    try {
      const homework = await deps.api.fetchStudyRecord('homework', s.recordId)
      if (!current()) return
      const all = [...(homework.attachments ?? []), ...(homework.submissions ?? []).flatMap((sub) => sub.attachments ?? [])]
      const found = all.find((a) => a.url === attachment.url)
      if (!found?.previewUrl) throw new Error(t(STUDY_PAGE_TEXT.attachmentGone))
      if (found.kind === 'image') await deps.preview({ urls: [found.previewUrl], current: found.previewUrl })
      else await deps.openDocument(found.previewUrl, found.name, current)
    } catch (error) {
      // a server's refusal is masked and translated; the viewer's own failures come translated
      if (current()) s.error = error instanceof ApiError ? failureText(error, STUDY_PAGE_TEXT.attachmentGone) : t(maskServerMessage(messageOf(error))) || t(STUDY_PAGE_TEXT.attachmentGone)
    }
  }

  // ---- the record ----

  function applyRecord(record: ChatStudyRecord): void {
    s.record = record
    s.recordId = String(record.referenceId ?? '')
    if (isChatStudyKind(record.kind)) s.kind = record.kind
    if (record.studentId !== undefined && record.studentId !== null) s.peerId = String(record.studentId)
    s.peerRole = 'STUDENT'
    if (record.notificationMessage) emitChatRecordSent(epoch, record.notificationMessage)
  }

  async function load(): Promise<void> {
    if (!current()) return
    if (s.create) return loadLessons(true)
    if (!isRecordId(s.recordId)) return
    const g = runs.next('load')
    s.loading = true
    s.error = ''
    const still = () => current() && runs.isLatest('load', g)
    try {
      const record = await deps.api.fetchStudyRecord(s.kind, s.recordId)
      if (still()) applyRecord(record)
    } catch (error) {
      if (still()) s.error = failureText(error, STUDY_PAGE_TEXT.loadFailed)
    } finally {
      if (still()) s.loading = false
    }
  }

  function open(query: Record<string, unknown> | null | undefined): void {
    if (!current()) {
      s.error = t(STUDY_PAGE_TEXT.sessionChanged)
      return
    }
    const q = readStudyQuery(query)
    Object.assign(s, { kind: q.kind, recordId: q.recordId, create: q.create, peerId: q.peerId, peerRole: q.peerRole })
    if (q.create) attachmentsOf = 'create'
    restoreDraft()
    void load()
  }

  function show(): void {
    if (s.recordId && !s.create) void load()
  }

  async function choosePendingLesson(id: string): Promise<void> {
    let lesson = s.lessons.find((l) => String(l.bookingId ?? '') === id)
    if (!lesson) {
      try {
        lesson = await deps.api.fetchStudyRecord('lesson', id)
      } catch {
        if (current()) s.error = t(STUDY_PAGE_TEXT.lessonGone)
        return
      }
    }
    if (current() && !s.lesson && String(lesson.studentId ?? '') === s.peerId && lesson.canAssignHomework === true) s.lesson = lesson
  }

  async function loadLessons(reset: boolean): Promise<void> {
    if (!current() || s.loading) return
    s.loading = true
    const g = runs.next('load')
    const still = () => current() && runs.isLatest('load', g)
    try {
      const next = await nextStudyPage((before) => deps.api.listStudyRecords('lesson', s.peerId, s.peerRole, before), s.lessons, reset)
      if (!still()) return
      s.lessons = next.rows
      s.lessonsHasMore = next.hasMore
      s.lessonsLoaded = true
      if (reset && s.create && pendingLessonId && !s.lesson) {
        const id = pendingLessonId
        pendingLessonId = ''
        await choosePendingLesson(id)
      }
    } catch (error) {
      if (!still()) return
      s.lessonsLoaded = false
      s.error = failureText(error, STUDY_PAGE_TEXT.lessonsFailed)
    } finally {
      if (still()) s.loading = false
    }
  }

  function chooseLesson(lesson: ChatStudyRecord | null): void {
    if (s.busy || (lesson && lesson.canAssignHomework !== true)) return
    s.lesson = lesson
  }

  // ---- the card ----

  async function sendStudyCard(): Promise<void> {
    const record = s.record
    if (!record || s.sending || !current()) return
    s.sending = true
    s.error = ''
    try {
      const kind = isChatStudyKind(record.kind) ? record.kind : s.kind
      pendingCard ??= {
        clientMessageId: newClientMessageId(),
        senderRoleCode: 'TEACHER',
        receiverId: Number(s.peerId),
        receiverRoleCode: s.peerRole,
        type: kind,
        referenceId: String(record.referenceId),
      }
      const card = pendingCard
      const outbox = chatOutboxKey('TEACHER', s.peerId, s.peerRole)
      try {
        putChatOutboxEntry(outbox, studyCardOutboxEntry(card, kind, record.title ?? ''))
      } catch (error) {
        s.error = t(maskServerMessage(messageOf(error))) || t(STUDY_PAGE_TEXT.cardUnconfirmed)
        return
      }
      try {
        const message = await deps.sendChatMessage(card, true)
        if (!current()) return
        removeChatOutboxEntry(outbox, card.clientMessageId)
        if (pendingCard === card) pendingCard = null
        emitChatRecordSent(epoch, message)
        deps.notify(t(STUDY_PAGE_TEXT.cardSent))
      } catch (error) {
        if (current()) s.error = failureText(error, STUDY_PAGE_TEXT.cardUnconfirmed)
      }
    } finally {
      s.sending = false
    }
  }

  // ---- assign and edit ----

  async function saveHomework(): Promise<void> {
    const lesson = s.lesson
    if (s.busy || !lesson || !current()) return
    s.busy = true
    s.error = ''
    const key = keyOf(s.create ? 'create' : 'edit')
    const creating = s.create
    try {
      if (!allReady()) {
        s.error = t(STUDY_PAGE_TEXT.attachmentsOpen)
        return
      }
      const body = homeworkSaveBody({
        bookingId: String(lesson.bookingId ?? ''),
        studentId: s.peerId,
        title: s.title,
        instructions: s.instructions,
        attachmentUrls: readyReferences().map((a) => a.url),
        dueDate: s.dueDate,
        dueTime: s.dueTime,
        saveRequestId: s.saveRequestId,
        ...(creating ? {} : { baseRevision: s.editRevision }),
      })
      let record: ChatStudyRecord | null = null
      let confirmedByLookup = false
      try {
        record = await deps.api.saveHomework(body, creating ? undefined : s.recordId)
      } catch (error) {
        if (!current()) return
        if (creating) {
          record = await deps.api.findHomeworkByRequest(s.saveRequestId).catch(() => null)
          if (!current()) return
          confirmedByLookup = !!record
        }
        if (!record) {
          s.error = failureText(error, STUDY_PAGE_TEXT.saveFailed)
          return
        }
      }
      if (!current()) return
      quietly(() => {
        s.create = false
        s.editing = false
        applyRecord(record)
        releaseAttachments()
        attachmentsOf = null
      })
      removeStudyDraft(key)
      deps.notify(t(confirmedByLookup ? STUDY_PAGE_TEXT.saveConfirmed : STUDY_PAGE_TEXT.saved))
    } finally {
      s.busy = false
    }
  }

  function applyEditDraft(draft: ChatStudyDraft): void {
    s.title = draft.title
    s.instructions = draft.instructions
    s.dueDate = draft.dueDate
    s.dueTime = draft.dueTime
    takeAttachments('edit', draft.attachments.map(readyItem))
  }

  async function startEdit(): Promise<void> {
    const record = s.record
    if (!record?.canEdit || s.busy || !current()) return
    const draft = readStudyDraft(keyOf('edit'))
    const due = dueParts(record.dueAt)
    quietly(() => {
      s.submissionOpen = false
      s.reviewTarget = null
      s.editing = true
      s.lesson = { ...record, title: record.courseTitle || record.title }
      s.title = record.title ?? ''
      s.instructions = record.instructions ?? ''
      s.dueDate = due.date
      s.dueTime = due.time
      s.editRevision = revisionOf(record)
      takeAttachments('edit', (record.attachments ?? []).map(readyItem))
    })
    if (!draft || draft.mode !== 'edit') return
    if (draft.revision === s.editRevision) {
      applyEditDraft(draft)
      return
    }
    const answer = await deps.ask({
      title: t('发现旧版本草稿'),
      content: t('已发布的作业有更新。是否载入本机草稿继续编辑？请核对后再保存。'),
      confirmText: t('载入草稿'),
      cancelText: t('使用新版本'),
    })
    if (answer.confirm && current() && s.editing) applyEditDraft(draft)
  }

  function cancelEdit(): void {
    if (s.busy) return
    saveStudyDraft()
    quietly(() => {
      s.editing = false
      takeAttachments('edit', [])
      attachmentsOf = null
    })
  }

  function setDueDate(date: string): void {
    if (s.busy) return
    s.dueDate = date
  }

  function clearDue(): void {
    if (s.busy) return
    s.dueDate = ''
    s.dueTime = ''
  }

  // ---- submissions and reviews ----

  function openSubmission(): void {
    const record = s.record
    if (!record?.canSubmit || s.busy) return
    quietly(() => {
      s.reviewTarget = null
      s.submissionRevision = revisionOf(record)
      if (attachmentsOf !== 'submission') {
        const draft = readStudyDraft(keyOf('submission'))
        takeAttachments('submission', (draft?.attachments ?? []).map(readyItem))
      }
      s.submissionOpen = true
    })
  }

  function putAwaySubmission(): void {
    saveStudyDraft()
    quietly(() => (s.submissionOpen = false))
  }

  async function submitHomework(): Promise<void> {
    const record = s.record
    if (s.busy || !record?.canSubmit || !current()) return
    s.busy = true
    s.error = ''
    const key = keyOf('submission')
    try {
      if (!allReady()) {
        s.error = t(STUDY_PAGE_TEXT.attachmentsOpen)
        return
      }
      const requestId = s.submissionRequestId
      let answer: ChatStudyRecord | null = null
      let confirmedByReading = false
      try {
        answer = await deps.api.submitHomework(s.recordId, homeworkSubmitBody(s.submissionText, readyReferences().map((a) => a.url), requestId, s.submissionRevision))
      } catch (error) {
        if (!current()) return
        const again = await deps.api.fetchStudyRecord('homework', s.recordId).catch(() => null)
        if (!current()) return
        if (again && hasSubmissionOf(again, requestId)) {
          answer = again
          confirmedByReading = true
        } else {
          s.error = failureText(error, STUDY_PAGE_TEXT.submitFailed)
          return
        }
      }
      if (!current()) return
      quietly(() => {
        s.submissionOpen = false
        applyRecord(answer)
        releaseAttachments()
        attachmentsOf = null
        s.submissionText = ''
        s.submissionRequestId = newClientMessageId()
      })
      removeStudyDraft(key)
      deps.notify(t(confirmedByReading ? STUDY_PAGE_TEXT.submitConfirmed : STUDY_PAGE_TEXT.submitted))
    } finally {
      s.busy = false
    }
  }

  function openReview(submission: HomeworkSubmission): void {
    if (!s.record?.canReview || s.busy) return
    const draft = readStudyDraft(keyOf('review'))
    quietly(() => {
      s.submissionOpen = false
      s.reviewTarget = submission
      s.reviewText = draft?.reviewId === submission.id ? draft.reviewText || submission.reviewText || '' : submission.reviewText || ''
    })
  }

  function putAwayReview(): void {
    saveStudyDraft()
    quietly(() => (s.reviewTarget = null))
  }

  async function saveReview(): Promise<void> {
    const target = s.reviewTarget
    if (s.busy || !target || !current() || !s.reviewText.trim()) return
    s.busy = true
    s.error = ''
    const key = keyOf('review')
    try {
      const answer = await deps.api.reviewHomeworkSubmission(s.recordId, target.id, homeworkReviewBody(s.reviewText, target))
      if (!current()) return
      quietly(() => {
        s.reviewTarget = null
        applyRecord(answer)
        s.reviewText = ''
      })
      removeStudyDraft(key)
      deps.notify(t(STUDY_PAGE_TEXT.reviewed))
    } catch (error) {
      if (current()) s.error = failureText(error, STUDY_PAGE_TEXT.reviewFailed)
    } finally {
      s.busy = false
    }
  }

  async function withdraw(): Promise<void> {
    const record = s.record
    if (!record || s.busy) return
    const revision = revisionOf(record)
    const answer = await deps.ask({ title: t('撤销作业'), content: t('学生将不能继续提交，已有提交与批阅记录会保留。') })
    if (!answer.confirm || !current() || s.busy) return
    s.busy = true
    try {
      const withdrawn = await deps.api.withdrawHomework(s.recordId, revision)
      if (current()) applyRecord(withdrawn)
    } catch (error) {
      if (current()) s.error = failureText(error, '操作失败')
    } finally {
      s.busy = false
    }
  }

  // ---- leaving ----

  /** The back key: true keeps the page (with a toast saying why). */
  function backPress(): boolean {
    if (s.busy || s.sending) {
      void toast({ title: t(STUDY_PAGE_TEXT.saving), icon: 'none' })
      return true
    }
    if (openMode() && !allReady()) {
      void toast({ title: t(STUDY_PAGE_TEXT.uploadsOpen), icon: 'none' })
      return true
    }
    saveStudyDraft()
    return false
  }

  const stopSessionEnd = onSessionEnd(() => {
    sessionEnded = true
    runs.invalidate('load')
    quietly(() => {
      releaseAttachments()
      attachmentsOf = null
      Object.assign(s, {
        record: null, lessons: [], lesson: null, editing: false, submissionOpen: false, reviewTarget: null,
        title: '', instructions: '', dueDate: '', dueTime: '', submissionText: '', reviewText: '', loading: false,
      })
    })
    s.error = t(STUDY_PAGE_TEXT.sessionChanged)
  })

  function unload(): void {
    stopSessionEnd()
    saveStudyDraft()
    unloaded = true
    runs.invalidate('load')
    for (const task of tasks) task.abort()
    tasks.clear()
    for (const item of s.attachments) if (item.status !== 'ready') item.file?.cleanup?.()
  }

  return {
    state: s,
    current,
    open,
    show,
    load,
    loadLessons,
    chooseLesson,
    sendStudyCard,
    saveHomework,
    startEdit,
    cancelEdit,
    setDueDate,
    clearDue,
    openSubmission,
    putAwaySubmission,
    submitHomework,
    openReview,
    putAwayReview,
    saveReview,
    withdraw,
    addImages,
    addFile,
    retryAttachment,
    removeAttachment,
    openAttachment,
    backPress,
    unload,
    saveStudyDraft,
  }
}

export type StudyPage = ReturnType<typeof createStudyPage>
