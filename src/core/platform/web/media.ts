/*
 * Picks, measures and compresses images, records audio and plays it in the browser. Results are
 * registered in the file store passed to createWebMedia and travel as temporary paths. The
 * recorder and the player wrap a browser object each, keep their state in closures and report
 * through a small event emitter, so callers subscribe before starting them. A recording started
 * with keepAs is also stored in slices while it runs, and interruptedRecordings asks for the runs
 * left behind.
 */
import type { AudioPlayer, ChosenImage, Media, PlatformError, Recorder, Unsubscribe } from '../types'
import type { WebFiles } from './files'
import { notAvailable, platformError } from '../errors'
import { previewImages } from './imagePreview'
import { ignoreFailure } from '../ignoreFailure'
import { pickFiles } from './filePicker'
import { appendSlice, leftRuns, ownRuns, savedRun } from './recordingSlices'

// How often a running recording's new data is stored.
const SLICE_STORE_MS = 3000

export { setImagePreviewHandler } from './imagePreview'

/**
 * One set of listeners per event: adding the same function twice to an event registers it once.
 */
function emitter<E extends string, D>() {
  const listeners = new Map<E, Set<(detail: D) => void>>()
  return {
    on(event: E, fn: (detail: D) => void): Unsubscribe {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(fn)
      return () => listeners.get(event)?.delete(fn)
    },
    emit(event: E, detail: D) {
      // Walks a copy, so a listener that unsubscribes or subscribes during the event does not
      // disturb this round.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(detail)
    },
    clear: () => listeners.clear(),
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(platformError('FAILED', 'the image could not be read'))
    img.src = src
  })
}

/**
 * One recorder is reusable: start fills the shared state below once the microphone is granted, and
 * release empties it after a stop or a failure so that start can be called again.
 */
