/*
 * Checks the menu in three layers: the pure size and placement functions as tables, the reading of
 * an anchor from an event, and the composable with a measurement the tests answer by hand. Window
 * size and measurement are mocked, so the expected pixels follow from a 375 x 667 window with no
 * insets unless a case overrides them. The opening tests run on fake timers to decide whether the
 * measurement or the time-out comes first. The last test mounts a real page, because the back
 * press handling is only registered inside a component.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  anchorRectFromEvent,
  menuGeometry,
  placeConstrained,
  placeUnconstrained,
  useAnchoredMenu,
  type AnchorRect,
  type ViewportMetrics,
} from './useAnchoredMenu'

// A 375 px wide phone: one layout unit is half a pixel.
const rpx = (v: number) => v / 2

/**
 * Vitest moves vi.mock above the other statements, so what its factory uses must be hoisted too.
 * The object stays mutable: one test lowers the height and the mock reads it again at the next
 * call.
 */
const layout = vi.hoisted(() => ({ width: 375, height: 667 }))
vi.mock('@/core/kit/layout', () => ({
  windowSize: () => ({ width: layout.width, height: layout.height }),
  safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  rpxToPx: (v: number) => (v * layout.width) / 750,
}))

/**
 * The mock below calls through to this function at each measurement, which lets a test swap the
 * answer after the composable has been imported.
 */
const measure = vi.hoisted(() => ({ fn: vi.fn() }))
vi.mock('@/core/kit/measure', () => ({ measureElement: (...args: unknown[]) => measure.fn(...args) }))

function metrics(over: Partial<ViewportMetrics> = {}): ViewportMetrics {
  return { windowWidth: 375, windowHeight: 667, safeArea: { top: 0, right: 0, bottom: 0, left: 0 }, viewportTop: 0, viewportBottomGuard: 0, ...over }
}

/**
 * Leaves out the optional right and height, which placement does not read.
 */
const rect = (left: number, top: number, width: number, height: number): AnchorRect => ({ left, top, width, bottom: top + height })

describe('menu geometry', () => {
  // Row heights have a floor of 44 px: 40 units would be 20 px and are raised, while 120 units
  // give 60 px and a menu of 2 x 60 + 8 = 128. A requested menu height only counts when it exceeds
  // the content, so 40 units leave 96 in place.
  it.each([
    [{}, 2, { width: 164, itemHeight: 44, padding: 8, height: 96, gap: 10, margin: 12, bottomGuard: 0 }],
    [{ itemHeightRpx: 40 }, 2, { itemHeight: 44, height: 96 }],
    [{ itemHeightRpx: 120 }, 2, { itemHeight: 60, height: 128 }],
    [{ menuHeightRpx: 400 }, 2, { height: 200 }],
    [{ menuHeightRpx: 40 }, 2, { height: 96 }],
    [{ bottomGuardRpx: 112, menuPaddingRpx: 0 }, 3, { bottomGuard: 56, padding: 0, height: 132 }],
  ])('%j with %i items', (options, count, expected) => {
    expect(menuGeometry({ ...options, count }, rpx)).toMatchObject(expected)
  })
})

