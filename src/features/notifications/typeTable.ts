// What a notification type looks like in its row and where a tap on it leads.
// Types this app does not know draw a bell and route by their category.
import { whiteIcons } from '@/core/icons/iconTables'
import { NotificationType as T } from './types'

/**
 * notificationIconOf uses these keys to index whiteIcons, so a new key here needs an icon under
 * the same name there.
 */
export type NotificationIconKey = 'heart' | 'chat' | 'undo' | 'bell' | 'calendar' | 'clipboard' | 'clock' | 'x' | 'check' | 'edit' | 'file' | 'wallet'

/** Where a tap leads: see ./target. */
export type NotificationTapKind = 'like' | 'comment' | 'lessonReminder' | 'order' | 'refundOrder' | 'myLessons' | 'profileEditor' | 'byCategory'

/**
 * The badge icon, its colour and the tap destination travel together, so a type cannot get an icon
 * without also deciding where its tap leads.
 */
interface TypeLook {
  icon: NotificationIconKey
  color: string
  tap: NotificationTapKind
}

const GREEN = '#0EA47A'
const BLUE = '#007AFF'
const GREY = '#8E8E93'
const SUCCESS = '#34C759'
const ORANGE = '#FF9500'
const RED = '#FF3B30'
const SKY = '#5AC8FA'

const look = (icon: NotificationIconKey, color: string, tap: NotificationTapKind): TypeLook => ({ icon, color, tap })

/**
 * Keyed by plain string so that a raw type can be looked up before it is known to be valid. Some
 * entries, such as SUPPORT_UPDATE and DEMAND_EXPIRED, equal the fallback look; listing them
 * changes nothing on screen. Neighbouring types can still lead to different places:
 * REFUND_REQUESTED opens the refund order, while REFUND_SUBMITTED goes by category. If a type were
 * listed twice, the later entry would win.
 */
const TYPE_LOOKS: ReadonlyMap<string, TypeLook> = new Map([
  [T.TEACHER_LIKE, look('heart', '#FF2D55', 'like')],
  [T.TEACHER_COMMENT, look('chat', SKY, 'comment')],
  [T.TEACHER_COMMENT_REPLY, look('undo', SKY, 'comment')],
  [T.SUPPORT_UPDATE, look('bell', GREEN, 'byCategory')],
  [T.TEACHER_ORDER_BOOKING, look('calendar', GREEN, 'order')],
  [T.TEACHER_ORDER_TOBE_ACCEPTED, look('clipboard', GREEN, 'order')],
  [T.TEACHER_CLASS_START_REMINDER, look('clock', BLUE, 'lessonReminder')],
  [T.ORDER_CANCELED, look('x', GREY, 'order')],
  [T.ORDER_COMPLETED, look('check', SUCCESS, 'order')],
  [T.ORDER_TIME_CHANGED, look('clock', ORANGE, 'order')],
  [T.BOOKING_RESCHEDULE_PROPOSED, look('calendar', ORANGE, 'order')],
  [T.BOOKING_RESCHEDULE_DECIDED, look('check', SUCCESS, 'order')],
  [T.ORDER_PENDING_CONFIRM, look('clock', ORANGE, 'order')],
  [T.DEMAND_APPLICATION, look('edit', '#5856D6', 'byCategory')],
  [T.DEMAND_APPLICATION_CANCELED, look('edit', GREY, 'byCategory')],
  [T.DEMAND_ACCEPTED, look('check', SUCCESS, 'myLessons')],
  [T.DEMAND_REJECTED, look('x', RED, 'myLessons')],
  [T.DEMAND_EXPIRED, look('bell', GREEN, 'byCategory')],
  [T.TEACHER_VERIFY_APPROVED, look('check', SUCCESS, 'profileEditor')],
  [T.TEACHER_VERIFY_REJECTED, look('x', RED, 'profileEditor')],
  [T.TEACHER_VERIFY_NEEDS_SUPPLEMENT, look('edit', ORANGE, 'profileEditor')],
  [T.TEACHER_VERIFY_SUBMITTED, look('clipboard', ORANGE, 'profileEditor')],
  [T.TEACHER_VERIFY_RESET, look('clock', GREY, 'profileEditor')],
  [T.TEACHER_TQC_APPROVED, look('check', SUCCESS, 'profileEditor')],
  [T.TEACHER_TQC_REJECTED, look('x', RED, 'profileEditor')],
  [T.REFUND_REQUESTED, look('clipboard', ORANGE, 'refundOrder')],
  [T.REFUND_SUBMITTED, look('clipboard', ORANGE, 'byCategory')],
  [T.REFUND_APPROVED, look('check', SUCCESS, 'refundOrder')],
  [T.REFUND_REJECTED, look('x', RED, 'refundOrder')],
  [T.REFUND_COMPLETED, look('wallet', SUCCESS, 'refundOrder')],
  [T.REFUND_APPEAL_SUBMITTED, look('bell', GREEN, 'byCategory')],
  [T.REFUND_APPEAL_RECEIVED, look('file', ORANGE, 'refundOrder')],
  [T.REFUND_APPEAL_APPROVED, look('check', SUCCESS, 'refundOrder')],
  [T.REFUND_APPEAL_REJECTED, look('x', RED, 'refundOrder')],
])

