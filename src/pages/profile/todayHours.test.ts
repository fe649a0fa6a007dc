/*
 * Drives the loader for today's count and the total hours, and then the request guards, without a
 * page or a network. setup() hands the loader a context, a day and two promises that the test
 * controls, so a test can change the owner, the epoch or the day between sending and answering.
 * The loader's record is then compared with what may still be shown. The guards are tested
 * directly, through tokens taken before and after each event that makes them stale.
 */
import { describe, expect, it } from 'vitest'
import { createTodayHoursLoader, type TodayHoursContext } from './todayHours'
import { createRequestGuards, ownerKeyOf } from './requestGuards'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * One unfinished pending booking on the given day, which the loader counts as 1.
 */
const pendingToday = (day: string) => [{ id: '1', status: 'UnUsed', teacherId: '7', teacherBookingList: [{ bookingDate: day, status: 'Pending', isFinish: 0 }] }]

function setup() {
  const ctx: TodayHoursContext = { owner: '7', epoch: 1, authenticated: true }
  let day = '2026-03-10'
  let orders = deferred<unknown>()
  let stats = deferred<{ totalHours?: unknown } | null>()
  const loader = createTodayHoursLoader({
    // Passes a copy, so a context the loader keeps from the start of a request does not change
    // along with ctx.
    context: () => ({ ...ctx }),
    localDay: () => day,
    fetchOrders: () => orders.promise,
    fetchStats: () => stats.promise,
  })
  return {
    ctx,
    loader,
    setDay: (d: string) => (day = d),
    // Getters, because renew() replaces both promises. A test that still needs the old pair must
    // fetch it before renewing.
    orders: () => orders,
    stats: () => stats,
    renew: () => ((orders = deferred()), (stats = deferred())),
  }
}

describe('today and hours loader', () => {
  it('loads both figures, and a later failure keeps the values', async () => {
    const t = setup()
    let run = t.loader.refresh()
    expect(t.loader.record.today.status).toBe('loading')
    t.orders().resolve(pendingToday('2026-03-10'))
    // The total arrives as text and must be recorded as the number 12.5.
    t.stats().resolve({ totalHours: '12.5' })
    await run
    expect(t.loader.record.today).toEqual({ value: 1, status: 'loaded' })
    expect(t.loader.record.hours).toEqual({ value: 12.5, status: 'loaded' })

    t.renew()
    run = t.loader.refresh()
    expect(t.loader.record.hours.status).toBe('loaded')
    t.orders().reject(new Error('offline'))
    // A negative total is refused like a failed request, so the 12.5 from the first load stays and
    // is still marked as loaded.
    t.stats().resolve({ totalHours: -1 })
    await run
    expect(t.loader.record.today).toEqual({ value: 1, status: 'loaded' })
    expect(t.loader.record.hours).toEqual({ value: 12.5, status: 'loaded' })
  })

  it('marks a first failure, and an answer that is not a list, as an error', async () => {
    const t = setup()
    const run = t.loader.refresh()
    // An object around a list is not accepted as a list, and the empty text below must not be read
    // as 0 hours.
    t.orders().resolve({ list: [] })
    t.stats().resolve({ totalHours: '' })
    await run
    expect(t.loader.record.today).toEqual({ value: null, status: 'error' })
    expect(t.loader.record.hours).toEqual({ value: null, status: 'error' })
  })

  it('drops the order answer when the day moved on and shows the new day as not loaded', async () => {
    const t = setup()
    const run = t.loader.refresh()
    // The day changes while both requests are under way. The count belongs to the old day and is
    // dropped; the hours don't depend on the day, so 3 is kept.
    t.setDay('2026-03-11')
    t.orders().resolve(pendingToday('2026-03-10'))
    t.stats().resolve({ totalHours: 3 })
    await run
    expect(t.loader.record.day).toBe('2026-03-11')
    expect(t.loader.record.today).toEqual({ value: null, status: 'idle' })
    expect(t.loader.record.hours).toEqual({ value: 3, status: 'loaded' })
  })

  // Each change happens after sending and before the answers. For the newer refresh the renewed
  // promises never settle, so any value that appeared could only come from the outdated answers.
  it.each([
    ['another epoch', (t: ReturnType<typeof setup>) => (t.ctx.epoch = 2)],
    ['a sign-out', (t: ReturnType<typeof setup>) => (t.ctx.authenticated = false)],
    ['an invalidate', (t: ReturnType<typeof setup>) => t.loader.invalidate()],
    ['a newer refresh', (t: ReturnType<typeof setup>) => (t.renew(), void t.loader.refresh())],
  ])('drops answers after %s', async (_name, change) => {
    const t = setup()
    // Held before the change, since one of the cases swaps the pair.
    const orders = t.orders()
    const stats = t.stats()
    const run = t.loader.refresh()
    change(t)
    orders.resolve(pendingToday('2026-03-10'))
    stats.resolve({ totalHours: 9 })
    await run
    expect(t.loader.record.today.value).toBeNull()
    expect(t.loader.record.hours.value).toBeNull()
  })

  it('sends nothing without an owner and clears the figures when the owner changes', async () => {
    const t = setup()
    const run = t.loader.refresh()
    t.orders().resolve(pendingToday('2026-03-10'))
    t.stats().resolve({ totalHours: 2 })
    await run
    t.ctx.owner = '8'
    // sync() alone must notice the new owner and clear the figures, with no request needed.
    t.loader.sync()
    expect(t.loader.record).toMatchObject({ owner: '8', today: { value: null, status: 'idle' }, hours: { value: null, status: 'idle' } })
    t.ctx.authenticated = false
    await t.loader.refresh()
    expect(t.loader.record.owner).toBe('')
    // Still idle, not loading: the refresh stopped before it began a request.
    expect(t.loader.record.today.status).toBe('idle')
  })
})

describe('request guards', () => {
  it('keep only the latest request of a kind for the same owner key, until a reset or unmount', () => {
    let key = ownerKeyOf(true, 'token', '7', 1)
    const guards = createRequestGuards(() => key)
    const first = guards.take('wallet')
    const agent = guards.take('agent')
    expect(guards.current(first)).toBe(true)
    const second = guards.take('wallet')
    // The second wallet request outdates the first but not the agent request, because each kind is
    // counted separately.
    expect([guards.current(first), guards.current(second), guards.current(agent)]).toEqual([false, true, true])
    // A new epoch turns the key from TEACHER:7:1 into TEACHER:7:2, so the same teacher signed in
    // again can't receive the earlier session's answers.
    key = ownerKeyOf(true, 'token', '7', 2)
    expect(guards.current(second)).toBe(false)
    const third = guards.take('wallet')
    guards.reset()
    expect(guards.current(third)).toBe(false)
    // Taken after the reset and therefore valid, so it is the unmount that makes it stale.
    const fourth = guards.take('wallet')
    guards.unmount()
    expect(guards.current(fourth)).toBe(false)
  })

  it.each([
    [false, 't', '7', ''],
    [true, '', '7', ''],
    [true, 't', '', ''],
    [true, 't', '7', 'TEACHER:7:3'],
  ])('owner key of signed in %s, token %j, id %j is %j', (signedIn, token, id, expected) => {
    expect(ownerKeyOf(signedIn, token, id, 3)).toBe(expected)
    const guards = createRequestGuards(() => expected)
    // An empty key equals itself, so a comparison alone would pass. A guard without an owner must
    // still never be current.
    expect(guards.current(guards.take('role'))).toBe(expected !== '')
  })
})