describe('unconstrained placement (375 x 667, two items: 164 x 96)', () => {
  const g = menuGeometry({ count: 2 }, rpx)
  // Here the largest left is 375 - 164 - 12 = 199 and the largest top 667 - 96 - 12 = 559. The
  // mid-screen anchor has its centre at 170, so the box starts at 170 - 82 = 88 and the arrow at
  // 170 - 88 - 5 = 77. In the 200 px window the largest top is 92; the wanted 130 below is cut to
  // that, as above would need -26.
  it.each([
    ['no anchor, auto: bottom right corner above', null, 'auto', {}, { placement: 'above', left: 199, top: 559, width: 164, arrowLeft: 135 }],
    ['no anchor, preferred below', null, 'below', {}, { placement: 'below', left: 199, top: 559, arrowLeft: 135 }],
    ['mid-screen anchor opens below, centred', rect(150, 300, 40, 40), 'auto', {}, { placement: 'below', left: 88, top: 350, arrowLeft: 77 }],
    ['near the bottom, preferred below, opens above', rect(150, 600, 40, 40), 'below', {}, { placement: 'above', top: 494 }],
    ['near the top, preferred above, opens below', rect(150, 50, 40, 40), 'above', {}, { placement: 'below', top: 100 }],
    ['preferred above with room', rect(150, 300, 40, 40), 'above', {}, { placement: 'above', top: 194 }],
    ['far left edge: box at the margin, arrow 26 rpx in', rect(0, 300, 20, 40), 'auto', {}, { left: 12, arrowLeft: 13 }],
    ['far right edge: box at the right margin, arrow held inside', rect(355, 300, 20, 40), 'auto', {}, { left: 199, arrowLeft: 141 }],
    ['neither fits: below, clamped to the largest top', rect(150, 80, 40, 40), 'auto', { windowHeight: 200 }, { placement: 'below', top: 92 }],
    ['the safe-area bottom counts against the largest top', rect(150, 520, 40, 40), 'below', { viewportBottomGuard: 34 }, { placement: 'above', top: 414 }],
  ] as const)('%s', (_name, anchor, preferred, over, expected) => {
    // Compares just the fields a row names, so each row can list what it is about.
    expect(placeUnconstrained(anchor, g, metrics(over), preferred)).toMatchObject(expected)
  })

  it('bottom guard of the tab bar pages moves the largest top up', () => {
    const guarded = menuGeometry({ count: 2, bottomGuardRpx: 112 }, rpx)
    // The sum is written out term by term: window, converted guard, safe-area bottom, menu height,
    // margin.
    expect(placeUnconstrained(null, guarded, metrics({ viewportBottomGuard: 34 }), 'auto').top).toBe(667 - 56 - 34 - 96 - 12)
  })
})

describe('constrained placement (safe area 44 top, 34 bottom; five items: 228 high)', () => {
  const g = menuGeometry({ count: 5 }, rpx)
  // With the 12 px margin the usable band runs from 44 + 12 = 56 to 667 - 34 - 12 = 621. The first
  // two anchors below end at 50 and start at 621, so both lie outside it.
  const safe = { safeArea: { top: 44, right: 0, bottom: 34, left: 0 }, viewportTop: 44, viewportBottomGuard: 34 }
  // In the 300 px window the band ends at 254. Below an anchor ending at 148 that leaves 254 - 148
  // - 10 = 96 px, of which 8 are padding, so 88 px of content remain. Above there are only 80 - 56
  // - 10 = 14 px.
  it.each([
    ['anchor scrolled above the band', rect(150, 0, 40, 50), 'auto', {}, null],
    ['anchor below the band', rect(150, 621, 40, 40), 'auto', {}, null],
    ['anchor with a missing coordinate', { left: Number.NaN, top: 300, bottom: 340, width: 40 }, 'auto', {}, null],
    ['no room at all', rect(150, 60, 40, 40), 'auto', { windowHeight: 150 }, null],
    [
      'room for all: below, full height',
      rect(150, 300, 40, 40),
      'auto',
      {},
      { placement: 'below', left: 88, top: 350, width: 164, boxHeight: 236, contentHeight: 228, arrowLeft: 77 },
    ],
    ['preferred above with room', rect(150, 400, 40, 40), 'above', {}, { placement: 'above', top: 154, boxHeight: 236 }],
    ['room for two of five: shrinks to two item heights', rect(150, 80, 40, 68), 'auto', { windowHeight: 300 }, { placement: 'below', contentHeight: 88, boxHeight: 96, top: 158 }],
    ['narrow band: box as wide as the band', rect(60, 300, 20, 40), 'auto', { windowWidth: 150 }, { width: 126, left: 12 }],
    ['right edge: arrow held 36 rpx from the box edge', rect(355, 300, 20, 40), 'auto', {}, { left: 199, arrowLeft: 164 - 18 - 5 }],
  ] as const)('%s', (_name, anchor, preferred, over, expected) => {
    const out = placeConstrained(anchor, g, metrics({ ...safe, ...over }), preferred)
    if (expected === null) expect(out).toBeNull()
    else expect(out).toMatchObject(expected)
  })

  it('without an anchor the constrained menu does not show', () => {
    expect(placeConstrained(null, g, metrics(), 'auto')).toBeNull()
  })
})

