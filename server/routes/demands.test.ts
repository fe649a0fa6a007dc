/*
 * Checks the demand and application routes at two levels: the hall's filter and sort functions are
 * called directly on hand-made records, and everything else goes through HTTP requests injected
 * into a test server. Each route test builds its own server and puts it in the shared `app`, which
 * is closed after the test, so no state carries over. Sessions come from devSession, and
 * applications in a chosen status come from a dev route. Many tests then compare the answer with
 * `app.state` to see what was really stored or hidden.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, testServer } from '../testSupport'
import { matchesHallQuery, sortDemands } from './demands'
import { CANCELED_KEPT_PER_TEACHER, MAX_PROPOSED_LESSONS } from './demandApplications'
import { DEMO_DEMAND_COUNT, demoDemands } from '../seed/demands'
import { APPLY_DEMO_DEMAND } from '../seed/applyDemo'
import type { DemandRecord } from '../tables/demands'
import { DEMO_ACCOUNTS } from '../seed'

type Row = Record<string, any>

let app: FastifyInstance
// The filter and sort tests start no server, so `app` may still be undefined here.
afterEach(() => app?.close())

/**
 * Every field a filter reads is pinned to a known value over a demo record, and the overrides are
 * spread last so that they win. A table row thus needs to name only what it changes.
 */
const demand = (fields: Partial<DemandRecord>): DemandRecord => ({
  ...demoDemands(0)[0],
  id: '1',
  subjectId: 2,
  subjectName: '数学',
  gradeId: 8,
  gradeName: '初二',
  studentLevel: '中等',
  teachWay: 1,
  pricePerHour: 150,
  schoolName: '复旦附中',
  learningGoalTags: '提高成绩,查漏补缺',
  examTargetTags: '中考',
  teacherRequirementTags: '有耐心',
  gender: 0,
  identityId: 2,
  address: { fullAddress: '上海市徐汇区', detailAddress: '漕溪北路88号' },
  detailedRequirements: '希望系统梳理函数',
  ...fields,
})

// Each row holds a query, the fields changed on the fixture and whether they match. '数学 徐汇'
// matches because one word is in the subject and the other in the address; '数学 浦东' fails on its
// second word. The '.*' and '(' rows hold keywords to plain text: as patterns, the first would
// match everything and the second would throw.
describe('hall filters', () => {
  it.each([
    [{}, {}, true],
    [{ keywords: '函数' }, {}, true],
    [{ keywords: '数学 徐汇' }, {}, true],
    [{ keywords: '数学 浦东' }, {}, false],
    [{ keywords: '.*' }, {}, false],
    [{ keywords: '(' }, { detailedRequirements: '括号(里面)' }, true],
    [{ subjectsIds: ['1', '2'] }, {}, true],
    [{ subjectsIds: '3' }, {}, false],
    [{ gradeIds: ['8'] }, {}, true],
    [{ studentLevel: '优秀' }, {}, false],
    [{ teachWay: '2' }, {}, false],
    [{ teachWay: '2' }, { teachWay: 3 }, true],
    [{ teachWay: '3' }, {}, true],
    [{ hourlyFee: ['100', '200'] }, {}, true],
    [{ hourlyFee: ['160', '9999'] }, {}, false],
    [{ hourlyFee: ['0', '9999'] }, { pricePerHour: null }, false],
    [{ schoolName: '复旦' }, {}, true],
    [{ learningGoalTag: '查漏' }, {}, true],
    [{ examTargetTag: '高考' }, {}, false],
    [{ teacherRequirementTag: '耐心' }, {}, true],
    [{ gender: '2' }, {}, true],
    [{ gender: '2' }, { gender: 1 }, false],
    [{ identityId: '3' }, {}, false],
    [{ region: '徐汇' }, {}, true],
    [{ region: '徐汇' }, { address: null, teachWay: 2 }, false],
  ])('%j on %j matches: %s', (query, fields, expected) => {
    // The third argument is left out, so the street is not searched, as for a caller who is not
    // approved.
    expect(matchesHallQuery(demand(fields), query)).toBe(expected)
  })

  it('sorts by price with budgets to be agreed last', () => {
    // Null and 0 both mean a price to be agreed, so rows 2 and 4 have no price to sort by.
    const rows = [demand({ id: '1', pricePerHour: 200 }), demand({ id: '2', pricePerHour: null }), demand({ id: '3', pricePerHour: 100 }), demand({ id: '4', pricePerHour: 0 })]
    const asc = sortDemands(rows, 'price_asc').map((d) => d.id)
    expect(asc.slice(0, 2)).toEqual(['3', '1'])
    // Sorted before comparing because the order among unpriced demands falls back to creation
    // time, which is not under test here.
    expect(asc.slice(2).sort()).toEqual(['2', '4'])
    // Descending flips only the priced rows, 200 before 100; the unpriced ones still do not move
    // to the front.
    expect(sortDemands(rows, 'price_desc').slice(0, 2).map((d) => d.id)).toEqual(['1', '3'])
  })
})

