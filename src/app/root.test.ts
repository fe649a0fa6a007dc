// The App root wired to the real session, real-time client and stores, on the
// fake platform and the kit's test harness.
import { createPinia } from 'pinia'
import { deferred, envelope, fake, type FakeSocket } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { realtimeClient } from '@/core/realtime/realtimeClient'
import { beginLoginAttempt, clearSession, notifySessionEnd, startSessionForAttempt } from '@/core/session/core'
import { useNotificationStore } from '@/features/notifications/store'
import { isUserBlocked } from '@/features/ugc/blockService'
import { installFeatures } from './features'
import { loadLifecycle, useAppRoot, type AppRoot, type AppRootOptions, type LifecycleModule } from './root'

const REFRESH = '/api/v1/auth/refresh-token'
const REFRESH_KEY = 'hl-teacher-refresh-token'
/**
 * The answer to the client's STOMP CONNECT. heart-beat:0,0 turns heartbeats off in both
 * directions, and the trailing NUL byte ends the frame.
 */
const CONNECTED = 'CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0'

/**
 * Builds a server-sent STOMP frame: headers, a blank line, the JSON body, then the closing NUL.
 * Without the blank line the body would be read as another header.
 */
function message(destination: string, body: unknown): string {
  return `MESSAGE\ndestination:${destination}\nsubscription:s\nmessage-id:1\n\n${JSON.stringify(body)}\0`
}

/**
 * Keeps the order and any duplicates of the SUBSCRIBE frames the client sent, so comparing with a
 * one-element list also proves that nothing was subscribed twice.
 */
function subscriptionsOf(socket: FakeSocket): string[] {
  return socket.sent.filter((f) => f.startsWith('SUBSCRIBE\n')).map((f) => /destination:([^\n]+)/.exec(f)![1])
}

// Going live runs through the session steps, the counts and the socket's
// open; on a busy machine that can outlast one settle, so these wait for it.
async function goesLive() {
  await vi.waitFor(() => expect(fake.socket.live()).toHaveLength(1))
}
/**
 * The fake answers in beforeEach sum to 7: chat 2, likes 1, comments 0, orders 4.
 */
async function unreadReaches(total: number) {
  await vi.waitFor(() => expect(useNotificationStore().totalUnread).toBe(total))
}

let kit: TestKit | undefined
let root: AppRoot | undefined

/**
 * The root runs inside the app's setup because its page, language and lifecycle hooks register
 * there. The same pinia goes to the kit and to the root, so a store read in a test is the one the
 * sequences update. Options are spread last, so a test can replace either source.
 */
async function start(options?: AppRootOptions) {
  const pinia = createPinia()
  kit = await startTestKit({ plugins: [pinia], setupApp: () => void (root = useAppRoot({ stores: () => Promise.resolve(pinia), ...options })) })
  await kit.settle()
}

/** A lifecycle chunk that arrives when the test says so. */
function lateLifecycle() {
  const chunk = deferred<LifecycleModule>()
  // Resolves with the real module, so only the moment of arrival is controlled and the sequences
  // themselves are the real ones.
  return { loadLifecycle: () => chunk.promise, arrive: async () => chunk.resolve(await loadLifecycle()) }
}

// The start-up wiring; the lifecycle chunk, the connection code and the
// session steps fetched ahead as the app's start fetches them, so a busy
// machine's first import does not outlast a settle.
beforeAll(() => {
  installFeatures()
  return Promise.all([loadLifecycle(), realtimeClient.preload(), import('./sessionSteps'), import('./preloadApis')])
})

beforeEach(() => {
  // The session lives in modules that every test here shares, so a sign-in left over from one test
  // would start the next one signed in.
  notifySessionEnd()
  clearSession()
  // Every socket opens and is answered at once, so a test that expects no connection cannot pass
  // merely because the handshake stalled.
  fake.socket.handle((socket) => {
    socket.open()
    socket.receive(CONNECTED)
  })
  fake.http.on('GET', '/api/v1/notifications/unread-count', envelope({ chatCount: 2 }))
  fake.http.on('GET', '/api/v1/notifications/type-unread-count', envelope({ likeCount: 1, commentCount: 0, orderCount: 4 }))
})
afterEach(() => {
  // The root goes first, while the app it was set up in is still mounted. The real-time client is
  // a module-wide object that outlives both, so it is disconnected separately, or its socket could
  // be counted by the next test.
  root?.dispose()
  kit?.unmount()
  realtimeClient.disconnect()
})

