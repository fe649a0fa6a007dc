/*
 * Stands in for the platform's image, recording and playback services in tests, answering from
 * scripted handlers and from the shared fake file store. Recorders, image picks and compression
 * all put their output into the same FakeFiles, so a path returned by one call can be passed to
 * the next, for example from a pick to imageInfo to compressImage. FakeMedia keeps the recorders
 * and players it creates, so a test can fetch the latest one and drive it. Those two deliver
 * events through a small hub that replays nothing, so listeners have to be attached before an
 * event is emitted.
 */
import type { AudioPlayer, ChosenImage, Media, PlatformError, Recorder } from '@/core/platform/types'
import { platformError } from '@/core/platform/errors'
import type { FakeFiles } from './files'
import { type Answer, run, unscripted } from './scripted'

type ChooseOptions = Parameters<Media['chooseImage']>[0]
type CompressOptions = Parameters<Media['compressImage']>[1]
type ImageInfo = Awaited<ReturnType<Media['imageInfo']>>

type RecorderEvent = 'start' | 'stop' | 'pause' | 'resume' | 'error' | 'interruptionBegin'
type RecorderDetail = { tempFilePath?: string; duration?: number; error?: PlatformError }
type PlayerEvent = 'play' | 'pause' | 'ended' | 'error' | 'timeUpdate' | 'canPlay'
type PlayerDetail = { currentTime?: number; duration?: number; error?: PlatformError }

/**
 * Keeps one listener set per event name, so adding the same function twice to an event still calls
 * it once. An event without listeners is dropped.
 */
function eventHub<E extends string, D>() {
  const map = new Map<E, Set<(detail: D) => void>>()
  return {
    on(event: E, fn: (detail: D) => void) {
      if (!map.has(event)) map.set(event, new Set())
      map.get(event)!.add(fn)
      return () => void map.get(event)?.delete(fn)
    },
    emit(event: E, detail: D) {
      // Looping over a copy keeps the round fixed: a listener may unsubscribe itself or add
      // another without changing who is called now. A listener that throws stops the ones after
      // it.
      for (const fn of [...(map.get(event) ?? [])]) fn(detail)
    },
  }
}

/**
 * With `auto` (the default) the recorder answers like a device: start, pause,
 * resume and stop emit their events on the next microtask, stop with a new
 * temporary file. Set `auto = false` and call `emit` to drive it by hand.
 */
export class FakeRecorder implements Recorder {
  auto = true
  /**
   * start, pause and resume change this synchronously, before their event goes out; only finish
   * sets `stopped`.
   */
  state: 'idle' | 'recording' | 'paused' | 'stopped' = 'idle'
  startOptions: Parameters<Recorder['start']>[0] | undefined
  /**
   * Also logs calls that the state checks then ignore, such as a pause while idle.
   */
  readonly calls: string[] = []
  /** Duration reported at stop, ms. */
  duration = 1000
  private readonly hub = eventHub<RecorderEvent, RecorderDetail>()

  constructor(private readonly files: FakeFiles) {}

  /**
   * Delivers the event only and leaves `state` alone; a manual test that ends a recording uses
   * finish to get both.
   */
  emit(event: RecorderEvent, detail: RecorderDetail = {}): void {
    this.hub.emit(event, detail)
  }

  /** Emits `stop` with a new temporary recording, as the device does at the end. */
  finish(detail: RecorderDetail = {}): string {
    const tempFilePath = detail.tempFilePath ?? this.files.addTempFile({ name: `recording.${this.startOptions?.format ?? 'mp3'}`, size: 4096, type: 'audio/mpeg' })
    this.state = 'stopped'
    // The spread order matters: finish({ duration: 2500 }) reports 2500 instead of the default,
    // while the path comes last so that an undefined one in `detail` cannot replace the new file.
    this.emit('stop', { duration: this.duration, ...detail, tempFilePath })
    return tempFilePath
  }

  start(options: Parameters<Recorder['start']>[0]): void {
    this.calls.push('start')
    this.startOptions = options
    this.state = 'recording'
    // The microtask lets listeners attached right after start() in the same synchronous code still
    // receive the event. `auto` is read now, so switching it off later does not cancel an event
    // already queued.
    if (this.auto) queueMicrotask(() => this.emit('start'))
  }
  stop(): void {
    this.calls.push('stop')
    // The state stays as it was until finish runs. With `auto` off, a stop is only logged and the
    // test has to call finish.
    if (this.auto && (this.state === 'recording' || this.state === 'paused')) queueMicrotask(() => this.finish())
  }
  pause(): void {
    this.calls.push('pause')
    if (this.state !== 'recording') return
    this.state = 'paused'
    if (this.auto) queueMicrotask(() => this.emit('pause'))
  }
  resume(): void {
    this.calls.push('resume')
    if (this.state !== 'paused') return
    this.state = 'recording'
    if (this.auto) queueMicrotask(() => this.emit('resume'))
  }
  on(event: RecorderEvent, listener: (detail: RecorderDetail) => void) {
    return this.hub.on(event, listener)
  }
}

/** Plays at once (emits `play` synchronously); `end()` and `emit` drive the rest. */
export class FakeAudioPlayer implements AudioPlayer {
  src: string | undefined
  state: 'idle' | 'playing' | 'paused' | 'stopped' | 'destroyed' = 'idle'
  readonly played: string[] = []
  private readonly hub = eventHub<PlayerEvent, PlayerDetail>()

  emit(event: PlayerEvent, detail: PlayerDetail = {}): void {
    this.hub.emit(event, detail)
  }
  end(): void {
    // Set before the event, so an `ended` listener that plays the next source leaves the player
    // `playing`.
    this.state = 'stopped'
    this.emit('ended')
  }

