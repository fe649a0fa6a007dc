/*
 * Runs the first-start privacy gate against a fake platform and a bare document body. Each test
 * starts the gate, presses its buttons or sends a browser back, and then looks at the DOM, the
 * stored consent and whether the gate's promise has resolved. Fake timers make long waits instant.
 * The body is rebuilt with a splash element before each test, because the gate appends its dialog
 * there and the closed screen replaces everything in it.
 */
import { fake } from '@test/support/fakePlatform'
import { PRIVACY_CONSENT_KEY } from '@/core/platform'
import { PRIVACY_DIALOG, PRIVACY_DOC_HREF } from '@/core/config/privacyDialog'
import { setKitLocale } from '../kitLocale'
import { runPrivacyGate } from './index'

const zh = PRIVACY_DIALOG.locales['zh-Hans']

function box(): HTMLElement | null {
  return document.querySelector('.kit-privacy-box')
}

function title(): string | null | undefined {
  return box()?.querySelector('.kit-privacy-title')?.textContent
}

/**
 * Throws when nothing matches, so a missing control fails the test by its selector. With several
 * matches the first one is clicked.
 */
function tap(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`${selector} is not shown`)
  el.click()
}

/**
 * Only the event is sent; the history itself does not move. The handlers run before this returns,
 * so tests can check the result on the next line.
 */
function browserBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

/**
 * Awaiting a gate that stays pending would hang the test, so a flag is polled instead. It flips in
 * a promise callback, which is why the tests advance the timers asynchronously before they read
 * it.
 */
function track(promise: Promise<void>): { done: () => boolean } {
  let settled = false
  void promise.then(() => {
    settled = true
  })
  return { done: () => settled }
}

