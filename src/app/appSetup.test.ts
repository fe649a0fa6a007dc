/*
 * Runs setupAppRoot against hand-made dependencies and checks when it starts the upload queue,
 * records a failed class recording and updates the unread badge. The harness keeps the listeners
 * that setup registers and hands back functions that fire them, while counters and arrays record
 * the resulting calls. Fake timers are installed before each test, so delays pass only when a test
 * advances them.
 */
import { ref } from 'vue'
import { BADGE_START_DELAY_MS, TAB_BAR_PAGE_SHOW, setupAppRoot, type AppSetupDeps, type UploadEntryLike } from './appSetup'

function harness(options: { signedIn?: boolean; queue?: UploadEntryLike[] } = {}) {
  let token = options.signedIn ?? true
  let onState: (state: { isRecording: boolean }) => void = () => {}
  let onNotice: (message: string, error: unknown, detail: { bookingKey: string; reason: string } | null) => void = () => {}
  let network: (status: { isConnected: boolean }) => void = () => {}
  const events = new Map<string, () => void>()
  const profileId = ref<unknown>(undefined)
  const total = ref(0)
  // Copies the array, so upserts never reach the one a test passed in.
  const queue = [...(options.queue ?? [])]
  const calls = { queue: 0, badges: [] as number[], retries: 0, notes: [] as string[][] }
  const deps: AppSetupDeps = {
    preloadApis: { FileAPI: { name: 'file' }, TeacherInformAPI: { name: 'inform' } },
    hasAccessToken: () => token,
    runUploadQueue: async () => {
      calls.queue += 1
    },
    subscribeClassRecordSession: (state, notice) => {
      onState = state
      onNotice = notice
      // Reports an idle recorder during subscription, so a signed-in setup has already run the
      // queue once when the harness returns.
      state({ isRecording: false })
      return () => {}
    },
    noteClassRecordingReason: (key, reason) => void calls.notes.push([key, reason]),
    // Hands out copies: a changed entry reaches the queue only through the upsert.
    readRecordingUploadQueue: () => queue.map((e) => ({ ...e })),
    newRecordingUpload: (bookingId) => ({ bookingId }),
    upsertRecordingUpload: (entry) => {
      // A known booking is replaced in place and a new one appended, so order stays predictable.
      const i = queue.findIndex((e) => e.bookingId === entry.bookingId)
      if (i >= 0) queue[i] = entry
      else queue.push(entry)
    },
    onNetworkStatusChange: (listener) => {
      network = listener
      return () => {}
    },
    profileId,
    totalUnread: total,
    currentTotalUnread: () => total.value,
    onAppEvent: (name, listener) => {
      events.set(name, listener)
      return () => events.delete(name)
    },
    showUnreadBadge: (n) => void calls.badges.push(n),
    retryPendingTabBadge: () => void (calls.retries += 1),
  }
  const stop = setupAppRoot(deps)
  return {
    calls,
    queue,
    profileId,
    total,
    stop,
    state: (isRecording: boolean) => onState({ isRecording }),
    notice: (detail: { bookingKey: string; reason: string } | null) => onNotice('课堂录音失败', null, detail),
    network: (isConnected: boolean) => network({ isConnected }),
    event: (name: string) => events.get(name)?.(),
    // Flips only the token and fires no event; hasAccessToken reads the new value at its next
    // call.
    signOut: () => {
      token = false
    },
  }
}

let stops: Array<() => void> = []
function setup(options?: Parameters<typeof harness>[0]) {
  const h = harness(options)
  stops.push(h.stop)
  return h
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Stops each setup while fake timers are still installed, so no watcher or timer outlives its
  // test.
  stops.forEach((s) => s())
  stops = []
  vi.useRealTimers()
})

describe('App root setup', () => {
  it('publishes the preloaded service objects', async () => {
    setup()
    await vi.advanceTimersByTimeAsync(0)
    expect((globalThis as { __PRELOAD_APIS__?: unknown }).__PRELOAD_APIS__).toEqual({ FileAPI: { name: 'file' }, TeacherInformAPI: { name: 'inform' } })
  })

  it('the upload queue runs on an idle recorder, a reconnect and a new profile id, only while signed in', async () => {
    const h = setup()
    expect(h.calls.queue).toBe(1) // the first state, at once
    h.state(true)
    h.state(false)
    h.network(false)
    h.network(true)
    h.profileId.value = '12'
    // Lets queued watchers run before the next assignment; otherwise '12' and '' could merge into
    // one change.
    await vi.advanceTimersByTimeAsync(0)
    h.profileId.value = ''
    await vi.advanceTimersByTimeAsync(0)
    // One run each for the first state, the return to idle, the reconnect and '12' makes 4;
    // recording, going offline and the empty id add none.
    expect(h.calls.queue).toBe(4)
    h.signOut()
    h.state(false)
    h.network(true)
    h.profileId.value = '13'
    await vi.advanceTimersByTimeAsync(0)
    expect(h.calls.queue).toBe(4)
  })

  it('a class recording that failed to start puts its booking into the queue with the reason and runs it', () => {
    const h = setup({ queue: [{ bookingId: '7' }] })
    // Setup has already run the queue once, so the test counts from here.
    const before = h.calls.queue
    h.notice({ bookingKey: 'class:42', reason: 'START_FAILED' })
    h.notice({ bookingKey: 'class:7', reason: 'INTERRUPTED' })
    expect(h.calls.notes).toEqual([
      ['class:42', 'START_FAILED'],
      ['class:7', 'INTERRUPTED'],
    ])
    // Booking 7 keeps its place and gains a reason; 'class:42' becomes a new entry with id '42'.
    expect(h.queue).toEqual([
      { bookingId: '7', noAudioReason: 'INTERRUPTED' },
      { bookingId: '42', noAudioReason: 'START_FAILED' },
    ])
    expect(h.calls.queue - before).toBe(2)
  })

  it('a notice without details changes no queue entry', () => {
    const h = setup()
    h.notice(null)
    expect([h.queue, h.calls.notes]).toEqual([[], []])
  })

  it('the badge: the total at 500 ms, then every change; a tab page show retries', async () => {
    const h = setup()
    h.total.value = 3
    await vi.advanceTimersByTimeAsync(0)
    expect(h.calls.badges).toEqual([3])
    await vi.advanceTimersByTimeAsync(BADGE_START_DELAY_MS)
    // The delayed start shows the total again although it is still 3.
    expect(h.calls.badges).toEqual([3, 3])
    h.event(TAB_BAR_PAGE_SHOW)
    expect(h.calls.retries).toBe(1)
  })

  it('signed out, the badge is cleared at 500 ms', async () => {
    const h = setup({ signedIn: false })
    h.total.value = 5
    await vi.advanceTimersByTimeAsync(BADGE_START_DELAY_MS)
    // Checks just the last call, since the change to 5 may have caused an earlier one.
    expect(h.calls.badges.at(-1)).toBe(0)
  })
})
