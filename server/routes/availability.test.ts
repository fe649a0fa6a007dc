import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
// the test clock stands at 2025-03-01 16:00 in Shanghai, a Saturday
serverPerTest((s) => ({ app } = s))

async function projection(token: string, query: string) {
  const res = await app.inject({ method: 'GET', url: `/api/v1/teacher-availtime/${DEMO_ACCOUNTS.approvedTeacher.id}/projection?${query}`, headers: bearer(token) })
  return res.json() as { code: string; data: Array<{ date: string; slots: Array<{ startTime: string; endTime: string }> }>; msg: string }
}

describe('availability projection', () => {
  it('projects the weekly template onto the days asked, past days empty', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const answer = await projection(accessToken, 'from=2025-02-28&to=2025-03-03')
    expect(answer.data).toEqual([
      { date: '2025-02-28', slots: [] },
      { date: '2025-03-01', slots: [{ startTime: '09:00', endTime: '12:00' }, { startTime: '14:00', endTime: '17:00' }] },
      { date: '2025-03-02', slots: [] }, // the Sunday row is inactive
      { date: '2025-03-03', slots: [{ startTime: '19:00', endTime: '21:00' }] },
    ])
  })

  it('with a teach way, only the rows serving it (or any way)', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const answer = await projection(accessToken, 'from=2025-03-01&to=2025-03-01&teachWay=1')
    expect(answer.data[0].slots).toEqual([{ startTime: '09:00', endTime: '12:00' }])
  })

  it.each([
    ['from=2025-02-30&to=2025-03-01', '日期格式有误'],
    ['from=2025-03-02&to=2025-03-01', '结束日期不能早于开始日期'],
    ['from=2025-03-01&to=2025-09-01', '查询范围过大'],
  ])('%s is refused with %s', async (query, msg) => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect(await projection(accessToken, query)).toMatchObject({ code: 'B0001', msg })
  })

  it("another teacher's template is refused", async () => {
    const { accessToken } = await devSession(app)
    expect(await projection(accessToken, 'from=2025-03-01&to=2025-03-02')).toMatchObject({ code: 'B0001', msg: '无权操作' })
    const list = await app.inject({ method: 'GET', url: `/api/v1/teacher-availtime/${DEMO_ACCOUNTS.approvedTeacher.id}/timeList`, headers: bearer(accessToken) })
    expect(list.json()).toMatchObject({ code: 'B0001' })
  })
})