describe('first-start privacy dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.replaceChildren(splash)
  })

  // The locale is kept outside the gate, so a test that changes it would otherwise change the
  // language of the next one.
  afterEach(() => {
    vi.useRealTimers()
    setKitLocale('zh-Hans')
    document.body.replaceChildren()
  })

  it('resolves at once and shows nothing when consent was given before', async () => {
    fake.device.setPrivacyConsent(true)
    await runPrivacyGate()
    expect(box()).toBeNull()
    expect(document.getElementById('splash')).not.toBeNull()
  })

  it('shows over the splash and waits; accepting records the consent, removes the dialog and resolves', async () => {
    const gate = track(runPrivacyGate())
    expect(title()).toBe('服务协议和隐私政策')
    // on top of the splash: after it in the body
    const mask = document.querySelector('.kit-privacy-mask')!
    expect(document.getElementById('splash')!.compareDocumentPosition(mask) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    await vi.advanceTimersByTimeAsync(5000)
    expect(gate.done()).toBe(false)

    tap('.kit-privacy-accept')
    // Accepting first takes the guard's history entry back, which ends with a popstate or after
    // 400 ms. One second covers both.
    await vi.advanceTimersByTimeAsync(1000)
    expect(gate.done()).toBe(true)
    expect(fake.storage.raw(PRIVACY_CONSENT_KEY)).toBe('1')
    expect(fake.device.queryPrivacyConsent()).toBe(true)
    expect(document.querySelector('.kit-privacy-mask')).toBeNull()
    expect(document.getElementById('splash')).not.toBeNull()
  })

  it('renders the message from its segments as text, the links as buttons', () => {
    void runPrivacyGate()
    const message = box()!.querySelector('.kit-privacy-message')!
    expect(message.textContent).toBe(zh.message.map((s) => s.text).join(''))
    // No element of these kinds may appear, which shows that segment text is not parsed as markup.
    expect(message.querySelector('a, b, br')).toBeNull()
    const links = [...message.querySelectorAll<HTMLButtonElement>('button.kit-privacy-link')]
    expect(links.map((l) => [l.textContent, l.dataset.doc, l.type])).toEqual([
      ['《服务协议》', 'agreement', 'button'],
      ['《隐私政策》', 'privacy', 'button'],
    ])
    expect([...box()!.querySelectorAll('.kit-privacy-actions button')].map((b) => b.textContent)).toEqual(['同意并继续', '暂不同意'])
  })

  it('accepting in the second dialog starts the app as well', async () => {
    const gate = track(runPrivacyGate())
    tap('.kit-privacy-refuse')
    expect(title()).toBe('确认提示')
    expect([...box()!.querySelectorAll('.kit-privacy-actions button')].map((b) => b.textContent)).toEqual(['同意并继续', '退出应用'])
    // The first refusal only swaps the dialog's content; nothing is stored until a button settles
    // the matter.
    expect(fake.storage.raw(PRIVACY_CONSENT_KEY)).toBeUndefined()
    tap('.kit-privacy-accept')
    await vi.advanceTimersByTimeAsync(1000)
    expect(gate.done()).toBe(true)
    expect(fake.storage.raw(PRIVACY_CONSENT_KEY)).toBe('1')
  })

  it('refusing twice leaves the app at a closed screen, records nothing and never resolves', async () => {
    const gate = track(runPrivacyGate())
    tap('.kit-privacy-refuse')
    // The same selector finds a different button now: the first click replaced the dialog's
    // content, and this one leads to the closed screen.
    tap('.kit-privacy-refuse')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(gate.done()).toBe(false)
    // The closed screen replaces all children of the body, so the splash and the mask are both
    // gone.
    expect([...document.body.children].map((el) => el.className)).toEqual(['kit-closed-screen'])
    const restart = [...document.querySelectorAll('.kit-closed-screen button')]
    expect(restart.map((b) => b.textContent)).toEqual(['重新打开应用'])
    expect(document.activeElement).toBe(restart[0])
    expect(fake.storage.raw(PRIVACY_CONSENT_KEY)).toBeUndefined()
    // the next start asks again
    document.body.replaceChildren()
    void runPrivacyGate()
    expect(title()).toBe('服务协议和隐私政策')
  })

  it('ignores browser back while it shows, and keeps it from the app\'s own history handling', () => {
    const push = vi.spyOn(history, 'pushState')
    const router = vi.fn()
    // Added before the gate's own listener, so the guard can come first only through the capture
    // phase. It then stops the event, and this one is not called.
    window.addEventListener('popstate', router)
    void runPrivacyGate()
    expect(push).toHaveBeenCalledTimes(1)
    browserBack()
    browserBack()
    expect(title()).toBe('服务协议和隐私政策')
    // One entry is pushed at the start and one after each of the two backs, which makes three.
    expect(push).toHaveBeenCalledTimes(3)
    expect(router).not.toHaveBeenCalled()
    window.removeEventListener('popstate', router)
    push.mockRestore()
  })

  it.each([
    ['agreement', 0, '服务协议'],
    ['privacy', 1, '隐私政策'],
  ] as const)('the %s link opens the document overlay; its back control closes it', (doc, index, heading) => {
    void runPrivacyGate()
    document.querySelectorAll<HTMLElement>('.kit-privacy-link')[index].click()
    const overlay = document.querySelector('.kit-doc-overlay')!
    expect(overlay.querySelector('.kit-doc-title')?.textContent).toBe(heading)
    // The attribute is compared as written; the src property would give the resolved address.
    expect(overlay.querySelector('iframe')?.getAttribute('src')).toBe(PRIVACY_DOC_HREF[doc])
    expect(overlay.querySelector('.kit-doc-back')?.getAttribute('aria-label')).toBe('返回')
    tap('.kit-doc-back')
    expect(document.querySelector('.kit-doc-overlay')).toBeNull()
    expect(title()).toBe('服务协议和隐私政策')
  })

  it('browser back closes the document overlay and leaves the dialog', () => {
    void runPrivacyGate()
    tap('.kit-privacy-refuse')
    tap('.kit-privacy-link')
    expect(document.querySelector('.kit-doc-overlay')).not.toBeNull()
    // The guard closes the overlay and nothing else, so the second step of the dialog is still
    // there afterwards.
    browserBack()
    expect(document.querySelector('.kit-doc-overlay')).toBeNull()
    expect(title()).toBe('确认提示')
  })

  it.each([
    ['en', 'Terms of Service and Privacy Policy'],
    ['ja', PRIVACY_DIALOG.locales.ja.title],
    ['zh-Hant', '服務協議和隱私權政策'],
  ] as const)('speaks the kit locale %s', (locale, expected) => {
    // Must come before the gate starts, because the gate reads the locale once and keeps its texts
    // from then on.
    setKitLocale(locale)
    void runPrivacyGate()
    expect(title()).toBe(expected)
    expect(box()!.querySelector('.kit-privacy-accept')?.textContent).toBe(PRIVACY_DIALOG.locales[locale].buttonAccept)
  })
})
