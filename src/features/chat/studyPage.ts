// The study record page's work: one lesson, homework or feedback record as the
// server reports it now, the card it sends into the chat, and the homework
// forms (assign, edit, submit, review, withdraw) with their attachments and
// drafts (the attachment list and the draft binding are rooms of their own).
// Every answer is applied only while the page is current: not unloaded, no
// session end seen, the same session epoch and signed-in user as at set-up,
// and an access token held.
import { reactive } from 'vue'
import { modal, previewImages, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { getAccessToken, getRefreshToken, getSessionEpoch, onSessionEnd } from '@/core/session/core'
import { restoreSession } from '@/core/authState/authState'
import { isIdParam, ownerIdOf } from '@/core/session/ids'
import { failureText, maskServerMessage } from '@/core/http/failureText'
import { ApiError, errorMessageOf } from '@/core/http/apiError'
import { loadUserInfo } from '@/core/session/storedProfile'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import { chooseImageWithSystemPicker, type ChooseImageOptions } from '@/core/composables/imageChooser'
import { pickChatDocument, type PickedDocument } from '@/core/composables/documentPicker'
import { ChatMessageAPI } from './api'
import { chatOutboxKey, putChatOutboxEntry, removeChatOutboxEntry, studyCardOutboxEntry } from './chatOutbox'
import { uploadChatMedia } from './chatMedia'
import { isChatStudyKind } from './messageKinds'
import { openRemoteDocument } from './remoteDocument'
import { ChatStudyAPI } from './studyApi'
import { removeStudyDraft, type ChatStudyDraft } from './studyDraft'
import { createStudyAttachments, NO_DOCUMENT_PICKER, readyItem } from './studyAttachments'
import { bindStudyDraft } from './studyDraftBinding'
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

/**
 * Entries are untranslated: they go through t where they are shown directly, while failureText is
 * handed the raw entry as its fallback.
 */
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
  noDocumentPicker: NO_DOCUMENT_PICKER,
} as const

export interface StudyQuery {
  kind: ChatStudyKind
  recordId: string
  create: boolean
  /**
   * From the route these two hold only until a record is applied: applyRecord sets the role to
   * STUDENT and takes the peer id from the record's studentId when it has one.
   */
  peerId: string
  peerRole: string
}

/** The route query as the page reads it: unknown kinds are lessons, only "1" opens create mode. */
export function readStudyQuery(query: Record<string, unknown> | null | undefined): StudyQuery {
  const q = query ?? {}
  // Numbers are accepted beside strings, so an id of 42 reads as "42" and create given as the
  // number 1 still opens create mode. Booleans, arrays and missing values become ''.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const kind = isChatStudyKind(q.kind) ? q.kind : 'lesson'
  return { kind, recordId: text(q.id), create: text(q.create) === '1', peerId: text(q.peerId), peerRole: text(q.peerRole) || 'STUDENT' }
}

export const isRecordId = (id: string): boolean => isIdParam(id)

/**
 * The services the page reaches through this object can be replaced by the caller. Session reads,
 * the outbox, draft removal and the toasts of backPress are not among them and use the imports
 * directly.
 */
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
  /** the stored session's restore, for a page opened at its address */
  restore: () => Promise<unknown>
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
  restore: restoreSession,
})

/**
 * An error without a usable message gives '', so callers can put their own text after ||.
 */
const messageOf = (error: unknown): string => errorMessageOf(error) ?? ''

/**
 * Builds one page instance bound to the session it is created in. It can't be moved to another
 * user or epoch: once either differs, current() fails and answers still on their way are dropped.
 */
