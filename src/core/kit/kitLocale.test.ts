/*
 * Exercises the kit's text lookup while texts are still loading: first a locale's own table, then
 * the zh-Hans titles beyond the first screen. Both cases reset the module registry and import the
 * module afresh, because its current locale, listeners and load state live at module level. Each
 * reads a text early, lets the load finish, then checks the new text and the listener calls.
 */
import { describe, expect, it, vi } from 'vitest'

describe('kit locale before its texts arrive', () => {
  it('shows the fallback, then the locale once its chunk is in, and tells the listeners again', async () => {
    vi.resetModules()
    let arrive!: () => void
    const gate = new Promise<void>((resolve) => (arrive = resolve))
    const texts: Record<string, Record<string, string>> = { 'zh-Hans': { 'showModal.confirm': '确定' } }
    // Must run before the import below; unlike vi.mock, doMock is not hoisted, so the factory can
    // use the local gate and texts.
    vi.doMock('@/core/config/kitTextsLoader', () => ({
      KIT_LOCALE_IDS: ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'es'],
      kitTextsOf: (l: string) => texts[l],
      loadKitTexts: async (l: string) => {
        await gate
        texts[l] = { 'showModal.confirm': '확인' }
      },
    }))
    const kit = await import('./kitLocale')
    const seen: string[] = []
    kit.onKitLocaleChange((l) => seen.push(l))
    expect(kit.setKitLocale('ko')).toBe(true)
    expect(kit.kitLocaleText('showModal.confirm')).toBe('确定')
    arrive()
    // The first 'ko' comes from the switch itself, the second from the arrival of its texts.
    await vi.waitFor(() => expect(seen).toEqual(['ko', 'ko']))
    expect(kit.kitLocaleText('showModal.confirm')).toBe('확인')
    vi.doUnmock('@/core/config/kitTextsLoader')
  })
})

describe('page titles beyond the first screen', () => {
  it('read blank, never as their key, until their chunk is in; the first screen and the tabs read at once', async () => {
    vi.resetModules()
    const kit = await import('./kitLocale')
    const seen: string[] = []
    kit.onKitLocaleChange((l) => seen.push(l))
    expect(kit.resolveKitText('%navigation.pages.dashboard.index%')).toBe('首页')
    expect(kit.resolveKitText('%tab.pages.hall.index%')).toBe('接单大厅')
    expect(kit.resolveKitText('%navigation.pagesUser.wallet.index%')).toBe('')
    await vi.waitFor(() => expect(kit.resolveKitText('%navigation.pagesUser.wallet.index%')).toBe('我的钱包'))
    // Several blank reads share one load, so the listeners hear of it once.
    expect(seen).toEqual(['zh-Hans'])
    // Once they are in, a key no table has reads as itself.
    expect(kit.kitLocaleText('no.such.key')).toBe('no.such.key')
  })
})