describe('demand routes', () => {
  it('pages the hall 30 at a time through every open demand, public or signed in', async () => {
    ;({ app } = testServer())
    // Ids go into a set so that an entry repeated on two pages makes the set smaller than the
    // total.
    const seen = new Set<string>()
    let total = 0
    // The upper bound only keeps a paging failure from looping for ever; the short last page
    // normally ends the loop.
    for (let pageNum = 1; pageNum < 20; pageNum++) {
      const res = (await app.inject({ url: `/api/v1/demands/teacher-hall/page?pageNum=${pageNum}&pageSize=30` })).json()
      expect(res.code).toBe('00000')
      total = res.data.total
      for (const d of res.data.list) {
        // Hall entries carry no status, so it is read from the stored demand.
        expect(['Published', 'TobeConfirmed']).toContain(app.state.demands.get(d.id)!.status)
        expect(d.isApply).toBe(false)
        seen.add(d.id)
      }
      if (res.data.list.length < 30) break
    }
    // Equal only if the pages neither skip nor repeat a demand.
    expect(seen.size).toBe(total)
    // More than 150 demands need at least six pages of 30, so the walk really crosses page
    // borders.
    expect(total).toBeGreaterThan(150)
    expect(app.state.demands.size).toBe(DEMO_DEMAND_COUNT + 1) // and the request to apply to
  })

  it('a request with fixed times dates every one of its slots', async () => {
    ;({ app } = testServer())
    const hall = (await app.inject({ url: '/api/v1/demands/teacher-hall/page?pageNum=1&pageSize=100' })).json().data.list as Row[]
    const forms = await Promise.all(hall.map(async (d) => (await app.inject({ url: `/api/v1/demands/${d.id}/form` })).json().data as Row))
    const fixed = forms.filter((form) => form.timeNegotiable === 0)
    // Without this, the loop below would pass on an empty list and prove nothing.
    expect(fixed.length).toBeGreaterThan(10)
    // The form id is given as the message so that a failure names the demand at fault.
    for (const form of fixed) for (const slot of form.demandTimeRelationList) expect(slot.daytime, form.id).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('marks applied demands for the caller only', async () => {
    ;({ app } = testServer())
    const me = await devSession(app, '13800138001') // the approved demo teacher
    const res = (await app.inject({ url: '/api/v1/demands/teacher-hall/page?pageNum=1&pageSize=100', headers: bearer(me.accessToken) })).json()
    // No application is made in this test, so at least one of the seeded ones must be for a demand
    // that is still open.
    const applied = res.data.list.filter((d: Row) => d.isApply)
    expect(applied.length).toBeGreaterThan(0)
  })

  // Both lists must refuse a teacherId other than the caller's own, so 10002 must not be the id of
  // the default session's account.
  it.each([
    ['/api/v1/demands/teacher-hall/page?pageNum=1&teacherId=10002'],
    ['/api/v1/demand-applications/page?pageNum=1&pageSize=20&teacherId=10002'],
  ])('refuses a foreign teacherId: %s', async (url) => {
    ;({ app } = testServer())
    const me = await devSession(app)
    const res = (await app.inject({ url, headers: bearer(me.accessToken) })).json()
    expect(res).toMatchObject({ code: 'B0001', msg: '无权操作' })
  })

  it('shows a demand with only the caller’s own applications and counts a view once', async () => {
    ;({ app } = testServer())
    const me = await devSession(app)
    const other = await devSession(app, '13612340000')
    // Another teacher applies to the same demand first; with only one application stored, a leak
    // would go unnoticed.
    await app.inject({ method: 'POST', url: '/__dev/demand-applications', payload: { userId: other.userId, demandId: '50041' } })
    const mine = (await app.inject({ method: 'POST', url: '/__dev/demand-applications', payload: { userId: me.userId, demandId: '50041' } })).json()
    const form = (await app.inject({ url: '/api/v1/demands/50041/form', headers: bearer(me.accessToken) })).json()
    expect(form.data.demandApplicationsList.map((a: Row) => a.id)).toEqual([mine.id])
    expect(Array.isArray(form.data.demandTimeRelationList)).toBe(true)
    const anonymous = (await app.inject({ url: '/api/v1/demands/50041/form' })).json()
    // A visitor gets an empty list, not a missing field, so a page can read it without a check.
    expect(anonymous.data.demandApplicationsList).toEqual([])
    const view = () => app.inject({ method: 'POST', url: '/api/v1/demands/50041/view', headers: bearer(me.accessToken) }).then((r) => r.json().data)
    // The awaits run in order, so the first view is stored under its demand and user key before
    // the second asks. The second finds the key and answers false.
    expect([await view(), await view()]).toEqual([true, false])
  })

  // '1e3' would become 1000 if the id were converted to a number, and the encoded slash keeps the
  // last id within one path segment.
  it.each(['abc', '0', '1e3', '50041%2F..'])('answers a bad demand id %s with a failure', async (id) => {
    ;({ app } = testServer())
    const res = (await app.inject({ url: `/api/v1/demands/${id}/form` })).json()
    // Only the code is checked, because a malformed id and an unknown one are answered with
    // different texts.
    expect(res.code).toBe('B0001')
  })

  it('lists published demands 10 a page', async () => {
    ;({ app } = testServer())
    const res = (await app.inject({ url: '/api/v1/demands/page?pageNum=2&pageSize=10&status=Published' })).json()
    // A full second page needs at least 20 published demands in the seed.
    expect(res.data.list).toHaveLength(10)
    expect(res.data.list.every((d: Row) => d.status === 'Published')).toBe(true)
  })
})

describe('what each read shows', () => {
  // These lists are exact: a field added to or dropped from an answer fails the test until its
  // list is changed too. Their order does not matter, as both sides are sorted.
  const HALL = ['id', 'demandType', 'customTitle', 'gradeId', 'gradeName', 'subjectId', 'subjectName', 'pricePerHour', 'teachWay', 'address', 'week', 'startTime', 'endTime', 'daytime', 'detailedRequirements', 'studentLevel', 'schoolName', 'currentScore', 'learningGoalTags', 'examTargetTags', 'teacherRequirementTags', 'preferredTimeDesc', 'createTime', 'viewCount', 'isApply']
  const DEMAND_HALL = ['id', 'demandType', 'status', 'customTitle', 'subjectId', 'subjectName', 'gradeId', 'gradeName', 'teachWay', 'address', 'timeNegotiable', 'studentGender', 'schoolName', 'currentScore', 'preferredTimeDesc', 'detailedRequirements', 'studentLevel', 'learningGoalTags', 'examTargetTags', 'teacherRequirementTags', 'pricePerHour', 'createTime', 'week', 'startTime', 'endTime', 'daytime']
  const DETAIL = ['id', 'demandType', 'status', 'customTitle', 'detailedRequirements', 'gradeId', 'subjectId', 'pricePerHour', 'teachWay', 'address', 'week', 'startTime', 'endTime', 'daytime', 'demandTimeRelationList', 'timeNegotiable', 'studentGender', 'gender', 'identityId', 'studentLevel', 'schoolName', 'currentScore', 'learningGoalTags', 'examTargetTags', 'teacherRequirementTags', 'preferredTimeDesc', 'viewCount', 'applyNum', 'createTime', 'demandApplicationsList']
  // Shown together only to an approved teacher in the detail; a new teacher gets the avatar
  // without the name.
  const PUBLISHER = ['studentName', 'avatar']
  // Sorts a copy, since sort() works in place and would reorder the shared lists.
  const sorted = (keys: readonly string[]) => [...keys].sort()

  // 50041 is a published demand in a district, with a street address.
  const callers = { visitor: null, 'a new teacher': '13612340009', 'an approved teacher': DEMO_ACCOUNTS.approvedTeacher.mobile } as const
  // The last column says whether the address includes its street, which of these cases only the
  // detail for an approved teacher does.
  it.each([
    ['the request hall', '/api/v1/demands/teacher-hall/page?pageNum=1&pageSize=100&keywords=信息学竞赛', 'visitor', HALL, false],
    ['the request hall', '/api/v1/demands/teacher-hall/page?pageNum=1&pageSize=100&keywords=信息学竞赛', 'an approved teacher', HALL, false],
    ['the demand hall', '/api/v1/demands/page?pageNum=1&pageSize=100&status=Published', 'visitor', DEMAND_HALL, false],
    ['the demand hall', '/api/v1/demands/page?pageNum=1&pageSize=100&status=Published', 'a new teacher', DEMAND_HALL, false],
    ['the demand hall', '/api/v1/demands/page?pageNum=1&pageSize=100&status=Published', 'an approved teacher', [...DEMAND_HALL, 'studentName'], false],
    ['the detail', '/api/v1/demands/50041/form', 'visitor', DETAIL, false],
    ['the detail', '/api/v1/demands/50041/form', 'a new teacher', [...DETAIL, 'avatar'], false],
    ['the detail', '/api/v1/demands/50041/form', 'an approved teacher', [...DETAIL, ...PUBLISHER], true],
  ] as const)('%s for %s answers exactly the fields its page reads', async (_name, url, who, fields, street) => {
    ;({ app } = testServer())
    const mobile = callers[who]
    const headers = mobile ? bearer((await devSession(app, mobile)).accessToken) : {}
    const res = (await app.inject({ url, headers })).json()
    // The two halls answer a page with a list and the detail answers one object; both are brought
    // to an array so that the same checks serve.
    const entries: Row[] = res.data.list ?? [res.data]
    expect(entries.length).toBeGreaterThan(0)
    for (const entry of entries) {
      expect(sorted(Object.keys(entry))).toEqual(sorted(fields))
      // An address may be null. When there is one, the street's key must be absent altogether, not
      // merely empty.
      if (entry.address) expect(Object.keys(entry.address).sort()).toEqual(street ? ['detailAddress', 'fullAddress'] : ['fullAddress'])
    }
  })

  // Hiding the street in the answer is not enough: if a keyword could match it, a visitor could
  // find it out by searching.
  it.each([
    ['visitor', false],
    ['a new teacher', false],
    ['an approved teacher', true],
  ] as const)('a keyword of the hidden street finds the demand for %s: %s', async (who, found) => {
    ;({ app } = testServer())
    const demand = app.state.demands.get('50041')!
    // Taken from the stored record because the answers to most callers leave it out.
    const street = demand.address!.detailAddress
    const mobile = callers[who]
    const headers = mobile ? bearer((await devSession(app, mobile)).accessToken) : {}
    const res = (await app.inject({ url: `/api/v1/demands/teacher-hall/page?pageNum=1&pageSize=100&keywords=${encodeURIComponent(street)}`, headers })).json()
    expect(res.data.list.some((d: Row) => d.id === '50041')).toBe(found)
  })

  it('the demand hall lists published demands only, and asks for nothing else', async () => {
    ;({ app } = testServer())
    const all = (await app.inject({ url: '/api/v1/demands/page?pageNum=1&pageSize=100' })).json()
    expect(all.data.list.every((d: Row) => d.status === 'Published')).toBe(true)
    // The total is compared with the stored count, so it holds even when there are more published
    // demands than one page shows.
    expect(all.data.total).toBe([...app.state.demands.values()].filter((d) => d.status === 'Published').length)
    // The query schema allows only 'Published', so another status is refused as a bad parameter
    // instead of giving an empty page.
    const closed = (await app.inject({ url: '/api/v1/demands/page?pageNum=1&pageSize=10&status=Canceled' })).json()
    expect(closed).toMatchObject({ code: 'B0001', msg: '参数错误', data: null })
  })

  it.each([
    ['a visitor', 'none', false],
    ['a teacher who never applied', 'other', false],
    ['a teacher who applied', 'applicant', true],
  ])('a closed demand is shown to %s: %s', async (_name, who, shown) => {
    ;({ app } = testServer())
    const closed = [...app.state.demands.values()].find((d) => d.status === 'Canceled')!
    const applicant = await devSession(app, '13612340001')
    const other = await devSession(app, '13612340002')
    // The ordinary route refuses a demand that is no longer open, so the application is made
    // through the dev route. It is itself cancelled, and having applied at all is still enough to
    // read the demand.
    await app.inject({ method: 'POST', url: '/__dev/demand-applications', payload: { userId: applicant.userId, demandId: closed.id, status: 'Canceled' } })
    const token = who === 'applicant' ? applicant.accessToken : who === 'other' ? other.accessToken : null
    const res = (await app.inject({ url: `/api/v1/demands/${closed.id}/form`, headers: token ? bearer(token) : {} })).json()
    expect(res.code).toBe(shown ? '00000' : 'B0001')
    // The same text as for an id that does not exist, so the refusal does not reveal that there is
    // a closed demand.
    if (!shown) expect(res).toMatchObject({ msg: '需求不存在', data: null })
  })
})

describe('applications stay bounded', () => {
  it('a list of proposed lessons past the cap is refused', async () => {
    ;({ app } = testServer())
    const me = await devSession(app, '13800138001')
    // The teacherId must be the caller's, or validLessons would refuse the list for that and not
    // for its length.
    const lesson = { teacherId: me.userId, bookingDate: '2030-01-01', realStart: '10:00:00', realEnd: '11:00:00' }
    // Confirming in advance keeps the open-time check from refusing the list that is within the
    // cap.
    const apply = (count: number) =>
      app.inject({ method: 'POST', url: '/api/v1/demand-applications', headers: bearer(me.accessToken), payload: { demandId: APPLY_DEMO_DEMAND, actualTeachWay: 1, confirmOutsideAvailability: true, teacherBookingList: Array(count).fill(lesson) } }).then((r) => r.json())
    // The refused call must come first: it stores nothing, whereas a successful one would leave a
    // pending application and the next call would be refused as a repeat.
    expect(await apply(MAX_PROPOSED_LESSONS + 1)).toMatchObject({ code: 'B0001', msg: '上课时间无效' })
    expect((await apply(MAX_PROPOSED_LESSONS)).code).toBe('00000')
  })

  it('applying and cancelling again and again keeps only the newest cancelled ones', async () => {
    ;({ app } = testServer())
    const me = await devSession(app, '13800138001')
    const call = (method: 'POST' | 'PUT', url: string, payload: object) => app.inject({ method, url, headers: bearer(me.accessToken), payload }).then((r) => r.json())
    // Five rounds past the cap, so older cancelled applications have to be dropped.
    for (let i = 0; i < CANCELED_KEPT_PER_TEACHER + 5; i++) {
      // No lessons are sent, so no confirmation is needed. Each round can apply again only because
      // the round before cancelled its application.
      expect((await call('POST', '/api/v1/demand-applications', { demandId: APPLY_DEMO_DEMAND, actualTeachWay: 1 })).code).toBe('00000')
      // At most one can be found, as a second application is refused while one is pending.
      const mine = [...app.state.applications.values()].find((a) => a.teacherId === me.userId && a.demandId === APPLY_DEMO_DEMAND && a.status === 'Pending')!
      expect((await call('PUT', `/api/v1/demand-applications/${mine.id}`, { status: 'Canceled' })).code).toBe('00000')
    }
    const canceled = [...app.state.applications.values()].filter((a) => a.teacherId === me.userId && a.status === 'Canceled')
    expect(canceled.length).toBeLessThanOrEqual(CANCELED_KEPT_PER_TEACHER)
    // the newest stays
    expect(Math.max(...canceled.map((a) => Number(a.id)))).toBe(app.state.seq)
  })
})

describe('cancelling an application', () => {
  // Stores one application of `me` in the wanted status and returns a cancel helper that takes the
  // token, so a test can call it as the owner or as someone else.
  async function setup(status = 'Pending') {
    ;({ app } = testServer())
    const me = await devSession(app)
    const other = await devSession(app, '13612340000')
    const { id } = (await app.inject({ method: 'POST', url: '/__dev/demand-applications', payload: { userId: me.userId, demandId: '50041', status } })).json()
    const cancel = (token: string, body: Record<string, unknown>) =>
      app.inject({ method: 'PUT', url: `/api/v1/demand-applications/${id}`, headers: bearer(token), payload: body }).then((r) => r.json())
    return { me, other, id, cancel }
  }

  it('lets the owner cancel a pending application once', async () => {
    const { me, id, cancel } = await setup()
    expect(await cancel(me.accessToken, { demandId: '50041', teacherId: me.userId, status: 'Canceled' })).toMatchObject({ code: '00000' })
    expect(app.state.applications.get(id)?.status).toBe('Canceled')
    // The first call moved the application out of Pending, so repeating it is refused and not
    // quietly accepted.
    expect(await cancel(me.accessToken, { demandId: '50041', teacherId: me.userId, status: 'Canceled' })).toMatchObject({ msg: '当前状态不可取消' })
  })

  // Each row spoils one thing in an otherwise valid request, so the expected text shows which
  // check refused it.
  it.each([
    ['another teacher', 'other', {}, '申请不存在'],
    ['a foreign teacherId', 'me', { teacherId: '10001' }, '无权操作'],
    ['another demand', 'me', { demandId: '50042' }, '申请与需求不匹配'],
    ['another status', 'me', { status: 'Accepted' }, '当前状态不可取消'],
  ] as const)('refuses %s', async (_name, who, override, msg) => {
    const { me, other, id, cancel } = await setup()
    const caller = who === 'me' ? me : other
    // The teacherId is the caller's own, so the other teacher gets past the identity check and is
    // stopped by ownership. The override is spread last to replace a valid value.
    const res = await cancel(caller.accessToken, { demandId: '50041', teacherId: caller.userId, status: 'Canceled', ...override })
    expect(res).toMatchObject({ code: 'B0001', msg })
    // A refusal must also leave the stored application unchanged.
    expect(app.state.applications.get(id)?.status).toBe('Pending')
  })

  // Once an application has been decided either way, even its owner can no longer withdraw it.
  it.each(['Accepted', 'Rejected'])('refuses to cancel an application that is %s', async (status) => {
    const { me, id, cancel } = await setup(status)
    const res = await cancel(me.accessToken, { demandId: '50041', teacherId: me.userId, status: 'Canceled' })
    expect(res.msg).toBe('当前状态不可取消')
    expect(app.state.applications.get(id)?.status).toBe(status)
  })

  it('asks for a sign-in without a token', async () => {
    const { id } = await setup()
    // Sent without the helper, which always adds a token.
    const res = (await app.inject({ method: 'PUT', url: `/api/v1/demand-applications/${id}`, payload: { status: 'Canceled' } })).json()
    expect(res).toMatchObject({ code: 'B0001', msg: '请先登录' })
  })
})
