// The teacher's support coupons.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/wallet'
import { apiRequest } from '@/core/http/request'

export type SupportCouponStatus = 'available' | 'used' | 'expired'

export interface SupportCoupon {
  id: string
  status?: SupportCouponStatus | string | null
  name?: string | null
  faceAmount?: number | string | null
  remainingAmount?: number | string | null
  expireTime?: string | null
  usageInstruction?: string | null
  [field: string]: unknown
}

export const SupportCouponAPI = {
  /** Any answer that is not a list counts as none. */
  getCurrentTeacherCoupons: () =>
    apiRequest<SupportCoupon[] | null>({ url: '/api/v1/teacher/support-coupons', method: 'GET' }).then((list) =>
      Array.isArray(list) ? list : [],
    ),
}

// Every name read here is one the server's coupons have.
export type _CouponWireNames = [Holds<ReadsWireNames<SupportCoupon, Wire.SupportCoupon>>]
