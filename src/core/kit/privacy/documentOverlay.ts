// The kit's own document viewer: a full-screen layer with a title bar, a back
// control and the document in a frame. Whoever opens it decides what browser
// back does; the first-start dialog closes it.
import { translate } from '@/core/locale/translate'
import { ensurePrivacyStyles } from './styles'

export interface DocumentOverlay {
  readonly element: HTMLElement
  close(): void
}

const BACK_ICON =
  '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>'

export function openDocumentOverlay(options: { href: string; title: string; onClose?: () => void }): DocumentOverlay {
  ensurePrivacyStyles()
  const overlay = document.createElement('div')
  overlay.className = 'kit-doc-overlay'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', options.title)

  const panel = document.createElement('div')
  panel.className = 'kit-doc-panel'

  const bar = document.createElement('div')
  bar.className = 'kit-doc-bar'
  const back = document.createElement('button')
  back.type = 'button'
  back.className = 'kit-doc-back'
  back.setAttribute('aria-label', translate('返回'))
  back.innerHTML = BACK_ICON // a fixed icon of ours, no outside text
  const title = document.createElement('h2')
  title.className = 'kit-doc-title'
  title.textContent = options.title
  bar.append(back, title)

  const frame = document.createElement('iframe')
  frame.className = 'kit-doc-frame'
  frame.title = options.title
  frame.src = options.href

  panel.append(bar, frame)
  overlay.append(panel)
  document.body.appendChild(overlay)
  back.focus()

  let open = true
  const close = () => {
    if (!open) return
    open = false
    overlay.remove()
    options.onClose?.()
  }
  back.addEventListener('click', close)
  return { element: overlay, close }
}
