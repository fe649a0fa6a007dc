/*
 * Runs the whole chat page in a test kit with fake HTTP and a fake live connection, then checks
 * the message bubbles in the DOM. The setup hook installs default answers before the kit starts,
 * and a test can replace the newest-page answer at any time. The cases cover a late page answer
 * racing a send, a recall frame, a retry after a failed load and the return from another page.
 */
import { createPinia } from 'pinia'
import { deferred, envelope, fake, type FakeHttpAnswer, type FakeHttpRequest } from '@test/support/fakePlatform'
import { liveRealtime as live } from '@test/support/fakeRealtime'
import { goBack, openPage } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import ChatPage from './index.vue'

// Mock calls are hoisted above the imports, so the factory has to import its helper dynamically.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

// The live connection as the page sees it: frames and status changes are handed in by the test.
vi.mock('@/core/realtime/realtimeClient', async () => ({ realtimeClient: (await import('@test/support/fakeRealtime')).liveRealtime.client }))

const ROUTE = 'pages/chat/index'
const ME = '5'
const PEER = '42'
const fromPeer = { senderId: PEER, senderRoleCode: 'STUDENT', receiverId: ME, receiverRoleCode: 'TEACHER' }
const fromMe = { senderId: ME, senderRoleCode: 'TEACHER', receiverId: PEER, receiverRoleCode: 'STUDENT' }
/**
 * The minute is padded to two digits: row(1, 1) has the content m1 and the time 2026-01-05
 * 10:01:00.
 */
const row = (id: number, minute: number, sides = fromPeer) => ({ id, type: 'text', content: `m${id}`, createTime: `2026-01-05 10:${String(minute).padStart(2, '0')}:00`, ...sides })
const pageOf = (list: unknown[]) => envelope({ list, total: list.length })

/**
 * The GET handler calls this variable on each request, so a test that reassigns it changes the
 * next answer without registering the route again.
 */
let latest: (request: FakeHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>
let kit: TestKit | undefined
beforeEach(() => {
  live.reset()
  latest = () => pageOf([row(1, 1), row(2, 2, fromMe)])
  fake.http.handle(() => envelope(null))
  fake.http.on('GET', '/api/v1/chat/messages', (r) => latest(r))
  fake.http.on('PUT', '/api/v1/chat/messages/read', envelope(true))
  // Echoes the posted form with id 99 and the teacher as sender; those fields are spread after the
  // form, so they win over its own.
  fake.http.on('POST', '/api/v1/chat/messages', (r) => {
    const form = JSON.parse(r.sentBody ?? '{}')
    return envelope({ ...form, id: 99, ...fromMe, createTime: '2026-01-05 10:30:00' })
  })
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
/**
 * Cuts the four characters of "msg-" off each element id, so msg-99 reads as 99, in DOM order.
 */
const bubbles = () => [...page().querySelectorAll('[id^="msg-"]')].map((el) => el.id.slice(4))
/**
 * Counts GET requests only, because sending a message posts to the same path.
 */
const loads = () => fake.http.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/chat/messages').length

/**
 * The profile and session are stored before the kit mounts the page. It returns once both default
 * messages are shown, so it suits only tests whose first load succeeds.
 */
async function open(): Promise<void> {
  saveUserInfo({ id: ME, userId: ME, nickname: '王老师' })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: ChatPage }, hash: `#/${ROUTE}?studentId=${PEER}&studentName=${encodeURIComponent('王子涵')}`, plugins: [createPinia()] })
  await vi.waitFor(() => expect(bubbles()).toEqual(['1', '2']))
}

/**
 * Setting the value alone tells Vue nothing, so an input event is dispatched and the page settles
 * before the click.
 */
async function send(text: string): Promise<void> {
  const field = page().querySelector('textarea')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await kit!.settle()
  page().querySelector<HTMLElement>('.chat-send')!.click()
  await kit!.settle()
}

describe('the chat page', () => {
  it('a message confirmed by its send answer stays when a newest page that started earlier answers later', async () => {
    await open()
    // Keeps the newest-page request open until the test resolves it, so the send can be answered
    // first.
    const slow = deferred<FakeHttpAnswer>()
    latest = () => slow.promise
    // the socket comes back: the page asks for the newest page
    live.status('connected')
    await kit!.settle()
    await send('周六见')
    await vi.waitFor(() => expect(bubbles()).toContain('99'))
    // This page was requested before the send and lacks message 99; replacing the list with it
    // would drop the confirmed message.
    slow.resolve(pageOf([row(1, 1), row(2, 2, fromMe)]))
    await kit!.settle()
    expect(bubbles()).toEqual(['1', '2', '99'])
    expect(page().querySelector('#msg-99')!.textContent).toContain('周六见')
  })

  it('a recall frame carrying only the message id recalls it', async () => {
    await open()
    // The frame names no sender or conversation, so the page has to find the message by its id
    // alone.
    live.frame('/topic/chat/recall', { messageId: 1 })
    await kit!.settle()
    expect(page().querySelector('#msg-1')!.textContent).toContain('对方撤回了一条消息')
  })

  it('a failed first load offers the retry, which loads the newest page', async () => {
    // The failure must be in place before the kit starts, and the start is written out here
    // because open() waits for two bubbles.
    latest = () => ({ error: 'NETWORK' })
    saveUserInfo({ id: ME, userId: ME })
    startSession('access-1', 'refresh-1')
    kit = await startTestKit({ pages: { [ROUTE]: ChatPage }, hash: `#/${ROUTE}?studentId=${PEER}`, plugins: [createPinia()] })
    await vi.waitFor(() => expect(page().querySelector('.chat-list-retry')?.textContent).toContain('加载失败，点击重试'))
    latest = () => pageOf([row(1, 1)])
    page().querySelector<HTMLElement>('.chat-list-retry')!.click()
    await vi.waitFor(() => expect(bubbles()).toEqual(['1']))
  })

  it('coming back from a page above keeps the reading position and loads the newest page once', async () => {
    await open()
    const list = page().querySelector<HTMLElement>('.chat-list')!
    // a long conversation read from above
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
    // With these sizes the list can scroll 1400 pixels, so an offset of 120 is far from the bottom
    // and clearly a reading position.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
    list.scrollTop = 120
    list.dispatchEvent(new Event('scroll'))
    await openPage('/pagesUser/peerProfile/index?userId=42')
    await kit!.settle()
    // a list that is not displayed loses its offset
    list.scrollTop = 0
    // Taken just before going back, so loads made by opening the page do not count and the final
    // check allows exactly one more.
    const before = loads()
    await goBack()
    await kit!.settle()
    expect(list.scrollTop).toBe(120)
    await vi.waitFor(() => expect(loads()).toBe(before + 1))
  })
})
