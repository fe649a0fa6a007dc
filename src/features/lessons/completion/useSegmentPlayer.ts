// Plays a lesson's recorded segments: all of them in a row, or one alone,
// with a position slider for the segment that plays. A segment whose file
// cannot be read, or that fails while playing, is skipped.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { media, type AudioPlayer } from '@/core/platform'

export interface PlayableSegment {
  filePath: string
  /** Seconds. */
  duration: number
}

/** `addressOf` gives the playable address of a stored file, '' while it has none. */
export function useSegmentPlayer(segments: () => readonly PlayableSegment[], addressOf: (path: string) => string) {
  /** The segment that plays, -1 for none. */
  const playingIndex = ref(-1)
  /** Seconds into the segment that plays. */
  const position = ref(0)
  const dragging = ref(false)
  const dragPercent = ref(0)
  let queue: number[] = []
  let player: AudioPlayer | null = null

  /** The slider's value, 0..100. */
  const percent = computed(() => {
    if (dragging.value) return dragPercent.value
    const seg = segments()[playingIndex.value]
    return seg && seg.duration > 0 ? Math.min(100, (position.value / seg.duration) * 100) : 0
  })

  function ensurePlayer(): AudioPlayer {
    if (player) return player
    player = media.createAudioPlayer()
    player.on('timeUpdate', (d) => {
      if (!dragging.value && typeof d.currentTime === 'number') position.value = d.currentTime
    })
    player.on('ended', () => playNext())
    player.on('error', () => playNext())
    return player
  }

  function playIndex(index: number): void {
    const seg = segments()[index]
    const src = seg ? addressOf(seg.filePath) : ''
    if (!src) return playNext()
    playingIndex.value = index
    position.value = 0
    ensurePlayer().play(src)
  }

  function playNext(): void {
    const next = queue.shift()
    if (next === undefined) {
      playingIndex.value = -1
      position.value = 0
      return
    }
    playIndex(next)
  }

  function stop(): void {
    player?.stop()
    queue = []
    playingIndex.value = -1
    position.value = 0
  }

  /** Plays every segment in order, or stops what plays. */
  function toggleAll(): void {
    if (playingIndex.value >= 0) return stop()
    queue = segments().map((_, i) => i)
    playNext()
  }

  /** Plays this segment alone, or stops it when it plays. */
  function toggleSegment(index: number): void {
    if (playingIndex.value === index) return stop()
    player?.stop()
    queue = []
    playIndex(index)
  }

  function drag(value: number): void {
    dragging.value = true
    dragPercent.value = value
  }
  function dragEnd(): void {
    const seg = segments()[playingIndex.value]
    dragging.value = false
    if (!seg || !player) return
    const target = (dragPercent.value / 100) * seg.duration
    position.value = target
    player.seek(target)
  }

  function destroy(): void {
    player?.destroy()
    player = null
  }

  if (getCurrentScope()) onScopeDispose(destroy)
  return { playingIndex, position, percent, toggleAll, toggleSegment, stop, drag, dragEnd, destroy }
}
