// The App root's setup, launch, show and hide as sequences of steps, recorded
// from stand-ins of the features each step calls.
import { reactive } from 'vue'
import { createPinia } from 'pinia'
import { deferred, fake, type Deferred } from '@test/support/fakePlatform'
import { TAB_BAR_PAGE_SHOW, appEvents } from '@/core/kit'
import { startAppLifecycle, BADGE_START_DELAY_MS, type AppLifecycle } from './lifecycle'

/**
 * Mock factories are lifted above the imports, so the state they share has to be hoisted with
 * them. The log is the single record of order that the tests compare.
 */
const the = vi.hoisted(() => ({
  log: [] as string[],
  signedIn: true,
  fails: new Set<string>(),
  restore: null as Deferred<unknown> | null,
  connecting: null as Deferred<unknown> | null,
  onState: (_state: { isRecording: boolean }) => {},
  onNotice: (_message: string, _error: unknown, _detail: { bookingKey: string; reason: string } | null) => {},
}))

/** Logs the step; a step named in `fails` throws (or rejects, for an asynchronous one). */
function step(name: string, async = false): unknown {
  // Logged before it fails, so a failing step still shows in the expected sequence.
  the.log.push(name)
  if (!the.fails.has(name)) return async ? Promise.resolve() : undefined
  if (async) return Promise.reject(new Error(name))
  throw new Error(name)
}

// The refresh token stays empty, so signedIn alone decides whether the lifecycle sees a session.
vi.mock('@/core/session/core', () => ({ getAccessToken: () => (the.signedIn ? 'A' : ''), getRefreshToken: () => '' }))
vi.mock('@/core/authState/authState', () => ({
  restoreSession: () => {
    step('restore')
    if (the.fails.has('restore')) return Promise.reject(new Error('offline'))
    // Launch and show wait on the same pending answer until the move 'restored' resolves it. Each
    // call still logs its own 'restore', which is why a cold start shows the step twice.
    the.restore ??= deferred<unknown>()
    return the.restore.promise
  },
}))
vi.mock('@/core/authState/loginExpiredNotice', () => ({ showLoginExpiredNotice: () => step('notice') }))
vi.mock('@/core/realtime/realtimeClient', () => ({
  realtimeClient: {
    connect: () => {
      step('connect')
      // Shared in the same way: the launch's and the show's connect() settle together.
      the.connecting ??= deferred<unknown>()
      return the.connecting.promise
    },
    disconnect: () => step('disconnect'),
    subscribe: (destination: string) => {
      step(`subscribe ${destination}`)
      return () => {}
    },
    setBlockState: () => step('blockState'),
    preload: () => step('preload', true),
  },
}))
vi.mock('@/features/push/preparePush', () => ({ preparePush: (force: boolean) => step(`push(${force})`, true) }))
vi.mock('@/features/theme/store', () => ({ useThemeStore: () => ({ initTheme: () => step('theme') }) }))
// What the watchers of the setup read: the unread total and the profile.
const counters = reactive({ totalUnread: 0 })
const user = reactive({ userInfo: null as Record<string, unknown> | null })
vi.mock('@/features/notifications/store', () => ({
  useNotificationStore: () => ({
    get totalUnread() {
      return counters.totalUnread
    },
    fetchUnreadCount: () => step('unread', true),
    fetchTypeUnreadCounts: () => step('typeUnread', true),
  }),
}))
vi.mock('@/features/notifications/unreadBadge', () => ({
  showUnreadBadge: (n: number) => step(`showBadge ${n}`),
  retryPendingTabBadge: () => step('retryBadge'),
}))
vi.mock('@/features/auth/store', () => ({
  useUserStore: () => ({
    get userInfo() {
      return user.userInfo
    },
    getInfo: () => step('profile', true),
  }),
}))
vi.mock('@/features/lessons/recording/classRecordSession', () => ({
  subscribeClassRecordSession: (onState: typeof the.onState, onNotice: typeof the.onNotice) => {
    the.onState = onState
    the.onNotice = onNotice
    // Reports an idle recorder during the subscription itself. That is the source of the 'queue'
    // step in the setup of a signed-in app.
    onState({ isRecording: false })
    return () => {}
  },
}))
vi.mock('@/features/lessons/recording/recordingUploadQueue', () => ({
  runRecordingUploadQueue: () => step('queue', true),
  queueFailedClassRecording: (key: string, reason: string) => step(`queueFailed ${key} ${reason}`),
}))
vi.mock('@/features/ugc/blockService', () => ({ ugcBlockState: {} }))
vi.mock('./preloadApis', () => ({ publishPreloadApis: () => step('preloadApis') }))

let lifecycle: AppLifecycle | undefined

