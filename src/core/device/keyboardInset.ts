// Lifting a composer above the on-screen keyboard. A page reads the bottom
// inset while the keyboard is closed (load, show, resize, just before the
// composer takes focus), listens to the keyboard height and lifts its
// composer by keyboardOffset(height, inset): the keyboard already covers the
// home-indicator strip that the page keeps clear anyway.
import { device } from '@/core/platform'
import { pageStack } from '@/core/kit'

function isIos(): boolean {
  const info = device.systemInfo()
  return info.platform === 'ios' || info.osName === 'ios'
}

/** iOS only: the bottom inset the current page's web view leaves to the page, else 0. */
export function getBottomSafeInset(): number {
  try {
    if (!isIos() || pageStack().length === 0) return 0
    const insets = device.webViewSafeArea()
    if (!insets || !Number.isFinite(insets.deviceBottom) || !Number.isFinite(insets.bottom)) return 0
    return Math.max(0, insets.deviceBottom - Math.max(0, insets.bottom))
  } catch {
    return 0
  }
}

export function keyboardOffset(keyboardHeight: number, bottomInset: number): number {
  if (!Number.isFinite(keyboardHeight) || keyboardHeight <= 0) return 0
  const inset = Number.isFinite(bottomInset) && bottomInset >= 0 ? bottomInset : 0
  return Math.max(0, keyboardHeight - inset)
}
