// The web's QR scanner: the camera in a full-screen layer, or a chosen
// picture, decoded with jsQR (loaded with this module only, nothing fetched
// from another host). Ends on a code, on cancel, or when the caller's signal
// aborts.
import jsQR from 'jsqr'
import type { ScanOptions } from '../types'
import { platformError } from '../errors'

const FRAME_MS = 200

function decode(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | null {
  if (!width || !height) return null
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, width, height)
  const found = jsQR(ctx.getImageData(0, 0, width, height).data, width, height)
  return found ? found.data : null
}

async function decodeFile(file: File, canvas: HTMLCanvasElement): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  try {
    // large photos are scaled down: a QR code stays readable and decoding stays quick
    const scale = Math.min(1, 1600 / Math.max(bitmap.width, bitmap.height))
    return decode(bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale), canvas)
  } finally {
    bitmap.close()
  }
}

export function scanWithCamera(options: ScanOptions): Promise<{ result: string }> {
  return new Promise((resolve, reject) => {
    const labels = { cancel: options.labels?.cancel ?? '×', album: options.labels?.album ?? '▣', noCode: options.labels?.noCode ?? '' }
    const layer = document.createElement('div')
    layer.className = 'hl-qr-layer'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', options.labels?.title ?? 'QR')
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000;color:#fff'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'flex:1;width:100%;object-fit:cover'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;gap:12px;padding:16px;justify-content:space-between'
    const button = (text: string, test: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.dataset.test = test
      b.style.cssText = 'min-height:44px;min-width:88px;padding:0 16px;border:1px solid #fff;border-radius:22px;background:transparent;color:#fff;font-size:15px'
      return b
    }
    const cancel = button(labels.cancel, 'qr-cancel')
    const album = button(labels.album, 'qr-album')
    const note = document.createElement('p')
    note.setAttribute('role', 'status')
    note.style.cssText = 'margin:0 16px;min-height:20px;text-align:center;font-size:14px'
    const picker = document.createElement('input')
    picker.type = 'file'
    picker.accept = 'image/*'
    picker.hidden = true
    picker.dataset.test = 'qr-file'
    bar.append(cancel, album)
    layer.append(video, note, bar, picker)
    document.body.append(layer)

    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setInterval> | undefined
    let done = false

    const finish = (outcome: { result: string } | { failure: unknown }) => {
      if (done) return
      done = true
      if (timer) clearInterval(timer)
      stream?.getTracks().forEach((track) => track.stop())
      layer.remove()
      options.signal?.removeEventListener('abort', onAbort)
      if ('failure' in outcome) reject(outcome.failure)
      else resolve(outcome)
    }
    const onAbort = () => finish({ failure: platformError('CANCELLED', 'scanCode:fail cancel') })
    if (options.signal?.aborted) return onAbort()
    options.signal?.addEventListener('abort', onAbort)

    cancel.addEventListener('click', onAbort)
    album.addEventListener('click', () => picker.click())
    picker.addEventListener('change', () => {
      const file = picker.files?.[0]
      picker.value = ''
      if (!file) return
      decodeFile(file, canvas).then(
        (text) => (text ? finish({ result: text }) : (note.textContent = labels.noCode)),
        () => (note.textContent = labels.noCode),
      )
    })

    if (!navigator.mediaDevices?.getUserMedia) {
      video.hidden = true
      return
    }
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (media) => {
        if (done) {
          media.getTracks().forEach((track) => track.stop())
          return
        }
        stream = media
        video.srcObject = media
        void video.play().catch(() => {})
        timer = setInterval(() => {
          const text = decode(video, video.videoWidth, video.videoHeight, canvas)
          if (text) finish({ result: text })
        }, FRAME_MS)
      },
      (error: unknown) => {
        const name = (error as { name?: string })?.name ?? ''
        // no camera: the picture stays as the way to scan; a refusal is the caller's permission prompt
        if (name === 'NotAllowedError' || name === 'SecurityError') finish({ failure: platformError('DENIED', 'scanCode:fail camera permission denied') })
        else video.hidden = true
      },
    )
  })
}
