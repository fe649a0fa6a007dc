/*
 * Mounts the consultation page in a test kit on top of a fake HTTP layer and checks its message
 * rows, read mark, repeat question and way back. The shared setup registers default answers for
 * one session; a test that needs another answer registers it before calling open(), which signs
 * in, starts the kit at the page's hash and waits for it to settle. After that the tests read the
 * DOM, the recorded requests and the page stack. Each test unmounts its kit and clears the
 * session, so nothing carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { pageStack } from '@/core/kit'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import SupportPage from './index.vue'

// vi.mock is hoisted above the imports, so the factory loads the recorder itself instead of using
// the imported binding.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesUser/support/index'
const HUB = 'pagesUser/customerService/index'
const session = { id: 12, status: 'AI_ACTIVE', roleCode: 'TEACHER', handoffAvailable: false, generation: 1, userUnread: 2, updateTime: '2027-01-01 10:00:00' }
/**
 * The first message carries a review action so the test can prove it stays hidden, and the audio
 * message has no duration on purpose.
 */
const messages = [
  { id: 1, senderType: 'AI', content: '你好', actions: [{ type: 'COURSE_REVIEW', orderId: '5' }] },
  { id: 2, senderType: 'USER', messageType: 'ORDER', content: '' },
  { id: 3, senderType: 'HUMAN', messageType: 'AUDIO', content: '', attachment: { id: 8, url: '/a.mp3' } },
  { id: 4, senderType: 'AI', content: '请问还有什么可以帮你？', actions: [] },
]

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', '/api/v1/support/sessions/12', envelope({ session, messages, nextMessageId: 4, hasMore: false, suggestedQuestions: [] }))
  fake.http.on('PUT', '/api/v1/support/sessions/12/read', envelope(true))
  fake.http.on('GET', /\/api\/v1\/notifications/, envelope({ likeCount: 0, commentCount: 0, orderCount: 0 }))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-test^="support-message-"]')]

/**
 * Profile and session are stored before the kit starts, so the first load of the page already runs
 * signed in.
 */
async function open(): Promise<TestKit> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: SupportPage, [HUB]: { template: '<p>hub</p>' } }, hash: `#/${ROUTE}?sessionId=12`, plugins: [createPinia()] })
  await kit.settle()
  return kit
}

describe('the consultation screen', () => {
  it('shows each message kind, never a review action, and marks the consultation read', async () => {
    await open()
    expect(rows().map((r) => r.querySelector('.sender')?.textContent)).toEqual(['AI客服', '我', '人工客服', 'AI客服'])
    expect(rows()[0].textContent).not.toContain('去评价课程')
    expect(rows()[1].textContent).toContain('课程资料暂不可用')
    // The attachment names no length, yet the row still shows one second.
    expect(rows()[2].textContent).toContain('1″')
    // the buttons sit under the last answer only
    expect(page().querySelectorAll('[data-test="support-resolve"]')).toHaveLength(1)
    expect(rows()[3].querySelector('[data-test="support-more-help"]')?.textContent?.trim()).toBe('仍需帮助')
    const read = fake.http.requests.find((r) => r.method === 'PUT')
    // 4 is the id of the last loaded message. If no PUT was recorded, the 'null' fallback makes
    // this a plain mismatch instead of a parse error.
    expect(JSON.parse(read?.sentBody ?? 'null')).toEqual({ throughMessageId: 4 })
  })

  it('asks again with the fixed text when no hand-over is offered', async () => {
    // The answer keeps handoffAvailable false, which is the case where the help button sends a
    // message.
    fake.http.on('POST', '/api/v1/support/sessions/12/messages', envelope({ session: { ...session, generation: 2 }, messages: [], nextMessageId: 4, hasMore: false }))
    await open()
    ;(page().querySelector('[data-test="support-more-help"]') as HTMLElement).click()
    await kit!.settle()
    const sent = fake.http.requests.find((r) => r.method === 'POST')
    // The request id contains a varying part, so its shape is compared and not its value.
    expect(JSON.parse(sent?.sentBody ?? 'null')).toMatchObject({ content: '这个问题还没有解决，请继续帮助我。', requestId: expect.stringMatching(/^support_\d+_/) })
  })

  it('goes to the hub when opened directly and backed out of', async () => {
    await open()
    ;(page().querySelector('button.back') as HTMLElement).click()
    await kit!.settle()
    // The stack holds the hub alone: the consultation is replaced, not left underneath.
    expect(pageStack().map((p) => p.route)).toEqual([HUB])
  })
})
