/*
 * Checks the two read routes for refund applications: the page with its status filter and the
 * single application. Most cases have a dev route create applications for a new teacher and
 * compare the answers with the ids it returns. The seeded demo teacher serves to check the fields
 * of the answers, and a second teacher or a missing token tests who may read them.
 */
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../seed'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: any; msg: string }
const BASE = '/api/v1/refund-application'

async function get(token: string, url: string): Promise<Answer> {
  return (await app.inject({ method: 'GET', url, headers: bearer(token) })).json() as Answer
}

/**
 * The dev route answers the new ids newest first, and the tests lean on that order: ids[0] is the
 * first row of a page.
 */
async function teacherWithRefunds(mobile: string) {
  const session = await devSession(app, mobile)
  const ids = (await app.inject({ method: 'POST', url: '/__dev/refund-applications', payload: { userId: session.userId } })).json().ids as string[]
  return { token: session.accessToken, ids }
}

describe('refund applications', () => {
  it('pages the caller’s applications newest first and filters by status', async () => {
    const { token, ids } = await teacherWithRefunds('13600000101')
    const all = await get(token, `${BASE}/my-page?pageNum=1&pageSize=4`)
    expect(all.code).toBe('00000')
    // The total covers the whole result, not the four rows asked for.
    expect(all.data.total).toBe(ids.length)
    expect(all.data.list.map((r: { id: string }) => r.id)).toEqual(ids.slice(0, 4))
    // teacherId is on the stored record and is taken off before answering.
    expect(all.data.list[0]).not.toHaveProperty('teacherId')

    // One row per page is enough, as only the total is read. The expected counts add up to nine
    // applications.
    const counts = await Promise.all(['Pending', 'Appeal', 'Accept', 'Reject', 'Failed'].map(async (s) => (await get(token, `${BASE}/my-page?pageNum=1&pageSize=1&status=${s}`)).data.total))
    expect(counts).toEqual([2, 1, 4, 1, 1])
    const accepted = await get(token, `${BASE}/my-page?pageNum=1&pageSize=20&status=Accept`)
    expect(accepted.data.list.every((r: { status: string }) => r.status === 'Accept')).toBe(true)
  })

  it('refuses an unknown status and oversized paging is capped', async () => {
    const { token } = await teacherWithRefunds('13600000102')
    expect((await get(token, `${BASE}/my-page?status=Anything`)).code).toBe('B0001')
    // Accepts any length up to 100, so it checks the cap without needing that many rows.
    expect((await get(token, `${BASE}/my-page?pageNum=1&pageSize=100000`)).data.list.length).toBeLessThanOrEqual(100)
  })

  it('shows one application only to the teacher of its order', async () => {
    const owner = await teacherWithRefunds('13600000103')
    const other = await devSession(app, '13600000104')
    const mine = await get(owner.token, `${BASE}/${owner.ids[0]}/form`)
    expect(mine).toMatchObject({ code: '00000', data: { id: owner.ids[0], status: 'Pending' } })
    // Another teacher gets the text for a missing application, which does not reveal that the id
    // exists.
    expect(await get(other.accessToken, `${BASE}/${owner.ids[0]}/form`)).toMatchObject({ code: 'B0001', msg: '退款申请不存在' })
    expect((await get(other.accessToken, `${BASE}/my-page`)).data.total).toBe(0)
    // the order a record names is readable by its teacher
    const order = await get(owner.token, `/api/v1/orders/${mine.data.orderId}/form`)
    expect(order.code).toBe('00000')
    expect((await get(owner.token, `${BASE}/0/form`)).code).toBe('B0001')
  })

  it('answers the approved demo teacher’s seeded applications with every field the refund pages read', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const page = await get(accessToken, `${BASE}/my-page?pageNum=1&pageSize=20`)
    expect(page.data.total).toBeGreaterThan(0)
    for (const row of page.data.list) {
      // arrayContaining lets further fields through, so this fails only when a listed one is
      // missing.
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'orderId', 'status', 'originalAmount', 'refundMoney', 'refundType', 'reason', 'problem', 'photo', 'createTime']))
      expect(typeof row.refundMoney).toBe('number')
    }
    // Pending applications are left out because the review time and note are expected only on the
    // others.
    const reviewed = page.data.list.filter((r: { status: string }) => r.status !== 'Pending')
    expect(reviewed.every((r: Record<string, unknown>) => typeof r.auditTime === 'string' && typeof r.resultNote === 'string')).toBe(true)
    // each application's order names its own student
    for (const row of page.data.list) {
      const order = (await get(accessToken, `/api/v1/orders/${row.orderId}/form`)).data
      // Compares the name in the order with the user table in the server's own state, which
      // catches a seed that pairs an order with the wrong student.
      expect(order.studentName).toBe(app.state.users.get(order.studentId)?.nickname)
    }
    const appealed = page.data.list.find((r: { status: string }) => r.status === 'Appeal')
    expect(appealed).toMatchObject({ appealReason: expect.any(String), appealTime: expect.any(String) })
  })

  it('asks for a token', async () => {
    // Sent without call headers, so the request reaches the route with no bearer token at all.
    const answer = (await app.inject({ method: 'GET', url: `${BASE}/my-page` })).json() as Answer
    expect(answer.code).not.toBe('00000')
  })
})
