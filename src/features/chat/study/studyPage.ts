// The study record page's work: one lesson, homework or feedback record as the
// server reports it now, the card it sends into the chat, and the wiring of
// the homework forms (./studyHomeworkEdit, ./studyHomeworkAnswers) with their
// attachment list and drafts (./studyAttachments, ./studyDraftBinding).
// Every answer is applied only while the page is current: not unloaded, no
// session end seen, the same session epoch and signed-in user as at set-up,
// and an access token held.
import { modal, previewImages, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { getAccessToken, getRefreshToken, getSessionEpoch, onSessionEnd } from '@/core/session/core'
import { restoreSession } from '@/core/authState/authState'
import { isIdParam, ownerIdOf } from '@/core/session/ids'
import { failureText, maskServerMessage } from '@/core/http/failureText'
import { ApiError, errorMessageOf } from '@/core/http/apiError'
import { loadUserInfo } from '@/core/session/storedProfile'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import { chooseImageWithSystemPicker, type ChooseImageOptions } from '@/core/device/imageChooser'
import { pickChatDocument, type PickedDocument } from '@/core/device/documentPicker'
import { ChatMessageAPI } from '../api'
import { chatOutboxKey, putChatOutboxEntry, removeChatOutboxEntry, studyCardOutboxEntry } from '../outbox/chatOutbox'
import { uploadChatMedia } from '../media/chatMedia'
import { isChatStudyKind } from '../messages/messageKinds'
import { openRemoteDocument } from '../media/remoteDocument'
import { ChatStudyAPI } from './studyApi'
import { createStudyAttachments } from './studyAttachments'
import { bindStudyDraft } from './studyDraftBinding'
import { createHomeworkAnswerForms } from './studyHomeworkAnswers'
import { createHomeworkEditForm } from './studyHomeworkEdit'
import { STUDY_PAGE_TEXT, studyPageState, type StudyFormContext } from './studyState'
import { emitChatRecordSent, nextStudyPage, type ChatStudyRecord, type StudyAttachment } from './studyRecord'
import type { ChatOutboundForm, ChatStudyKind } from '../types'
import { createGenerations } from '@/core/session/generations'

/**
 * `recordId` is the raw text of the query and may be no valid id; `load` and `openAttachment`
 * check it with `isRecordId` before they use it.
 */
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
  // Numbers are accepted as text, so an id of 5 becomes "5"; other types, such as a boolean,
  // become an empty string.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const kind = isChatStudyKind(q.kind) ? q.kind : 'lesson'
  return { kind, recordId: text(q.id), create: text(q.create) === '1', peerId: text(q.peerId), peerRole: text(q.peerRole) || 'STUDENT' }
}

export const isRecordId = (id: string): boolean => isIdParam(id)

/**
 * The page's server calls, pickers, viewers and dialog are handed in here, so a test can replace
 * them one by one.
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

const messageOf = (error: unknown): string => errorMessageOf(error) ?? ''

/**
 * Builds one page instance whose closure holds the state. Epoch and owner are fixed at this call,
 * so after a new sign-in a new instance is needed. Callers use `open` first, then `show` on later
 * returns, and `unload` at the end.
 */
