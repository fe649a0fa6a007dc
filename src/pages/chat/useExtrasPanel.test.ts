/*
 * Checks the extras panel against a keyboard that is up and goes down only when the test says so.
 * A tap starts a wait, and goDown plays the moment the keyboard has closed.
 */
import { useExtrasPanel } from './useExtrasPanel'

function keyboardUp() {
  let closed: (() => void) | null = null
  return {
    whenClosed: vi.fn((listener: () => void) => (closed = listener)),
    dropWaiting: vi.fn(() => (closed = null)),
    goDown: () => closed?.(),
  }
}

describe('the extras panel', () => {
  it('opens once the keyboard is down, and a second tap meanwhile cancels it', () => {
    const keyboard = keyboardUp()
    const extras = useExtrasPanel(keyboard, () => true)
    extras.toggle()
    expect(extras.open.value).toBe(false)
    keyboard.goDown()
    expect(extras.open.value).toBe(true)
    extras.toggle()
    expect(extras.open.value).toBe(false)

    extras.toggle()
    // The first tap only starts the wait. The second drops the listener, so goDown has nothing
    // left to call.
    extras.toggle()
    keyboard.goDown()
    expect(extras.open.value).toBe(false)
    expect(keyboard.dropWaiting).toHaveBeenCalled()
  })

  it('stays shut when the page went away meanwhile; back closes it only when open or waiting', () => {
    const keyboard = keyboardUp()
    let shown = true
    const extras = useExtrasPanel(keyboard, () => shown)
    expect(extras.closeIfOpen()).toBe(false)
    expect(keyboard.dropWaiting).not.toHaveBeenCalled()
    extras.toggle()
    expect(extras.closeIfOpen()).toBe(true)
    extras.toggle()
    // The page is asked whether it is shown when the keyboard is down, not at the tap, so this
    // late change still keeps the panel shut.
    shown = false
    keyboard.goDown()
    expect(extras.open.value).toBe(false)
  })
})
