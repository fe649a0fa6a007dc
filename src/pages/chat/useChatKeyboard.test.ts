/*
 * Drives the keyboard hook through a fake device that reports heights and through a fake clock,
 * and counts how often it asks to scroll or to blur the field. Heights, focus and blur set the
 * state; touches, scrolls and waiting callbacks then show whether the keyboard is asked to close.
 * The blur callback only counts, so a test must call kb.blur() itself and let the delay pass
 * before the keyboard is down.
 */
import { effectScope, nextTick } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { useChatKeyboard } from './useChatKeyboard'

function setup(follow = true) {
  // The hook registers a dispose handler and a computed value, so it runs inside an effect scope
  // as it would in a component.
  const scope = effectScope()
  const calls = { scrolled: 0, blurred: 0 }
  const kb = scope.run(() =>
    useChatKeyboard({
      followLatest: () => follow,
      scrollToLatest: () => calls.scrolled++,
      blurField: () => calls.blurred++,
    }),
  )!
  return { kb, calls, scope }
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent

// The fake clock drives Date.now as well as the timers, and the drag and scroll waits are measured
// with Date.now.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the chat keyboard', () => {
  it('moves the input area up by the keyboard less the bottom inset', () => {
    const { kb } = setup()
    kb.bottomInset.value = 34
    fake.device.setKeyboardHeight(300)
    // 300 less the inset of 34 gives 266.
    expect(kb.offset.value).toBe(266)
    // A negative height is stored as 0, and the offset is then 0, not minus the inset.
    fake.device.setKeyboardHeight(-5)
    expect(kb.offset.value).toBe(0)
  })

  it('a blur takes effect after 100 ms unless the field is focused again', () => {
    const { kb } = setup()
    kb.focus()
    fake.device.setKeyboardHeight(300)
    kb.blur()
    vi.advanceTimersByTime(50)
    // This focus comes 50 ms into the delay and cancels the blur; without that, the timer would
    // fire during the next 100 ms.
    kb.focus()
    vi.advanceTimersByTime(100)
    expect(kb.keyboardHeight.value).toBe(300)
    kb.blur()
    vi.advanceTimersByTime(100)
    expect(kb.focused.value).toBe(false)
    expect(kb.keyboardHeight.value).toBe(0)
  })

  it('something waiting for the keyboard runs once it is down, at once when it already is', () => {
    const { kb, calls } = setup()
    const ran: string[] = []
    kb.whenClosed(() => ran.push('closed already'))
    kb.focus()
    // Focus alone counts as open, although no height was reported, so this callback has to wait.
    kb.whenClosed(() => ran.push('after the keyboard'))
    expect(calls.blurred).toBe(1)
    expect(ran).toEqual(['closed already'])
    kb.blur()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['closed already', 'after the keyboard'])
  })

  // The sideways movement is 2 px in each case, so the drag counts as vertical. The outcome turns
  // on the two limits: 12 px closes and 11 px does not, and a start 200 ms after the focus is too
  // early however long the drag.
  it.each([
    ['a vertical drag of 12 px, begun 300 ms after the focus', 300, [100, 112], 1],
    ['a drag begun too soon after the focus', 200, [100, 130], 0],
    ['a drag of 11 px', 400, [100, 111], 0],
  ])('%s closes the keyboard %i time(s)', (_, wait, [from, to], closes) => {
    const { kb, calls } = setup()
    kb.focus()
    vi.advanceTimersByTime(wait)
    kb.listTouchStart(touch(50, from))
    kb.listTouchMove(touch(52, to))
    expect(calls.blurred).toBe(closes)
  })

  it('a scroll of the list closes it only 800 ms after the last change', () => {
    const { kb, calls } = setup()
    kb.focus()
    vi.advanceTimersByTime(700)
    kb.listScrolled()
    expect(calls.blurred).toBe(0)
    // 700 + 100 reaches exactly 800 ms, which is enough: the limit is inclusive.
    vi.advanceTimersByTime(100)
    kb.listScrolled()
    expect(calls.blurred).toBe(1)
  })

  it('only the newest measurement of the input area applies, and a change keeps the latest message in view', async () => {
    const { kb, calls } = setup()
    const el = (height: number) => () => ({ getBoundingClientRect: () => ({ height }) }) as HTMLElement
    kb.measure(el(90))
    // Both measurements are asked for in the same tick; the first finds itself outdated when its
    // callback runs, so 90 is not applied.
    kb.measure(el(120))
    await nextTick()
    expect(kb.inputAreaHeight.value).toBe(120)
    const before = calls.scrolled
    // A change of 0.3 px is under the half-pixel threshold, so neither the stored height nor the
    // scroll count moves.
    kb.measure(el(120.3))
    await nextTick()
    expect(kb.inputAreaHeight.value).toBe(120)
    expect(calls.scrolled).toBe(before)
  })
})
