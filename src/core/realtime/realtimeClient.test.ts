// The client's face before and after its connection code arrives: what
// callers hand it early is kept and applied, a disconnect while the code
// loads leaves no connection.
import { deferred, fake } from '@test/support/fakePlatform'
import { clearSession, notifySessionEnd, startSession } from '@/core/session/core'
import { createRealtimeFacade, realtimeClient } from './realtimeClient'
import { REALTIME_TEXTS } from './stompClient'
import { RealtimeClient, type RealtimeStatus } from './stompClient'

/**
 * A STOMP frame is a command, header lines, a blank line, a body and a closing NUL. Here the body
 * is empty, and 0,0 turns heart-beats off in both directions.
 */
const CONNECTED = 'CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0'

/**
 * The subscription header is a fixed "s", not an id taken from the client's SUBSCRIBE frame, so
 * delivery in these tests rests on the destination.
 */
function message(destination: string, body: unknown): string {
  return `MESSAGE\ndestination:${destination}\nsubscription:s\nmessage-id:1\n\n${JSON.stringify(body)}\0`
}

function subscriptionsOf(frames: string[]): string[] {
  return frames.filter((f) => f.startsWith('SUBSCRIBE\n')).map((f) => /destination:([^\n]+)/.exec(f)![1])
}

/** A face whose code arrives when the test says so. */
function lateFacade() {
  // The load promise stays pending until arrive resolves it, which lets a test act in the gap.
  // Awaiting preload afterwards makes sure the facade has taken over the client before the test
  // goes on.
  const code = deferred<RealtimeClient>()
  const load = vi.fn(() => code.promise)
  const facade = createRealtimeFacade(load)
  const arrive = async () => {
    code.resolve(new RealtimeClient({ pageProtocol: () => 'https:' }))
    await facade.preload()
    expect(facade.isLoaded()).toBe(true)
  }
  return { facade, load, code, arrive }
}

beforeEach(() => {
  clearSession()
  startSession('token-1', 'refresh-1')
  // Each new socket opens and answers CONNECTED without further help, so a connect can finish once
  // the code has arrived.
  fake.socket.handle((socket) => {
    socket.open()
    socket.receive(CONNECTED)
  })
})
afterEach(() => {
  realtimeClient.disconnect()
  notifySessionEnd()
  clearSession()
})

