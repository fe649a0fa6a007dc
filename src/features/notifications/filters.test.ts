/*
 * Checks the system tab's filter table: the order and icons of the chips, which types each one
 * holds, and the empty state each falls back to.
 */
import { greyIcons, whiteIcons } from '@/core/icons/iconTables'
import { systemFilterEmptyStateOf, systemMessageFilters } from './filters'
import { SYSTEM_NOTIFICATION_TYPES } from './types'

describe('system filters', () => {
  it('offers six filters in order, each with its grey and white icon', () => {
    expect(systemMessageFilters.map((f) => f.value)).toEqual(['all', 'support', 'order', 'demand', 'verify', 'refund'])
    const refund = systemMessageFilters[5]
    expect([refund.icon, refund.activeIcon]).toEqual([greyIcons.wallet, whiteIcons.wallet])
  })

  it('"all" holds the 36 system types; the others hold only their own', () => {
    const [all, ...others] = systemMessageFilters
    expect(all.types.split(',')).toEqual(SYSTEM_NOTIFICATION_TYPES)
    expect(SYSTEM_NOTIFICATION_TYPES).toHaveLength(36)
    const shown = others.flatMap((f) => f.types.split(','))
    // Equal sizes mean that no type sits under two of the specific filters.
    expect(new Set(shown).size).toBe(shown.length)
    // A type missing from the full list would show under its own chip but not under "all".
    for (const type of shown) expect(SYSTEM_NOTIFICATION_TYPES).toContain(type)
    // shown only under "all"
    for (const type of ['DEMAND_EXPIRED', 'REFUND_APPROVED', 'WITHDRAWAL_FAILED', 'DEMAND_APPLICATION']) expect(shown).not.toContain(type)
    expect(others.find((f) => f.value === 'demand')!.types).toBe('DEMAND_ACCEPTED,DEMAND_REJECTED')
  })

  // 'support' is a valid filter without an empty state of its own, and 'nonsense' is no filter;
  // both fall back to the state of "all".
  it.each([
    ['order', '暂无订单通知', greyIcons.calendar],
    ['refund', '暂无退款通知', greyIcons.wallet],
    ['support', '暂无系统消息', greyIcons.bell],
    ['nonsense', '暂无系统消息', greyIcons.bell],
  ])('the empty state of %s says %s', (value, text, icon) => {
    expect(systemFilterEmptyStateOf(value)).toMatchObject({ text, icon })
  })
})
