/*
 * Checks how the app-wide event channel orders, isolates and removes listeners. The channel is one
 * module-level object shared by these tests, so they keep to the names a and b, and both are
 * emptied after each test. A test using another name has to add it to that cleanup, or its
 * listeners carry over.
 */
import { appEvents } from './events'

describe('appEvents', () => {
  afterEach(() => {
    for (const name of ['a', 'b']) appEvents.off(name)
  })

  it('delivers the payload to every listener of the name, in order, and to no other name', () => {
    const calls: string[] = []
    appEvents.on('a', (p) => calls.push(`1:${p}`))
    appEvents.on('a', (p) => calls.push(`2:${p}`))
    appEvents.on('b', (p) => calls.push(`b:${p}`))
    appEvents.emit('a', 'x')
    expect(calls).toEqual(['1:x', '2:x'])
  })

  it('keeps calling the other listeners when one throws', () => {
    // Keeps the expected failure out of the test output and lets the test count that it was
    // reported once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    appEvents.on('a', () => {
      throw new Error('boom')
    })
    appEvents.on('a', after)
    expect(() => appEvents.emit('a', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(error).toHaveBeenCalledOnce()
  })

  it('off removes one listener, the returned function too, and off without a listener removes all', () => {
    const one = vi.fn()
    const two = vi.fn()
    const three = vi.fn()
    appEvents.on('a', one)
    const stopTwo = appEvents.on('a', two)
    appEvents.on('a', three)
    appEvents.off('a', one)
    stopTwo()
    appEvents.emit('a')
    expect(one).not.toHaveBeenCalled()
    expect(two).not.toHaveBeenCalled()
    expect(three).toHaveBeenCalledOnce()
    appEvents.off('a')
    appEvents.emit('a')
    expect(three).toHaveBeenCalledOnce()
  })

  it('once runs a single time and can be removed before it fires', () => {
    const fired = vi.fn()
    const cancelled = vi.fn()
    appEvents.once('a', fired)
    appEvents.once('a', cancelled)
    // Removal compares the function itself, so a listener added with once can be taken off the
    // same way as one added with on.
    appEvents.off('a', cancelled)
    appEvents.emit('a', 1)
    appEvents.emit('a', 2)
    expect(fired.mock.calls).toEqual([[1]])
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('a listener removed by an earlier one in the same round is skipped; one added joins the next round', () => {
    const late = vi.fn()
    const removed = vi.fn()
    appEvents.on('a', () => {
      appEvents.off('a', removed)
      appEvents.on('a', late)
    })
    appEvents.on('a', removed)
    appEvents.emit('a')
    expect(removed).not.toHaveBeenCalled()
    expect(late).not.toHaveBeenCalled()
    // The first listener runs again and adds late a second time, but that entry waits for a third
    // round. Only the one from round one fires, hence a single call.
    appEvents.emit('a')
    expect(late).toHaveBeenCalledOnce()
  })
})