async function setUp(signedIn: boolean): Promise<AppLifecycle> {
  // Fills the existing object instead of replacing it, since the mock factories hold a reference
  // to it.
  Object.assign(the, { log: [], signedIn, fails: new Set(), restore: null, connecting: null })
  counters.totalUnread = 0
  user.userInfo = null
  lifecycle = startAppLifecycle(createPinia())
  // Zero milliseconds flush the pending promises, among them the lazy import of the published
  // services, without reaching the badge timer at 500 ms.
  await vi.advanceTimersByTimeAsync(0)
  return lifecycle
}

/** The moves of a scenario: App root events, and the answers the stand-ins wait for. */
type Move = 'launch' | 'show' | 'hide' | 'restored' | 'connected' | 'connectionFailed' | 'signIn' | 'mark'

async function play(l: AppLifecycle, moves: Move[]): Promise<string[]> {
  for (const move of moves) {
    // Not awaited: launch and show wait for a restore that only a later move resolves, so awaiting
    // here would hang.
    if (move === 'launch') void l.launch()
    else if (move === 'show') void l.show()
    else if (move === 'hide') l.hide()
    else if (move === 'restored') {
      the.restore?.resolve(true)
      // Cleared so that the next restoreSession call gets a new pending answer; otherwise a second
      // show would go on at once.
      the.restore = null
    } else if (move === 'connected' || move === 'connectionFailed') {
      if (move === 'connected') the.connecting?.resolve(undefined)
      else the.connecting?.reject(new Error('closed'))
      the.connecting = null
    } else if (move === 'signIn') {
      the.signedIn = true
      l.sessionStarted()
    } else the.log.push('|')
    // Lets everything the move released run and log before the next move, which keeps the order in
    // the log deterministic.
    await vi.advanceTimersByTimeAsync(0)
  }
  return the.log
}

beforeEach(() => vi.useFakeTimers())
// The lifecycle's watchers live in a detached scope and the counters are shared by the whole
// module, so a lifecycle left undisposed would log into the next test. It is disposed while the
// fake clock still holds its badge timer.
afterEach(() => {
  lifecycle?.dispose()
  vi.useRealTimers()
})

/**
 * The notification feed is not mocked: this step is its real subscription passing through the
 * mocked client.
 */
const FEED = 'subscribe /user/queue/notifications'
const LAUNCH_AFTER_RESTORE = ['queue', 'notice', 'theme', 'push(true)']
/**
 * The sequence for a signed-in show. Signed out, connect, unread, typeUnread and queue drop out,
 * as the second case spells out.
 */
const SHOW_AFTER_RESTORE = ['notice', 'push(false)', 'connect', 'unread', 'typeUnread', 'retryBadge', 'queue']

describe('launch, show and hide', () => {
  // In the first case the launch resumes before the show because it awaited the restore first.
  // Both then wait on one connection. Once it opens, the feed appears once although both paths ask
  // for it, and the counts after the mark are the launch's, since the show fetched its own without
  // waiting. In the hide cases the generation goes from 0 to 1, so a launch or show that noted 0
  // no longer connects.
  it.each<[string, boolean, Move[], string[]]>([
    [
      'a cold start with a stored session: one restore for both, the launch first, one connection; the feed is subscribed though no session started',
      true,
      ['launch', 'show', 'restored', 'mark', 'connected'],
      ['restore', 'restore', ...LAUNCH_AFTER_RESTORE, 'connect', ...SHOW_AFTER_RESTORE, '|', FEED, 'unread', 'typeUnread'],
    ],
    [
      'a cold start without a session: no connection and no counts; the forced push step still runs',
      false,
      ['launch', 'show', 'restored'],
      ['restore', 'restore', 'notice', 'theme', 'push(true)', 'notice', 'push(false)', 'retryBadge'],
    ],
    [
      'a failed connection: the launch fetches no counts (the show fetched them)',
      true,
      ['launch', 'show', 'restored', 'mark', 'connectionFailed'],
      ['restore', 'restore', ...LAUNCH_AFTER_RESTORE, 'connect', ...SHOW_AFTER_RESTORE, '|'],
    ],
    ['the launch runs once per process', true, ['launch', 'launch'], ['restore']],
    [
      'a hide during the launch: no connection for that launch or show, the launch runs its other steps; the next show connects',
      true,
      ['launch', 'show', 'hide', 'restored', 'mark', 'show', 'restored'],
      ['restore', 'restore', 'disconnect', ...LAUNCH_AFTER_RESTORE, '|', 'restore', ...SHOW_AFTER_RESTORE],
    ],
    [
      'a hide and a show while the first show waits: only the latest show goes on',
      true,
      ['show', 'hide', 'show', 'restored'],
      ['restore', 'disconnect', 'restore', ...SHOW_AFTER_RESTORE],
    ],
    [
      'a sign-in in the foreground: connection, counts and feed at once, as at a show',
      false,
      ['launch', 'show', 'restored', 'mark', 'signIn', 'connected'],
      ['restore', 'restore', 'notice', 'theme', 'push(true)', 'notice', 'push(false)', 'retryBadge', '|', 'connect', 'unread', 'typeUnread', FEED],
    ],
    ['a sign-in in the background waits for the next show', false, ['show', 'restored', 'hide', 'mark', 'signIn'], ['restore', 'notice', 'push(false)', 'retryBadge', 'disconnect', '|']],
  ])('%s', async (_title, signedIn, moves, expected) => {
    const l = await setUp(signedIn)
    // Drops the steps of the setup, so the expected lists begin with the first move.
    the.log = []
    expect(await play(l, moves)).toEqual(expected)
  })

  it('every step under its own guard: a failed restore, notice, push step and queue stop nothing else', async () => {
    const l = await setUp(true)
    the.log = []
    // Set after the setup, so the failures hit only the steps of this show.
    the.fails = new Set(['restore', 'notice', 'push(false)', 'queue'])
    expect(await play(l, ['show'])).toEqual(['restore', ...SHOW_AFTER_RESTORE])
  })

  it('a hide closes the connection, clears the foreground and raises the generation', async () => {
    const l = await setUp(true)
    await play(l, ['show', 'restored', 'connected'])
    // A show leaves the generation at 0; only the hide below raises it to 1.
    expect([l.isForeground(), l.foregroundGeneration()]).toEqual([true, 0])
    l.hide()
    expect([l.isForeground(), l.foregroundGeneration(), the.log.at(-1)]).toEqual([false, 1, 'disconnect'])
  })
})

