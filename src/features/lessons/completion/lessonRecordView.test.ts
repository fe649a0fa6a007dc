/*
 * Checks how a stored lesson record is split into audio entries and photos, and how a playback
 * time is shown. The duration probe runs on a fake player whose events the test emits itself, and
 * on fake timers, so the time-out passes without waiting.
 */
import { fake } from '@test/support/fakePlatform'
import { audioEntriesOf, formatPlaybackTime, photosOf, probeAudioDuration } from './lessonRecordView'

describe('lesson record view', () => {
  // Empty parts between commas are dropped, and a duration that is not all digits becomes 0 while
  // its url is kept.
  it.each([
    ['a.mp3|125,b.mp3', [{ url: 'a.mp3', duration: 125 }, { url: 'b.mp3', duration: 0 }]],
    ['a.mp3,', [{ url: 'a.mp3', duration: 0 }]],
    [' , ', []],
    ['a.mp3|x', [{ url: 'a.mp3', duration: 0 }]],
    [undefined, []],
  ])('reads the audio entries of %j', (audioFile, want) => {
    expect(audioEntriesOf({ audioFile })).toEqual(want)
  })

  it('reads the photos and treats a missing field as none', () => {
    expect(photosOf({ photo: 'p1.jpg,,p2.jpg' })).toEqual(['p1.jpg', 'p2.jpg'])
    expect(photosOf({})).toEqual([])
    expect(photosOf(null)).toEqual([])
  })

  it.each([
    [0, '--:--'],
    [-3, '--:--'],
    [Number.NaN, '--:--'],
    [undefined, '--:--'],
    [5.9, '00:05'],
    [125, '02:05'],
    [6000, '100:00'],
  ])('shows %s seconds as %s', (seconds, want) => {
    expect(formatPlaybackTime(seconds)).toBe(want)
  })
})

describe('probeAudioDuration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers a known duration at once, else what the audio reports, 0 at an error or after 3000 ms', async () => {
    await expect(probeAudioDuration('/a.mp3', 125)).resolves.toBe(125)
    // A known duration needs no audio, so no player may have been created.
    expect(fake.media.players).toHaveLength(0)

    const read = probeAudioDuration('/b.webm', 0)
    const player = fake.media.lastPlayer()!
    expect(player.loaded).toEqual(['/b.webm'])
    // A canPlay without a duration must leave the probe waiting; only the next one, with 61.4,
    // settles it.
    player.emit('canPlay', {})
    player.emit('canPlay', { duration: 61.4 })
    await expect(read).resolves.toBe(61.4)
    expect(player.state).toBe('destroyed')

    const broken = probeAudioDuration('/c.webm', 0)
    fake.media.lastPlayer()!.emit('error', {})
    await expect(broken).resolves.toBe(0)

    const silent = probeAudioDuration('/d.webm', 0)
    await vi.advanceTimersByTimeAsync(3000)
    await expect(silent).resolves.toBe(0)
  })

  it('a new probe releases the earlier one\'s player, which settles with 0 at its time-out', async () => {
    const first = probeAudioDuration('/a.webm', 0)
    const firstPlayer = fake.media.lastPlayer()!
    const second = probeAudioDuration('/b.webm', 0)
    expect(firstPlayer.state).toBe('destroyed')
    fake.media.lastPlayer()!.emit('canPlay', { duration: 9 })
    await expect(second).resolves.toBe(9)
    // Destroying the first player does not settle its promise; only its own timer does, so the
    // time has to be moved on.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(first).resolves.toBe(0)
  })
})