const OTHER_TYPE: TypeLook = look('bell', GREEN, 'byCategory')

/**
 * Accepts anything, since the type may be missing or not a string. A number such as 42 fails the
 * typeof test and an unlisted string gets undefined from the map; both then fall through to
 * OTHER_TYPE. A found look is an object and so truthy, which means the fallback cannot replace a
 * real entry. Because this is a Map, a type like 'constructor' misses instead of finding an
 * inherited property.
 */
function lookOf(type: unknown): TypeLook {
  return (typeof type === 'string' && TYPE_LOOKS.get(type)) || OTHER_TYPE
}

export function notificationIconKeyOf(type: unknown): NotificationIconKey {
  return lookOf(type).icon
}

/** The white icon on the row's badge. */
export function notificationIconOf(type: unknown): string {
  return whiteIcons[lookOf(type).icon]
}

/** The badge colour. */
export function notificationColorOf(type: unknown): string {
  return lookOf(type).color
}

/**
 * Returns just the kind of destination; an unknown type yields 'byCategory', so the caller needs
 * the notification's category to finish the routing.
 */
export function notificationTapOf(type: unknown): NotificationTapKind {
  return lookOf(type).tap
}

export const VERIFY_NOTIFICATION_CLASS = 'verify-notification'

/** Rows of verification outcomes carry the marker class. */
export function isVerifyNotification(type: unknown): boolean {
  // Decided by prefix and not by the table. A type such as 'TEACHER_VERIFY_X' that has no entry
  // still counts as a verification row, although it draws the fallback bell and gets no accent.
  return typeof type === 'string' && (type.startsWith('TEACHER_VERIFY_') || type.startsWith('TEACHER_TQC_'))
}

export type VerifyAccent = 'verify-approved' | 'verify-rejected' | 'verify-submitted' | 'verify-reset'

/**
 * Both verification families share the approved and rejected accents, and a request for
 * supplements looks like a submitted one. These accents are separate from the badge colours in
 * TYPE_LOOKS, so changing a type's colour there leaves its stripe as it was.
 */
const VERIFY_ACCENTS: ReadonlyMap<string, VerifyAccent> = new Map([
  [T.TEACHER_VERIFY_APPROVED, 'verify-approved'],
  [T.TEACHER_TQC_APPROVED, 'verify-approved'],
  [T.TEACHER_VERIFY_REJECTED, 'verify-rejected'],
  [T.TEACHER_TQC_REJECTED, 'verify-rejected'],
  [T.TEACHER_VERIFY_SUBMITTED, 'verify-submitted'],
  [T.TEACHER_VERIFY_NEEDS_SUPPLEMENT, 'verify-submitted'],
  [T.TEACHER_VERIFY_RESET, 'verify-reset'],
])

/** The stripe and wash colour of each accent; the reset accent is the theme's warning amber. */
export const VERIFY_ACCENT_COLORS: Readonly<Record<VerifyAccent, string>> = Object.freeze({
  'verify-approved': '#52c41a',
  'verify-rejected': '#ff4d4f',
  'verify-submitted': '#1890ff',
  'verify-reset': 'var(--hl-warning-fill)',
})

/** The outcome accent of a verification row; '' for other rows and for verification types without one. */
export function verifyNotificationClass(type: unknown): VerifyAccent | '' {
  return (typeof type === 'string' && VERIFY_ACCENTS.get(type)) || ''
}

/** The row's classes: the marker and its accent, or none. */
export function verifyRowClasses(type: unknown): string[] {
  if (!isVerifyNotification(type)) return []
  // An empty accent must not reach the list, or the row would get an empty class name; such a row
  // carries the marker alone.
  const accent = verifyNotificationClass(type)
  return accent ? [VERIFY_NOTIFICATION_CLASS, accent] : [VERIFY_NOTIFICATION_CLASS]
}
