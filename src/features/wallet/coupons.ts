// How the coupons page sorts, sums and labels support coupons and the VIP entitlement.
import type { SupportCoupon, SupportCouponStatus } from './couponApi'
import type { VipEntitlement } from './vipApi'
import { minuteText } from './display'
import { yuanOrDash } from '@/core/locale/money'

export interface CouponTab {
  status: SupportCouponStatus
  label: string
  emptyTitle: string
  emptyText: string
}

export const COUPON_TABS: readonly CouponTab[] = [
  { status: 'available', label: '可使用', emptyTitle: '暂无可用助力券', emptyText: '可用助力券会在这里显示余额和有效期。' },
  { status: 'used', label: '已用完', emptyTitle: '暂无已用完助力券', emptyText: '抵扣完的助力券会保留在这里。' },
  { status: 'expired', label: '已过期', emptyTitle: '暂无已过期助力券', emptyText: '过期助力券会保留在这里，无法继续抵扣。' },
]

export const COUPON_USAGE_TEXTS = [
  '普通 VIP 与助力券择优使用；尊享 SVIP 免佣课不消耗助力券。',
  '新规则订单选本课可抵扣最多的一张助力券，同额优先较早到期；历史订单仍按原规则优先最早到期券。实际抵扣不超过本课基础平台服务费，不与 VIP 叠加。',
  '有效期以每张券显示的到期时间为准，结算时须仍在有效期内。',
  '退款恢复原券额度，原有效期不延长。',
] as const

export const DEFAULT_COUPON_RULE = '每课最多使用一张助力券，不与 VIP 减免叠加；余额可继续使用。'

/**
 * Compares the status exactly, so a coupon with a missing or unknown status falls under no tab.
 */
export const couponsOfStatus = (coupons: readonly SupportCoupon[], status: string): SupportCoupon[] =>
  coupons.filter((c) => c.status === status)

/** The balance left on the available coupons, two decimals; a missing amount counts 0. */
export function availableTotal(coupons: readonly SupportCoupon[]): string {
  const sum = couponsOfStatus(coupons, 'available').reduce((total, c) => {
    // Amounts may arrive as text; without the conversion, 5 plus '7.5' would join into "57.5"
    // instead of adding to 12.5.
    const n = Number(c.remainingAmount ?? 0)
    // Text that is no number counts 0, since one NaN would turn the whole total into NaN.
    return total + (Number.isFinite(n) ? n : 0)
  }, 0)
  return sum.toFixed(2)
}

export interface CouponLook {
  tag: string
  reason: string | null
  muted: boolean
}

/**
 * An unknown status shares the tag of an available coupon and gives no reason, but stays muted, so
 * `muted` is what tells the two apart.
 */
export function couponLook(status: unknown): CouponLook {
  if (status === 'used') return { tag: '已用完', reason: '该券额度已用完', muted: true }
  if (status === 'expired') return { tag: '已过期', reason: '该券已过有效期', muted: true }
  return { tag: '可使用', reason: null, muted: status !== 'available' }
}

/**
 * Both bounds are strict: 12.5 left of 20 is partly used, while 20 of 20 and 0 of 20 are not. A
 * missing amount becomes NaN or 0 and fails the comparison.
 */
export function isPartlyUsed(coupon: SupportCoupon): boolean {
  const left = Number(coupon.remainingAmount)
  return coupon.status === 'available' && left > 0 && left < Number(coupon.faceAmount)
}

const VIP_STATUS_TEXTS: Record<string, string> = {
  ACTIVE: '生效中',
  EXPIRED: 'VIP 权益已到期',
  DISABLED: 'VIP 权益已停用',
  PENDING: 'VIP 权益待生效',
}

/**
 * The own-key check keeps inherited names such as 'toString' from returning a function in place of
 * a text.
 */
export const vipStatusText = (status: unknown): string =>
  (typeof status === 'string' && Object.hasOwn(VIP_STATUS_TEXTS, status) ? VIP_STATUS_TEXTS[status] : '当前无 VIP 权益')

export interface VipCardState {
  signedIn: boolean
  restoring: boolean
  loading: boolean
  loadError: boolean
  entitlement: VipEntitlement | null
}

/** Which detail the VIP card shows; the first matching row wins. */
export type VipDetail = 'checking' | 'signedOut' | 'unknown' | 'svip' | 'vip' | 'none'

/**
 * The order matters: a session still being restored reads as checking even while `signedIn` is
 * false, and a failed load reads as unknown even when an earlier entitlement is still held.
 */
export function vipDetailOf(s: VipCardState): VipDetail {
  if (s.restoring || s.loading) return 'checking'
  if (!s.signedIn) return 'signedOut'
  const e = s.entitlement
  if (s.loadError || !e) return 'unknown'
  // An SVIP tier whose grant is not active falls through to the plain VIP check below.
  if (e.effectiveTier === 'SVIP' && e.svip?.active) return 'svip'
  return e.active ? 'vip' : 'none'
}

export function showsActiveStatus(s: VipCardState): boolean {
  const e = s.entitlement
  return s.signedIn && !s.loading && !s.loadError && !!e && (e.active === true || e.effectiveTier === 'SVIP')
}

/** A text to translate, or a value shown as it stands. */
export type LinePart = { source: string } | { raw: string }
export interface SummaryLine {
  key: string
  parts: LinePart[]
}

/** The lines under the VIP detail (untranslated sources with their shown values); none until an entitlement is held. */
export function vipSummaryLines(s: VipCardState): SummaryLine[] {
  const e = s.entitlement
  if (!s.signedIn || s.restoring || s.loading || s.loadError || !e) return []
  const lines: SummaryLine[] = []
  // The grant id decides, not `active`, so a grant that has ended still shows its status, expiry
  // and saving.
  if (e.svip?.grantId) {
    lines.push({
      key: 'svip',
      parts: [{ source: '尊享 SVIP' }, { raw: ' · ' }, { source: vipStatusText(e.svip.status) }, { raw: ' · ' + minuteText(e.svip.expiresAt) }],
    })
    // A null amount is turned into undefined for the formatter.
    lines.push({ key: 'svipSaved', parts: [{ source: '累计已确认 SVIP 净减免' }, { raw: ' ¥' + yuanOrDash(e.svip.savedAmount ?? undefined) }] })
  }
  // Every source other than FIRST_ROLE gets the same second label; no source, no line.
  if (e.source) {
    lines.push({ key: 'source', parts: [{ source: '权益来源' }, { raw: ' · ' }, { source: e.source === 'FIRST_ROLE' ? '首次开通自动赠送' : '后台补赠' }] })
  }
  // Added without a condition, so a held entitlement yields at least this line, with a dash when
  // the amount is null.
  lines.push({ key: 'vipSaved', parts: [{ source: '累计已确认 VIP 净减免' }, { raw: ' ¥' + yuanOrDash(e.vipSavedAmount ?? undefined) }] })
  return lines
}
