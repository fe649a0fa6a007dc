/*
 * Checks the theme store's colour arithmetic, its reading and writing of the stored colour, and
 * the two places a colour can go to. The kit's styleTabBar is a mock, so its calls show what the
 * tab bar would get, while the document branch is read back from the test page's root element.
 */
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '@test/support/fakePlatform'
import { styleTabBar } from '@/core/kit'
import { applyThemeColor, darken, lighten, useThemeStore } from './store'

// The mock has to return a promise, because applyThemeColor chains a catch onto the result.
vi.mock('@/core/kit', () => ({ styleTabBar: vi.fn(() => Promise.resolve(true)) }))
const styleMock = vi.mocked(styleTabBar)

beforeEach(() => {
  // A fresh Pinia makes the store's setup run again, and that is where the stored colour is read.
  setActivePinia(createPinia())
  styleMock.mockClear()
})

describe('colour arithmetic', () => {
  // For #0EA47A the red channel is 14: lightened it is 14 + 241 × 0.8 = 206.8, cut to 206 (ce),
  // and darkened 11.2, cut to 11 (0b).
  it.each([
    ['#0EA47A', '#ceece4', '#0b8361'],
    ['#000000', '#cccccc', '#000000'],
    ['#FFFFFF', '#ffffff', '#cccccc'],
    ['#ffffff', '#ffffff', '#cccccc'],
  ])('%s lightens to %s and darkens to %s', (color, light, dark) => {
    expect([lighten(color), darken(color)]).toEqual([light, dark])
  })
})

describe('theme store', () => {
  it('with nothing stored, launch stores the default and gives it to the tab bar', () => {
    const theme = useThemeStore()
    theme.initTheme()
    expect(theme.primaryColor).toBe('#0EA47A')
    expect(fake.storage.get('hl_theme_color_v2')).toBe('#0EA47A')
    expect(styleMock).toHaveBeenCalledWith({ color: '#64748B', selectedColor: '#0EA47A', backgroundColor: '#ffffff', borderStyle: 'black' })
    // The tab bar branch returns before the style variables, so the document stays untouched.
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('')
  })

  it.each([
    ['#123abc', '#123abc'],
    ['not a colour', '#0EA47A'],
    [42, '#0EA47A'],
  ])('a stored %j starts as %s', (stored, expected) => {
    // Stored before the store is first used, since a later change under the key would not be read
    // again.
    fake.storage.set('hl_theme_color_v2', stored)
    expect(useThemeStore().primaryColor).toBe(expected)
  })

  it('sets, stores and applies a colour; ignores one that is not a colour', () => {
    const theme = useThemeStore()
    theme.setPrimaryColor('#AA0000')
    // A valid CSS name, but not "#" and six hex digits, so nothing is stored or applied and the
    // mock keeps its single call.
    theme.setPrimaryColor('red')
    expect([theme.primaryColor, fake.storage.get('hl_theme_color_v2')]).toEqual(['#AA0000', '#AA0000'])
    expect(styleMock).toHaveBeenCalledOnce()
  })

  it('a tab bar that refuses the style changes nothing else', async () => {
    styleMock.mockRejectedValueOnce(new Error('no tab bar'))
    const theme = useThemeStore()
    expect(() => theme.setPrimaryColor('#00AA00')).not.toThrow()
    // Gives the rejected promise a turn to reach its catch before the colour is checked.
    await Promise.resolve()
    expect(theme.primaryColor).toBe('#00AA00')
  })
})

describe('the document branch', () => {
  it('sets the three style variables and leaves the tab bar alone', () => {
    applyThemeColor('#0EA47A', 'document')
    const style = document.documentElement.style
    expect(['--primary-color', '--primary-color-light', '--primary-color-dark'].map((v) => style.getPropertyValue(v))).toEqual(['#0EA47A', '#ceece4', '#0b8361'])
    expect(styleMock).not.toHaveBeenCalled()
    // The root element is shared by the cases of this file, so the variables are taken off again.
    for (const v of ['--primary-color', '--primary-color-light', '--primary-color-dark']) style.removeProperty(v)
  })
})
