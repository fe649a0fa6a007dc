/*
 * Checks the progress page's texts and query parsing by table, then how the loader treats
 * overtaken answers and when it polls. The API is mocked and the timers are fake, so the tests
 * decide when answers arrive and when time passes. Each loader case sets selectedId before show,
 * which starts the first load, and ends the polling with hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@test/support/fakePlatform'
import type { SupportProgress, SupportSession } from './types'

vi.mock('./api', () => ({ SupportAPI: { fetchSupportProgress: vi.fn(), listSupportSessions: vi.fn() } }))

import { SupportAPI } from './api'
import { createSupportProgress, progressEventLabel, progressSessionIdOf, progressStatusLabel, progressTime, SUPPORT_PROGRESS_POLL_MS } from './progress'
import { ratingStars } from './evaluation'

const api = vi.mocked(SupportAPI)
/**
 * Runs waiting promise callbacks without moving the fake clock. Several turns are needed because a
 * finished load can start another that awaits again.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const session = (id: number): SupportSession => ({ id, status: 'RESOLVED', roleCode: 'TEACHER', handoffAvailable: false, generation: 1, userUnread: 0, updateTime: '2027-01-01T10:00:00' })
const progressOf = (id: number): SupportProgress => ({ session: session(id), events: [] })

beforeEach(() => {
  vi.useFakeTimers()
  api.fetchSupportProgress.mockReset()
  api.listSupportSessions.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('progress texts', () => {
  it.each([
    [progressStatusLabel('WAITING_HUMAN'), '待人工回复'],
    [progressStatusLabel('CLOSED_BY_ADMIN'), 'CLOSED_BY_ADMIN'],
    [progressEventLabel('EVALUATED'), '服务已评价'],
    [progressEventLabel('SOMETHING'), '状态更新'],
    [progressTime('2027-01-01T10:05:33'), '2027-01-01 10:05'],
    [progressTime(undefined), ''],
    [ratingStars(3), '★★★☆☆'],
    [ratingStars(9), '★★★★★'],
    [ratingStars(-2), '☆☆☆☆☆'],
    [ratingStars('x'), '☆☆☆☆☆'],
  ])('%s is %s', (shown, expected) => expect(shown).toBe(expected))

  // 0 stands for the list, so anything that is no positive safe integer falls back to it;
  // 9007199254740992 is 2^53, just out of range.
  it.each([
    ['12', 12],
    ['0', 0],
    ['1.5', 0],
    ['-3', 0],
    ['9007199254740992', 0],
    [undefined, 0],
  ])('sessionId %s selects %s', (query, id) => expect(progressSessionIdOf(query)).toBe(id))
})

describe('progress loading', () => {
  it('drops the answer of a consultation left meanwhile and loads the tapped one right after', async () => {
    // Held open so that the selection can change while the load for 7 is still running.
    const first = deferred<SupportProgress>()
    api.fetchSupportProgress.mockReturnValueOnce(first.promise).mockResolvedValueOnce(progressOf(8))
    const p = createSupportProgress()
    p.state.selectedId = 7
    p.show()
    // A load is running, so this one returns at once. The load for 7 sees the changed selection
    // when it ends and starts the one for 8.
    p.select(8)
    first.resolve(progressOf(7))
    await flush()
    expect(api.fetchSupportProgress.mock.calls.map(([id]) => id)).toEqual([7, 8])
    expect(p.state.progress?.session.id).toBe(8)
    expect(p.state.loading).toBe(false)
    p.hide()
  })

  it('takes an answer about another consultation as a failure, and polls only while shown', async () => {
    // With 7 selected, an answer about 99 throws inside the loader, so it sets the error and never
    // reaches progress.
    api.fetchSupportProgress.mockResolvedValue(progressOf(99))
    const p = createSupportProgress()
    p.state.selectedId = 7
    p.show()
    await flush()
    expect([p.state.error, p.state.progress]).toEqual([true, null])
    // One interval brings exactly one more request, which also shows that an error does not stop
    // the polling.
    await vi.advanceTimersByTimeAsync(SUPPORT_PROGRESS_POLL_MS)
    expect(api.fetchSupportProgress).toHaveBeenCalledTimes(2)
    p.hide()
    // Three further intervals pass without a request because hide has cleared the timer.
    await vi.advanceTimersByTimeAsync(SUPPORT_PROGRESS_POLL_MS * 3)
    expect(api.fetchSupportProgress).toHaveBeenCalledTimes(2)
  })
})
