// The teacher's income from one order, settled lesson by lesson: a base
// platform fee of 20 % of each lesson's price, lowered by at most one benefit
// (the membership the order was made under, or a support coupon) once the
// lesson is confirmed. Kept in fen, answered in yuan.
import type { FastifyInstance } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import type { LessonBenefitEstimate, OrderIncome, OrderIncomeLesson } from '@contract/orders'
import { id, object } from '../schemas'
import type { LessonRecord, OrderRecord } from '../tables/orders'
import { lessonPaidCents } from './lessonCancellations'

/**
 * Answered for orders that carry no policy version of their own.
 */
export const INCOME_POLICY = 'ORIGINAL_FEE_20261006'
const FEE_RATE = 0.2
/** One new-teacher support coupon. */
export const COUPON_FEN = 2000

type Benefit = NonNullable<LessonRecord['benefitType']>
/**
 * Statuses that still get an estimate. Cancelled and released lessons are in neither this set nor
 * the confirmed branch, so they add no income.
 */
const UNSETTLED = new Set(['Pending', 'InProgress', 'AwaitConfirm'])
const yuan = (fen: number) => fen / 100

/** What a benefit takes off a lesson's fee, in fen. */
function benefitFen(type: Benefit | undefined, feeFen: number): number {
  if (type === 'SVIP') return feeFen
  if (type === 'VIP') return Math.round(feeFen / 2)
  if (type === 'COUPON') return Math.min(COUPON_FEN, feeFen)
  return 0
}

/**
 * Walks the lessons once, adding whole fen, and turns the sums into yuan only in the answer, so no
 * rounding error builds up across lessons.
 */
export function orderIncome(order: OrderRecord): OrderIncome {
  const paid = lessonPaidCents(order)
  // Both the flag and the tier are needed. An order with a tier but no flag still reports its tier
  // in the answer, yet gets no membership discount.
  const eligible = !!order.vipEligibleAtOrder && !!order.benefitTierAtOrder
  const tier = eligible ? order.benefitTierAtOrder : undefined
  const sum = { original: 0, fee: 0, support: 0, supportBack: 0, vip: 0, vipBack: 0, actual: 0, estimated: 0, potential: 0 }
  let settled = false
  const lessons: OrderIncomeLesson[] = []
  const estimates: Record<string, LessonBenefitEstimate> = {}
  for (const lesson of order.lessons ?? []) {
    // A deleted lesson adds to no sum and gets no row.
    if (lesson.isDeleted === 1) continue
    const priceFen = paid.get(lesson.id) ?? 0
    const cancelled = lesson.status === 'Canceled' || lesson.status === 'Released'
    // `refundedAmount` is in yuan. Rounding is needed because 19.99 * 100 comes out just under
    // 1999 in floating point.
    const refundedFen = Math.round((lesson.refundedAmount ?? 0) * 100)
    const feeFen = cancelled ? 0 : Math.round(priceFen * FEE_RATE)
    // A cancelled lesson still counts with its full price here, though its fee is 0.
    sum.original += priceFen
    sum.fee += feeFen
    const row: OrderIncomeLesson = {
      bookingId: lesson.id, status: lesson.status, disputed: !!lesson.disputed, originalAmount: yuan(priceFen), platformServiceFee: yuan(feeFen), refundedAmount: yuan(refundedFen),
    }
    if (lesson.status === 'Confirmed') {
      settled = true
      // The lesson's own benefit comes first, then the order's tier. A stored 'NONE' also wins
      // over the tier, since only null and undefined fall through.
      const type: Benefit = lesson.benefitType ?? tier ?? 'NONE'
      const benefit = benefitFen(type, feeFen)
      // Capped at the benefit, so no more is taken back than was granted.
      const back = Math.min(benefit, lesson.benefitRefundedFen ?? 0)
      // With a price of 10000 fen, a fee of 2000, a coupon of 2000 and 500 of it taken back: 10000
      // - 2000 + 2000 - 500 = 9500.
      const actual = priceFen - refundedFen - feeFen + benefit - back
      const coupon = type === 'COUPON'
      if (coupon) {
        sum.support += benefit
        sum.supportBack += back
      } else if (type !== 'NONE') {
        sum.vip += benefit
        sum.vipBack += back
      }
      sum.actual += actual
      // Confirmed income enters the estimate too, so the estimate covers settled and open lessons
      // together.
      sum.estimated += actual
      Object.assign(row, {
        benefitType: type, benefitAmount: yuan(benefit), benefitRefundedAmount: yuan(back), actualTeacherIncome: yuan(actual),
        teacherSupportAmount: yuan(coupon ? benefit : 0), teacherSupportRefundedAmount: yuan(coupon ? back : 0),
        vipDiscountAmount: yuan(coupon ? 0 : benefit), vipRefundedAmount: yuan(coupon ? 0 : back),
      })
    } else if (UNSETTLED.has(lesson.status) && !lesson.disputed) {
      // Uses the order's tier alone; a benefit stored on the lesson counts only once it is
      // confirmed. A disputed lesson skips this branch and has no estimate, while its price and
      // fee stay in the sums.
      const discount = benefitFen(tier, feeFen)
      const income = priceFen - feeFen + discount
      sum.potential += discount
      sum.estimated += income
      estimates[lesson.id] = { baseServiceFee: yuan(feeFen), discountAmount: yuan(discount), estimatedTeacherIncome: yuan(income) }
    }
    lessons.push(row)
  }
  return {
    orderId: order.id,
    ...(settled ? { actualTeacherIncome: yuan(sum.actual) } : {}),
    estimatedTeacherIncome: yuan(sum.estimated),
    originalAmount: yuan(sum.original),
    platformServiceFee: yuan(sum.fee),
    teacherSupportAmount: yuan(sum.support),
    teacherSupportRefundedAmount: yuan(sum.supportBack),
    vipDiscountAmount: yuan(sum.vip),
    vipRefundedAmount: yuan(sum.vipBack),
    vipEligibleAtOrder: eligible,
    vipPotentialDiscount: yuan(sum.potential),
    ...(order.benefitTierAtOrder ? { benefitTierAtOrder: order.benefitTierAtOrder } : {}),
    incomePolicyVersion: order.incomePolicyVersion ?? INCOME_POLICY,
    lessons,
    lessonBenefitEstimates: estimates,
  }
}

export default async function orderIncomeRoutes(app: FastifyInstance) {
  app.get('/api/v1/order-income/:orderId', { preHandler: app.requireUser, schema: { params: object({ orderId: id }, ['orderId']) } }, async (req): Promise<Answer<OrderIncome>> => {
    const order = app.state.orders.get((req.params as { orderId: string }).orderId)
    // One answer for an unknown order and for another teacher's, so the reply does not reveal
    // which ids exist.
    if (!order || order.teacherId !== req.user.id) return fail(ResultCode.ERROR, '订单不存在')
    return ok(orderIncome(order))
  })
}
