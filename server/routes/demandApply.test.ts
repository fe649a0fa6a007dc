/*
 * Exercises the apply route through injected requests: whose application it is, the proposed
 * lesson times, the quoted fee, and repeated applications. The setup function builds a new server,
 * signs in two teachers and gives only the first a subject fee and open hours. The tests then vary
 * one valid body, so a refusal can be put down to the field that was changed. The shared app
 * variable is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, testServer } from '../testSupport'
import { APPLY_DEMO_DEMAND, APPLY_DEMO_GRADE, APPLY_DEMO_SUBJECT } from '../seed/applyDemo'

let app: FastifyInstance
// The optional call covers a test that fails before setup has made a server.
afterEach(() => app?.close())

const DAY = '2025-03-05' // a Wednesday, after the test clock's today
const lesson = (userId: string, realStart: string, realEnd: string) => ({ teacherId: userId, bookingDate: DAY, realStart, realEnd })

async function setup() {
  ;({ app } = testServer())
  const me = await devSession(app, '13612345678')
  const other = await devSession(app, '13612340000')
  // Weekday 3 is the Wednesday of DAY, so 19:00 to 21:00 is open on the very date the lessons use;
  // changing one without the other would turn the valid cases into refusals.
  const setupTeacher = (userId: string) =>
    app.inject({
      method: 'POST',
      url: '/__dev/teacher-setup',
      payload: {
        userId,
        subjects: [{ gradeId: APPLY_DEMO_GRADE, subjectsId: APPLY_DEMO_SUBJECT, hourlyFee: 150 }],
        availability: [{ weekday: 3, startTime: '19:00', endTime: '21:00' }],
      },
    })
  await setupTeacher(me.userId)
  const apply = (token: string, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/v1/demand-applications', headers: bearer(token), payload: body }).then((r) => r.json())
  // A valid application for the first teacher, with a lesson inside the open hours. The extra
  // fields are spread last and so replace the valid ones.
  const body = (extra: Record<string, unknown> = {}) => ({
    actualTeachWay: 1,
    demandId: APPLY_DEMO_DEMAND,
    teacherId: me.userId,
    teacherName: `教师5678`,
    teacherBookingList: [lesson(me.userId, '19:00:00', '20:00:00')],
    changeTime: 1,
    ...extra,
  })
  return { me, other, apply, body, setupTeacher }
}

describe('applying to a demand', () => {
  it.each<[string, Record<string, unknown>, { code: string; msg?: string }]>([
    ['inside the open time', {}, { code: '00000' }],
    ['another teacher id', { teacherId: '10001' }, { code: 'B0001' }],
    ['another teacher name', { teacherName: '周雨桐' }, { code: 'B0001', msg: '教师信息与登录账号不一致' }],
    ['outside the open time', { teacherBookingList: [{ teacherId: 'me', bookingDate: DAY, realStart: '18:30:00', realEnd: '19:30:00' }] }, { code: 'DEMAND_AVAILABILITY_CONFIRM_REQUIRED' }],
    ['outside, confirmed', { confirmOutsideAvailability: true, teacherBookingList: [{ teacherId: 'me', bookingDate: DAY, realStart: '18:30:00', realEnd: '19:30:00' }] }, { code: '00000' }],
    ['a lesson of another teacher', { teacherBookingList: [lesson('10001', '19:00:00', '20:00:00')] }, { code: 'B0001', msg: '上课时间无效' }],
    ['no teach way', { actualTeachWay: 3 }, { code: 'B0001', msg: '请选择授课方式' }],
  ])('%s', async (_name, extra, expected) => {
    const { me, apply, body } = await setup()
    const list = extra.teacherBookingList as Record<string, unknown>[] | undefined
    // The table is built before a user exists, so it writes "me" for the teacher. The real id is
    // put in here; other ids, such as 10001, stay and test a foreign lesson.
    const lessons = list?.map((l) => ({ ...l, teacherId: l.teacherId === 'me' ? me.userId : l.teacherId }))
    expect(await apply(me.accessToken, body({ ...extra, ...(lessons ? { teacherBookingList: lessons } : {}) }))).toMatchObject(expected)
  })

  // A quote may be a number or plain decimal text with at most two decimals. Number() would read
  // "0x10" as 16, "1e2" as 100, true as 1 and [100] as 100, so these show that such a conversion
  // is not enough. 0.5 and 10000.01 fall just outside the range of 1 to 10000.
  it.each<[unknown, string]>([
    [150.5, '00000'], ['150.50', '00000'], [10000, '00000'],
    ['0x10', 'B0001'], [true, 'B0001'], [[100], 'B0001'], ['1e2', 'B0001'], [150.555, 'B0001'], [0.5, 'B0001'], [10000.01, 'B0001'],
  ])('a quote for a custom demand of %j answers %s', async (quotedHourlyFee, code) => {
    const { me, apply, body } = await setup()
    // Changed in the state directly, before applying, so that the demand counts as custom and the
    // quote is checked.
    app.state.demands.get(APPLY_DEMO_DEMAND)!.demandType = 'CUSTOM'
    const answer = await apply(me.accessToken, body({ quotedHourlyFee }))
    expect(answer.code).toBe(code)
    if (code !== '00000') expect(answer.msg).toBe('请填写1-10000元之间的课时报价')
  })

  it('refuses a second application and a teacher without a fee for the subject', async () => {
    const { me, other, apply, body } = await setup()
    expect((await apply(me.accessToken, body())).code).toBe('00000')
    expect(await apply(me.accessToken, body())).toMatchObject({ code: 'B0001', msg: '您已申请过该需求' })
    // Sets up the second teacher without naming subjects, so the refusal below is about the fee
    // and not about a teacher who was never set up.
    await app.inject({ method: 'POST', url: '/__dev/teacher-setup', payload: { userId: other.userId } })
    const theirs = body({ teacherId: other.userId, teacherName: '', teacherBookingList: [] })
    expect(await apply(other.accessToken, theirs)).toMatchObject({ code: 'B0001', msg: '这门课尚无可用报价' })
  })
})