describe('the App root in the running kit', () => {
  it('a stored session: one restore, one connection with the feed, the counts, and frames raise the badge', async () => {
    fake.secureStorage.set(REFRESH_KEY, 'R1')
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'A1', refreshToken: 'R2' }))
    await start()
    // Launch and the first show each call restoreSession, so a single refresh request shows that
    // the second call does not start another restore.
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(1)
    await goesLive()
    expect(fake.socket.connections).toHaveLength(1)
    const socket = fake.socket.last()!
    expect(subscriptionsOf(socket)).toEqual(['/user/queue/notifications'])
    const store = useNotificationStore()
    await unreadReaches(7)
    expect([store.chatUnread, store.likeUnread, store.orderUnread]).toEqual([2, 1, 4])

    socket.receive(message('/user/queue/notifications', { type: 'SYSTEM_NOTIFICATION', data: { notificationType: 'ORDER_CANCELED' } }))
    await kit!.settle()
    // The frame itself raises the count, 7 + 1 = 8. The fake count answers still sum to 7, so
    // fetching them again could not produce this number.
    expect(store.totalUnread).toBe(8)
    expect(fake.push.badge).toBe(8)
  })

  it("chat frames pass through the block service: a block announced on the chat queue marks the peer", async () => {
    fake.secureStorage.set(REFRESH_KEY, 'R1')
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'A1', refreshToken: 'R2' }))
    await start()
    await goesLive()
    const seen = vi.fn()
    const off = realtimeClient.subscribe('/user/queue/messages', seen)
    // the later tests count subscriptions, so this one is dropped whatever happens here
    try {
      await vi.waitFor(() => expect(subscriptionsOf(fake.socket.last()!)).toContain('/user/queue/messages'))
      // The id arrives as the string '7' while the check below asks for the number 7, so the block
      // has to be found across both forms. The ordinary subscriber of the same queue must not see
      // the frame.
      fake.socket.last()!.receive(message('/user/queue/messages', { event: 'USER_BLOCKED', interactionBlocked: true, otherUserId: '7' }))
      await kit!.settle()
      expect(isUserBlocked(7)).toBe(true)
      expect(seen).not.toHaveBeenCalled()
    } finally {
      off()
    }
  })

  it('hidden while the restore runs: no connection; the next show opens one', async () => {
    fake.secureStorage.set(REFRESH_KEY, 'R1')
    const answer = deferred<ReturnType<typeof envelope>>()
    // The refresh hangs on this promise, which leaves room to hide the app while the restore is
    // still running.
    fake.http.on('POST', REFRESH, () => answer.promise)
    await start()
    fake.device.setVisibility('hidden')
    answer.resolve(envelope({ accessToken: 'A1', refreshToken: 'R2' }))
    await kit!.settle()
    // The session is restored by now, but the app is hidden, so having a session must not be
    // enough to connect.
    expect(fake.socket.connections).toHaveLength(0)

    fake.device.setVisibility('visible')
    await goesLive()
    fake.device.setVisibility('hidden')
    await kit!.settle()
    // A hide disconnects straight from the root, without waiting for the sequences.
    expect(fake.socket.live()).toHaveLength(0)
  })

  it('a sign-in in the foreground connects and counts at once', async () => {
    await start()
    expect(fake.socket.connections).toHaveLength(0)
    // No token was stored, so the app started signed out; the session start alone has to open the
    // connection and fetch the counts, with no further launch or show.
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    await goesLive()
    expect(subscriptionsOf(fake.socket.last()!)).toEqual(['/user/queue/notifications'])
    await unreadReaches(7)
  })

  it('the first page does not wait for the lifecycle chunk; launch does, and a hide meanwhile leaves no connection', async () => {
    fake.secureStorage.set(REFRESH_KEY, 'R1')
    fake.http.on('POST', REFRESH, envelope({ accessToken: 'A1', refreshToken: 'R2' }))
    const late = lateLifecycle()
    await start({ loadLifecycle: late.loadLifecycle })
    expect(kit!.wrapper.find('[data-route="pages/dashboard/index"]').exists()).toBe(true)
    // The root calls restoreSession itself rather than through the sequences, so the refresh goes
    // out although their chunk is still missing. The launch and show steps wait in its queue.
    expect(fake.http.requestsTo(REFRESH)).toHaveLength(1)
    expect(fake.socket.connections).toHaveLength(0)
    expect(root!.lifecycle()).toBeUndefined()

    // This hide joins the queue behind launch and show. On arrival the three run in that order, so
    // the sequences end up hidden and nothing may connect, although launch was replayed with a
    // restored session.
    fake.device.setVisibility('hidden')
    await late.arrive()
    await kit!.settle()
    expect(root!.lifecycle()).toBeDefined()
    expect(fake.socket.connections).toHaveLength(0)

    fake.device.setVisibility('visible')
    await goesLive()
    expect(subscriptionsOf(fake.socket.last()!)).toEqual(['/user/queue/notifications'])
  })

  it('a sign-in before the lifecycle chunk arrives goes live once it is there', async () => {
    const late = lateLifecycle()
    await start({ loadLifecycle: late.loadLifecycle })
    // Queued like the launch and show before it, so on arrival the steps run as launch, show,
    // sessionStarted. Dropping the last one would leave a signed-in user offline until the next
    // show.
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    await kit!.settle()
    expect(fake.socket.connections).toHaveLength(0)
    await late.arrive()
    await goesLive()
    expect(subscriptionsOf(fake.socket.last()!)).toEqual(['/user/queue/notifications'])
    await unreadReaches(7)
  })
})
