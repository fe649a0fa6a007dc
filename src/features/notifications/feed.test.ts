/*
 * Drives the live notification feed with hand-made frames and checks the like, comment and order
 * counters of a real store. A fake subscribe captures the callback, so subscribeNotificationFeed
 * has to run before a frame can be sent. From there a frame is filtered by role, then counted by
 * its type, by its unread count, or as one unnamed notification. Verification types also reload
 * the profile and announce an event, which is collected from appEvents.
 */
import { createPinia, setActivePinia } from 'pinia'
import { appEvents } from '@/core/kit'
import { useNotificationStore } from './store'
import { NOTIFICATION_DESTINATION, TEACHER_VERIFY_STATUS_CHANGED, createNotificationFeed } from './feed'

function feedWithStore() {
  const store = useNotificationStore()
  const callbacks: Array<(payload: unknown) => void> = []
  const destinations: string[] = []
  const reloadProfile = vi.fn(() => Promise.resolve())
  const feed = createNotificationFeed({
    subscribe: (destination, callback) => {
      destinations.push(destination)
      callbacks.push(callback)
      // The feed treats a held function as proof of its registration, so the fake must return one
      // even though it does nothing.
      return () => {}
    },
    counters: () => store,
    reloadProfile,
  })
  const send = (frame: unknown) => callbacks.forEach((cb) => cb(frame))
  const counts = () => [store.likeUnread, store.commentUnread, store.orderUnread]
  return { store, feed, destinations, send, counts, reloadProfile }
}

let events: unknown[] = []
let stopListening: () => void = () => {}

beforeEach(() => {
  setActivePinia(createPinia())
  events = []
  // No emit is passed in the dependencies, so announcements go through the shared appEvents. The
  // listener is removed after each test, or it would keep collecting during later ones.
  stopListening = appEvents.on(TEACHER_VERIFY_STATUS_CHANGED, (payload) => events.push(payload))
})
afterEach(() => stopListening())

describe('frames on the notification feed', () => {
  // A typed frame adds 1 to its counter, or nothing if no counter takes the type. A count is
  // spread over the three: 7 gives 2 each, and the remaining 1 goes to likes, hence [3, 2, 2]. A
  // target role other than the teacher's drops the frame before anything is counted; a missing
  // role lets it through.
  it.each([
    ['a wrapped order notification', { type: 'SYSTEM_NOTIFICATION', data: { notificationType: 'ORDER_CANCELED' } }, [0, 0, 1]],
    ['a bare like', { notificationType: 'TEACHER_LIKE', targetRoleCode: 'TEACHER' }, [1, 0, 0]],
    ['a bare comment reply', { notificationType: 'TEACHER_COMMENT_REPLY' }, [0, 1, 0]],
    ['a type no counter takes', { notificationType: 'WITHDRAWAL_FAILED' }, [0, 0, 0]],
    ['for a student', { notificationType: 'TEACHER_LIKE', targetRoleCode: 'STUDENT' }, [0, 0, 0]],
    ['wrapped, for a parent', { type: 'SYSTEM_NOTIFICATION', data: { notificationType: 'ORDER_CANCELED', targetRoleCode: 'PARENT' } }, [0, 0, 0]],
    ['a count', { unreadCount: 7 }, [3, 2, 2]],
    ['a count below zero', { unreadCount: -3 }, [0, 0, 0]],
    ['a count that is no number', { unreadCount: 'many' }, [0, 0, 0]],
    ['neither type nor count', { title: 'hello' }, [1, 0, 0]],
  ])('%s', (_title, frame, expected) => {
    const f = feedWithStore()
    f.feed.subscribeNotificationFeed()
    f.send(frame)
    expect(f.counts()).toEqual(expected)
    expect(events).toEqual([])
  })

  it.each([
    ['a count', 5, [2, 2, 1]],
    ['a fraction, rounded down', 4.7, [2, 1, 1]],
    ['a count as text', '7', [3, 2, 2]],
    ['below zero', -3, [0, 0, 0]],
    ['no number', 'many', [0, 0, 0]],
    ['an object', { n: 1 }, [0, 0, 0]],
  ])('a frame carrying %s replaces the system counts held before', (_title, unreadCount, expected) => {
    const f = feedWithStore()
    f.feed.subscribeNotificationFeed()
    f.send({ unreadCount: 9 })
    // The second count replaces the first: 9 and then 5 must leave five in total, as [2, 2, 1],
    // not fourteen.
    f.send({ unreadCount })
    expect(f.counts()).toEqual(expected)
  })

  it.each([
    ['wrapped', { type: 'SYSTEM_NOTIFICATION', data: { notificationType: 'TEACHER_VERIFY_APPROVED', id: '5' } }, { notificationType: 'TEACHER_VERIFY_APPROVED', id: '5' }],
    ['bare', { notificationType: 'TEACHER_TQC_REJECTED' }, { notificationType: 'TEACHER_TQC_REJECTED' }],
  ])('a %s verification change counts, reloads the profile and is announced', (_form, frame, data) => {
    const f = feedWithStore()
    f.feed.subscribeNotificationFeed()
    f.send(frame)
    expect(f.store.orderUnread).toBe(1)
    expect(f.reloadProfile).toHaveBeenCalledTimes(1)
    // For a wrapped frame the announced data is the inner record; a bare frame is passed on whole.
    expect(events).toEqual([{ type: data.notificationType, data }])
  })

  it('a failing profile load does not stop the announcement', () => {
    const f = feedWithStore()
    // The load fails by rejecting, not by throwing, so the failure arrives outside the try block
    // and is left to ignoreFailure.
    f.reloadProfile.mockImplementation(() => Promise.reject(new Error('offline')))
    f.feed.subscribeNotificationFeed()
    f.send({ notificationType: 'TEACHER_VERIFY_RESET' })
    expect(events).toHaveLength(1)
  })

  // None of these passes isRecord, which refuses arrays as well, so the handler returns before it
  // fetches the counters.
  it.each([[null], ['text'], [[1, 2]]])('a frame %j changes nothing', (frame) => {
    const f = feedWithStore()
    f.feed.subscribeNotificationFeed()
    f.send(frame)
    expect(f.counts()).toEqual([0, 0, 0])
  })
})

describe('subscribeNotificationFeed', () => {
  it('registers once per process', () => {
    const f = feedWithStore()
    f.feed.subscribeNotificationFeed()
    f.feed.subscribeNotificationFeed()
    // The second call finds the handle and returns. A second registration would count each frame
    // twice.
    expect(f.destinations).toEqual([NOTIFICATION_DESTINATION])
    expect(f.feed.isSubscribed()).toBe(true)
  })

  it('a registration that throws is tried again at the next call', () => {
    let fail = true
    const feed = createNotificationFeed({
      subscribe: () => {
        // The throw happens before a handle is assigned, so the feed stays unsubscribed and the
        // next call can try again.
        if (fail) throw new Error('not ready')
        return () => {}
      },
      counters: () => useNotificationStore(),
      reloadProfile: () => Promise.resolve(),
    })
    feed.subscribeNotificationFeed()
    expect(feed.isSubscribed()).toBe(false)
    fail = false
    feed.subscribeNotificationFeed()
    expect(feed.isSubscribed()).toBe(true)
  })
})
