/*
 * Mounts a bare page that uses the composable, then feeds window and keyboard heights through the
 * fake device, the way a phone would report them. It checks that the bar rises only by the part of
 * the keyboard the window has not given up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { useCommentKeyboardOffset } from './useCommentKeyboardOffset'

const ROUTE = 'pagesMoment/moments/detail'
let bar: ReturnType<typeof useCommentKeyboardOffset>
const Page = defineComponent({
  setup() {
    bar = useCommentKeyboardOffset()
    return () => h('div')
  },
})

let kit: TestKit | undefined
afterEach(() => kit?.unmount())

describe('comment bar above the keyboard', () => {
  it.each([
    ['a window that keeps its size', 844, 300, 300],
    ['a window shrunk by the whole keyboard', 544, 300, 0],
    ['a window shrunk by part of it', 744, 300, 200],
  ])('lifts the bar in %s', async (_name, shrunkTo, keyboard, offset) => {
    kit = await startTestKit({ pages: { [ROUTE]: Page }, hash: `#/${ROUTE}?id=1` })
    // Records the full window height as the baseline, so it has to run before the height changes.
    bar.onCommentFocus()
    fake.device.setSystemInfo({ windowHeight: shrunkTo })
    fake.device.setKeyboardHeight(keyboard)
    expect(bar.keyboardOpen.value).toBe(true)
    // With 744 of 844 left, the shrink is 100, so a 300 keyboard lifts the bar by 200.
    expect(bar.offset.value).toBe(offset)
    fake.device.setKeyboardHeight(0)
    expect(bar.offset.value).toBe(0)
  })

  it('reads a height that is no number as a closed keyboard', async () => {
    kit = await startTestKit({ pages: { [ROUTE]: Page }, hash: `#/${ROUTE}?id=1` })
    fake.device.setKeyboardHeight(Number.NaN)
    expect(bar.keyboardOpen.value).toBe(false)
    expect(bar.offset.value).toBe(0)
  })
})
