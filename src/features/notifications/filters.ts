// The filter chips of the system tab and the empty state of each filter.
// Labels and texts are catalogue keys; the components translate them.
import { greyIcons, whiteIcons } from '@/core/icons/iconTables'
import { NotificationType as T, allSystemNotificationTypes } from './types'

export type SystemFilterValue = 'all' | 'support' | 'order' | 'demand' | 'verify' | 'refund'

export interface SystemFilterOption {
  value: SystemFilterValue
  label: string
  /** Shown while the chip is not selected. */
  icon: string
  /** Shown while it is. */
  activeIcon: string
  /** The types as one comma list. */
  types: string
}

type FilterIcon = 'clipboard' | 'support' | 'calendar' | 'file' | 'check' | 'wallet'

const option = (value: SystemFilterValue, label: string, icon: FilterIcon, types: string): SystemFilterOption => ({
  value,
  label,
  icon: greyIcons[icon],
  activeIcon: whiteIcons[icon],
  types,
})

export const systemMessageFilters: readonly SystemFilterOption[] = Object.freeze([
  option('all', '全部', 'clipboard', allSystemNotificationTypes),
  option('support', '客服通知', 'support', T.SUPPORT_UPDATE),
  option(
    'order',
    '订单通知',
    'calendar',
    [
      T.TEACHER_ORDER_BOOKING, T.TEACHER_ORDER_TOBE_ACCEPTED, T.TEACHER_CLASS_START_REMINDER, T.ORDER_CANCELED, T.ORDER_COMPLETED,
      T.ORDER_TIME_CHANGED, T.BOOKING_RESCHEDULE_PROPOSED, T.BOOKING_RESCHEDULE_DECIDED, T.ORDER_PENDING_CONFIRM,
    ].join(','),
  ),
  option('demand', '需求通知', 'file', [T.DEMAND_ACCEPTED, T.DEMAND_REJECTED].join(',')),
  option(
    'verify',
    '认证通知',
    'check',
    [
      T.TEACHER_VERIFY_APPROVED, T.TEACHER_VERIFY_REJECTED, T.TEACHER_VERIFY_NEEDS_SUPPLEMENT, T.TEACHER_VERIFY_SUBMITTED,
      T.TEACHER_VERIFY_RESET, T.TEACHER_TQC_APPROVED, T.TEACHER_TQC_REJECTED,
    ].join(','),
  ),
  option('refund', '退款通知', 'wallet', [T.REFUND_REQUESTED, T.REFUND_APPEAL_RECEIVED].join(',')),
])

/** The option of a filter value; undefined for a value that is none of them. */
export function systemFilterOf(value: unknown): SystemFilterOption | undefined {
  return systemMessageFilters.find((f) => f.value === value)
}

export interface EmptyState {
  text: string
  /** An image of `greyIcons`. */
  icon: string
  hint: string
}

export const systemFilterEmptyStates: Readonly<Partial<Record<SystemFilterValue, EmptyState>>> = Object.freeze({
  all: { text: '暂无系统消息', icon: greyIcons.bell, hint: '订单、需求、认证等通知将显示在这里' },
  order: { text: '暂无订单通知', icon: greyIcons.calendar, hint: '预约、取消、完成等订单消息将显示在这里' },
  demand: { text: '暂无需求通知', icon: greyIcons.file, hint: '家长同意或拒绝您的申请等消息将显示在这里' },
  verify: { text: '暂无认证通知', icon: greyIcons.check, hint: '认证审核结果将显示在这里' },
  refund: { text: '暂无退款通知', icon: greyIcons.wallet, hint: '学生发起的退款申请将显示在这里' },
})

/** The empty state of a filter; any filter without its own (support among them) uses that of "all". */
export function systemFilterEmptyStateOf(value: unknown): EmptyState {
  const own = typeof value === 'string' ? systemFilterEmptyStates[value as SystemFilterValue] : undefined
  return own ?? systemFilterEmptyStates.all!
}
