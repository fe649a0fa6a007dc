/*
 * Opens a page with one anchored block in the test kit and checks when the delayed scroll happens.
 * Element positions and scroller heights are set by hand, so the scroll target can be worked out
 * exactly. Fake timers then run the delay and the animation. One case leaves the page on top, the
 * other covers it with a second page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { openPage } from '@/core/kit'
import { useCommentPage } from './useCommentPage'
import { HIGHLIGHT_DELAY_MS } from './scrollToBlock'

const ROUTE = 'pagesMoment/moments/replies'
const OTHER = 'pagesMoment/moments/detail'
let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  vi.useRealTimers()
})

const rect = (top: number) => () => ({ top, left: 0, right: 0, bottom: top + 40, width: 0, height: 40, x: 0, y: top, toJSON: () => ({}) })

let page: ReturnType<typeof useCommentPage>
const Page = defineComponent({
  setup() {
    const pageRoot = ref<HTMLElement | null>(null)
    page = useCommentPage({ pageRoot, postId: () => '41', ready: () => true, replyIds: () => null, onSent: () => undefined })
    return () => h('div', { id: 'root', ref: pageRoot }, [h('p', { id: 'reply-7' }, 'x')])
  },
})

/**
 * Heights of 3000 and 800 leave 2200 px of scroll range, more than the target needs.
 */
const scrollable = (scroller: HTMLElement) => {
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
  return scroller
}

async function openScrollablePage(): Promise<HTMLElement> {
  kit = await startTestKit({ pages: { [ROUTE]: Page }, hash: `#/${ROUTE}` })
  const root = document.getElementById('root')!
  const scroller = scrollable(root.closest('.kit-page-scroll') as HTMLElement)
  root.getBoundingClientRect = rect(0)
  document.getElementById('reply-7')!.getBoundingClientRect = rect(900)
  return scroller
}

describe('the highlighted block of a comment page', () => {
  it('is scrolled to after the delay while the page stays on top', async () => {
    const scroller = await openScrollablePage()
    // Installed once the page is open but before the call below, so its setTimeout runs on the
    // fake clock.
    vi.useFakeTimers()
    page.scrollToAnchorLater('reply-7')
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_DELAY_MS + 400)
    // The block at 900 less the root at 0 and the 100 px margin gives 800.
    expect(scroller.scrollTop).toBe(800)
  })

  it('scrolls nothing once another page covers it, and the covered page stays open', async () => {
    const scroller = await openScrollablePage()
    vi.useFakeTimers()
    page.scrollToAnchorLater('reply-7')
    void openPage(`/${OTHER}?id=41`)
    await vi.advanceTimersByTimeAsync(0)
    const top = scrollable(document.querySelector(`section[data-route="${OTHER}"] .kit-page-scroll`) as HTMLElement)
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_DELAY_MS + 400)
    // Both scrollers are checked, since a late scroll could also move the page now on top.
    expect([scroller.scrollTop, top.scrollTop]).toEqual([0, 0])
    expect(page.alive()).toBe(true)
  })
})