describe('anchorRectFromEvent', () => {
  // The first row has an empty changedTouches list, which must fall through to touches instead of
  // ending the search.
  it.each([
    ['a touch without a current target', { changedTouches: [], touches: [{ clientX: 100, clientY: 200 }] }, { left: 100, top: 200, right: 101, bottom: 201, width: 1, height: 1 }],
    ['a changed touch first', { changedTouches: [{ clientX: 5, clientY: 6 }], touches: [{ clientX: 100, clientY: 200 }] }, { left: 5, top: 6 }],
    ['a mouse event', { clientX: 7, clientY: 8 }, { left: 7, bottom: 9 }],
    ['nothing usable', { clientX: Number.NaN, clientY: 1 }, null],
    ['not an event', null, null],
  ])('%s', (_name, event, expected) => {
    const out = anchorRectFromEvent(event)
    if (expected === null) expect(out).toBeNull()
    else expect(out).toMatchObject(expected)
  })

  it('uses the current target box', () => {
    // This box gives neither right nor height, so both have to be derived: 10 + 30 = 40 and 60 -
    // 20 = 40.
    const currentTarget = { getBoundingClientRect: () => ({ left: 10, top: 20, width: 30, bottom: 60 }) }
    expect(anchorRectFromEvent({ currentTarget })).toEqual({ left: 10, right: 40, top: 20, bottom: 60, width: 30, height: 40 })
  })
})

