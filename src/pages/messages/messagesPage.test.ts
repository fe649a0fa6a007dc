/*
 * Drives the messages tab on the real page stack, with HTTP answered by the fake platform and live
 * notifications handed in as frames. A test signs in if needed, opens the page, sends a frame and
 * compares the number of list requests before and after it. That difference shows whether the page
 * was listening and whether it accepted the notice. The fake connection is shared by all tests and
 * is reset before each one.
 */
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { deferred, envelope, fake, type Deferred, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { liveRealtime as live } from '@test/support/fakeRealtime'
import { switchTab } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import MessagesPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

// The live connection as the page sees it: frames are handed in by the test.
vi.mock('@/core/realtime/realtimeClient', async () => ({ realtimeClient: (await import('@test/support/fakeRealtime')).liveRealtime.client }))

const ROUTE = 'pages/messages/index'
const NOTIFICATIONS = '/api/v1/notifications'
/**
 * Every frame goes to the one queue for the user's notifications; the payload decides what the
 * page makes of it.
 */
const frame = (payload: unknown) => live.frame('/user/queue/notifications', payload)

let kit: TestKit | undefined
beforeEach(() => {
  live.reset()
  fake.http.on('GET', '/api/v1/chat/conversations', envelope([]))
  fake.http.on('GET', NOTIFICATIONS, envelope({ list: [], total: 0 }))
  fake.http.on('GET', `${NOTIFICATIONS}/unread-count`, envelope({ chatCount: 0 }))
  // An order count of 101 is above the limit of 99, so the badge test sees "99+" next to a chat
  // count of 0.
  fake.http.on('GET', `${NOTIFICATIONS}/type-unread-count`, envelope({ likeCount: 0, commentCount: 0, orderCount: 101 }))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const click = async (selector: string) => {
  page().querySelector<HTMLElement>(selector)!.click()
  await kit!.settle()
}

/**
 * The profile and the session are stored before the page mounts, because the page decides on its
 * first show between the sign-in prompt and the lists.
 */
async function open(signedIn: boolean): Promise<void> {
  if (signedIn) {
    saveUserInfo({ id: '5', userId: '5' })
    startSession('access-1', 'refresh-1')
  }
  kit = await startTestKit({ pages: { [ROUTE]: MessagesPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the messages tab', () => {
  it('signed out: the sign-in prompt and no request', async () => {
    await open(false)
    expect(page().textContent).toContain('登录后查看消息')
    expect(page().querySelector('[role="tablist"]')).toBeNull()
    // Only API paths are counted, so other requests made while the kit starts do not matter.
    expect(fake.http.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([])
  })

  it('signed in: the badges from the counters, "99+" above 99', async () => {
    await open(true)
    expect(page().querySelector('[data-tab="order"] .badge')?.textContent).toBe('99+')
    expect(page().querySelector('[data-tab="chat"] .badge')).toBeNull()
  })

  // The last column is the number of list reloads expected. The payloads come in two shapes, with
  // notificationType at the top or inside data, and both must be understood.
  it.each([
    ['an order notice reloads the system list whatever its filter', { type: 'SYSTEM_NOTIFICATION', data: { notificationType: 'ORDER_CANCELED' } }, 1],
    ['a reschedule proposal belongs to no tab', { notificationType: 'BOOKING_RESCHEDULE_PROPOSED' }, 0],
    ['a notice for a student is ignored', { notificationType: 'ORDER_CANCELED', targetRoleCode: 'STUDENT' }, 0],
    ['a frame without a notification is ignored', { type: 'SYSTEM_NOTIFICATION' }, 0],
  ])('%s', async (_title, payload, reloads) => {
    await open(true)
    await click('[data-tab="order"]')
    // Another filter chip is chosen first, so the reload in the first row cannot depend on the
    // filter matching the notice.
    await click('.chip:nth-child(5)')
    // Opening the tab and choosing the chip load the list themselves, so the count is taken
    // afterwards and only the frame's effect is measured.
    const before = fake.http.requestsTo(NOTIFICATIONS, 'GET').length
    frame(payload)
    await kit!.settle()
    expect(fake.http.requestsTo(NOTIFICATIONS, 'GET').length - before).toBe(reloads)
  })

  it('a page hidden while its sign-in was still being restored gets no listener', async () => {
    // an access token that has always just expired: every show refreshes it first
    const token = (exp: number) => `e30.${btoa(JSON.stringify({ exp })).replace(/=+$/, '')}.sig`
    // The new access token has expired as well, since its exp is one second after the epoch, while
    // the refresh token stays valid. Each show of the page therefore has to refresh again.
    const refreshed = () => envelope({ accessToken: token(1), refreshToken: token(4102444800) })
    // While hold is null the refresh answers at once; setting it to a deferred lets the test stop
    // a refresh halfway.
    let hold: Deferred<FakeHttpAnswer> | null = null
    fake.http.on('POST', '/api/v1/auth/refresh-token', () => (hold ? hold.promise : refreshed()))
    saveUserInfo({ id: '5', userId: '5' })
    startSession(token(1), token(4102444800))
    const HALL = 'pages/hall/index'
    kit = await startTestKit({
      pages: { [ROUTE]: MessagesPage, [HALL]: defineComponent({ render: () => h('div') }) },
      hash: `#/${ROUTE}`,
      plugins: [createPinia()],
    })
    await kit.settle()
    await click('[data-tab="order"]')

    await switchTab(`/${HALL}`)
    await kit.settle()
    // The refresh is held from here, so the page is shown and hidden again before its sign-in is
    // restored. Only then does the answer arrive.
    hold = deferred<FakeHttpAnswer>()
    await switchTab(`/${ROUTE}`)
    await kit.settle()
    await switchTab(`/${HALL}`)
    await kit.settle()
    hold.resolve(refreshed())
    await kit.settle()

    const before = fake.http.requestsTo(NOTIFICATIONS, 'GET').length
    frame({ notificationType: 'ORDER_CANCELED' })
    await kit.settle()
    // An unchanged count means the late refresh did not attach a listener to the hidden page.
    expect(fake.http.requestsTo(NOTIFICATIONS, 'GET').length).toBe(before)

    // shown again, it follows the live notifications as before
    hold = null
    // With hold cleared the refresh completes at once. This show guards against the opposite
    // mistake, a page that stays deaf after an interrupted one.
    await switchTab(`/${ROUTE}`)
    await kit.settle()
    const shownBefore = fake.http.requestsTo(NOTIFICATIONS, 'GET').length
    frame({ notificationType: 'ORDER_CANCELED' })
    await kit.settle()
    // Exactly one more request also shows that the listener was not attached twice.
    expect(fake.http.requestsTo(NOTIFICATIONS, 'GET').length).toBe(shownBefore + 1)
  })
})
