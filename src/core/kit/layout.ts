// Geometry as a page sees it. The "window" is the app column, so on a desktop
// browser every measure is the phone-sized column's, not the browser window's.

export interface WindowSize {
  width: number
  height: number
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
