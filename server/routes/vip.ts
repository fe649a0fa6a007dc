// The caller's VIP entitlement, worked out from its grants at the time of asking.
import type { FastifyInstance } from 'fastify'
import { ok, type Answer } from '../envelope'
import type { VipEntitlement } from '@contract/wallet'
import type { VipGrantRecord } from '../tables/vip'

type VipGrant = VipGrantRecord

type GrantStatus = 'ACTIVE' | 'EXPIRED' | 'DISABLED' | 'PENDING'

/**
 * The checks run in order, so a disabled grant stays DISABLED whatever its dates. A grant counts
 * from exactly startsAt and has ended at exactly expiresAt; an expiry that does not parse compares
 * false and gives EXPIRED.
 */
function statusOf(grant: VipGrant, now: number): GrantStatus {
  if (grant.disabled) return 'DISABLED'
  if (Date.parse(grant.startsAt) > now) return 'PENDING'
  return Date.parse(grant.expiresAt) > now ? 'ACTIVE' : 'EXPIRED'
}

/** The newest active grant of a tier, else its newest grant. */
function pick(grants: VipGrant[], tier: VipGrant['tier'], now: number): VipGrant | null {
  // Newest means the latest expiry, compared as text, so the dates must share one format. The
  // filter makes a new array, so sorting leaves the caller's order alone.
  const ofTier = grants.filter((g) => g.tier === tier).sort((a, b) => b.expiresAt.localeCompare(a.expiresAt))
  return ofTier.find((g) => statusOf(g, now) === 'ACTIVE') ?? ofTier[0] ?? null
}

export function entitlementOf(grants: VipGrant[], now: number): VipEntitlement {
  const svip = pick(grants, 'SVIP', now)
  const vip = pick(grants, 'VIP', now)
  const svipActive = !!svip && statusOf(svip, now) === 'ACTIVE'
  const vipActive = !!vip && statusOf(vip, now) === 'ACTIVE'
  // An active VIP leads over a lapsed SVIP; with neither active, the SVIP grant supplies the
  // status and dates even if the VIP one ended later.
  const lead = svipActive ? svip : vipActive ? vip : svip ?? vip
  // Lapsed and disabled VIP grants count too; SVIP savings are reported apart.
  const saved = grants.reduce((sum, g) => sum + (g.tier === 'VIP' ? g.savedAmount ?? 0 : 0), 0)
  return {
    effectiveTier: svipActive ? 'SVIP' : vipActive ? 'VIP' : 'NONE',
    active: svipActive || vipActive,
    status: lead ? statusOf(lead, now) : null,
    expiresAt: lead?.expiresAt ?? null,
    source: lead?.source ?? null,
    vipSavedAmount: saved,
    svip: svip
      ? { active: svipActive, status: statusOf(svip, now), expiresAt: svip.expiresAt, grantId: svip.id, savedAmount: svip.savedAmount ?? 0 }
      : null,
  }
}

export default async function vipRoutes(app: FastifyInstance) {
  app.get('/api/v1/teacher/vip/me', { preHandler: app.requireUser }, async (req): Promise<Answer<VipEntitlement>> => {
    const grants = [...app.state.vipGrants.values()].filter((g) => g.userId === req.user.id)
    return ok(entitlementOf(grants, app.now()))
  })
}
