import type { ClassRecordSnapshot } from './classRecordSession'

const recorder = vi.hoisted(() => ({
  snapshot: { isRecording: false, bookingKey: '', totalDuration: 0 } as Partial<ClassRecordSnapshot>,
  listener: null as ((s: ClassRecordSnapshot) => void) | null,
  notice: null as ((message: string) => void) | null,
}))
vi.mock('./classRecordSession', async (original) => ({
  ...(await original<typeof import('./classRecordSession')>()),
  getClassRecordSnapshot: () => ({ ...recorder.snapshot }),
  subscribeClassRecordSession: (onState: (s: ClassRecordSnapshot) => void, onNotice: (m: string) => void) => {
    recorder.listener = onState
    recorder.notice = onNotice
    onState({ ...recorder.snapshot } as ClassRecordSnapshot)
    return () => {
      recorder.listener = null
      recorder.notice = null
    }
  },
}))

const { useRecordingTicker } = await import('./useRecordingTicker')

beforeEach(() => {
  vi.useFakeTimers()
  recorder.snapshot = { isRecording: true, bookingKey: 'class:12', totalDuration: 5 }
})
afterEach(() => vi.useRealTimers())

describe('the recording as a page shows it', () => {
  it('moves the clock every second while recording, and not while the page is hidden', () => {
    const ticker = useRecordingTicker(() => {})
    ticker.follow()
    recorder.snapshot.totalDuration = 6
    vi.advanceTimersByTime(1000)
    expect(ticker.recording.value.totalDuration).toBe(6)
    ticker.pause()
    recorder.snapshot.totalDuration = 9
    vi.advanceTimersByTime(3000)
    expect(ticker.recording.value.totalDuration).toBe(6)
    ticker.refresh()
    expect(ticker.recording.value.totalDuration).toBe(9)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops ticking when the recorder says the recording ended, and follows nothing after stop', () => {
    const notices: string[] = []
    const ticker = useRecordingTicker((m) => notices.push(m))
    ticker.follow()
    expect(ticker.recordsLesson('12')).toBe(true)
    expect(ticker.recordsLesson('13')).toBe(false)
    recorder.listener!({ isRecording: false, bookingKey: '', totalDuration: 0 } as ClassRecordSnapshot)
    expect(vi.getTimerCount()).toBe(0)
    expect(ticker.recordsLesson('12')).toBe(false)
    recorder.notice!('录音已停止')
    expect(notices).toEqual(['录音已停止'])
    ticker.stop()
    expect(recorder.listener).toBeNull()
  })
})
