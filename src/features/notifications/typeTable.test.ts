import { whiteIcons } from '@/core/icons/iconTables'
import { notificationColorOf, notificationIconKeyOf, notificationIconOf, notificationTapOf, verifyNotificationClass, verifyRowClasses } from './typeTable'
import { NotificationType, SYSTEM_NOTIFICATION_TYPES } from './types'

describe('the look of a notification type', () => {
  it.each([
    ['TEACHER_LIKE', 'heart', '#FF2D55', 'like'],
    ['TEACHER_COMMENT_REPLY', 'undo', '#5AC8FA', 'comment'],
    ['SUPPORT_UPDATE', 'bell', '#0EA47A', 'byCategory'],
    ['TEACHER_CLASS_START_REMINDER', 'clock', '#007AFF', 'lessonReminder'],
    ['ORDER_CANCELED', 'x', '#8E8E93', 'order'],
    ['BOOKING_RESCHEDULE_PROPOSED', 'calendar', '#FF9500', 'order'],
    ['DEMAND_APPLICATION', 'edit', '#5856D6', 'byCategory'],
    ['DEMAND_REJECTED', 'x', '#FF3B30', 'myLessons'],
    ['TEACHER_TQC_APPROVED', 'check', '#34C759', 'profileEditor'],
    ['REFUND_SUBMITTED', 'clipboard', '#FF9500', 'byCategory'],
    ['REFUND_COMPLETED', 'wallet', '#34C759', 'refundOrder'],
    ['REFUND_APPEAL_RECEIVED', 'file', '#FF9500', 'refundOrder'],
    ['WITHDRAWAL_FAILED', 'bell', '#0EA47A', 'byCategory'],
    ['SOMETHING_NEW', 'bell', '#0EA47A', 'byCategory'],
    [undefined, 'bell', '#0EA47A', 'byCategory'],
  ])('%s: %s on %s, tap %s', (type, icon, color, tap) => {
    expect(notificationIconKeyOf(type)).toBe(icon)
    expect(notificationIconOf(type)).toBe(whiteIcons[icon as keyof typeof whiteIcons])
    expect(notificationColorOf(type)).toBe(color)
    expect(notificationTapOf(type)).toBe(tap)
  })

  it('every known type has a white icon', () => {
    for (const type of [...SYSTEM_NOTIFICATION_TYPES, NotificationType.TEACHER_LIKE]) expect(notificationIconOf(type)).toMatch(/^data:image\/svg/)
  })
})

describe('verification accents', () => {
  it.each([
    ['TEACHER_VERIFY_APPROVED', ['verify-notification', 'verify-approved']],
    ['TEACHER_TQC_REJECTED', ['verify-notification', 'verify-rejected']],
    ['TEACHER_VERIFY_NEEDS_SUPPLEMENT', ['verify-notification', 'verify-submitted']],
    ['TEACHER_VERIFY_RESET', ['verify-notification', 'verify-reset']],
    // a verification type of the future: the marker alone
    ['TEACHER_TQC_EXPIRED', ['verify-notification']],
    ['ORDER_COMPLETED', []],
  ])('%s carries %j', (type, classes) => {
    expect(verifyRowClasses(type)).toEqual(classes)
  })

  it('the accent alone is empty for rows without one', () => {
    expect(verifyNotificationClass('TEACHER_TQC_EXPIRED')).toBe('')
  })
})
