/*
 * Drives the study page through `createStudyPage` with faked server calls, dialogs and pickers,
 * while session, draft storage and chat outbox run through the modules the page itself uses. A
 * typical test builds its dependencies with `depsWith`, opens the page with a route query, waits
 * with `settle` for the answers and then checks the page state, the calls made or the stored
 * drafts. A session must be started before a page is created, because the page notes the session
 * epoch and the user at that moment and ignores answers once either differs. The cases cover
 * loading, the card, assigning and editing, server refusals, and the views of feedback and
 * lessons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { appEvents, setLocale } from '@/core/kit'
import { loadCatalogue } from '@/core/locale'
import { ApiError } from '@/core/http/apiError'
import { clearSession, notifySessionEnd, setAccessToken, setRefreshToken, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { readChatOutbox, chatOutboxKey } from '../outbox/chatOutbox'
import { createStudyPage, readStudyQuery, type StudyPageDeps } from './studyPage'
import { studyDraftKey } from './studyDraft'
import { CHAT_RECORD_SENT_EVENT, type ChatStudyRecord } from './studyRecord'
import { canOpenFeedback, feedbackCards } from './studyView'

// Vitest lifts this call above the imports, so the page module gets the wrapped kit when it is
// loaded.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * Kept as text because draft keys are built from the text form of the id; the stored profile gets
 * both forms.
 */
const OWNER = '10009'
/**
 * A zero timer fires after the promise callbacks already queued, so a chain of immediately
 * answered fakes has run through when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The student id equals the `peerId` the create tests open with. The page puts a drafted lesson
 * back only if the two agree and the lesson can take homework.
 */
function lesson(id: string, fields: Partial<ChatStudyRecord> = {}): ChatStudyRecord {
  return { referenceId: id, kind: 'lesson', bookingId: id, orderId: '7', studentId: '20001', title: `第${id}次课`, canAssignHomework: true, status: 'Pending', ...fields }
}
/**
 * `canSubmit` is left out, so a test that submits has to add it, or `openSubmission` and
 * `submitHomework` return at once.
 */
function homework(fields: Partial<ChatStudyRecord> = {}): ChatStudyRecord {
  return { referenceId: '90', kind: 'homework', bookingId: '3', orderId: '7', studentId: '20001', title: '练习', status: 'ACTIVE', revision: 2, canEdit: true, canReview: true, submissions: [], attachments: [], ...fields }
}

/**
 * `api` is merged call by call over the defaults, whereas `more` replaces whole entries: an `api`
 * inside `more` would drop the default calls. The dialog answers "cancel" unless a test says
 * otherwise.
 */
function depsWith(api: Partial<StudyPageDeps['api']> = {}, more: Partial<StudyPageDeps> = {}) {
  const notify = vi.fn()
  const deps: StudyPageDeps = {
    api: {
      listStudyRecords: vi.fn(async () => [lesson('3'), lesson('4', { canAssignHomework: false })]),
      fetchStudyRecord: vi.fn(async () => homework()),
      saveHomework: vi.fn(async () => homework({ revision: 1 })),
      findHomeworkByRequest: vi.fn(async () => null),
      submitHomework: vi.fn(async () => homework()),
      reviewHomeworkSubmission: vi.fn(async () => homework()),
      withdrawHomework: vi.fn(async () => homework({ status: 'WITHDRAWN' })),
      ...api,
    },
    sendChatMessage: vi.fn(async () => ({ id: '500', receiverId: '20001', receiverRoleCode: 'STUDENT' })),
    upload: vi.fn(async () => ({ url: '/api/v1/files/private/x.png', previewUrl: '/p', name: 'x.png', size: 5 })),
    chooseImage: vi.fn(),
    pickDocument: vi.fn(async () => null),
    openDocument: vi.fn(async () => undefined),
    preview: vi.fn(async () => undefined),
    ask: vi.fn(async () => ({ confirm: false, cancel: true })),
    notify,
    restore: vi.fn(async () => true),
    ...more,
  }
  return deps
}

// Profile and tokens are both needed: a page made without a user id or an access token never
// counts as current and applies no answer.
beforeEach(() => {
  saveUserInfo({ id: Number(OWNER), userId: OWNER })
  startSession('access', 'refresh')
})

