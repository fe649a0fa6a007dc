// The app's primary colour: kept on the phone (a sign-out keeps it) and applied
// to the tab bar at every launch. The tab bar is the kit's own, so the colour
// goes there even though the web build has a document; the page styles keep
// their own palette.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { styleTabBar } from '@/core/kit'
import { storage } from '@/core/platform'

export const THEME_COLOR_KEY = 'hl_theme_color_v2'
export const DEFAULT_PRIMARY_COLOR = '#0EA47A'
export const TAB_BAR_TEXT_COLOR = '#64748B'
export const TAB_BAR_BACKGROUND = '#ffffff'
export const TAB_BAR_BORDER_STYLE = 'black'

const COLOR = /^#[0-9a-fA-F]{6}$/
const FACTOR = 0.8

export function isThemeColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR.test(value)
}

function channels(color: string): [number, number, number] {
  const hex = color.slice(1)
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

function toHex(values: number[]): string {
  return '#' + values.map((c) => c.toString(16).padStart(2, '0')).join('')
}

/** 80 % of the way to white. */
export function lighten(color: string): string {
  return toHex(channels(color).map((c) => Math.min(255, Math.floor(c + (255 - c) * FACTOR))))
}

export function darken(color: string): string {
  return toHex(channels(color).map((c) => Math.max(0, Math.floor(c * FACTOR))))
}

/** Where the colour goes: the kit's tab bar, or style variables on a rendered document. */
export type ThemeTarget = 'tabBar' | 'document'

/** The target of this build: the tab bar is the kit's, so the tab bar carries the colour. */
export const THEME_TARGET: ThemeTarget = 'tabBar'

export function applyThemeColor(color: string, target: ThemeTarget = THEME_TARGET): void {
  if (target === 'tabBar') {
    try {
      // A failure leaves the configured colours, which are the same.
      styleTabBar({
        color: TAB_BAR_TEXT_COLOR,
        selectedColor: color,
        backgroundColor: TAB_BAR_BACKGROUND,
        borderStyle: TAB_BAR_BORDER_STYLE,
      }).catch(() => undefined)
    } catch {
      // as above
    }
    return
  }
  const root = typeof document !== 'undefined' ? document.documentElement : null
  if (!root) return
  root.style.setProperty('--primary-color', color)
  root.style.setProperty('--primary-color-light', lighten(color))
  root.style.setProperty('--primary-color-dark', darken(color))
}

function storedColor(): string {
  try {
    const stored = storage.get(THEME_COLOR_KEY)
    // Anything else under the key (an older format, a damaged value) is not a colour to apply.
    return isThemeColor(stored) ? stored : DEFAULT_PRIMARY_COLOR
  } catch {
    return DEFAULT_PRIMARY_COLOR
  }
}

export const useThemeStore = defineStore('theme', () => {
  const primaryColor = ref(storedColor())

  /** Sets, stores and applies the colour; anything but "#" and six hex digits is ignored. */
  function setPrimaryColor(color: string): void {
    if (!isThemeColor(color)) return
    primaryColor.value = color
    try {
      storage.set(THEME_COLOR_KEY, color)
    } catch {
      // the colour still applies for this run
    }
    applyThemeColor(color)
  }

  function initTheme(): void {
    setPrimaryColor(primaryColor.value)
  }

  return { primaryColor, setPrimaryColor, initTheme }
})
