// The first-start privacy dialog. It runs before the App root: the app starts
// only once the teacher has agreed, and the agreement is recorded by the
// platform, so the App root's consent query always answers yes.
import { device } from '@/core/platform'
import { translate } from '@/core/locale/translate'
import type { KitLocale } from '@/core/config/types'
import { PRIVACY_DIALOG, PRIVACY_DOC_HREF, isLinkSegment, type PrivacyTexts, type Segment } from '@/core/config/privacyDialog'
import { kitLocale } from '../kitLocale'
import { guardBrowserBack } from './backGuard'
import { openDocumentOverlay, type DocumentOverlay } from './documentOverlay'
import { ensurePrivacyStyles } from './styles'

export { openDocumentOverlay } from './documentOverlay'
export type { DocumentOverlay } from './documentOverlay'

export interface PrivacyGateOptions {
  /** The kit locale to show; the kit's current locale otherwise. */
  locale?: KitLocale
}

function docTitle(linkText: string): string {
  const bare = linkText.replace(/^[《「“"]+|[》」”"]+$/g, '').trim()
  return bare || linkText
}

function renderMessage(segments: Segment[], openDoc: (href: string, title: string) => void): HTMLElement {
  const message = document.createElement('div')
  message.className = 'kit-privacy-message'
  for (const segment of segments) {
    if (isLinkSegment(segment)) {
      const link = document.createElement('button')
      link.type = 'button'
      link.className = 'kit-privacy-link'
      link.dataset.doc = segment.doc
      link.textContent = segment.text
      link.addEventListener('click', () => openDoc(PRIVACY_DOC_HREF[segment.doc], docTitle(segment.text)))
      message.append(link)
    } else {
      message.append(document.createTextNode(segment.text))
    }
  }
  return message
}

/** What is left after "退出应用": one button that starts the app again (the dialog shows again). */
function showClosedScreen(locale: KitLocale): void {
  const closed = document.createElement('main')
  closed.className = 'kit-closed-screen'
  closed.lang = locale
  const restart = document.createElement('button')
  restart.type = 'button'
  restart.className = 'kit-closed-restart'
  // The app's language is not applied yet: the dialog's own locale decides.
  restart.textContent = translate('重新打开应用', undefined, locale)
  restart.addEventListener('click', () => location.reload(), { once: true })
  closed.append(restart)
  document.body.replaceChildren(closed)
  restart.focus()
}

/** Resolves once the teacher has agreed (at once when they agreed before); never resolves when they leave. */
export function runPrivacyGate(options: PrivacyGateOptions = {}): Promise<void> {
  let agreed = false
  try {
    agreed = device.queryPrivacyConsent()
  } catch {
    agreed = false
  }
  if (agreed) return Promise.resolve()

  const locale = options.locale ?? kitLocale()
  const texts = PRIVACY_DIALOG.locales[locale] ?? PRIVACY_DIALOG.locales['zh-Hans']
  ensurePrivacyStyles()

  return new Promise<void>((resolve) => {
    let overlay: DocumentOverlay | null = null
    const mask = document.createElement('div')
    const guard = guardBrowserBack(
      () => overlay?.close(),
      () => mask.isConnected,
    )

    mask.className = 'kit-privacy-mask'
    const box = document.createElement('div')
    box.className = 'kit-privacy-box'
    box.setAttribute('role', 'alertdialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-labelledby', 'kit-privacy-title')
    // Justification and hyphenation follow the language shown, not the page's.
    box.lang = locale
    box.tabIndex = -1
    mask.append(box)

    const openDoc = (href: string, title: string) => {
      overlay?.close()
      overlay = openDocumentOverlay({
        href,
        title,
        onClose: () => {
          overlay = null
        },
      })
    }

    const accept = () => {
      try {
        device.recordPrivacyConsent()
      } catch (error) {
        // The app still starts; the dialog shows again at the next start.
        console.warn('[privacy] consent could not be recorded', error)
      }
      overlay?.close()
      mask.remove()
      void guard.release().then(resolve)
    }

    const leave = () => {
      guard.drop()
      showClosedScreen(locale)
    }

    const show = (step: PrivacyTexts, onRefuse: () => void) => {
      const title = document.createElement('h2')
      title.className = 'kit-privacy-title'
      title.id = 'kit-privacy-title'
      title.textContent = step.title

      const acceptButton = document.createElement('button')
      acceptButton.type = 'button'
      acceptButton.className = 'kit-privacy-accept'
      acceptButton.textContent = step.buttonAccept
      acceptButton.addEventListener('click', accept, { once: true })

      const refuseButton = document.createElement('button')
      refuseButton.type = 'button'
      refuseButton.className = 'kit-privacy-refuse'
      refuseButton.textContent = step.buttonRefuse
      refuseButton.addEventListener('click', onRefuse, { once: true })

      const actions = document.createElement('div')
      actions.className = 'kit-privacy-actions'
      actions.append(acceptButton, refuseButton)

      box.replaceChildren(title, renderMessage(step.message, openDoc), actions)
      // Focus goes to the dialog itself, so readers start at its title.
      if (mask.isConnected) box.focus()
    }

    show(texts, () => show(texts.second, leave))
    // Above the splash: the last child of body, on the top layer of z-index.
    document.body.appendChild(mask)
    box.focus()
  })
}
