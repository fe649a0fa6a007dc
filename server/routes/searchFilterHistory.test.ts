/*
 * Drives the saved-filter routes over injected HTTP requests and checks the answer envelope rather
 * than the stored records. Two teachers sign in before each test, so that the one's list can be
 * compared with the other's after saving and deleting. A second group uses the dev routes to turn
 * an application into an order and follows that order's status through the application page.
 * Refusals arrive with status 200 and a code in the body, which the shared request helper counts
 * on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { SEARCH_FILTER_LIMITS } from '../searchFilters'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
let me: { userId: string; accessToken: string }
let peer: { userId: string; accessToken: string }

// The callback fills app, which the beforeEach below needs for its sign-ins, so this registration
// has to stay above it.
serverPerTest((s) => ({ app } = s))
beforeEach(async () => {
  me = await devSession(app, '13612345611')
  peer = await devSession(app, '13612345612')
})

const BASE = '/api/v1/teacher/search-filter-history'

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string | null, payload?: unknown) {
  const res = await app.inject({ method, url, headers: token ? bearer(token) : {}, payload: payload as object })
  // Refusals also carry 200; a test tells them apart by the code, B0001 against 00000. Any other
  // status means the request failed outside the envelope.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: string; data: any; msg: string }
}

/**
 * By default the summary is repeated inside the filter, so a listed entry can be matched to its
 * save by either field.
 */
const save = (token: string, summary: string, filter: object = { subjectsIds: [summary] }) =>
  call('POST', BASE, token, { summary, filterJson: JSON.stringify(filter) })

describe('saved filters', () => {
  it('lists the approved demo teacher’s saved filter under the names the filter pages read', async () => {
    const demo = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const [saved] = (await call('GET', `${BASE}?limit=20`, demo.accessToken)).data
    expect(saved).toMatchObject({ id: expect.any(String), summary: expect.any(String), filterJson: expect.any(String) })
    // Compares an array, so both the set of names and their order in the stored JSON are fixed.
    expect(Object.keys(JSON.parse(saved.filterJson))).toEqual([
      'locationText', 'subjectsIds', 'gradeIds', 'teachWay', 'studentLevel', 'minPrice', 'maxPrice', 'schoolName',
      'learningGoalTag', 'examTargetTag', 'teacherRequirementTag', 'gender', 'identityId', 'sort',
    ])
  })

  it('are saved, listed newest first, deleted one by one and all, per teacher', async () => {
    await save(me.accessToken, '数学')
    await save(me.accessToken, '英语')
    await save(peer.accessToken, '物理')
    const list = (await call('GET', `${BASE}?limit=20`, me.accessToken)).data
    // The peer's filter was saved last, yet it must not show up here; the rest is in reverse order
    // of saving.
    expect(list.map((r: any) => r.summary)).toEqual(['英语', '数学'])
    expect(JSON.parse(list[0].filterJson)).toEqual({ subjectsIds: ['英语'] })

    // Another teacher's filter cannot be deleted, and deleting all leaves theirs.
    const peers = (await call('GET', BASE, peer.accessToken)).data
    // The id is a real one belonging to the peer, so this refusal comes from the ownership check
    // and not from a missing record.
    expect((await call('DELETE', `${BASE}/${peers[0].id}`, me.accessToken)).code).toBe('B0001')
    expect((await call('DELETE', `${BASE}/${list[0].id}`, me.accessToken)).code).toBe('00000')
    expect((await call('GET', BASE, me.accessToken)).data).toHaveLength(1)
    expect((await call('DELETE', BASE, me.accessToken)).code).toBe('00000')
    expect((await call('GET', BASE, me.accessToken)).data).toEqual([])
    // Shows that deleting all went by teacher and did not empty the store.
    expect((await call('GET', BASE, peer.accessToken)).data).toHaveLength(1)
  })

  it('keeps a bounded list and answers a bounded page', async () => {
    // Saves three more than are kept. The summaries run from s0 to s52, which fits the expectation
    // below when the kept number is 50.
    for (let i = 0; i < SEARCH_FILTER_LIMITS.keptPerTeacher + 3; i++) await save(me.accessToken, `s${i}`)
    expect((await call('GET', `${BASE}?limit=1000`, me.accessToken)).data).toHaveLength(SEARCH_FILTER_LIMITS.maxList)
    // Without a limit the route falls back to 20, although more are stored.
    expect((await call('GET', BASE, me.accessToken)).data).toHaveLength(20)
    // The newest survive the trimming: the three last saved come back first.
    expect((await call('GET', `${BASE}?limit=3`, me.accessToken)).data.map((r: any) => r.summary)).toEqual(['s52', 's51', 's50'])
  })

  // The second column is a mark, not a token: the table is built before any sign-in, when me is
  // still unset. The row without filterJson fails in the schema and so gets the general message,
  // while the malformed ones reach the handler.
  it.each([
    ['no token', null, { summary: 'a', filterJson: '{}' }, '请先登录'],
    ['a filter that is not JSON', 'me', { summary: 'a', filterJson: '{oops' }, '筛选条件格式错误'],
    ['a filter that is a list', 'me', { summary: 'a', filterJson: '[1]' }, '筛选条件格式错误'],
    ['no filter', 'me', { summary: 'a' }, '参数错误'],
    ['a long summary', 'me', { summary: 'x'.repeat(301), filterJson: '{}' }, '筛选条件过长'],
    ['another teacher id', 'me', { summary: 'a', filterJson: '{}', teacherId: '1' }, '无权操作'],
  ])('refuses %s', async (_name, who, body, msg) => {
    const answer = await call('POST', BASE, who ? me.accessToken : null, body)
    expect(answer).toMatchObject({ code: 'B0001', msg })
  })
})

describe('application order links', () => {
  it('an accepted application shows the status of its order', async () => {
    // Relies on the seed holding at least one published demand; without one the assertion on
    // undefined would throw here.
    const demandId = [...app.state.demands.values()].find((d) => d.status === 'Published')!.id
    const created = await app.inject({ method: 'POST', url: '/__dev/demand-applications', payload: { userId: me.userId, demandId, status: 'Pending' } })
    const applicationId = created.json().id
    // A function, so that each call fetches the page again after the order has changed.
    const page = async () => (await call('GET', '/api/v1/demand-applications/page?pageNum=1&pageSize=20&status=Accepted', me.accessToken)).data
    // The application is still Pending and is filtered out. It enters the Accepted page once an
    // order has been made for it below.
    expect((await page()).total).toBe(0)
    const order = await app.inject({ method: 'POST', url: '/__dev/orders', payload: { applicationId, status: 'TobeAccepted' } })
    expect((await page()).list).toMatchObject([{ id: applicationId, orderId: order.json().id, orderStatus: 'TobeAccepted', teacherId: me.userId }])
    // The same application is posted again with another status, and the page must show the new
    // status and not the one read before.
    await app.inject({ method: 'POST', url: '/__dev/orders', payload: { applicationId, status: 'UnUsed' } })
    expect((await page()).list[0].orderStatus).toBe('UnUsed')
    // A status the dev route does not accept is refused with a plain 400, outside the answer
    // envelope.
    expect((await app.inject({ method: 'POST', url: '/__dev/orders', payload: { applicationId, status: 'Paid' } })).statusCode).toBe(400)
  })
})
