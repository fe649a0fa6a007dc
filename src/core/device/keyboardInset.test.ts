import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { getBottomSafeInset, keyboardOffset } from './keyboardInset'

const pages = vi.hoisted(() => ({ open: 1 }))
vi.mock('@/core/kit', async (original) => ({
  ...(await original<typeof import('@/core/kit')>()),
  pageStack: () => Array.from({ length: pages.open }, () => ({ route: 'pages/chat/index', query: {} })),
}))

beforeEach(() => {
  pages.open = 1
})

describe('keyboardOffset', () => {
  it.each([
    [300, 34, 266],
    [300, 0, 300],
    [300, -10, 300],
    [300, Number.NaN, 300],
    [20, 34, 0],
    [0, 34, 0],
    [-5, 0, 0],
    [Number.NaN, 34, 0],
    [Number.POSITIVE_INFINITY, 34, 0],
  ])('a %s px keyboard with a %s px inset lifts %s px', (height, inset, offset) => {
    expect(keyboardOffset(height, inset)).toBe(offset)
  })
})

describe('getBottomSafeInset', () => {
  it.each([
    ['an iPhone app', { platform: 'ios' }, { deviceBottom: 34, bottom: 0 }, 1, 34],
    ['a browser on an iPhone', { platform: 'web', osName: 'ios' }, { deviceBottom: 34, bottom: 0 }, 1, 34],
    ['a web view that keeps part of it clear', { platform: 'ios' }, { deviceBottom: 34, bottom: 20 }, 1, 14],
    ['a negative web-view inset', { platform: 'ios' }, { deviceBottom: 34, bottom: -8 }, 1, 34],
    ['a web view keeping more than the device', { platform: 'ios' }, { deviceBottom: 10, bottom: 20 }, 1, 0],
    ['a non-finite inset', { platform: 'ios' }, { deviceBottom: Number.NaN, bottom: 0 }, 1, 0],
    ['no insets', { platform: 'ios' }, null, 1, 0],
    ['no page', { platform: 'ios' }, { deviceBottom: 34, bottom: 0 }, 0, 0],
    ['Android', { platform: 'android', osName: 'android' }, { deviceBottom: 34, bottom: 0 }, 1, 0],
    ['a desktop browser', { platform: 'web', osName: 'web' }, { deviceBottom: 34, bottom: 0 }, 1, 0],
  ])('%s: %s', (_, info, insets, open, expected) => {
    fake.device.setSystemInfo(info)
    fake.device.webViewInsets = insets
    pages.open = open
    expect(getBottomSafeInset()).toBe(expected)
  })

  it('answers 0 when the insets cannot be read', () => {
    fake.device.setSystemInfo({ platform: 'ios' })
    fake.device.webViewInsets = () => {
      throw new Error('no web view')
    }
    expect(getBottomSafeInset()).toBe(0)
  })
})