describe('reading the page query', () => {
  // An unknown kind falls back to a lesson, "true" is not the "1" that opens create mode, and a
  // missing role becomes STUDENT. The id "abc" passes through here unchanged; it is turned away
  // later, at the load.
  it.each([
    [{ kind: 'video', id: '5' }, { kind: 'lesson', recordId: '5', create: false, peerRole: 'STUDENT' }],
    [{ kind: 'homework', id: 'abc', create: 'true' }, { kind: 'homework', recordId: 'abc', create: false }],
    [{ create: '1', peerId: '20001', peerRole: 'AGENT' }, { kind: 'lesson', create: true, peerId: '20001', peerRole: 'AGENT' }],
  ])('%j', (query, expected) => {
    expect(readStudyQuery(query)).toMatchObject(expected)
  })

  it('loads nothing for an id of letters, and only the newest of two loads is applied', async () => {
    const deps = depsWith()
    const page = createStudyPage(deps)
    page.open({ kind: 'homework', id: 'abc' })
    // The load returns before any request and without a message, so a bad id leaves the page
    // empty, not failed.
    expect(deps.api.fetchStudyRecord).not.toHaveBeenCalled()
    expect(page.state.error).toBe('')

    // Holds the resolver of the first request, so the test decides when the older answer arrives.
    let first: (r: ChatStudyRecord) => void = () => undefined
    const slow = vi.fn().mockImplementationOnce(() => new Promise((r) => (first = r))).mockImplementationOnce(async () => homework({ title: '新' }))
    const page2 = createStudyPage(depsWith({ fetchStudyRecord: slow }))
    page2.open({ kind: 'homework', id: '90' })
    // Opening started load one and showing the page starts load two, which answers first.
    page2.show()
    await settle()
    // The older answer arrives last. Its generation is no longer the latest, so the title from
    // load two has to stay.
    first(homework({ title: '旧' }))
    await settle()
    expect(page2.state.record?.title).toBe('新')
  })

  it('shows the sign-in change at once when no access token is held, and drops a record at sign-out', async () => {
    // With no refresh token either there is nothing to wait for, so `open` judges the session at
    // once and the message is there without `settle`.
    clearSession()
    const cold = createStudyPage(depsWith())
    cold.open({ kind: 'homework', id: '90' })
    expect(cold.state.error).toBe('登录状态已变化，请重新进入聊天')

    saveUserInfo({ id: Number(OWNER), userId: OWNER })
    startSession('access', 'refresh')
    // A new page is needed after signing in again, since the first one keeps the epoch noted when
    // it was created.
    const page = createStudyPage(depsWith())
    page.open({ kind: 'homework', id: '90' })
    await settle()
    expect(page.state.record).not.toBeNull()
    // The page clears itself inside the session-end callback, which is why the record is checked
    // without waiting.
    notifySessionEnd()
    clearSession()
    expect(page.state.record).toBeNull()
    expect(page.state.error).toBe('登录状态已变化，请重新进入聊天')
  })

  it('opened at its address before the stored session is restored, waits for the restore and loads', async () => {
    clearSession()
    saveUserInfo({ id: Number(OWNER), userId: OWNER })
    // A refresh token without an access token is the state in which `open` waits for `restore`
    // before it looks at the query.
    setRefreshToken('refresh')
    let restored: () => void = () => undefined
    // Stays pending until the test calls `restored()`, and puts the access token in place before
    // the page goes on.
    const restore = vi.fn(() => new Promise<void>((r) => (restored = r)).then(() => setAccessToken('access')))
    const deps = depsWith({}, { restore })
    const page = createStudyPage(deps)
    page.open({ kind: 'homework', id: '90' })
    // No "session changed" message may show while the restore is still running.
    expect(page.state.error).toBe('')
    restored()
    await settle()
    expect(deps.api.fetchStudyRecord).toHaveBeenCalledWith('homework', '90')
    expect(page.state.record?.referenceId).toBe('90')
    expect(page.state.error).toBe('')
  })
})

describe('sending the record as a card', () => {
  // The first send fails without an answer, the second succeeds. The shared client id is what lets
  // both attempts count as one message.
  it('keeps the outbox entry of a lost answer and retries with the same client id', async () => {
    const send = vi.fn().mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({ id: '500', receiverId: '20001', receiverRoleCode: 'STUDENT' })
    const deps = depsWith({}, { sendChatMessage: send })
    const page = createStudyPage(deps)
    const events = vi.fn()
    // `appEvents` is shared between tests, so the listener is taken off again once the second send
    // is through.
    const off = appEvents.on(CHAT_RECORD_SENT_EVENT, events)
    page.open({ kind: 'homework', id: '90' })
    await settle()
    await page.sendStudyCard()
    expect(page.state.error).toBe('发送未确认，可重试或返回聊天处理')
    const key = chatOutboxKey('TEACHER', '20001', 'STUDENT')
    // The entry is written before the request and removed after a confirmed answer, so one is left
    // after the failure and none after the retry.
    expect(readChatOutbox(key)).toHaveLength(1)
    await page.sendStudyCard()
    off()
    expect(send.mock.calls[0][0].clientMessageId).toBe(send.mock.calls[1][0].clientMessageId)
    // The receiver id leaves as a number although the page holds it as text.
    expect(send.mock.calls[0][0]).toMatchObject({ type: 'homework', referenceId: '90', receiverId: 20001, senderRoleCode: 'TEACHER' })
    expect(readChatOutbox(key)).toHaveLength(0)
    expect(events).toHaveBeenCalledWith(expect.objectContaining({ message: expect.objectContaining({ id: '500' }) }))
    expect(deps.notify).toHaveBeenCalledWith('卡片已发送')
  })
})

