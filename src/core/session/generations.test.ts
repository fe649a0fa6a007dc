import { createGenerations } from './generations'

describe('generations', () => {
  it('keeps one latest run per kind; invalidate makes the kind stale', () => {
    const runs = createGenerations<'load' | 'submit'>()
    // before any run, what was taken as the current one is the latest
    expect(runs.isLatest('load', runs.current('load'))).toBe(true)
    const first = runs.next('load')
    const submit = runs.next('submit')
    const second = runs.next('load')
    expect([runs.isLatest('load', first), runs.isLatest('load', second), runs.isLatest('submit', submit)]).toEqual([false, true, true])
    expect(runs.isLatest('load', runs.current('load'))).toBe(true)
    runs.invalidate('load')
    expect([runs.isLatest('load', second), runs.isLatest('submit', submit)]).toEqual([false, true])
    // a follow-up taken under the latest run goes stale with it
    const followUp = runs.current('load')
    runs.next('load')
    expect(runs.isLatest('load', followUp)).toBe(false)
  })
})
