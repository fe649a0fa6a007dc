/*
 * Runs the segment player on a fake audio player whose events the tests emit by hand. A starting
 * segment goes through `addressOf`, and an empty address sends the player on to the next in the
 * queue.
 */
import { fake } from '@test/support/fakePlatform'
import { useSegmentPlayer } from './useSegmentPlayer'

const segments = [
  { filePath: 'a.mp3', duration: 60 },
  { filePath: 'missing.mp3', duration: 30 },
  { filePath: 'c.mp3', duration: 40 },
]
const addressOf = (path: string) => (path === 'missing.mp3' ? '' : `blob:${path}`)

describe('playing the recorded segments', () => {
  it('plays all in order, skips one without a file and one that fails, and ends at none', () => {
    const p = useSegmentPlayer(() => segments, addressOf)
    p.toggleAll()
    const player = fake.media.lastPlayer()!
    expect([p.playingIndex.value, player.played]).toEqual([0, ['blob:a.mp3']])
    // 15 of 60 seconds is 25 percent.
    player.emit('timeUpdate', { currentTime: 15 })
    expect(p.percent.value).toBe(25)
    // The error takes index 1 from the queue, which has no address, so playback lands on index 2.
    player.emit('error')
    expect([p.playingIndex.value, player.played.at(-1)]).toEqual([2, 'blob:c.mp3'])
    expect(p.position.value).toBe(0)
    player.end()
    expect(p.playingIndex.value).toBe(-1)
    expect(fake.media.players).toHaveLength(1)
  })

  it('plays one segment alone, and a second tap on it stops it', () => {
    const p = useSegmentPlayer(() => segments, addressOf)
    // Leaves 1 and 2 queued; `toggleSegment` must empty that queue, or the end of segment 2 would
    // start another.
    p.toggleAll()
    p.toggleSegment(2)
    const player = fake.media.lastPlayer()!
    player.end()
    expect(p.playingIndex.value).toBe(-1)
    p.toggleSegment(0)
    p.toggleSegment(0)
    expect([p.playingIndex.value, player.state]).toEqual([-1, 'stopped'])
  })

  it('holds the slider where it is dragged and seeks there when let go', () => {
    const p = useSegmentPlayer(() => segments, addressOf)
    p.toggleSegment(0)
    const player = fake.media.lastPlayer()!
    p.drag(50)
    // Ignored during the drag, otherwise the slider would jump to 5 of 60 seconds.
    player.emit('timeUpdate', { currentTime: 5 })
    expect(p.percent.value).toBe(50)
    p.dragEnd()
    // Half of 60 seconds seeks to 30.
    expect([player.seeks, p.position.value, p.percent.value]).toEqual([[30], 30, 50])
    p.destroy()
    expect(player.state).toBe('destroyed')
  })
})
