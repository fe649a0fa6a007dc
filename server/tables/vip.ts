// Membership grants.

export interface VipGrantRecord {
  id: string
  userId: string
  tier: 'SVIP' | 'VIP'
  source: string
  startsAt: string
  expiresAt: string
  disabled?: boolean
  savedAmount?: number
}

export interface VipTables {
  vipGrants: Map<string, VipGrantRecord>
}

/**
 * A new map on each call, so grants added to one state never show up in another.
 */
export function vipTables(): VipTables {
  return {
    vipGrants: new Map(),
  }
}
