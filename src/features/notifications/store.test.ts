import { createPinia, setActivePinia } from 'pinia'
import { fake, deferred, envelope, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { beginLoginAttempt, clearSession, notifySessionEnd, startSessionForAttempt } from '@/core/session/core'
import { resetNotifications, useNotificationStore } from './store'

vi.mock('@/core/kit', () => ({ toast: vi.fn(), setTabBadge: vi.fn(), removeTabBadge: vi.fn() }))

const UNREAD = '/api/v1/notifications/unread-count'
const TYPE_UNREAD = '/api/v1/notifications/type-unread-count'
type Store = ReturnType<typeof useNotificationStore>
let store: Store

function signIn() {
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
}

function counters(s: Store) {
  return [s.likeUnread, s.commentUnread, s.orderUnread, s.chatUnread]
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearSession()
  signIn()
  store = useNotificationStore()
})

describe('derived totals', () => {
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('a total of %d is formatted %j', (n, text) => {
    store.setChatUnread(n)
    expect(store.totalUnread).toBe(n)
    expect(store.formattedTotalUnread).toBe(text)
  })

  it('adds the system counters and chat', () => {
    store.setSystemUnread(7)
    store.setChatUnread(4)
    expect([store.systemUnread, store.totalUnread]).toEqual([7, 11])
  })
})

describe('counter actions', () => {
  it.each([
    [-3, [0, 0, 0]],
    [5, [2, 2, 1]],
    [7, [3, 2, 2]],
    [9, [3, 3, 3]],
    [Number.NaN, [0, 0, 0]],
  ])('setSystemUnread(%d) spreads to %j', (n, spread) => {
    store.setSystemUnread(n)
    expect([store.likeUnread, store.commentUnread, store.orderUnread]).toEqual(spread)
  })

  it.each([
    ['TEACHER_COMMENT_REPLY', 2, [0, 2, 0, 0]],
    ['TEACHER_LIKE', 1, [1, 0, 0, 0]],
    ['REFUND_APPEAL_REJECTED', 3, [0, 0, 3, 0]],
    ['SUPPORT_UPDATE', 1, [0, 0, 1, 0]],
    ['WITHDRAWAL_FAILED', 1, [0, 0, 0, 0]],
    ['DEMAND_EXPIRED', 1, [0, 0, 0, 0]],
    [undefined, 1, [0, 0, 0, 0]],
  ])('incrementByType(%j, %d) gives %j', (type, k, expected) => {
    store.incrementByType(type, k)
    expect(counters(store)).toEqual(expected)
  })

  it('never goes below 0', () => {
    store.setTypeUnread('TEACHER_LIKE', 3)
    store.decrementByType('TEACHER_LIKE', 5)
    store.decrementChatUnread(2)
    store.setTypeUnread('TEACHER_COMMENT', -4)
    store.incrementChatUnread(-9)
    expect(counters(store)).toEqual([0, 0, 0, 0])
  })

  it('decrementSystemUnread takes from likes, then comments, then the rest', () => {
    store.setTypeUnread('TEACHER_LIKE', 1)
    store.setTypeUnread('TEACHER_COMMENT', 2)
    store.setTypeUnread('ORDER_COMPLETED', 5)
    store.decrementSystemUnread(4)
    expect([store.likeUnread, store.commentUnread, store.orderUnread]).toEqual([0, 0, 4])
    store.decrementSystemUnread(10)
    expect(store.systemUnread).toBe(0)
  })

  it('incrementSystemUnread raises the system total through likes', () => {
    store.incrementSystemUnread(3)
    expect([store.likeUnread, store.systemUnread]).toEqual([3, 3])
  })

  it("reset empties everything, also at a session end and through the logout's reset", () => {
    store.setSystemUnread(6)
    store.setChatUnread(2)
    store.reset()
    expect([...counters(store), store.lastUpdateTime, store.loading]).toEqual([0, 0, 0, 0, 0, false])
    store.setChatUnread(2)
    notifySessionEnd()
    expect(store.chatUnread).toBe(0)
    store.setChatUnread(3)
    resetNotifications()
    expect(store.chatUnread).toBe(0)
  })
})

