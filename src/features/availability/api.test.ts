import { fake, envelope } from '@test/support/fakePlatform'
import { clearSession } from '@/core/session/core'
import { fetchAvailProjection, fetchAvailTimeList } from './api'
import { fetchTeacherSubjectsPage } from '@/features/profile/subjectsApi'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  clearSession()
  fake.http.handle(() => envelope([]))
})

describe('availability and subjects calls', () => {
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
