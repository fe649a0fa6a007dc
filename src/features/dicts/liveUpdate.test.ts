/*
 * Checks how the live update service ties its subscription to one session. A fake real-time client
 * stands in for the connection: tests push frames and statuses through it by hand and read the
 * dropped codes from a list. Sign-in and sign-out go through the real session functions, so the
 * service's own session handlers run as they would in the app.
 */
import { beginLoginAttempt, clearSession, notifySessionEnd, startSessionForAttempt } from '@/core/session/core'
import { DICT_TOPIC, DictLiveUpdateService, type DictRealtime } from './liveUpdate'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * An in-memory client that delivers synchronously, so an error escaping a callback would surface
 * in the test that sent the frame.
 */
class FakeRealtime implements DictRealtime {
  connected = false
  connectCalls = 0
  /**
   * Replaceable, so that a test can keep the connection pending and fail it later.
   */
  connectResult: Promise<void> = Promise.resolve()
  readonly subscribers = new Map<string, Array<(payload: unknown) => void>>()
  readonly statusListeners: Array<(status: string) => void> = []

  getConnectionStatus() {
    return this.connected
  }
  onStatusChange(listener: (status: string) => void) {
    this.statusListeners.push(listener)
    return () => void this.statusListeners.splice(this.statusListeners.indexOf(listener), 1)
  }
  subscribe(destination: string, callback: (payload: unknown) => void) {
    // The list stays in the map after its last callback is released, so tests can expect length 0
    // instead of a missing entry.
    const list = this.subscribers.get(destination) ?? []
    list.push(callback)
    this.subscribers.set(destination, list)
    return () => void list.splice(list.indexOf(callback), 1)
  }
  connect() {
    this.connectCalls++
    return this.connectResult
  }
  frame(payload: unknown) {
    // Walks a copy, because a callback may release itself and shift the list during the loop.
    for (const callback of [...(this.subscribers.get(DICT_TOPIC) ?? [])]) callback(payload)
  }
  status(status: string) {
    for (const listener of [...this.statusListeners]) listener(status)
  }
}

let realtime: FakeRealtime
let dropped: string[]
let service: DictLiveUpdateService

function signIn() {
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
}

function signOut() {
  notifySessionEnd()
  clearSession()
}

beforeEach(() => {
  // The sign-in comes before the service is built, because the constructor stores the current
  // session epoch.
  clearSession()
  signIn()
  realtime = new FakeRealtime()
  dropped = []
  // The injected function collects codes in place of the default, which removes them from the
  // store.
  service = new DictLiveUpdateService(realtime, (code) => dropped.push(code))
})

// Without this, the service's session handlers would stay registered and react to sign-ins of
// later tests.
afterEach(() => service.dispose())

describe('live dictionary updates', () => {
  it('are off until initWebSocket, which subscribes once and asks for a connection each time', async () => {
    realtime.frame({ dictCode: 'subject_data' })
    expect(dropped).toEqual([])
    await service.initWebSocket()
    await service.initWebSocket()
    // The second call finds the record of the first and skips subscribing, but still calls
    // connect.
    expect(realtime.subscribers.get(DICT_TOPIC)).toHaveLength(1)
    expect(realtime.connectCalls).toBe(2)
    realtime.frame({ dictCode: 'subject_data' })
    expect(dropped).toEqual(['subject_data'])
  })

  it.each([
    ['a plain object', { dictCode: 'grade_data', op: 'UPDATE' }, ['grade_data']],
    ['a JSON body', { body: JSON.stringify({ dictCode: 'gender' }) }, ['gender']],
    ['an unreadable body', { body: '{nope' }, []],
    ['no dictCode', { op: 'UPDATE' }, []],
    ['an empty dictCode', { dictCode: '' }, []],
    ['a number as dictCode', { dictCode: 5 }, []],
    ['no payload', null, []],
  ])('handle %s', async (_, payload, expected) => {
    await service.initWebSocket()
    expect(() => realtime.frame(payload)).not.toThrow()
    expect(dropped).toEqual(expected)
  })

  it('hand the parsed frame to listeners, whose failures are ignored, until released', async () => {
    await service.initWebSocket()
    const seen: unknown[] = []
    // The failing listener is registered first, so the second one being reached shows that the
    // loop goes on.
    service.onDictMessage(() => {
      throw new Error('listener fault')
    })
    const release = service.onDictMessage((event) => seen.push(event))
    realtime.frame({ body: JSON.stringify({ dictCode: 'gender', extra: 1 }) })
    release()
    realtime.frame({ dictCode: 'gender' })
    // Listeners get the object parsed from the body, extra fields included, not the wrapper around
    // it.
    expect(seen).toEqual([{ dictCode: 'gender', extra: 1 }])
  })

  it('follow the connection status of their own session only', async () => {
    // The flag is first read from the client, before a status event arrives.
    realtime.connected = true
    await service.initWebSocket()
    expect(service.isConnected.value).toBe(true)
    realtime.status('disconnected')
    expect(service.isConnected.value).toBe(false)
    realtime.status('connected')
    expect(service.isConnected.value).toBe(true)
    signOut()
    expect(service.isConnected.value).toBe(false)
    realtime.status('connected')
    expect(service.isConnected.value).toBe(false)
  })

  it('end with the session: a frame after a logout and a new sign-in changes nothing', async () => {
    await service.initWebSocket()
    const seen: unknown[] = []
    service.onDictMessage((event) => seen.push(event))
    // Taken before the logout, which removes it from the list. Calling it afterwards imitates a
    // late frame and reaches the service's own session check.
    const oldCallback = realtime.subscribers.get(DICT_TOPIC)![0]
    signOut()
    signIn()
    oldCallback({ dictCode: 'subject_data' })
    realtime.frame({ dictCode: 'subject_data' })
    expect(dropped).toEqual([])
    expect(seen).toEqual([])
    expect(realtime.subscribers.get(DICT_TOPIC)).toHaveLength(0)
  })

  it('start afresh after tokens are adopted without a session end', async () => {
    await service.initWebSocket()
    // A sign-in over a live session changes the epoch, so the start handler resets the service,
    // and updates stay off until initWebSocket is called again.
    signIn()
    realtime.frame({ dictCode: 'grade_data' })
    expect(dropped).toEqual([])
    await service.initWebSocket()
    realtime.frame({ dictCode: 'grade_data' })
    expect(dropped).toEqual(['grade_data'])
  })

  it('only clear the flag when the connection fails, and complete without waiting for it', async () => {
    realtime.connected = true
    // The promise executor runs at once, so fail is assigned before it is used.
    let fail!: (e: Error) => void
    realtime.connectResult = new Promise((_, reject) => (fail = reject))
    await service.initWebSocket()
    expect(service.isConnected.value).toBe(true)
    fail(new Error('refused'))
    // The rejection handler runs as a microtask; these awaits let it finish before the flag is
    // read.
    await Promise.resolve()
    await Promise.resolve()
    expect(service.isConnected.value).toBe(false)
    // A failed connection leaves the subscription in place, so a later frame still drops its
    // dictionary.
    realtime.frame({ dictCode: 'gender' })
    expect(dropped).toEqual(['gender'])
  })

  it('close the subscription when subscribing throws', async () => {
    realtime.subscribe = () => {
      throw new Error('client gone')
    }
    await expect(service.initWebSocket()).resolves.toBeUndefined()
    // The status listener is registered before subscribe is called, so the failure path has to
    // release it.
    expect(realtime.statusListeners).toHaveLength(0)
    expect(service.isConnected.value).toBe(false)
  })
})