export function createStudyPage(deps: StudyPageDeps = defaultStudyPageDeps()) {
  const t = translate
  const epoch = getSessionEpoch()
  const ownerId = ownerIdOf(loadUserInfo())
  let unloaded = false
  let sessionEnded = false
  // The record load and the lesson list share the one "load" counter, so starting either makes an
  // older run of both stale.
  const runs = createGenerations<'load'>()
  // The lesson id named by a restored create draft, held until the first page of lessons has
  // arrived.
  let pendingLessonId = ''
  // The card of a send not yet confirmed; a retry reuses it together with its client message id.
  let pendingCard: ChatOutboundForm | null = null
  // one attachment list serves whichever form is open
  const attachments = createStudyAttachments({
    upload: deps.upload,
    chooseImage: deps.chooseImage,
    pickDocument: deps.pickDocument,
    current,
    // Read through a function because `s` is created further down, from this very list; touching
    // it while the list is being built would throw.
    busy: () => s.busy,
    fail: (text) => (s.error = text),
  })

  const s = studyPageState(attachments.items)

  // Asked again after an await before an answer is applied. The test for an empty owner matters
  // because two missing users would otherwise compare as the same one.
  function current(): boolean {
    return !unloaded && !sessionEnded && getSessionEpoch() === epoch && ownerIdOf(loadUserInfo()) === ownerId && ownerId !== '' && getAccessToken() !== ''
  }

  const draft = bindStudyDraft(s, { ownerId, attachments, current, writeFailed: () => (s.error = t(STUDY_PAGE_TEXT.draftFailed)) })
  const { quietly } = draft
  /** the list changes hands without a draft write of its own */
  const takeAttachments: typeof attachments.take = (form, items) => quietly(() => attachments.take(form, items))
  const allReady = attachments.allReady

  async function openAttachment(attachment: StudyAttachment): Promise<void> {
    if (!current() || !isRecordId(s.recordId)) return
    try {
      // The homework is read again to get a current `previewUrl`; the attachment passed in serves
      // just to find its match by `url`.
      const homework = await deps.api.fetchStudyRecord('homework', s.recordId)
      if (!current()) return
      const all = [...(homework.attachments ?? []), ...(homework.submissions ?? []).flatMap((sub) => sub.attachments ?? [])]
      const found = all.find((a) => a.url === attachment.url)
      // Thrown so that a missing attachment takes the same way to the page as a failure of the
      // viewer.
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
    // Records from a load, a save, a submission, a review and a withdrawal all come through here.
    // Taking over the id matters after a create, when the page had none.
    s.record = record
    s.recordId = String(record.referenceId ?? '')
    if (isChatStudyKind(record.kind)) s.kind = record.kind
    // A record without a student keeps the peer from the query.
    if (record.studentId !== undefined && record.studentId !== null) s.peerId = String(record.studentId)
    s.peerRole = 'STUDENT'
    // A record may bring the chat message that announces it; it is passed on under the epoch noted
    // at set-up.
    if (record.notificationMessage) emitChatRecordSent(epoch, record.notificationMessage)
  }

  // Create mode has no record to fetch and loads the lessons to choose from. An id that is not
  // valid ends here without a message.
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
      // A run that has been overtaken must not end the loading state of the newer one.
      if (still()) s.loading = false
    }
  }

  function open(query: Record<string, unknown> | null | undefined): void {
    // Opened at its address, the page may come before the stored session is
    // restored: it holds only the refresh token until then.
    if (!unloaded && !sessionEnded && getAccessToken() === '' && getRefreshToken() !== '') {
      // The session is judged after the restore, not before: `openNow` does nothing if the page
      // was unloaded meanwhile, and reports a changed session if there is still no access token.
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
    // Has to precede the draft restore, which builds its storage key from the create flag, the
    // peer and the record id.
    Object.assign(s, { kind: q.kind, recordId: q.recordId, create: q.create, peerId: q.peerId, peerRole: q.peerRole })
    // Makes the create form owner of the list even without a draft; a draft saves attachments only
    // for the form that owns them.
    if (q.create) takeAttachments('create', [])
    // Set before `load`, which uses the id once the first lessons are in.
    pendingLessonId = draft.restore()
    void load()
  }

  // Reads the record afresh on return to the page. Create mode is left out, so its lesson list is
  // not fetched again.
  function show(): void {
    if (s.recordId && !s.create) void load()
  }

  async function choosePendingLesson(id: string): Promise<void> {
    // The drafted lesson may lie beyond the first page of the list, so it is fetched by its id
    // when it is not among the rows.
    let lesson = s.lessons.find((l) => String(l.bookingId ?? '') === id)
    if (!lesson) {
      try {
        lesson = await deps.api.fetchStudyRecord('lesson', id)
      } catch {
        if (current()) s.error = t(STUDY_PAGE_TEXT.lessonGone)
        return
      }
    }
    // Checked after the possible wait: a lesson the teacher has picked meanwhile wins, and one of
    // another student or closed to homework is not taken.
    if (current() && !s.lesson && String(lesson.studentId ?? '') === s.peerId && lesson.canAssignHomework === true) s.lesson = lesson
  }

  // With `reset` the list starts anew, otherwise the next page is asked for on the basis of the
  // rows already held. A call during a running load is dropped.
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
        // Emptied before the wait, so the draft's lesson is put back once and a later reset does
        // not bring it up again.
        pendingLessonId = ''
        await choosePendingLesson(id)
      }
    } catch (error) {
      if (!still()) return
      // Lets the page tell "no lessons" from "could not be loaded", since the rows may be empty in
      // both cases.
      s.lessonsLoaded = false
      s.error = failureText(error, STUDY_PAGE_TEXT.lessonsFailed)
    } finally {
      if (still()) s.loading = false
    }
  }

  function chooseLesson(lesson: ChatStudyRecord | null): void {
    // Null clears the choice and passes; a lesson passes only if it can take homework.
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
      // Built once and kept until a send is confirmed, so a retry goes out with the same
      // `clientMessageId`.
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
        // Stored before the request, so a lost answer still leaves an entry to retry from. If
        // storing fails, nothing is sent.
        putChatOutboxEntry(outbox, studyCardOutboxEntry(card, kind, record.title ?? ''))
      } catch (error) {
        s.error = t(maskServerMessage(messageOf(error))) || t(STUDY_PAGE_TEXT.cardUnconfirmed)
        return
      }
      try {
        const message = await deps.sendChatMessage(card, true)
        // When the session changed during the send, the outbox entry stays and no event goes out.
        if (!current()) return
        removeChatOutboxEntry(outbox, card.clientMessageId)
        if (pendingCard === card) pendingCard = null
        emitChatRecordSent(epoch, message)
        deps.notify(t(STUDY_PAGE_TEXT.cardSent))
      } catch (error) {
        // Neither the entry nor `pendingCard` is cleared here; pressing send again repeats the
        // same card.
        if (current()) s.error = failureText(error, STUDY_PAGE_TEXT.cardUnconfirmed)
      }
    } finally {
      s.sending = false
    }
  }

  // ---- the homework forms ----

  const forms: StudyFormContext = { s, deps, current, applyRecord, attachments, draft, takeAttachments }
  // Both forms get the same context object, so a save in one blocks the other through `s.busy`,
  // and the attachment list passes between them.
  const editForm = createHomeworkEditForm(forms)
  const answerForms = createHomeworkAnswerForms(forms)

  // ---- leaving ----

  /** The back key: true keeps the page (with a toast saying why). */
  function backPress(): boolean {
    if (s.busy || s.sending) {
      void toast({ title: t(STUDY_PAGE_TEXT.saving), icon: 'none' })
      return true
    }
    // A draft stores ready references alone, so leaving now would lose the uploads still under
    // way.
    if (draft.openMode() && !allReady()) {
      void toast({ title: t(STUDY_PAGE_TEXT.uploadsOpen), icon: 'none' })
      return true
    }
    draft.save()
    return false
  }

  const stopSessionEnd = onSessionEnd(() => {
    // Set first, so that `current()` is already false: answers still on their way are dropped, and
    // emptying the fields cannot overwrite the stored draft.
    sessionEnded = true
    runs.invalidate('load')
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
    // Must precede `unloaded = true`, because `save` writes nothing once the page is no longer
    // current.
    draft.save()
    unloaded = true
    runs.invalidate('load')
    attachments.abandon()
  }

  // The methods of both forms are spread into one object, so their names must differ; a name used
  // twice would silently keep the later one.
  return {
    state: s,
    current,
    open,
    show,
    load,
    loadLessons,
    chooseLesson,
    sendStudyCard,
    ...editForm,
    ...answerForms,
    attachments,
    openAttachment,
    backPress,
    unload,
    saveStudyDraft: draft.save,
  }
}

export type StudyPage = ReturnType<typeof createStudyPage>
