// The caller's support coupons, their status worked out at the time of asking.
import type { FastifyInstance } from 'fastify'
import { ok, type Answer } from '../envelope'
import type { SupportCoupon } from '@contract/wallet'
import { shanghaiDateTime } from '../time'
import type { SupportCouponRecord } from '../tables/teacherMoney'

/**
 * Being used up outranks being expired: a coupon with 0 left past its date is 'used'. The dates
 * are compared as text, which needs both in the same layout, and a coupon expiring exactly now is
 * already expired.
 */
export function couponStatus(coupon: SupportCouponRecord, now: number): 'available' | 'used' | 'expired' {
  if (coupon.used || coupon.remainingAmount <= 0) return 'used'
  return coupon.expireTime <= shanghaiDateTime(now).replace(' ', 'T') ? 'expired' : 'available'
}

export default async function supportCouponRoutes(app: FastifyInstance) {
  app.get('/api/v1/teacher/support-coupons', { preHandler: app.requireUser }, async (req): Promise<Answer<SupportCoupon[]>> => {
    // One clock reading serves the whole list, so two coupons with equal expiry cannot differ in
    // status.
    const now = app.now()
    // Soonest expiry comes first; ties compare ids as numbers, putting 9 before 10.
    const mine = [...app.state.supportCoupons.values()]
      .filter((c) => c.teacherId === req.user.id)
      .sort((a, b) => a.expireTime.localeCompare(b.expireTime) || Number(a.id) - Number(b.id))
    return ok(
      mine.map((c): SupportCoupon => ({
        id: c.id,
        status: couponStatus(c, now),
        name: c.name,
        faceAmount: c.faceAmount,
        remainingAmount: c.remainingAmount,
        expireTime: c.expireTime,
        usageInstruction: c.usageInstruction ?? '',
      })),
    )
  })
}