describe('opening: the measurement race and the open generation', () => {
  type Deferred = { resolve: (r: unknown) => void }
  let pending: Deferred[] = []

  beforeEach(() => {
    vi.useFakeTimers()
    pending = []
    // Each measurement stays open until the test resolves it. The list keeps the order of the
    // calls, so pending[0] belongs to the first opening and pending[1] to the second.
    measure.fn.mockImplementation(() => new Promise((resolve) => pending.push({ resolve })))
  })
  // Without this, later tests would run on a clock that stands still.
  afterEach(() => vi.useRealTimers())

  const a = [{ key: 'a', label: 'A' }]
  const b = [{ key: 'b', label: 'B' }, { key: 'c', label: 'C' }]

  it('measured first: placed at the anchor; the later time-out changes nothing', async () => {
    const menu = useAnchoredMenu()
    menu.openMenu({ anchorId: 'x', actions: a, preferredPlacement: 'below' })
    // The id gets its # when the caller left it out, and an opening without a scope passes null.
    expect(measure.fn).toHaveBeenCalledWith('#x', null)
    expect(menu.visible.value).toBe(false)
    pending[0].resolve(rect(150, 300, 40, 40))
    // Advancing by 0 ms lets the promise callbacks run while the 180 ms time-out stays in the
    // future.
    await vi.advanceTimersByTimeAsync(0)
    expect(menu.visible.value).toBe(true)
    expect(menu.menuStyle.value).toMatchObject({ left: '88px', top: '350px', width: '164px' })
    await vi.advanceTimersByTimeAsync(500)
    // Placing again without an anchor would have moved this one-item menu to 667 - 52 - 12 = 603
    // px.
    expect(menu.menuStyle.value.top).toBe('350px')
  })

  it('time-out first: placed at the fallback anchor; the late measurement is ignored', async () => {
    const menu = useAnchoredMenu()
    menu.openMenu({ anchorId: '#x', actions: a, fallbackAnchor: rect(150, 100, 40, 40) })
    // The steps of 179 and 1 ms pin the time-out to exactly 180 ms.
    await vi.advanceTimersByTimeAsync(179)
    expect(menu.visible.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(menu.visible.value).toBe(true)
    expect(menu.menuStyle.value.top).toBe('150px')
    // If this late answer were used, the top would become 440 + 10 = 450 px.
    pending[0].resolve(rect(150, 400, 40, 40))
    await vi.advanceTimersByTimeAsync(0)
    expect(menu.menuStyle.value.top).toBe('150px')
  })

  it('an unusable answer counts as none and takes the fallback at once', async () => {
    const menu = useAnchoredMenu()
    menu.openMenu({ anchorId: 'x', actions: a, fallbackAnchor: rect(150, 100, 40, 40) })
    // The top is a string, so the rectangle is refused as a whole. The fallback shows without the
    // clock moving, which proves that the time-out is not waited for.
    pending[0].resolve({ left: 1, top: 'x', bottom: 3, width: 4 })
    await vi.advanceTimersByTimeAsync(0)
    expect(menu.visible.value).toBe(true)
    expect(menu.menuStyle.value.top).toBe('150px')
  })

  it('a second opening before the first measurement returns shows only the second', async () => {
    const menu = useAnchoredMenu()
    menu.openMenu({ anchorId: 'first', actions: a })
    menu.openMenu({ anchorId: 'second', actions: b, ariaLabel: '排序' })
    // This answer belongs to the superseded opening and must not show the second menu at the first
    // anchor.
    pending[0].resolve(rect(0, 0, 10, 10))
    await vi.advanceTimersByTimeAsync(0)
    expect(menu.visible.value).toBe(false)
    pending[1].resolve(rect(150, 300, 40, 40))
    await vi.advanceTimersByTimeAsync(0)
    expect(menu.visible.value).toBe(true)
    expect(menu.actions.value.map((x) => x.key)).toEqual(['b', 'c'])
    expect(menu.ariaLabel.value).toBe('排序')
    await vi.advanceTimersByTimeAsync(500)
    expect(menu.menuStyle.value.top).toBe('350px')
  })

  it('closing before the measurement returns keeps the menu hidden', async () => {
    const menu = useAnchoredMenu()
    menu.openMenu({ anchorId: 'x', actions: a })
    menu.closeMenu()
    // closeMenu has ended the opening's generation, so the answer arrives without effect.
    pending[0].resolve(rect(150, 300, 40, 40))
    await vi.advanceTimersByTimeAsync(500)
    expect(menu.visible.value).toBe(false)
  })

  it('constrained without anything to measure stays hidden after the time-out', async () => {
    const menu = useAnchoredMenu()
    menu.openMenu({ anchorId: 'x', actions: b, constrainToViewport: true })
    await vi.advanceTimersByTimeAsync(200)
    // With neither a measurement nor a fallback there is no anchor, and the constrained placement
    // then returns null.
    expect(menu.visible.value).toBe(false)
  })

  it('constrained: a height limit and a scroll area; a new opening clears them', async () => {
    layout.height = 300
    try {
      const menu = useAnchoredMenu()
      const five = ['1', '2', '3', '4', '5'].map((key) => ({ key, label: key, selected: key === '5' }))
      menu.openMenu({ anchorId: 'x', actions: five, constrainToViewport: true })
      pending[0].resolve(rect(150, 80, 40, 40))
      await vi.advanceTimersByTimeAsync(0)
      expect(menu.visible.value).toBe(true)
      // The band ends at 300 - 12 = 288. Below the anchor's bottom of 120 and the 10 px gap, 158
      // px remain for the box, and 150 px after the 8 px of padding.
      expect(menu.scrollStyle.value).toEqual({ height: '150px', maxHeight: '150px' })
      expect(menu.menuStyle.value.maxHeight).toBe('158px')
      menu.openMenu({ anchorId: 'x', actions: a })
      // Checked without awaiting anything: the limits go at the call itself, before the new anchor
      // is measured.
      expect(menu.scrollStyle.value).toBeUndefined()
      expect(menu.menuStyle.value.maxHeight).toBeUndefined()
    } finally {
      // The layout object is shared by the whole file, so the height has to be restored even when
      // an assertion fails.
      layout.height = 667
    }
  })

  it('copies the actions at opening', async () => {
    const menu = useAnchoredMenu()
    const list = [{ key: 'a', label: 'A' }]
    menu.openMenu({ anchorId: 'x', actions: list })
    list[0].label = 'changed'
    expect(menu.actions.value[0].label).toBe('A')
  })
})

describe('closing with the page', () => {
  it('a back press with the menu open closes it and stays on the page; with it hidden the page goes back', async () => {
    const { startTestKit } = await import('@/core/kit/testing')
    const { openPage, pageStack } = await import('@/core/kit')
    // Replaces the hand-resolved measurements of the block above with one that answers by itself.
    measure.fn.mockResolvedValue(rect(150, 300, 40, 40))
    let menu: ReturnType<typeof useAnchoredMenu> | undefined
    const Page = defineComponent({
      setup() {
        // Called during setup, where a current component instance exists; otherwise the back press
        // and hide handlers would not be registered.
        menu = useAnchoredMenu()
        return () => h('p', 'page')
      },
    })
    const DETAIL = 'pagesDemand/demand-detail/index'
    const kit = await startTestKit({ pages: { [DETAIL]: Page } })
    try {
      await openPage('/' + DETAIL)
      await kit.settle()
      menu!.openMenu({ anchorId: 'x', actions: [{ key: 'a', label: 'A' }] })
      await kit.settle()
      expect(menu!.visible.value).toBe(true)
      // The first press is used up by closing the menu. The second finds it hidden and reaches the
      // page.
      kit.history.userBack()
      await kit.settle()
      expect(menu!.visible.value).toBe(false)
      expect(pageStack().map((p) => p.route)).toContain(DETAIL)
      kit.history.userBack()
      await kit.settle()
      expect(pageStack().map((p) => p.route)).not.toContain(DETAIL)
    } finally {
      kit.unmount()
    }
  })
})
