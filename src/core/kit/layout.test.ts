/*
 * Checks that window size and rpx conversion follow the app column's rectangle, with the browser
 * window as fallback, and that safe-area insets come from a probe element's computed padding.
 */
import { rpxToPx, windowSize } from './layout'
import { safeAreaInsets } from './safeArea'

function column(width: number, height: number): HTMLElement {
  const el = document.createElement('div')
  el.id = 'app-column'
  // An own property shadows the DOM method on this element alone, so each test dictates the size
  // windowSize reads.
  el.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) })
  document.body.appendChild(el)
  return el
}

describe('layout', () => {
  afterEach(() => {
    document.getElementById('app-column')?.remove()
  })

  it('measures the app column when there is one, else the window', () => {
    expect(windowSize()).toEqual({ width: window.innerWidth, height: window.innerHeight })
    column(390, 844)
    expect(windowSize()).toEqual({ width: 390, height: 844 })
  })

  it('falls back to the window while the column has no size yet', () => {
    column(0, 0)
    expect(windowSize()).toEqual({ width: window.innerWidth, height: window.innerHeight })
  })

  // Expected pixels are rpx times column width over 750: 44 on 390 gives 17160 / 750 = 22.88;
  // negative values keep their sign.
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [390, 750, 390],
    [390, 44, 22.88],
    [480, 328, 209.92],
    [320, 0, 0],
    [414, -20, -11.04],
  ])('on a %i px column, %i rpx is %f px', (width, rpx, px) => {
    column(width, 800)
    expect(rpxToPx(rpx)).toBeCloseTo(px, 6)
  })

  it('reads the safe-area insets from a probe element, 0 where the browser has none', () => {
    expect(safeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    // Queried only after the first safeAreaInsets call, since the probe is expected to exist by
    // then.
    const probe = document.querySelector('[data-kit-probe="safe-area"]')
    expect(probe).toBeTruthy()
    // Kept before spying, or the fallback for other elements would call the mock itself.
    const real = window.getComputedStyle
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) =>
      el === probe ? ({ paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '' } as CSSStyleDeclaration) : real(el),
    )
    expect(safeAreaInsets()).toEqual({ top: 47, right: 0, bottom: 34, left: 0 })
    vi.restoreAllMocks()
  })
})
