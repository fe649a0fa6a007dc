// Geometry as a page sees it. The "window" is the app column, so on a desktop
// browser every measure is the phone-sized column's, not the browser window's.

export interface WindowSize {
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

const APP_COLUMN_ID = 'app-column'
const RPX_PER_WINDOW = 750

export function windowSize(): WindowSize {
  const column = document.getElementById(APP_COLUMN_ID)
  if (column) {
    const rect = column.getBoundingClientRect()
    if (rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height }
  }
  return { width: window.innerWidth, height: window.innerHeight }
}

export function rpxToPx(rpx: number): number {
  return (rpx * windowSize().width) / RPX_PER_WINDOW
}

let probe: HTMLElement | null = null

// env(safe-area-inset-*) can only be read through layout, so a hidden fixed
// element carries the insets as its padding. It stays in place for later reads
// (the insets change when the phone turns).
function safeAreaProbe(): HTMLElement {
  if (probe && probe.isConnected) return probe
  probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.dataset.kitProbe = 'safe-area'
  probe.style.cssText = [
    'position:fixed',
    'top:0',
    'left:0',
    'width:0',
    'height:0',
    'visibility:hidden',
    'pointer-events:none',
    'padding-top:env(safe-area-inset-top, 0px)',
    'padding-right:env(safe-area-inset-right, 0px)',
    'padding-bottom:env(safe-area-inset-bottom, 0px)',
    'padding-left:env(safe-area-inset-left, 0px)',
  ].join(';')
  document.body.appendChild(probe)
  return probe
}

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function safeAreaInsets(): SafeAreaInsets {
  const style = getComputedStyle(safeAreaProbe())
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
}
