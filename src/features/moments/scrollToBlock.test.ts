/*
 * Mounts a small page in the test kit and checks where scrollToBlock leaves the kit's scroll
 * container. The positions and sizes are set by hand, so the expected offset is plain arithmetic
 * on them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { scrollToBlock } from './scrollToBlock'

const ROUTE = 'pagesMoment/moments/replies'
let kit: TestKit | undefined
afterEach(() => kit?.unmount())

const rect = (top: number) => () => ({ top, left: 0, right: 0, bottom: top + 40, width: 0, height: 40, x: 0, y: top, toJSON: () => ({}) })

describe('scrolling to a named block', () => {
  // The offset is block top minus root top minus the 100 px gap: 900 - 120 - 100 = 680. In the
  // second row 150 - 120 - 100 = -70, which ends at 0.
  it.each([
    ['well below the top', 900, 120, 680],
    ['close to the top', 150, 120, 0],
  ])('brings a block %s to 100 px below the top', async (_name, blockTop, rootTop, scrolled) => {
    const Page = defineComponent({ setup: () => () => h('div', { id: 'root' }, [h('p', { id: 'reply-7' }, 'x')]) })
    kit = await startTestKit({ pages: { [ROUTE]: Page }, hash: `#/${ROUTE}` })
    const root = document.getElementById('root')!
    const scroller = root.closest('.kit-page-scroll') as HTMLElement
    // With these heights the container can scroll 3000 - 800 = 2200 px, so 680 is within reach.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
    root.getBoundingClientRect = rect(rootTop)
    document.getElementById('reply-7')!.getBoundingClientRect = rect(blockTop)
    await scrollToBlock('reply-7', root)
    expect(scroller.scrollTop).toBe(scrolled)
    await scrollToBlock('reply-8', root) // not shown: stays where it is
    expect(scroller.scrollTop).toBe(scrolled)
  })
})