describe('the real-time client before its code has loaded', () => {
  it('loads nothing until a connect; then keeps the subscriptions and listeners it was given, in order', async () => {
    const { facade, load, arrive } = lateFacade()
    const feed: unknown[] = []
    const statuses: RealtimeStatus[] = []
    facade.subscribe('/user/queue/notifications', (payload) => feed.push(payload))
    const dropped = facade.subscribe('/topic/dict', () => feed.push('dropped'))
    facade.onStatusChange((s) => statuses.push(s))
    // Released before any code is loaded, so this registration must leave no SUBSCRIBE frame
    // behind.
    dropped()
    expect(facade.getConnectionStatus()).toBe(false)
    facade.send('/app/x', {}) // nothing to send on: dropped as the client drops it
    expect(load).not.toHaveBeenCalled()

    const connecting = facade.connect()
    // The second call joins the first: one load here, and one socket further down. Neither promise
    // can settle before the code arrives, so both are awaited only after that.
    const again = facade.connect()
    expect(load).toHaveBeenCalledTimes(1)
    await arrive()
    await Promise.all([connecting, again])

    expect(fake.socket.connections).toHaveLength(1)
    const socket = fake.socket.last()!
    expect(subscriptionsOf(socket.sent)).toEqual(['/user/queue/notifications'])
    expect(statuses).toEqual(['connected'])
    expect(facade.getConnectionStatus()).toBe(true)

    socket.receive(message('/user/queue/notifications', { unreadCount: 3 }))
    expect(feed).toEqual([{ unreadCount: 3 }])
  })

  it('a registration removed after the code arrived is removed from the client', async () => {
    const { facade, arrive } = lateFacade()
    const statuses: RealtimeStatus[] = []
    const release = facade.subscribe('/user/queue/notifications', () => undefined)
    const stopListening = facade.onStatusChange((s) => statuses.push(s))
    const connecting = facade.connect()
    await arrive()
    await connecting
    release()
    stopListening()
    // A release function obtained before loading must still reach the live client, which shows as
    // one UNSUBSCRIBE frame.
    expect(fake.socket.last()!.sent.filter((f) => f.startsWith('UNSUBSCRIBE\n'))).toHaveLength(1)
    facade.disconnect()
    // The disconnect above would have added a status if the listener were still registered.
    expect(statuses).toEqual(['connected'])
  })

  it('a disconnect while the code loads cancels the waiting connects and opens nothing when it arrives', async () => {
    const { facade, arrive } = lateFacade()
    const statuses: RealtimeStatus[] = []
    facade.onStatusChange((s) => statuses.push(s))
    const connecting = facade.connect()
    facade.disconnect()
    // The waiting connect is rejected while the code is still pending, so callers are not held up
    // by a slow load.
    await expect(connecting).rejects.toThrow(REALTIME_TEXTS.cancelled)
    expect(statuses).toEqual(['disconnected'])

    await arrive()
    // The late code is kept but must not revive the cancelled connect. The later connect opens a
    // socket with it, showing that the cancellation does not stick.
    expect(fake.socket.connections).toHaveLength(0)
    facade.disconnect()
    expect(statuses).toEqual(['disconnected'])

    await facade.connect()
    expect(fake.socket.live()).toHaveLength(1)
  })

  it('hands the session-expired handler and the block state to the client', async () => {
    const { facade, arrive } = lateFacade()
    const expired = vi.fn()
    const blocked = new Set<string>()
    facade.setSessionExpiredHandler(expired)
    // The void discards what the Set methods return, a Set from add and a boolean from delete,
    // since the callback has no result.
    facade.setBlockState({ isUserBlocked: (id) => blocked.has(id), setUserBlocked: (id, on) => void (on ? blocked.add(id) : blocked.delete(id)) })
    const chat: unknown[] = []
    facade.subscribe('/user/queue/messages', (payload) => chat.push(payload))
    const connecting = facade.connect()
    await arrive()
    await connecting

    const socket = fake.socket.last()!
    // The frame updates the block state and is consumed there: the chat subscriber on the same
    // destination receives nothing.
    socket.receive(message('/user/queue/messages', { event: 'USER_BLOCKED', interactionBlocked: true, otherUserId: '9' }))
    expect([...blocked]).toEqual(['9'])
    expect(chat).toEqual([])
    // An ERROR frame with this message calls the handler handed over before loading, and the
    // connection no longer counts as up.
    socket.receive('ERROR\nmessage:Unauthorized\n\n\0')
    expect(expired).toHaveBeenCalledTimes(1)
    expect(facade.getConnectionStatus()).toBe(false)
  })

  it('a code that cannot be fetched fails the connect; the next connect fetches it again', async () => {
    const client = new RealtimeClient({ pageProtocol: () => 'https:' })
    // Only the first load fails; later calls give the same client.
    const load = vi.fn<() => Promise<RealtimeClient>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(client)
    const facade = createRealtimeFacade(load)
    const statuses: RealtimeStatus[] = []
    facade.onStatusChange((s) => statuses.push(s))
    await expect(facade.connect()).rejects.toThrow('offline')
    // A failed load reports 'error' and then 'disconnected', so listeners do not stay in the error
    // state.
    expect(statuses).toEqual(['error', 'disconnected'])
    await facade.connect()
    // Two loads show that the rejected promise is not kept for the next connect.
    expect(load).toHaveBeenCalledTimes(2)
    expect(fake.socket.live()).toHaveLength(1)
    facade.disconnect()
  })
})

describe('the app\'s client', () => {
  it('fetches its connection code on the first connect', async () => {
    // This uses the shared client with its own loader, so the real module is fetched; only the
    // socket is the fake one.
    await realtimeClient.connect()
    expect(realtimeClient.isLoaded()).toBe(true)
    expect(fake.socket.last()!.url).toMatch(/\/prod-api\/ws$/)
  })
})
