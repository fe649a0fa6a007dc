/*
 * Checks the income sums by calling orderIncome on hand-built orders, and the ownership rule by
 * reading the route through a test server. The builders supply a plain order and plain lessons,
 * and each case overrides only the fields it is about. Expected amounts are in yuan.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { orderIncome } from './orderIncome'
import type { LessonRecord, OrderRecord } from '../tables/orders'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

const lesson = (id: string, status: LessonRecord['status'], fields: Partial<LessonRecord> = {}): LessonRecord => ({
  id, bookingDate: '2025-03-03', realStart: '18:00:00', realEnd: '20:00:00', status, isFinish: 0, ...fields,
})
/**
 * `totalPrice` covers all lessons together, so the price of one lesson follows from how many are
 * passed in: 300 over three gives 100 each.
 */
const order = (lessons: LessonRecord[], fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: '9', teacherId: '1', demandId: '', status: 'UnUsed', studentId: '20001', studentName: '王子涵', totalPrice: 300, lessons, ...fields,
})

describe('order income', () => {
  it('estimates unsettled lessons with the membership of the order time', () => {
    const income = orderIncome(order([lesson('1', 'Pending'), lesson('2', 'AwaitConfirm'), lesson('3', 'Pending')], { vipEligibleAtOrder: true, benefitTierAtOrder: 'VIP' }))
    // ¥100 a lesson: fee ¥20, VIP takes half of it off
    expect(income).toMatchObject({ originalAmount: 300, platformServiceFee: 60, vipPotentialDiscount: 30, estimatedTeacherIncome: 270, vipEligibleAtOrder: true })
    // The field must be absent, not 0, as long as no lesson is confirmed.
    expect(income).not.toHaveProperty('actualTeacherIncome')
    expect(income.lessonBenefitEstimates['2']).toEqual({ baseServiceFee: 20, discountAmount: 10, estimatedTeacherIncome: 90 })
  })

  it.each([
    ['SVIP', {}, { benefitType: 'SVIP', benefitAmount: 20, actualTeacherIncome: 100 }, { vipDiscountAmount: 20, teacherSupportAmount: 0 }],
    ['a coupon', { benefitType: 'COUPON' as const, benefitRefundedFen: 500 }, { benefitType: 'COUPON', benefitAmount: 20, benefitRefundedAmount: 5, actualTeacherIncome: 95 }, { teacherSupportAmount: 20, teacherSupportRefundedAmount: 5 }],
  ])('settles a confirmed lesson with %s', (_, fields, row, sums) => {
    // Two lessons at ¥100, of which the cancelled one carries no fee. In the coupon case the
    // lesson's own benefit wins over the SVIP tier: 100 - 20 fee + 20 coupon - 5 taken back = 95.
    const income = orderIncome(order([lesson('1', 'Confirmed', fields), lesson('2', 'Canceled', { refundedAmount: 100 })], { vipEligibleAtOrder: true, benefitTierAtOrder: 'SVIP', totalPrice: 200 }))
    expect(income.lessons[0]).toMatchObject(row)
    expect(income).toMatchObject({ ...sums, actualTeacherIncome: row.actualTeacherIncome, platformServiceFee: 20 })
    expect(income.lessons[1]).toMatchObject({ platformServiceFee: 0, refundedAmount: 100 })
  })

  it("answers only the order's own teacher", async () => {
    const me = await devSession(app, '13612345678')
    const other = await devSession(app, '13612345679')
    // The dev control creates the order for `me`, so the second teacher asks for an order that
    // exists and is still told that it does not.
    const { orderId } = (await app.inject({ method: 'POST', url: '/__dev/reschedule-order', payload: { userId: me.userId } })).json() as { orderId: string }
    const read = async (token: string) => (await app.inject({ method: 'GET', url: `/api/v1/order-income/${orderId}`, headers: bearer(token) })).json()
    expect(await read(me.accessToken)).toMatchObject({ code: '00000', data: { orderId, originalAmount: 900, incomePolicyVersion: 'ORIGINAL_FEE_20261006' } })
    expect(await read(other.accessToken)).toMatchObject({ code: 'B0001', msg: '订单不存在' })
  })
})