describe('assigning homework', () => {
  // Both rows end with an empty list. What tells them apart is `lessonsLoaded`: true when the
  // server answered with no lessons, false when the request failed and the error is shown.
  it.each([
    ['answers with none', async () => [], true, ''],
    ['fails', async () => Promise.reject(new Error('网络请求失败')), false, '网络请求失败'],
  ])('a lesson list that %s tells "none" from "not known"', async (_, listStudyRecords, loaded, error) => {
    const page = createStudyPage(depsWith({ listStudyRecords: vi.fn(listStudyRecords) }))
    page.open({ create: '1', peerId: '20001' })
    await settle()
    expect(page.state.lessons).toEqual([])
    expect(page.state.lessonsLoaded).toBe(loaded)
    expect(page.state.error).toBe(error)
  })

  it('confirms a create whose answer was lost through its request id, and removes the draft', async () => {
    const found = homework({ revision: 1 })
    const deps = depsWith({ saveHomework: vi.fn(async () => Promise.reject(new Error('网络请求失败'))), findHomeworkByRequest: vi.fn(async () => found) })
    const page = createStudyPage(deps)
    page.open({ create: '1', peerId: '20001' })
    await settle()
    // The second lesson has `canAssignHomework: false`, so choosing it must change nothing.
    page.chooseLesson(page.state.lessons[1])
    expect(page.state.lesson).toBeNull()
    page.chooseLesson(page.state.lessons[0])
    page.state.title = '练习'
    // No time is set with the date, and the body checked below then carries 23:59:00 of that day.
    page.setDueDate('2027-01-05')
    const key = studyDraftKey(OWNER, { create: true, peerId: '20001' }, 'create')
    // Read without waiting: the draft watcher runs synchronously, so the stored draft is already
    // up to date after the last change.
    expect(fake.storage.get(key)).toMatchObject({ mode: 'create', title: '练习', lesson: '3' })
    await page.saveHomework()
    const body = vi.mocked(deps.api.saveHomework).mock.calls[0][0]
    expect(body).toMatchObject({ bookingId: '3', studentId: '20001', title: '练习', dueAt: '2027-01-05T23:59:00' })
    // The lookup has to use the very id sent in the failed request, otherwise the homework found
    // could not be tied to this attempt.
    expect(deps.api.findHomeworkByRequest).toHaveBeenCalledWith(body.clientRequestId)
    expect(deps.notify).toHaveBeenCalledWith('已确认作业保存成功')
    // The page has left create mode and now shows record 90, and the draft is gone, so reopening
    // the form starts empty.
    expect(page.state.create).toBe(false)
    expect(page.state.record?.referenceId).toBe('90')
    expect(fake.storage.get(key)).toBeUndefined()
  })

  it('restores a create draft of six days with its lesson and request id, not one of eight', async () => {
    const key = studyDraftKey(OWNER, { create: true, peerId: '20001' }, 'create')
    // `at` is missing here and added per round, because the age of the draft is what the test
    // varies.
    const draft = { mode: 'create', title: '留存', instructions: '', dueDate: '', dueTime: '', submissionText: '', reviewText: '', saveRequestId: 'keep-1', lesson: '3', attachments: [{ url: '/u', name: 'a.png', size: 1, kind: 'image' }] }
    for (const [days, restored] of [[6, true], [8, false]] as const) {
      // A day is 86,400,000 ms, so the two drafts are 518,400,000 and 691,200,000 ms old. The age
      // limit has to lie between them.
      fake.storage.set(key, { ...draft, at: Date.now() - days * 86_400_000 })
      const deps = depsWith()
      const page = createStudyPage(deps)
      page.open({ create: '1', peerId: '20001' })
      await settle()
      expect(page.state.title).toBe(restored ? '留存' : '')
      // The draft holds just the lesson id. The lesson itself comes from the first page of the
      // list, which is why this is checked after `settle`.
      expect(page.state.lesson?.bookingId ?? null).toBe(restored ? '3' : null)
      expect(page.state.attachments.length).toBe(restored ? 1 : 0)
      if (restored) expect(page.state.saveRequestId).toBe('keep-1')
    }
  })

  it('keeps the edit draft when a review draft is written, and asks before loading an older one', async () => {
    const ask = vi.fn(async () => ({ confirm: false, cancel: true }))
    const sub = { id: '61', number: 1, createdAt: '', content: '答', attachments: [], reviewRevision: 1 }
    const deps = depsWith({ fetchStudyRecord: vi.fn(async () => homework({ revision: 4, submissions: [sub] })) }, { ask })
    const page = createStudyPage(deps)
    page.open({ kind: 'homework', id: '90' })
    await settle()
    const editKey = studyDraftKey(OWNER, { create: false, recordId: '90' }, 'edit')
    // Revision 3 against the record's 4 makes this draft outdated, so `startEdit` has to ask
    // before loading it.
    fake.storage.set(editKey, { at: Date.now(), mode: 'edit', revision: 3, title: '本机修改', instructions: '', dueDate: '', dueTime: '', submissionText: '', reviewText: '', attachments: [] })

    page.openReview(sub)
    // Typing writes the review draft under a key of its own; the edit draft of the same homework
    // must survive.
    page.state.reviewText = '很好'
    page.putAwayReview()
    expect(fake.storage.get(editKey)).toMatchObject({ mode: 'edit', title: '本机修改' })

    await page.startEdit()
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: '发现旧版本草稿', confirmText: '载入草稿', cancelText: '使用新版本' }))
    // The dialog was cancelled, so the form keeps the published title and bases the edit on
    // revision 4.
    expect(page.state.title).toBe('练习')
    expect(page.state.editRevision).toBe(4)
  })
})

