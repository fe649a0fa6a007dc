// The teacher's VIP entitlement.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/wallet'
import { apiRequest } from '@/core/http/request'

export type VipStatus = 'ACTIVE' | 'EXPIRED' | 'DISABLED' | 'PENDING'

/** Held whole by `useTeacherVip`; the VIP card and the profile tab's badge read these fields. */
export interface VipEntitlement {
  effectiveTier?: 'SVIP' | string | null
  active?: boolean
  status?: VipStatus | string | null
  expiresAt?: string | null
  source?: 'FIRST_ROLE' | string | null
  vipSavedAmount?: number | string | null
  svip?: {
    active?: boolean
    status?: VipStatus | string | null
    expiresAt?: string | null
    grantId?: string | null
    savedAmount?: number | string | null
  } | null
  [field: string]: unknown
}

export const TeacherVipAPI = {
  getMine: () => apiRequest<VipEntitlement>({ url: '/api/v1/teacher/vip/me', method: 'GET', silent: true }),
}

// Every name read here is one the server's records have.
export type _VipapiWireNames = [
  Holds<ReadsWireNames<VipEntitlement, Wire.VipEntitlement>>,
]
