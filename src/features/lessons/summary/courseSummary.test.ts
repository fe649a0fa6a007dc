import { storage } from '@/core/platform'
import { usePageSessionGuard, type PageSnapshot } from '@/core/authState/guards'
import { beginLoginAttempt, clearSession, notifySessionEnd, setAccessToken, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import type { Order } from '../orders/orders'
import { assertLessonOfOrder, createCourseSummaryController, createPendingMarkers, pendingKeyOf, type CourseSummary, type CourseSummaryDeps } from './courseSummary'

/**
 * The lesson list is a separate parameter so that null or a malformed list can be given. Passing
 * undefined selects the default lesson, which setup relies on when a case names no lessons.
 */
const order = (patch: Partial<Order> = {}, lessons: unknown = [{ id: '7', orderId: '5', teacherId: '9', status: 'AwaitConfirm' }]): Order =>
  ({ id: '5', teacherId: '9', studentId: '30', teacherBookingList: lessons, ...patch }) as Order

describe('assertLessonOfOrder', () => {
  // Ids match across types: the text 7 and the number 7 are the same lesson, so that row is a
  // duplicate and not a second lesson.
  it.each([
    ['the lesson of the own order', order(), '9', 'ok'],
    ['no owner', order(), '', 'invalid-order'],
    ['another teacher', order({ teacherId: '8' }), '9', 'invalid-order'],
    ['no student', order({ studentId: null }), '9', 'invalid-order'],
    ['no lesson list', order({}, null), '9', 'invalid-order'],
    ['lesson missing', order({}, [{ id: '6' }]), '9', 'invalid-lesson'],
    ['lesson twice', order({}, [{ id: '7' }, { id: 7 }]), '9', 'invalid-lesson'],
    ['lesson of another order', order({}, [{ id: '7', orderId: '4' }]), '9', 'invalid-relation'],
    ['lesson of another teacher', order({}, [{ id: '7', teacherId: '8' }]), '9', 'invalid-relation'],
  ])('%s', (_title, o, owner, want) => {
    const result = assertLessonOfOrder(o, '5', '7', owner)
    expect(result.ok ? 'ok' : result.reason).toBe(want)
  })
})

describe('the summary controller', () => {
  // A snapshot that stays valid throughout, which keeps session changes out of the cases that do
  // not concern them.
  const snapshot = (ownerId = '9'): PageSnapshot => ({ ownerId, current: () => true, visible: () => true, holds: () => true, holdsVisible: () => true })
  const form = { keyPoints: '分数', masteryLevel: 'good', performance: '', homework: '', nextPlan: '' }
  const stored: CourseSummary = { bookingId: '7', orderId: '5', teacherId: '9', studentId: '30', ...form }

  // The server object is read at the time of each call, so a case can change server.summary
  // between two loads and the controller sees the new value.
  function setup(server: { summary: CourseSummary | null; submit: () => Promise<unknown>; lessons?: unknown }) {
    const deps: CourseSummaryDeps = {
      capture: () => snapshot(),
      fetchOrderForm: async () => order({}, server.lessons),
      getCourseSummaryByBooking: async () => server.summary,
      submitCourseSummary: vi.fn(server.submit),
      markers: createPendingMarkers(),
    }
    return { c: createCourseSummaryController(deps), deps }
  }


  it.each([
    ['AwaitConfirm', 'ready', ''],
    ['Pending', 'blocked', '该课次当前不能补填小结'],
  ])('opens a lesson in %s as %s', async (status, phase, error) => {
    const { c } = setup({ summary: null, submit: async () => null, lessons: [{ id: '7', status }] })
    await c.load('5', '7')
    expect([c.state.phase, c.state.error]).toEqual([phase, error])
  })

  it('shows an error for ids that are not digits and a summary of another student', async () => {
    // The stored summary names student 31 while the order names 30, so the second load fails on
    // that mismatch although its ids are well formed.
    const { c } = setup({ summary: { ...stored, studentId: '31' }, submit: async () => null })
    await c.load('5', 'x7')
    expect(c.state.phase).toBe('error')
    await c.load('5', '7')
    expect([c.state.phase, c.state.error]).toEqual(['error', '课程或小结读取失败，请重试或返回课程核对'])
  })

  it('never sends a rejected submission again, also after a restart, until the server shows it', async () => {
    // A rejection does not prove that nothing was stored, so the expected phase is unknown rather
    // than a plain error that would allow another try.
    const server = { summary: null as CourseSummary | null, submit: async () => Promise.reject(new Error('lost')) }
    const first = setup(server)
    await first.c.load('5', '7')
    expect(await first.c.submit(form)).toBe(false)
    expect([first.c.state.phase, first.c.state.error]).toEqual(['unknown', '提交结果仍待核对，请再次查询；暂不重复提交'])
    // The repeat is refused before any request goes out, as the count of one call shows.
    expect(await first.c.submit(form)).toBe(false)
    expect(first.deps.submitCourseSummary).toHaveBeenCalledTimes(1)

    // a new page with its own memory: the stored marker alone keeps it pending
    const again = setup(server)
    await again.c.load('5', '7')
    expect(again.c.state.phase).toBe('unknown')
    expect(await again.c.submit(form)).toBe(false)
    expect(again.deps.submitCourseSummary).not.toHaveBeenCalled()

    // Now the server has the summary. The load without ids repeats the last pair, finds it, ends
    // in readonly and removes the marker.
    server.summary = stored
    await again.c.load()
    expect(again.c.state.phase).toBe('readonly')
    expect(storage.get(pendingKeyOf('9', '5', '7'))).toBeUndefined()
  })

  it('confirms a submission only when the load after it finds the summary', async () => {
    // Submitting stores the summary, so the load that follows finds it and submit reports true.
    const server = { summary: null as CourseSummary | null, submit: async () => { server.summary = stored } }
    const { c, deps } = setup(server)
    await c.load('5', '7')
    // Key points made of spaces are refused, and the controller remains able to send the valid
    // form afterwards.
    expect(await c.submit({ ...form, keyPoints: '  ' })).toBe(false)
    expect(await c.submit(form)).toBe(true)
    expect(c.state.phase).toBe('readonly')
    expect(deps.submitCourseSummary).toHaveBeenCalledWith(expect.objectContaining({ orderId: '5', bookingId: '7', teacherId: '9', studentId: '30' }))
  })

  describe('with the page guard, across what happens while a request runs', () => {
    // The saved id 9 has to match the teacherId of the order and its lesson, or the load would
    // fail for reasons unrelated to the session.
    const signIn = () => {
      startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
      saveUserInfo({ id: '9' })
    }
    const between = {
      'a token refresh': () => setAccessToken('A2'),
      'a sign-out and a sign-in': () => {
        // The same user signs in again, so the owner id is equal before and after. The guard has
        // to tell the two sessions apart by something other than that id.
        notifySessionEnd()
        clearSession()
        signIn()
      },
    }
    // Signs in before the guard is created, then fires the event inside the chosen request, so
    // that its answer arrives after the session has changed.
    function guarded(event: () => void, during: 'load' | 'submit') {
      signIn()
      const guard = usePageSessionGuard()
      const server = { summary: null as CourseSummary | null }
      const deps: CourseSummaryDeps = {
        capture: guard.capture,
        fetchOrderForm: async () => {
          if (during === 'load') event()
          return order()
        },
        getCourseSummaryByBooking: async () => server.summary,
        submitCourseSummary: vi.fn(async () => {
          // The summary is stored in both cases, so a result of false comes from the changed
          // session and not from a failed submission.
          event()
          server.summary = stored
        }),
        markers: createPendingMarkers(),
      }
      return { c: createCourseSummaryController(deps), guard }
    }

    // After the new sign-in the late answer is dropped, which leaves the phase at loading; a
    // refreshed token keeps the page's session and the load completes.
    it.each([
      ['a token refresh', 'ready'],
      ['a sign-out and a sign-in', 'loading'],
    ] as const)('a load with %s in between ends %s', async (name, phase) => {
      const { c, guard } = guarded(between[name], 'load')
      await c.load('5', '7')
      expect(c.state.phase).toBe(phase)
      guard.dispose()
    })

    // The second column serves twice: it is the value submit returns, and its opposite is the
    // expected submitting flag.
    it.each([
      ['a token refresh', true, 'readonly'],
      ['a sign-out and a sign-in', false, 'ready'],
    ] as const)('a submit with %s in between reports %s and ends %s', async (name, done, phase) => {
      const { c, guard } = guarded(between[name], 'submit')
      await c.load('5', '7')
      expect(await c.submit(form)).toBe(done)
      // a stale answer changes nothing (the page's own reset takes over); a refresh leaves nothing stuck
      expect([c.state.phase, c.state.submitting]).toEqual([phase, !done])
      guard.dispose()
    })
  })
})