describe('fetching the counts', () => {
  it('fetchUnreadCount takes chatCount silently and is single-flight', async () => {
    const answer = deferred<FakeHttpAnswer>()
    fake.http.on('GET', UNREAD, () => answer.promise)
    const first = store.fetchUnreadCount()
    const second = store.fetchUnreadCount()
    expect(store.loading).toBe(true)
    answer.resolve(envelope({ chatCount: 6, other: 1 }))
    await Promise.all([first, second])
    expect(fake.http.requestsTo(UNREAD)).toHaveLength(1)
    expect(fake.http.lastRequest()!.query).toEqual({ roleCode: 'TEACHER' })
    expect(store.chatUnread).toBe(6)
    expect(store.lastUpdateTime).toBeGreaterThan(0)
    expect(store.loading).toBe(false)
  })

  it.each([
    ['a failure', { error: 'NETWORK' } as FakeHttpAnswer],
    ['a server refusal', envelope(null, 'B0001', 'no')],
    ['a negative count', envelope({ chatCount: -1 })],
    ['a text count', envelope({ chatCount: '3' })],
  ])('fetchUnreadCount after %s changes nothing', async (_, reply) => {
    store.setChatUnread(2)
    fake.http.on('GET', UNREAD, reply)
    await store.fetchUnreadCount()
    expect(store.chatUnread).toBe(2)
    expect(store.loading).toBe(false)
  })

  it('drops a count that arrives after a logout', async () => {
    const answer = deferred<FakeHttpAnswer>()
    fake.http.on('GET', UNREAD, () => answer.promise)
    fake.http.on('GET', TYPE_UNREAD, () => answer.promise)
    const runs = [store.fetchUnreadCount(), store.fetchTypeUnreadCounts()]
    notifySessionEnd()
    clearSession()
    answer.resolve(envelope({ chatCount: 9, likeCount: 1, commentCount: 2, orderCount: 3 }))
    await Promise.all(runs)
    expect(counters(store)).toEqual([0, 0, 0, 0])
  })

  it('is not left loading by a session start without a session end', async () => {
    const answer = deferred<FakeHttpAnswer>()
    fake.http.on('GET', UNREAD, () => answer.promise)
    const run = store.fetchUnreadCount()
    signIn() // tokens adopted after a phone binding: the epoch rises, no session end
    answer.resolve(envelope({ chatCount: 4 }))
    await run
    expect(store.chatUnread).toBe(0)
    expect(store.loading).toBe(false)
    fake.http.on('GET', UNREAD, envelope({ chatCount: 5 }))
    await store.fetchUnreadCount()
    expect(store.chatUnread).toBe(5)
  })

  it('a run ended by a reset does not clear the loading flag of the next run', async () => {
    const first = deferred<FakeHttpAnswer>()
    const second = deferred<FakeHttpAnswer>()
    const answers = [first, second]
    fake.http.on('GET', UNREAD, () => answers.shift()!.promise)
    const a = store.fetchUnreadCount()
    store.reset()
    const b = store.fetchUnreadCount()
    first.resolve(envelope({ chatCount: 1 }))
    await a
    expect(store.loading).toBe(true)
    second.resolve(envelope({ chatCount: 2 }))
    await b
    expect([store.loading, store.chatUnread]).toEqual([false, 2])
  })

  it('fetchTypeUnreadCounts takes the three counts', async () => {
    fake.http.on('GET', TYPE_UNREAD, envelope({ likeCount: 1, commentCount: 2, orderCount: 3 }))
    await store.fetchTypeUnreadCounts()
    expect(counters(store)).toEqual([1, 2, 3, 0])
  })

  it.each([
    ['a missing count', { likeCount: 1, commentCount: 2 }],
    ['a fraction', { likeCount: 1.5, commentCount: 2, orderCount: 3 }],
    ['no answer', null],
  ])('fetchTypeUnreadCounts with %s keeps the counters', async (_, data) => {
    store.setSystemUnread(3)
    fake.http.on('GET', TYPE_UNREAD, envelope(data))
    await store.fetchTypeUnreadCounts()
    expect([store.likeUnread, store.commentUnread, store.orderUnread]).toEqual([1, 1, 1])
  })
})