  /** Sources set by load, in order; answer with `emit('canPlay', { duration })`. */
  readonly loaded: string[] = []
  load(src: string): void {
    if (this.state === 'destroyed') return
    // Loading neither changes `state` nor emits anything; the test decides when the source becomes
    // playable.
    this.src = src
    this.loaded.push(src)
  }

  play(src: string): void {
    if (this.state === 'destroyed') return
    this.src = src
    this.played.push(src)
    this.state = 'playing'
    this.emit('play')
  }
  pause(): void {
    if (this.state !== 'playing') return
    this.state = 'paused'
    this.emit('pause')
  }
  stop(): void {
    if (this.state === 'destroyed') return
    // Stopping is silent: PlayerEvent has no event for it, and `ended` comes only from end() or
    // emit.
    this.state = 'stopped'
  }
  readonly seeks: number[] = []
  seek(seconds: number): void {
    // Only logged; no `timeUpdate` follows unless the test emits one.
    this.seeks.push(seconds)
  }
  destroy(): void {
    // Final for the caller: load, play, pause and stop return without effect from here on.
    this.state = 'destroyed'
  }
  on(event: PlayerEvent, listener: (detail: PlayerDetail) => void) {
    return this.hub.on(event, listener)
  }
}

export class FakeMedia implements Media {
  readonly chooseCalls: ChooseOptions[] = []
  readonly compressCalls: Array<{ path: string; options: CompressOptions }> = []
  readonly previews: Array<{ urls: string[]; current: number }> = []
  readonly recorders: FakeRecorder[] = []
  readonly players: FakeAudioPlayer[] = []
  /** Recordings stored as they were recorded; absent unless a test gives them (a browser does). */
  interruptedRecordings?: Media['interruptedRecordings']
  /**
   * Picking has no sensible default, so it fails until scripted; `run` turns this throw into a
   * rejected promise.
   */
  private chooseHandler: (options: ChooseOptions) => Answer<ChosenImage[]> = () => {
    throw unscripted('chooseImage')
  }
  private infoHandler: ((path: string) => Answer<ImageInfo>) | undefined
  private compressHandler: ((path: string, options: CompressOptions) => Answer<string>) | undefined

  constructor(private readonly files: FakeFiles) {}

  // ---- test knobs ----

  handleChooseImage(handler: (options: ChooseOptions) => Answer<ChosenImage[]>): void {
    this.chooseHandler = handler
  }

  /** Answers the next picks with new temporary images of these sizes (bytes). */
  chooseImagesOf(...sizes: number[]): void {
    // Stays in force for later picks, and each pick registers fresh files. Sizes 1000 and 2000
    // give image1.jpg and image2.jpg, whatever count the options ask for.
    this.chooseHandler = () => sizes.map((size, i) => ({ path: this.files.addTempFile({ name: `image${i + 1}.jpg`, size, type: 'image/jpeg', image: { width: 800, height: 600, type: 'jpeg', orientation: 'up' } }), size }))
  }

  /** Overrides imageInfo; by default it reports the `image` of the fake file. */
  handleImageInfo(handler: ((path: string) => Answer<ImageInfo>) | undefined): void {
    this.infoHandler = handler
  }

  /** Overrides compressImage; by default it makes a new temporary file of half the size with the same geometry. */
  handleCompress(handler: ((path: string, options: CompressOptions) => Answer<string>) | undefined): void {
    this.compressHandler = handler
  }

  lastRecorder(): FakeRecorder | undefined {
    return this.recorders[this.recorders.length - 1]
  }
  lastPlayer(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1]
  }

  // ---- Media ----

  chooseImage(options: ChooseOptions): Promise<ChosenImage[]> {
    this.chooseCalls.push(options)
    return run(this.chooseHandler, options)
  }
  async imageInfo(path: string): Promise<ImageInfo> {
    if (this.infoHandler) return run(this.infoHandler, path)
    // An unknown path and a file without image data fail in the same way.
    const image = this.files.entries.get(path)?.image
    if (!image) throw platformError('FAILED', 'not an image')
    // `orientation` is left out rather than set to undefined when the file has none.
    return { width: image.width, height: image.height, type: image.type ?? 'jpeg', path, ...(image.orientation ? { orientation: image.orientation } : {}) }
  }
  async compressImage(path: string, options: CompressOptions): Promise<string> {
    this.compressCalls.push({ path, options })
    if (this.compressHandler) return run(this.compressHandler, path, options)
    const entry = this.files.entries.get(path)
    if (!entry) throw platformError('FAILED', 'no such file')
    // Each side is replaced on its own, without keeping the ratio: an 800x600 image with only
    // width 400 becomes 400x600. An entry without image data stays without it.
    const image = entry.image && { ...entry.image, width: options.width ?? entry.image.width, height: options.height ?? entry.image.height }
    // The source entry is left as it is. Half the size is rounded up and kept at 1 or more: 4097
    // gives 2049, 0 gives 1. Clearing `blob` keeps the source's content off the new entry.
    return this.files.addTempFile({ ...entry, blob: undefined, size: Math.max(1, Math.ceil(entry.size / 2)), type: 'image/jpeg', name: 'compressed.jpg', image })
  }
  previewImages(urls: string[], current: number): void {
    // The list is copied so that later changes by the caller do not alter the record.
    this.previews.push({ urls: [...urls], current })
  }
  createRecorder(): FakeRecorder {
    const recorder = new FakeRecorder(this.files)
    this.recorders.push(recorder)
    return recorder
  }
  createAudioPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer()
    this.players.push(player)
    return player
  }
}
