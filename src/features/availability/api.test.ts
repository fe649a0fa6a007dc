/*
 * Checks which HTTP requests the availability and subjects calls produce, without a server. A call
 * under test runs through the real request code into a fake transport, which answers from a
 * handler and records what was sent; the assertions then read the recorded method, path, query or
 * body. The handler is shared state, so it is set again before each test, and a test that needs
 * another answer replaces it before making its call.
 */
import { fake, envelope } from '@test/support/fakePlatform'
import { clearSession } from '@/core/session/core'
import { fetchAvailProjection, fetchAvailTimeList } from './api'
import { fetchTeacherSubjectsPage } from '@/features/profile/subjectsApi'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  clearSession()
  fake.http.handle(() => envelope([]))
})

describe('availability and subjects calls', () => {
  // Undefined, 0 and '0' leave teachWay out of the query, while 2 is sent and recorded as the text
  // '2'.
  it.each([
    [undefined, { from: '2025-03-01', to: '2025-03-31' }],
    [0, { from: '2025-03-01', to: '2025-03-31' }],
    ['0', { from: '2025-03-01', to: '2025-03-31' }],
    [2, { from: '2025-03-01', to: '2025-03-31', teachWay: '2' }],
  ])('projection with teach way %j asks %j', async (teachWay, query) => {
    await fetchAvailProjection('10001', '2025-03-01', '2025-03-31', true, teachWay)
    const sent = fake.http.lastRequest()!
    expect([sent.path, sent.query]).toEqual(['/api/v1/teacher-availtime/10001/projection', query])
  })

  it('time list by teacher id', async () => {
    await fetchAvailTimeList('10001', true)
    expect(fake.http.lastRequest()!.path).toBe('/api/v1/teacher-availtime/10001/timeList')
  })

  it('subjects page passes the query unchanged', async () => {
    fake.http.handle(() => envelope({ list: [], total: 0 }))
    await fetchTeacherSubjectsPage({ teacherId: '10001', subjectsId: '2', gradeId: '10', pageNum: 1, pageSize: 2 }, true)
    const sent = fake.http.lastRequest()!
    expect([sent.path, sent.query]).toEqual(['/api/v1/teacher-subjects/page', { teacherId: '10001', subjectsId: '2', gradeId: '10', pageNum: '1', pageSize: '2' }])
  })
})

describe('the availability service', () => {
  it('a saved plan is PUT to its path without its id; a new one is POSTed', async () => {
    const { TeacherAvailabilityAPI } = await import('./api')
    const plan = { name: '寒假', startDate: '2025-01-10', endDate: '2025-02-20', slots: [{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00' }] }
    // The spread adds an id that `plan` itself lacks, so comparing the body with `plan` proves
    // that the id went into the path alone.
    await TeacherAvailabilityAPI.saveAvailabilityPlan({ ...plan, id: '12' })
    const put = fake.http.lastRequest()!
    expect([put.method, put.path, put.body]).toEqual(['PUT', '/api/v1/teacher-availtime/plans/12', plan])
    await TeacherAvailabilityAPI.saveAvailabilityPlan(plan)
    expect([fake.http.lastRequest()!.method, fake.http.lastRequest()!.path]).toEqual(['POST', '/api/v1/teacher-availtime/plans'])
  })

  it('calls that need the teacher id send nothing without a stored user', async () => {
    const { createPinia, setActivePinia } = await import('pinia')
    // The store is looked up outside a component, so a Pinia instance must be active before the
    // calls run.
    setActivePinia(createPinia())
    const { TeacherAvailabilityAPI } = await import('./api')
    // Counting before and after keeps the check independent of requests recorded earlier.
    const before = fake.http.requests.length
    await expect(TeacherAvailabilityAPI.replaceWeeklyAvailability([])).rejects.toThrow('未获取到教师ID，请重新登录')
    await expect(TeacherAvailabilityAPI.fetchOwnBookingList()).rejects.toThrow('未获取到教师ID，请重新登录')
    expect(fake.http.requests.length).toBe(before)
  })
})
