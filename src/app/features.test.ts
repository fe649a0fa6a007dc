// The start-up wiring: importing the app's modules installs nothing; installFeatures
// installs the forced logout, the auth state, the chat-outbox purge and the
// session hooks, ahead of every listener registered later.
import { envelope, fake } from '@test/support/fakePlatform'

/**
 * A STOMP frame: the command, its headers, a blank line and a closing NUL. The heart-beat 0,0 asks
 * for no heart-beats in either direction.
 */
const CONNECTED = 'CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0'
const OUTBOX = 'chat-outbox-v1:42'
const NOTICE = 'login-expired-notice'

/** A fresh process: every module loaded anew, on the fake platform. */
async function freshApp() {
  // What an earlier test's modules still load lands in its own process, not in this one.
  await vi.dynamicImportSettled()
  // Handlers and session state live in the modules, so the registry is emptied before anything is
  // imported. Each import below then shares one new set of instances, and the fake platform is in
  // place before the session modules load.
  vi.resetModules()
  const platform = await import('@/core/platform')
  platform.installPlatform(fake)
  return {
    session: await import('@/core/session/core'),
    hooks: await import('@/core/session/sessionHooks'),
    request: await import('@/core/http/tokenRefresh'),
    authState: await import('@/core/authState/authState'),
    realtime: await import('@/core/realtime/realtimeClient'),
    forcedLogout: await import('@/features/auth/forcedLogout'),
    modules: await Promise.all([
      import('@/features/auth/store'),
      import('@/features/chat/outbox/chatOutboxPurge'),
      import('@/features/dicts/store'),
      import('@/features/notifications/store'),
      import('@/features/push/pushBinding'),
    ]),
    lock: await import('@/core/device/microphoneLock'),
    lessons: await import('@/features/lessons/recording/classRecordSession'),
    features: await import('./features'),
  }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Answers the handshake as soon as a socket is made, so a test can await connect() without
  // playing the server.
  fake.socket.handle((socket) => {
    socket.open()
    socket.receive(CONNECTED)
  })
})

describe('start-up wiring', () => {
  it('importing registers nothing: no auth-state listener, no purge, a forced logout signal held', async () => {
    const app = await freshApp()
    const { session, authState, request } = app
    session.startSession('A1', 'R1')
    fake.storage.set(OUTBOX, [])
    expect(authState.useAuthState().isAuthenticated.value).toBe(false)
    // No handler is registered yet, so the signal is kept: the token on the next line is still A1.
    // The outbox likewise survives the session end below, as its purge is not installed.
    request.signalSessionExpired(session.getSessionEpoch())
    expect(session.getAccessToken()).toBe('A1')
    session.notifySessionEnd()
    expect(fake.storage.get(OUTBOX)).toEqual([])

    // Installing delivers the held signal at once: a forced logout.
    app.features.installFeatures()
    // Read without an await in between: the held signal has to be delivered inside installFeatures
    // itself.
    expect(session.getAccessToken()).toBe('')
    expect(fake.storage.get(NOTICE)).toBe('1')
  })

  it("the auth state's and the purge's listeners run before any registered later", async () => {
    const { session, authState, features } = await freshApp()
    features.installFeatures()
    const seen: unknown[] = []
    // These two listeners register last and record what the earlier ones have already done. At the
    // start the auth state must read true; at the end it must read false, with the outbox key gone
    // from storage. Registered ahead of them, they would see the old state.
    session.onSessionStart(() => seen.push(['start', authState.useAuthState().isAuthenticated.value]))
    session.onSessionEnd(() => seen.push(['end', authState.useAuthState().isAuthenticated.value, fake.storage.get(OUTBOX)]))
    session.startSession('A1', 'R1')
    fake.storage.set(OUTBOX, [])
    session.notifySessionEnd()
    expect(seen).toEqual([
      ['start', true],
      ['end', false, undefined],
    ])
  })

  it("an authentication error on the real-time connection is a forced logout, which closes the connection", async () => {
    const { session, realtime, features } = await freshApp()
    features.installFeatures()
    session.startSession('A1', 'R1')
    await realtime.realtimeClient.connect()
    // The server refuses the connection with a STOMP ERROR frame. The token and the notice change
    // synchronously; the socket closes a microtask later, hence the await before the last check.
    fake.socket.last()!.receive('ERROR\nmessage:Unauthorized\n\n\0')
    expect(session.getAccessToken()).toBe('')
    expect(fake.storage.get(NOTICE)).toBe('1')
    await Promise.resolve()
    expect(fake.socket.live()).toHaveLength(0)
  })

  it('the session hooks: the app badge, push and dictionaries fetched with their first step', async () => {
    const { hooks, features } = await freshApp()
    features.installFeatures()
    fake.push.setAppBadge(3)
    hooks.sessionHooks.setAppBadge(0)
    // setAppBadge returns nothing to wait for, since the hook drops its promise, so the test waits
    // for the lazily imported steps instead. Starting from 3 makes the 0 a visible change.
    await vi.dynamicImportSettled()
    expect(fake.push.appBadge()).toBe(0)
    fake.storage.set('push-last-client-id', 'cid-1')
    fake.http.on('POST', '/api/v1/notifications/push/revoke', envelope(true))
    fake.http.on('GET', /^\/api\/v1\/dicts\//, envelope([{ value: 1, label: 'x' }]))
    // Unlike the badge hook, these two return their promises and can be awaited directly.
    await Promise.all([hooks.sessionHooks.unbindPush(), hooks.sessionHooks.prefetchDicts()])
    const revokes = fake.http.requestsTo('/api/v1/notifications/push/revoke')
    expect(revokes).toHaveLength(1)
    expect(JSON.parse(revokes[0].sentBody!)).toMatchObject({ clientId: 'cid-1' })
    expect(fake.http.requests.some((r) => r.path.startsWith('/api/v1/dicts/'))).toBe(true)
  })

  it("the lesson recordings' busy answer reaches the microphone lock only once installed", async () => {
    const { lock, lessons, features } = await freshApp()
    // Set before the install on purpose of the check below: the lock answers false while no probe
    // is known, then asks the probe anew at each call, so it follows the flag from true back to
    // false.
    lessons.classRecordState.classActive = true
    expect(lock.isRecordingModuleBusy()).toBe(false)
    features.installFeatures()
    expect(lock.isRecordingModuleBusy()).toBe(true)
    lessons.classRecordState.classActive = false
    expect(lock.isRecordingModuleBusy()).toBe(false)
  })
})
