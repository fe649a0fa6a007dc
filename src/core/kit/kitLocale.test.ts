import { describe, expect, it, vi } from 'vitest'

describe('kit locale before its texts arrive', () => {
  it('shows the fallback, then the locale once its chunk is in, and tells the listeners again', async () => {
    vi.resetModules()
    let arrive!: () => void
    const gate = new Promise<void>((resolve) => (arrive = resolve))
    const texts: Record<string, Record<string, string>> = { 'zh-Hans': { 'showModal.confirm': '确定' } }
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
    await vi.waitFor(() => expect(seen).toEqual(['ko', 'ko']))
    expect(kit.kitLocaleText('showModal.confirm')).toBe('확인')
    vi.doUnmock('@/config/kitTextsLoader')
  })
})
