// Toasts and the busy indicator share vant's single toast instance.
//
// Rule: the newest call decides what the instance shows.
// - A toast shown while busy covers the busy indicator for its duration; when
//   it ends (time-out or clearToast) the busy indicator comes back if it is
//   still wanted.
// - showBusy replaces a toast on screen; that toast is dropped, not resumed.
// - clearToast never closes a busy indicator, hideBusy never closes a toast.
// The toast's duration counts from when it is on screen, so a slow chunk does
// not eat it. Calls made before the chunk arrives only change the wanted state;
// the chunk then shows whatever is wanted by then, so a clear before the load
// cancels the pending show.
import { loadToastChunk } from './chunks'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 unless a positive number is given. */
  duration?: number
}

export interface BusyOptions {
  title?: string
  /** Block taps on the page while it shows. */
  mask?: boolean
}

interface ToastWanted {
  title: string
  type: 'text' | 'success' | 'fail'
  duration: number
}

interface BusyWanted {
  title: string
  mask: boolean
}

type ToastChunk = Awaited<ReturnType<typeof loadToastChunk>>

const DEFAULT_DURATION = 1500
// vant draws a toast as a nameless dialog; it is a message read out as it comes.
const LIVE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>
const TOAST_TYPES: Record<ToastIcon, ToastWanted['type']> = { none: 'text', success: 'success', error: 'fail' }

let chunk: ToastChunk | null = null
let loading = false
let wantedToast: ToastWanted | null = null
let wantedBusy: BusyWanted | null = null
let rendered: ToastWanted | BusyWanted | null = null
let toastTimer: ReturnType<typeof setTimeout> | null = null

function stopTimer(): void {
  if (toastTimer !== null) clearTimeout(toastTimer)
  toastTimer = null
}

function ensureChunk(): void {
  if (chunk || loading) return
  loading = true
  loadToastChunk().then(
    (loaded) => {
      loading = false
      chunk = loaded
      render()
    },
    (error: unknown) => {
      loading = false
      // A toast that cannot be shown is dropped; a busy indicator stays wanted
      // and shows with the next call that loads the chunk.
      wantedToast = null
      console.warn('[feedback] toast chunk failed to load', error)
    },
  )
}

function render(): void {
  const next = wantedToast ?? wantedBusy
  if (!chunk) {
    if (next) ensureChunk()
    return
  }
  if (next === rendered) return
  rendered = next
  if (!next) {
    chunk.closeToast()
    return
  }
  if (next === wantedToast) {
    const shown = next
    chunk.showToast({ type: shown.type, message: shown.title, duration: 0, forbidClick: false, ...LIVE })
    stopTimer()
    toastTimer = setTimeout(() => {
      toastTimer = null
      if (wantedToast === shown) {
        wantedToast = null
        render()
      }
    }, shown.duration)
    return
  }
  const busy = next as BusyWanted
  chunk.showLoadingToast({ message: busy.title, duration: 0, forbidClick: busy.mask, ...LIVE })
}

export function toast(options: ToastOptions): void {
  const duration = typeof options.duration === 'number' && options.duration > 0 ? options.duration : DEFAULT_DURATION
  stopTimer()
  wantedToast = { title: String(options.title ?? ''), type: TOAST_TYPES[options.icon ?? 'none'] ?? 'text', duration }
  render()
}

export function clearToast(): void {
  if (!wantedToast) return
  stopTimer()
  wantedToast = null
  render()
}

export function showBusy(options: BusyOptions = {}): void {
  stopTimer()
  wantedToast = null
  wantedBusy = { title: String(options.title ?? ''), mask: options.mask === true }
  render()
}

export function hideBusy(): void {
  if (!wantedBusy) return
  wantedBusy = null
  render()
}
