/*
 * Exercises the coupon and VIP card helpers as plain functions over hand-made objects, with no
 * request sent. Coupon cases go through a factory that fills in an available, untouched coupon,
 * and VIP cases spread their changes over one signed-in, idle state, so a row names just the
 * fields that decide its result. Several rows feed in a status the code has no entry for, which
 * pins the fallbacks as well as the known values.
 */
import { availableTotal, couponLook, couponsOfStatus, isPartlyUsed, showsActiveStatus, vipDetailOf, vipStatusText, vipSummaryLines, type VipCardState } from './coupons'
import type { SupportCoupon } from './couponApi'

/**
 * `over` is spread last, so an explicit undefined replaces the default 20; the missing-balance
 * coupon below depends on that.
 */
const coupon = (over: Partial<SupportCoupon>): SupportCoupon => ({ id: '1', status: 'available', faceAmount: 20, remainingAmount: 20, ...over })

describe('coupon sums and tags', () => {
  it('sums only available coupons, a missing balance counting 0, with two decimals', () => {
    const list = [
      coupon({ remainingAmount: 5 }),
      coupon({ remainingAmount: '7.5' }),
      coupon({ remainingAmount: undefined }),
      coupon({ status: 'used', remainingAmount: 100 }),
      coupon({ status: 'frozen', remainingAmount: 100 }),
    ]
    // 5 + 7.5 + 0 gives 12.5, printed as "12.50"; the text '7.5' counts as a number and both 100s
    // drop out by status.
    expect(availableTotal(list)).toBe('12.50')
    expect(couponsOfStatus(list, 'available')).toHaveLength(3)
    // A frozen coupon matches none of the three tab statuses, so it is listed nowhere.
    expect(['available', 'used', 'expired'].flatMap((s) => couponsOfStatus(list, s))).not.toContainEqual(list[4])
  })

  it.each([
    [{ remainingAmount: 12.5, faceAmount: 20 }, true],
    [{ remainingAmount: 20, faceAmount: 20 }, false],
    [{ remainingAmount: 0, faceAmount: 20 }, false],
    [{ remainingAmount: 12.5, faceAmount: 20, status: 'used' }, false],
  ])('%j partly used: %s', (over, expected) => {
    expect(isPartlyUsed(coupon(over))).toBe(expected)
  })

  it.each([
    ['used', { tag: '已用完', reason: '该券额度已用完', muted: true }],
    ['expired', { tag: '已过期', reason: '该券已过有效期', muted: true }],
    ['available', { tag: '可使用', reason: null, muted: false }],
    ['frozen', { tag: '可使用', reason: null, muted: true }],
  ])('status %s looks %j', (status, look) => {
    expect(couponLook(status)).toEqual(look)
  })
})

describe('the VIP card', () => {
  const base: VipCardState = { signedIn: true, restoring: false, loading: false, loadError: false, entitlement: null }
  // The tier says SVIP but its grant is off, so the card must fall back to plain VIP because
  // `active` is true.
  const svipOff = { effectiveTier: 'SVIP', active: true, status: 'ACTIVE', svip: { active: false } }

  it.each([
    [{ restoring: true }, 'checking'],
    [{ signedIn: false }, 'signedOut'],
    [{ loadError: true, entitlement: { active: true } }, 'unknown'],
    [{}, 'unknown'],
    [{ entitlement: { effectiveTier: 'SVIP', svip: { active: true } } }, 'svip'],
    [{ entitlement: svipOff }, 'vip'],
    [{ entitlement: { effectiveTier: 'VIP', active: false, status: 'EXPIRED' } }, 'none'],
  ])('%j shows %s', (over, detail) => {
    expect(vipDetailOf({ ...base, ...over })).toBe(detail)
  })

  it('the heading status shows for SVIP even when plain VIP is off, not for an expired VIP', () => {
    expect(showsActiveStatus({ ...base, entitlement: { effectiveTier: 'SVIP', active: false } })).toBe(true)
    expect(showsActiveStatus({ ...base, entitlement: { effectiveTier: 'VIP', active: false, status: 'EXPIRED' } })).toBe(false)
  })

  // 'toString' exists on every plain object by inheritance, so this row fails if the label lookup
  // stops checking own keys.
  it.each([
    ['EXPIRED', 'VIP 权益已到期'],
    ['ACTIVE', '生效中'],
    ['toString', '当前无 VIP 权益'],
    [null, '当前无 VIP 权益'],
  ])('status %s reads %s', (status, text) => {
    expect(vipStatusText(status)).toBe(text)
  })

  it('summary lines: SVIP lines only with a grant id, source only when given, VIP saving always', () => {
    const keys = (entitlement: VipCardState['entitlement']) => vipSummaryLines({ ...base, entitlement }).map((l) => l.key)
    // An active SVIP without a grant id adds no SVIP lines.
    expect(keys({ svip: { active: true } })).toEqual(['vipSaved'])
    expect(keys({ source: 'FIRST_ROLE', svip: { grantId: '9', savedAmount: 36 } })).toEqual(['svip', 'svipSaved', 'source', 'vipSaved'])
    expect(vipSummaryLines({ ...base, entitlement: { vipSavedAmount: null } })[0].parts).toEqual([{ source: '累计已确认 VIP 净减免' }, { raw: ' ¥—' }])
    expect(vipSummaryLines({ ...base, loading: true, entitlement: {} })).toEqual([])
  })
})