export function createStudyPage(deps: StudyPageDeps = defaultStudyPageDeps()) {
  const t = translate
  // Epoch and owner are read once here and compared with the live values in current(). An owner id
  // that is empty at this point keeps current() false for the life of the instance.
  const epoch = getSessionEpoch()
  const ownerId = ownerIdOf(loadUserInfo())
  let unloaded = false
  let sessionEnded = false
  // load and loadLessons share this one generation, so starting either makes an older run of the
  // other stale too. They also share s.loading, which only the latest run may clear.
  const runs = createGenerations<'load'>()
  // The lesson a restored draft had chosen. It waits here until a lesson list has been loaded, and
  // is then used once.
  let pendingLessonId = ''
  // The card whose sending is not confirmed yet. It survives a failed attempt so that a retry
  // carries the same clientMessageId instead of looking like a second message.
  let pendingCard: ChatOutboundForm | null = null
  // one attachment list serves whichever form is open
  const attachments = createStudyAttachments({
    upload: deps.upload,
    chooseImage: deps.chooseImage,
    pickDocument: deps.pickDocument,
    current,
    // These callbacks read s, which is declared further down, so they must not run while
    // createStudyAttachments itself is running.
    busy: () => s.busy,
    fail: (text) => (s.error = text),
  })

  // The two revisions are those a form was opened on, not necessarily those of the record shown
  // now. The request ids exist before the first attempt, so a failed write and its retry carry the
  // same one.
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
    attachments: attachments.items,
  })

  // Asked again after each awaited service call before its result touches the state. The test for
  // an empty ownerId matters because two signed-out readings would otherwise match as '' === ''.
  function current(): boolean {
    return !unloaded && !sessionEnded && getSessionEpoch() === epoch && ownerIdOf(loadUserInfo()) === ownerId && ownerId !== '' && getAccessToken() !== ''
  }

  // Bound after the state and the attachment list because it works on both. Changes made inside
  // quietly do not cause a draft write of their own, which is how the code below fills and clears
  // forms.
  const draft = bindStudyDraft(s, { ownerId, attachments, current, writeFailed: () => (s.error = t(STUDY_PAGE_TEXT.draftFailed)) })
  const { quietly, keyOf } = draft
  /** the list changes hands without a draft write of its own */
  const takeAttachments: typeof attachments.take = (form, items) => quietly(() => attachments.take(form, items))
  const allReady = attachments.allReady
  const readyReferences = attachments.readyReferences

  async function openAttachment(attachment: StudyAttachment): Promise<void> {
    if (!current() || !isRecordId(s.recordId)) return
    try {
      // The homework is read again on each opening, and the preview address is taken from that
      // answer rather than from the attachment passed in, which serves only to find the match by
      // url.
      const homework = await deps.api.fetchStudyRecord('homework', s.recordId)
      if (!current()) return
      // Covers the homework's own files and those of each submission, since either kind can be
      // opened. With the same url in both, the homework's own entry is found first.
      const all = [...(homework.attachments ?? []), ...(homework.submissions ?? []).flatMap((sub) => sub.attachments ?? [])]
      const found = all.find((a) => a.url === attachment.url)
      // Caught just below: a file that has left the record and one without a preview address end
      // in the same message.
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
    // Successful reads and writes of the page's record come through here, so id, kind and peer
    // follow the answer. After a create this is what gives the page its record id.
    s.record = record
    s.recordId = String(record.referenceId ?? '')
    if (isChatStudyKind(record.kind)) s.kind = record.kind
    // An answer without a student keeps the peer already known, as the card and the lesson list
    // are addressed with it.
    if (record.studentId !== undefined && record.studentId !== null) s.peerId = String(record.studentId)
    s.peerRole = 'STUDENT'
    // A write that also notified the student brings the chat message along. It is passed on with
    // the set-up epoch, so a listener can tell which session it belongs to.
    if (record.notificationMessage) emitChatRecordSent(epoch, record.notificationMessage)
  }

  // Shows what the page needs: the lesson list in create mode, otherwise the record. An unusable
  // id ends the call without an error text.
  async function load(): Promise<void> {
    if (!current()) return
    if (s.create) return loadLessons(true)
    if (!isRecordId(s.recordId)) return
    const g = runs.next('load')
    s.loading = true
    s.error = ''
    // If a second load starts before the first has answered, the first fails this test. It then
    // neither applies its record nor clears s.loading, which the second run still needs.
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
    // Opened at its address, the page may come before the stored session is
    // restored: it holds only the refresh token until then.
    if (!unloaded && !sessionEnded && getAccessToken() === '' && getRefreshToken() !== '') {
      // openNow makes its own checks, because the page may have been left, or the session may have
      // changed, while the restore was running.
      void deps.restore().then(() => openNow(query))
      return
    }
    openNow(query)
  }

  function openNow(query: Record<string, unknown> | null | undefined): void {
    if (unloaded) return
    if (!current()) {
      s.error = t(STUDY_PAGE_TEXT.sessionChanged)
      return
    }
    const q = readStudyQuery(query)
    Object.assign(s, { kind: q.kind, recordId: q.recordId, create: q.create, peerId: q.peerId, peerRole: q.peerRole })
    // The create form takes an empty list before the draft is restored. Taken afterwards, it would
    // replace any attachments the restore had put there.
    if (q.create) takeAttachments('create', [])
    pendingLessonId = draft.restore()
    void load()
  }

  function show(): void {
    // Refreshes a record when the page is shown again. Create mode is skipped, so the lesson list
    // is not reset under the form, and before openNow has run the id is still empty.
    if (s.recordId && !s.create) void load()
  }

  async function choosePendingLesson(id: string): Promise<void> {
    // The lesson may lie beyond the first page of the list, so one that isn't found there is
    // fetched by its id.
    let lesson = s.lessons.find((l) => String(l.bookingId ?? '') === id)
    if (!lesson) {
      try {
        lesson = await deps.api.fetchStudyRecord('lesson', id)
      } catch {
        if (current()) s.error = t(STUDY_PAGE_TEXT.lessonGone)
        return
      }
    }
    // The user may have picked a lesson during the fetch, and that choice wins. A lesson of
    // another student, or one that can't take homework, is passed over without a message.
    if (current() && !s.lesson && String(lesson.studentId ?? '') === s.peerId && lesson.canAssignHomework === true) s.lesson = lesson
  }

  async function loadLessons(reset: boolean): Promise<void> {
    // A call made while a load is running is dropped, so scrolling on can't request and append the
    // same page twice.
    if (!current() || s.loading) return
    s.loading = true
    const g = runs.next('load')
    const still = () => current() && runs.isLatest('load', g)
    try {
      // With 20 lessons listed and reset false, the 20th lesson's referenceId is sent. An answer
      // of 7 rows makes 27 in the list and ends it, as 7 is less than a full page.
      const next = await nextStudyPage((before) => deps.api.listStudyRecords('lesson', s.peerId, s.peerRole, before), s.lessons, reset)
      if (!still()) return
      s.lessons = next.rows
      s.lessonsHasMore = next.hasMore
      s.lessonsLoaded = true
      if (reset && s.create && pendingLessonId && !s.lesson) {
        // Cleared before the lookup, so a lesson that can't be restored is tried once and not
        // again on each later reset.
        const id = pendingLessonId
        pendingLessonId = ''
        await choosePendingLesson(id)
      }
    } catch (error) {
      if (!still()) return
      // Rows from earlier pages stay listed. The flag keeps an empty list after a failure from
      // being read as "no lessons".
      s.lessonsLoaded = false
      s.error = failureText(error, STUDY_PAGE_TEXT.lessonsFailed)
    } finally {
      if (still()) s.loading = false
    }
  }

  function chooseLesson(lesson: ChatStudyRecord | null): void {
    // null clears the choice. During a save the choice is frozen, and a lesson whose
    // canAssignHomework is anything but true is ignored.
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
      // Filled only when no card is waiting, so a retry after a failure sends the very same object
      // and id.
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
        // The outbox entry is written before the request, so an unconfirmed card can still be
        // dealt with from the chat. If it can't be stored, nothing is sent.
        putChatOutboxEntry(outbox, studyCardOutboxEntry(card, kind, record.title ?? ''))
      } catch (error) {
        s.error = t(maskServerMessage(messageOf(error))) || t(STUDY_PAGE_TEXT.cardUnconfirmed)
        return
      }
      try {
        const message = await deps.sendChatMessage(card, true)
        if (!current()) return
        // Entry and pending card are dropped only after the answer has come. When the request
        // fails, or the page is no longer current, the entry stays in the outbox.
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
    // Edits need a lesson too: startEdit puts a copy of the record there, which supplies the
    // bookingId.
    const lesson = s.lesson
    if (s.busy || !lesson || !current()) return
    s.busy = true
    s.error = ''
    // Key and mode are taken before the request, because success clears s.create and applyRecord
    // can change s.recordId. The draft removed at the end must be the one this form was using.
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
          // A create may have reached the server although its answer was lost, so it is looked up
          // by its request id. A record found counts as saved, and a failed lookup counts as not
          // found. Edits have no such lookup: their error is shown and the form stays open.
          record = await deps.api.findHomeworkByRequest(s.saveRequestId).catch(() => null)
          if (!current()) return
          confirmedByLookup = !!record
        }
        if (!record) {
          // This is the error of the save itself; that of the lookup is never shown.
          s.error = failureText(error, STUDY_PAGE_TEXT.saveFailed)
          return
        }
      }
      if (!current()) return
      // Closing the form and releasing its attachments must not be written as a draft, so it runs
      // quietly, and the stored draft is removed afterwards.
      quietly(() => {
        s.create = false
        s.editing = false
        applyRecord(record)
        attachments.release()
      })
      removeStudyDraft(key)
      deps.notify(t(confirmedByLookup ? STUDY_PAGE_TEXT.saveConfirmed : STUDY_PAGE_TEXT.saved))
    } finally {
      s.busy = false
    }
  }

  // Replaces the form's content but leaves s.editRevision alone. A draft begun on revision 3 and
  // loaded over revision 4 is therefore saved with expectedRevision 4, which is why startEdit asks
  // the user first.
  function applyEditDraft(kept: ChatStudyDraft): void {
    s.title = kept.title
    s.instructions = kept.instructions
    s.dueDate = kept.dueDate
    s.dueTime = kept.dueTime
    takeAttachments('edit', kept.attachments.map(readyItem))
  }

  async function startEdit(): Promise<void> {
    const record = s.record
    if (!record?.canEdit || s.busy || !current()) return
    // Read before the form is filled from the record, so the kept text is in hand whatever happens
    // to the fields next.
    const kept = draft.read('edit')
    const due = dueParts(record.dueAt)
    quietly(() => {
      s.submissionOpen = false
      s.reviewTarget = null
      s.editing = true
      // saveHomework reads the booking from s.lesson, so the record stands in for the lesson here,
      // under the course title when it has one.
      s.lesson = { ...record, title: record.courseTitle || record.title }
      s.title = record.title ?? ''
      s.instructions = record.instructions ?? ''
      s.dueDate = due.date
      s.dueTime = due.time
      s.editRevision = revisionOf(record)
      takeAttachments('edit', (record.attachments ?? []).map(readyItem))
    })
    if (!kept || kept.mode !== 'edit') return
    // A draft begun on the revision shown now is loaded without asking. With any other revision
    // the form shows the record until the user chooses.
    if (kept.revision === s.editRevision) {
      applyEditDraft(kept)
      return
    }
    const answer = await deps.ask({
      title: t('发现旧版本草稿'),
      content: t('已发布的作业有更新。是否载入本机草稿继续编辑？请核对后再保存。'),
      confirmText: t('载入草稿'),
      cancelText: t('使用新版本'),
    })
    // The form may have been cancelled or the session ended while the question was open; the draft
    // is then left unloaded.
    if (answer.confirm && current() && s.editing) applyEditDraft(kept)
  }

  function cancelEdit(): void {
    if (s.busy) return
    // Saved first, while the form is still open and the attachment list is still its own. The
    // lines after it close the form and hand the list to no one.
    draft.save()
    quietly(() => {
      s.editing = false
      takeAttachments(null, [])
    })
  }

  function setDueDate(date: string): void {
    if (s.busy) return
    s.dueDate = date
  }

  function clearDue(): void {
    if (s.busy) return
    // Without a date homeworkSaveBody leaves dueAt out, whatever the time says. Clearing both
    // keeps an old time from attaching itself to a date chosen later.
    s.dueDate = ''
    s.dueTime = ''
  }

  // ---- submissions and reviews ----

  function openSubmission(): void {
    const record = s.record
    if (!record?.canSubmit || s.busy) return
    quietly(() => {
      s.reviewTarget = null
      // Fixed when the form opens. If the record is refreshed while the student writes, the
      // submission still names the version it was begun on.
      s.submissionRevision = revisionOf(record)
      // A list that already belongs to the submission form is kept, so reopening the form
      // preserves its items. Only when another form, or none, owns the list is it filled from the
      // draft.
      if (attachments.owner() !== 'submission') takeAttachments('submission', (draft.read('submission')?.attachments ?? []).map(readyItem))
      s.submissionOpen = true
    })
  }

  function putAwaySubmission(): void {
    // Saved while the form still counts as open. Text and attachment list stay in place for
    // openSubmission to show again.
    draft.save()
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
      // Held in a local because success replaces the one in the state. After a failure the state
      // keeps it, so the next attempt repeats the same request id.
      const requestId = s.submissionRequestId
      let answer: ChatStudyRecord | null = null
      let confirmedByReading = false
      try {
        answer = await deps.api.submitHomework(s.recordId, homeworkSubmitBody(s.submissionText, readyReferences().map((a) => a.url), requestId, s.submissionRevision))
      } catch (error) {
        if (!current()) return
        // The submission may have arrived without its answer coming back. The homework is read
        // again, and a submission bearing this request id counts as success; otherwise the first
        // error is shown and the form keeps its content.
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
        attachments.release()
        s.submissionText = ''
        // A new id is made only after success, so the next submission is told apart from this one.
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
    const kept = draft.read('review')
    quietly(() => {
      s.submissionOpen = false
      s.reviewTarget = submission
      // A kept draft counts only for the submission it was written on. With "A" kept for
      // submission 7, opening submission 8, already reviewed with "B", shows "B". An empty kept
      // text also falls back to the stored review.
      s.reviewText = kept?.reviewId === submission.id ? kept.reviewText || submission.reviewText || '' : submission.reviewText || ''
    })
  }

  function putAwayReview(): void {
    draft.save()
    quietly(() => (s.reviewTarget = null))
  }

  async function saveReview(): Promise<void> {
    const target = s.reviewTarget
    // A blank review is ignored without a message.
    if (s.busy || !target || !current() || !s.reviewText.trim()) return
    s.busy = true
    s.error = ''
    const key = keyOf('review')
    try {
      // The revision sent is the submission's own reviewRevision, or 1 when it has none, not the
      // revision of the homework.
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
    // Taken before the question is asked, so the request names the version the teacher was looking
    // at even if the record is refreshed meanwhile.
    const revision = revisionOf(record)
    const answer = await deps.ask({ title: t('撤销作业'), content: t('学生将不能继续提交，已有提交与批阅记录会保留。') })
    // busy is tested again because another write may have started while the dialog was open.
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
    // Leaving now would cut off uploads that are unfinished or failed, so an open form keeps the
    // page until they are completed or removed.
    if (draft.openMode() && !allReady()) {
      void toast({ title: t(STUDY_PAGE_TEXT.uploadsOpen), icon: 'none' })
      return true
    }
    draft.save()
    return false
  }

  const stopSessionEnd = onSessionEnd(() => {
    // Set first, so that current() is already false for any answer that arrives from here on.
    sessionEnded = true
    runs.invalidate('load')
    // Cleared quietly, or the emptied fields could be written over the user's draft. loading is
    // reset here because the invalidated run no longer does it, while busy and sending are cleared
    // by the calls that set them.
    quietly(() => {
      attachments.release()
      Object.assign(s, {
        record: null, lessons: [], lesson: null, editing: false, submissionOpen: false, reviewTarget: null,
        title: '', instructions: '', dueDate: '', dueTime: '', submissionText: '', reviewText: '', loading: false,
      })
    })
    s.error = t(STUDY_PAGE_TEXT.sessionChanged)
  })

  function unload(): void {
    stopSessionEnd()
    // Saved before unloaded is set: the draft binding was handed current, which is false from the
    // next line on.
    draft.save()
    unloaded = true
    runs.invalidate('load')
    attachments.abandon()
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
    attachments,
    openAttachment,
    backPress,
    unload,
    saveStudyDraft: draft.save,
  }
}

export type StudyPage = ReturnType<typeof createStudyPage>
