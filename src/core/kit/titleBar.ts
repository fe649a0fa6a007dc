// What the title bar of a page shows and how.
import { WINDOW_STYLE } from '@/core/config/app'
import { currentRecord, isLoneDeepLink, kitState, titleOf, type PageRecord } from './stack'

/**
 * The finished values for one page's title bar: defaults are already filled in, so a reader needs
 * neither the page's style nor WINDOW_STYLE.
 */
export interface TitleBarLook {
  visible: boolean
  title: string
  background: string
  color: string
  showBack: boolean
  showHome: boolean
  /**
   * Null when the page's style has no titleButton.
   */
  button: { text: string; fontSize: string; width: string; color: string } | null
}

/**
 * Works out the look field by field: a value in the page's own style wins, and WINDOW_STYLE fills
 * in whatever is null or undefined. Text colour has two outcomes, '#000000' for 'black' and
 * '#ffffff' for any other value.
 */
export function titleBarLook(rec: PageRecord): TitleBarLook {
  const style = rec.entry.style
  // 0 is the bottom page and can show home, but only as a lone deep link; anything above it shows
  // back. A record that is not on the stack gives -1, so it gets neither button.
  const depth = kitState.stack.indexOf(rec)
  return {
    visible: (style.navigationStyle ?? WINDOW_STYLE.navigationStyle) !== 'custom',
    title: titleOf(rec),
    background: style.navigationBarBackgroundColor ?? WINDOW_STYLE.navigationBarBackgroundColor,
    color: (style.navigationBarTextStyle ?? WINDOW_STYLE.navigationBarTextStyle) === 'black' ? '#000000' : '#ffffff',
    showBack: depth > 0,
    showHome: depth === 0 && isLoneDeepLink(),
    button: style.titleButton ?? null,
  }
}

/** Sets the current page's title; it stays over a locale change until set again. */
export function setTitleBarText(text: string): Promise<void> {
  const top = currentRecord()
  // Failure arrives as a rejected promise, not a throw, so callers handle it with catch or await.
  if (!top) return Promise.reject(new Error('setTitleBarText:fail no page is open'))
  top.titleOverride = String(text ?? '')
  // A page that is not shown yet only keeps the override, leaving the browser's title alone. The
  // typeof check lets this run where there is no DOM.
  if (top.shown && typeof document !== 'undefined') document.title = top.titleOverride
  return Promise.resolve()
}