describe('setup', () => {
  // 'preloadApis' comes last although the setup asks for it before the recorder subscription,
  // because it waits for a dynamic import. 'queue' and 'preload' need a stored session and are
  // missing without one.
  it.each<[string, boolean, string[]]>([
    ['with a stored session', true, ['blockState', 'queue', 'preload', 'preloadApis']],
    ['without one', false, ['blockState', 'preloadApis']],
  ])('%s: the block state before any connection, the first idle state, the connection code, the published services', async (_title, signedIn, expected) => {
    await setUp(signedIn)
    expect(the.log).toEqual(expected)
  })

  it('the upload queue runs on an idle recorder, a reconnection and a new profile id, only while signed in', async () => {
    await setUp(true)
    the.log = []
    const triggers = async () => {
      the.onState({ isRecording: true })
      the.onState({ isRecording: false })
      fake.device.setNetwork({ isConnected: false })
      fake.device.setNetwork({ isConnected: true })
      // The id differs from the one before, so the watcher fires: two logged steps give '14'
      // signed in, none give '12' signed out. Watchers run asynchronously, hence the flush.
      user.userInfo = { userId: String(the.log.length + 12) }
      await vi.advanceTimersByTimeAsync(0)
      // An empty id is a change as well, but must not start the queue. The three runs expected
      // below come from the idle recorder, the reconnection and the new id.
      user.userInfo = { id: '' }
      await vi.advanceTimersByTimeAsync(0)
    }
    await triggers()
    expect(the.log).toEqual(['queue', 'queue', 'queue'])
    the.signedIn = false
    the.log = []
    await triggers()
    expect(the.log).toEqual([])
  })

  it('a failed class recording is queued with its reason; a notice without details is not', async () => {
    await setUp(true)
    the.log = []
    // The booking key is handed over whole, with its 'class:' prefix.
    the.onNotice('课堂录音失败', null, { bookingKey: 'class:42', reason: 'START_FAILED' })
    the.onNotice('课堂录音失败', null, null)
    expect(the.log).toEqual(['queueFailed class:42 START_FAILED'])
  })

  // The total's watcher does not look at the session, so 3 is shown first in both cases. The timer
  // then reads the total again when signed in, or shows 0 when signed out.
  it.each<[string, boolean, string[]]>([
    ['signed in, the total', true, ['showBadge 3', 'showBadge 3', 'retryBadge']],
    ['signed out, a cleared badge', false, ['showBadge 3', 'showBadge 0', 'retryBadge']],
  ])('the badges: every change of the total, at 500 ms %s; a tab page show retries', async (_title, signedIn, expected) => {
    await setUp(signedIn)
    the.log = []
    counters.totalUnread = 3
    await vi.advanceTimersByTimeAsync(BADGE_START_DELAY_MS)
    appEvents.emit(TAB_BAR_PAGE_SHOW)
    expect(the.log).toEqual(expected)
  })
})