describe('a refusal of the server', () => {
  // An `ApiError` stands for a server that answered and refused, unlike the plain `Error` used
  // above for a lost answer.
  const refuse = (message: string) => vi.fn(async () => Promise.reject(new ApiError(message, { code: 'B0001' })))
  const sub = { id: '61', number: 1, createdAt: '', content: '答', attachments: [], reviewRevision: 1 }
  // Each run opens its form first, where there is one, because the save calls return early without
  // a lesson, a target or a text.
  const runs: Array<[string, (page: ReturnType<typeof createStudyPage>) => Promise<void>]> = [
    ['an edit', async (page) => {
      await page.startEdit()
      await page.saveHomework()
    }],
    ['a submission', async (page) => {
      page.openSubmission()
      await page.submitHomework()
    }],
    ['a review', async (page) => {
      page.openReview(sub)
      page.state.reviewText = '好'
      await page.saveReview()
    }],
    ['a withdrawal', (page) => page.withdraw()],
  ]

  it.each(runs)('of %s shows its own message, translated, and a leaking one as "server busy"', async (_title, run) => {
    await loadCatalogue('en')
    setLocale('en')
    try {
      // The first message has an entry in the English catalogue and is shown translated. The
      // second exposes server internals and is replaced by the general text.
      for (const [message, shown] of [
        ['作业已更新，请刷新后重试', 'The homework has changed. Refresh and try again'],
        ['java.sql.SQLException: deadlock', 'The server is busy. Please try again later.'],
      ]) {
        // The submission carries no request id. Reading the homework back after the refused submit
        // therefore confirms nothing, and the refusal is shown.
        const record = homework({ canSubmit: true, submissions: [sub] })
        const deps = depsWith(
          {
            fetchStudyRecord: vi.fn(async () => record),
            saveHomework: refuse(message),
            submitHomework: refuse(message),
            reviewHomeworkSubmission: refuse(message),
            withdrawHomework: refuse(message),
          },
          { ask: vi.fn(async () => ({ confirm: true, cancel: false })) },
        )
        const page = createStudyPage(deps)
        page.open({ kind: 'homework', id: '90' })
        await settle()
        await run(page)
        expect(page.state.error).toBe(shown)
      }
    } finally {
      // The locale is global, so it is put back even when an assertion fails; the other tests
      // expect Chinese texts.
      setLocale('zh-Hans')
    }
  })

  it('of the record load shows its message', async () => {
    const page = createStudyPage(depsWith({ fetchStudyRecord: refuse('学习记录不存在') }))
    page.open({ kind: 'homework', id: '90' })
    await settle()
    expect(page.state.error).toBe('学习记录不存在')
  })
})

describe('feedback and lesson views', () => {
  it('shows the five cards with "未记录" for unknown or missing values', () => {
    // "great" is not a known mastery level and counts as missing, while key points are free text
    // and appear as given.
    expect(feedbackCards({ keyPoints: '分数', masteryLevel: 'great' }).map((c) => c.text)).toEqual(['分数', '未记录', '未记录', '未记录', '未记录'])
    expect(feedbackCards({ masteryLevel: 'excellent' })[1]).toEqual({ heading: '掌握情况', text: '优秀' })
  })

  // The lesson's status alone decides here: a pending or cancelled lesson offers no feedback, one
  // in progress or confirmed does.
  it.each([['Pending', false], ['InProgress', true], ['Confirmed', true], ['Canceled', false]])('a lesson %s offers the feedback: %s', (status, offered) => {
    expect(canOpenFeedback({ status })).toBe(offered)
  })
})