function createRecorder(files: WebFiles): Recorder {
  type Detail = { tempFilePath?: string; duration?: number; error?: PlatformError }
  // a browser reports no audio interruption: 'interruptionBegin' never fires here
  const events = emitter<'start' | 'stop' | 'pause' | 'resume' | 'error' | 'interruptionBegin', Detail>()
  let recorder: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let chunks: Blob[] = []
  let startedAt = 0
  let pausedAt = 0
  // Milliseconds spent in finished pauses. Started at 0, paused at 4000, resumed at 6000 and
  // stopped at 10000, the recording lasts 10000 - 0 - 2000 = 8000 ms.
  let pausedFor = 0
  let limit: ReturnType<typeof setTimeout> | undefined
  // Present only while a keepAs recording runs; unstored holds the data that came since the last
  // slice.
  let run: { id: string; tag: string; unstored: Blob[]; timer: ReturnType<typeof setInterval> } | undefined
  // Reported in a later turn, so a listener added right after start() still hears it.
  const fail = (error: PlatformError) => setTimeout(() => events.emit('error', { error }), 0)
  const storeSlice = (type: string) => {
    if (!run || run.unstored.length === 0) return
    const now = Date.now()
    // A pause still going on is not yet in pausedFor, so its length so far is taken off
    // separately.
    const paused = recorder?.state === 'paused' ? now - pausedAt : 0
    appendSlice({ run: run.id, tag: run.tag, type, startedAt, at: now, recordedMs: now - startedAt - pausedFor - paused, blob: new Blob(run.unstored, { type }) })
    // Emptied so that the next slice holds only new data; chunks still keeps everything for the
    // final file.
    run.unstored = []
  }
  // Stopping the tracks turns the microphone off. Clearing recorder is what lets the next start()
  // through.
  const release = () => {
    if (run) clearInterval(run.timer)
    run = undefined
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
    recorder = undefined
    if (limit) clearTimeout(limit)
    limit = undefined
  }

  return {
    start(options) {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return fail(notAvailable('audio recording'))
      if (recorder) return fail(platformError('FAILED', 'already recording'))
      navigator.mediaDevices
        .getUserMedia({
          audio: options.sampleRate || options.numberOfChannels ? { sampleRate: options.sampleRate, channelCount: options.numberOfChannels } : true,
        })
        .then((s) => {
          stream = s
          // The first type the browser supports wins. If it supports none of them, mimeType stays
          // undefined and the browser picks its own.
          const mimeType = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'].find((t) => MediaRecorder.isTypeSupported?.(t))
          const r = new MediaRecorder(s, { mimeType, audioBitsPerSecond: options.encodeBitRate })
          recorder = r
          chunks = []
          r.ondataavailable = (e) => {
            if (!e.data.size) return
            chunks.push(e.data)
            run?.unstored.push(e.data)
          }
          r.onstart = () => {
            // Counted from the recorder's own start event, so time spent on the permission prompt
            // is not part of the duration.
            startedAt = Date.now()
            pausedFor = 0
            if (options.keepAs) {
              const id = `${startedAt.toString(36)}-${Math.random().toString(36).slice(2)}`
              // Marks the run as belonging to this page; interruptedRecordings passes the same set
              // to leftRuns.
              ownRuns.add(id)
              run = { id, tag: options.keepAs, unstored: [], timer: setInterval(() => storeSlice(r.mimeType || 'audio/webm'), SLICE_STORE_MS) }
            }
            events.emit('start', {})
          }
          r.onpause = () => {
            pausedAt = Date.now()
            events.emit('pause', {})
          }
          r.onresume = () => {
            pausedFor += Date.now() - pausedAt
            events.emit('resume', {})
          }
          r.onstop = () => {
            const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            const duration = Date.now() - startedAt - pausedFor
            const ext = blob.type.includes('mp4') ? 'm4a' : 'webm'
            // Read before release(), which clears run.
            const runId = run?.id
            release()
            const tempFilePath = files.registerTempFile(blob, `recording.${ext}`)
            // Its stored slices go once the whole file is saved.
            if (runId) savedRun.set(tempFilePath, runId)
            events.emit('stop', { tempFilePath, duration })
          }
          r.onerror = () => {
            release()
            events.emit('error', { error: platformError('FAILED', 'recording failed') })
          }
          // Asks for data every 1000 ms, so a slice stored every 3000 ms gathers about three
          // pieces.
          r.start(1000)
          if (options.duration && options.duration > 0) {
            limit = setTimeout(() => {
              if (r.state !== 'inactive') r.stop()
            }, options.duration)
          }
        })
        .catch((error: Error) => {
          // Also reached when creating or starting the MediaRecorder throws after the microphone
          // was granted, so the open stream has to be stopped here.
          release()
          events.emit('error', { error: platformError(error?.name === 'NotAllowedError' ? 'DENIED' : 'FAILED', error?.message || 'microphone unavailable') })
        })
    },
    stop() {
      // Only asks for the stop; the file and the 'stop' event come later from onstop.
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    pause() {
      if (recorder?.state === 'recording') recorder.pause()
    },
    resume() {
      if (recorder?.state === 'paused') recorder.resume()
    },
    on: events.on,
  }
}

/**
 * The audio element is made on the first load or play and reused until destroy. load only finds
 * out the length and reports it with canPlay; play starts the sound.
 */
function createAudioPlayer(): AudioPlayer {
  type Detail = { currentTime?: number; duration?: number; error?: PlatformError }
  const events = emitter<'play' | 'pause' | 'ended' | 'error' | 'timeUpdate' | 'canPlay', Detail>()
  let audio: HTMLAudioElement | undefined
  // True from load() until the length is known, playback is possible with a known length, or
  // play() takes over.
  let probing = false
  // The duration is NaN before the metadata arrives and Infinity when the file names none; both
  // count as unknown.
  const known = () => (audio && Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : undefined)
  const element = () => {
    if (audio) return audio
    if (typeof Audio === 'undefined') return undefined
    audio = new Audio()
    audio.onplay = () => events.emit('play', {})
    audio.onpause = () => {
      // At the natural end browsers fire pause before ended; it is held back so listeners get only
      // 'ended'.
      if (!audio?.ended) events.emit('pause', {})
    }
    audio.onended = () => events.emit('ended', {})
    audio.ontimeupdate = () => {
      // The seek used to find the length moves the time too, and listeners must not take that for
      // playback.
      if (!probing) events.emit('timeUpdate', { currentTime: audio?.currentTime, duration: known() })
    }
    audio.onloadedmetadata = () => {
      // A recorder's file often names no length until it is read to its end: a seek there makes the browser find it.
      if (probing && audio && audio.duration === Infinity) audio.currentTime = Number.MAX_SAFE_INTEGER
    }
    audio.ondurationchange = () => {
      const duration = known()
      if (!probing || duration === undefined) return
      // Cleared before rewinding, so this branch runs once per load.
      probing = false
      if (audio) audio.currentTime = 0
      events.emit('canPlay', { duration })
    }
    audio.oncanplay = () => {
      const duration = known()
      // While the length is still being looked for, canPlay waits for ondurationchange, which can
      // name it.
      if (probing && duration === undefined) return
      probing = false
      events.emit('canPlay', duration === undefined ? {} : { duration })
    }
    audio.onerror = () => events.emit('error', { error: platformError('FAILED', 'audio could not be played') })
    return audio
  }
  return {
    load(src) {
      const a = element()
      if (!a) return void setTimeout(() => events.emit('error', { error: notAvailable('audio playback') }), 0)
      probing = true
      a.preload = 'metadata'
      a.src = src
    },
    play(src) {
      // Ends a search still under way, so time updates reach listeners during playback.
      probing = false
      const a = element()
      if (!a) return void setTimeout(() => events.emit('error', { error: notAvailable('audio playback') }), 0)
      // Setting src again would reload and lose the position, so playing the same address
      // continues where it was paused. The element reads src back as an absolute address, which a
      // blob: path already is.
      if (a.src !== src) a.src = src
      a.play()?.catch((error: Error) => events.emit('error', { error: platformError(error?.name === 'NotAllowedError' ? 'DENIED' : 'FAILED', error?.message || 'playback refused') }))
    },
    pause: () => audio?.pause(),
    stop() {
      if (!audio) return
      audio.pause()
      audio.currentTime = 0
    },
    seek(seconds) {
      // Assigning NaN or Infinity to currentTime throws, so such values are ignored.
      if (audio && Number.isFinite(seconds) && seconds >= 0) audio.currentTime = seconds
    },
    // Listeners go too: after this, a new load or play makes a fresh element, but callers must
    // subscribe again.
    destroy() {
      audio?.pause()
      audio?.removeAttribute('src')
      audio = undefined
      events.clear()
    },
    on: events.on,
  }
}

/**
 * A photo asked for "compressed": a JPEG copy at quality 80 with the same size
 * in px, when that is smaller. Any other picture (a PNG would lose its
 * transparency) and any failure keep the picked file; the unused file goes.
 */
export async function preferCompressed(image: ChosenImage, media: Pick<Media, 'imageInfo' | 'compressImage'>, files: Pick<WebFiles, 'readTempFile' | 'remove'>): Promise<ChosenImage> {
  if (image.type !== 'image/jpeg') return image
  let copy: string | undefined
  try {
    const { width, height } = await media.imageInfo(image.path)
    copy = await media.compressImage(image.path, { quality: COMPRESSED_QUALITY, width, height })
    // A copy that cannot be found counts as size 0 and is then not chosen.
    const size = files.readTempFile(copy)?.size ?? 0
    if (copy !== image.path && size > 0 && size < image.size) {
      // Not waited for: a failed clean-up must not cost the caller the good copy.
      ignoreFailure(files.remove(image.path))
      return { path: copy, size, name: image.name, type: 'image/jpeg' }
    }
  } catch {
    // the picked file serves as it is
  }
  // Reached with a copy when it was no smaller or its size check failed; copy is undefined when
  // measuring or compressing failed.
  if (copy && copy !== image.path) ignoreFailure(files.remove(copy))
  return image
}

const COMPRESSED_QUALITY = 80

export function createWebMedia(files: WebFiles): Media {
  const blobUrlOf = (path: string) => path // temporary paths are blob: URLs already

  // Named so that chooseImage can hand the finished object to preferCompressed.
  const media: Media = {
    async chooseImage({ count, sourceType, sizeType }) {
      // every() is true for an empty list, hence the length check: no source given means the
      // ordinary picker.
      const camera = sourceType.length > 0 && sourceType.every((s) => s === 'camera')
      const picked = await pickFiles({ multiple: !camera && count > 1, camera, accept: ['image/*'] })
      // A count of 0 or less still yields one image, and picks beyond count are dropped before
      // they are registered.
      const images = picked.slice(0, Math.max(1, count)).map<ChosenImage>((file) => ({ path: files.registerTempFile(file, file.name), size: file.size, name: file.name, type: file.type }))
      // Only a request for nothing but 'compressed' recompresses; naming both sizes, or none,
      // keeps the picked files.
      const compressedOnly = sizeType?.length === 1 && sizeType[0] === 'compressed'
      return compressedOnly ? Promise.all(images.map((image) => preferCompressed(image, media, files))) : images
    },
    async imageInfo(path) {
      const img = await loadImage(blobUrlOf(path))
      // "image/jpeg" becomes "jpeg"; a path the store does not know gives "unknown".
      const blobType = files.readTempFile(path)?.type ?? ''
      // Browsers apply the camera's rotation when decoding, so what we measure is upright.
      return { width: img.naturalWidth, height: img.naturalHeight, type: blobType.replace(/^image\//, '') || 'unknown', path, orientation: 'up' }
    },
    async compressImage(path, { quality, maxWidth, width, height }) {
      const img = await loadImage(blobUrlOf(path))
      let w = width ?? img.naturalWidth
      // With only a width the height follows the proportions: 4000 by 3000 asked for at width 2000
      // gives 1500.
      let h = height ?? (width ? Math.round((img.naturalHeight * width) / img.naturalWidth) : img.naturalHeight)
      if (maxWidth && w > maxWidth) {
        // The height is scaled before w is overwritten, as it needs the old width: 2000 by 1500
        // limited to 1000 gives 750.
        h = Math.round((h * maxWidth) / w)
        w = maxWidth
      }
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')
      if (!context) throw notAvailable('image compression')
      context.drawImage(img, 0, 0, w, h)
      // Quality comes as 0 to 100 and the canvas wants 0 to 1, so 80 becomes 0.8 and values
      // outside are clamped. toBlob answers null when it cannot encode.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))))
      if (!blob) throw platformError('FAILED', 'the image could not be compressed')
      return files.registerTempFile(blob, 'compressed.jpg')
    },
    previewImages,
    createRecorder: () => createRecorder(files),
    createAudioPlayer,
    interruptedRecordings: () => leftRuns(ownRuns, (blob, name) => files.registerTempFile(blob, name)),
  }
  return media
}
