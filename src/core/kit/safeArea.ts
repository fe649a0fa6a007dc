// The safe-area insets (notch, home indicator) as CSS env() gives them.

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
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
