// Where a tapped notification leads. Every id that goes into a route must be
// a positive decimal (values are encoded all the same); a notification whose
// target cannot be named shows its own content instead.
import { openPage, switchTab, toast } from '@/core/kit'
import { storage } from '@/core/platform'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { translate } from '@/core/locale'
import { PAGES } from '@/core/config/routes'
import { bookingDetailUrl } from '@/features/lessons/orders/links'
import { NotificationCategory } from './api'
import { notificationTapOf } from './typeTable'
import { NotificationType, type NotificationExtraData, type SystemNotification } from './types'
import { idParam } from '@/core/session/ids'

export const LESSON_LINK_INCOMPLETE = '课次关联信息不完整，请从我的课程核对'
export const UNROUTED_TOAST_MS = 2000
/** The community feed's hand-off of one comment to its replies page. */
export const CURRENT_COMMENT_KEY = 'currentComment'

export type NotificationTarget =
  | { kind: 'open'; url: string }
  /** The replies page of a comment named by its id alone: no stored comment may stand in for it. */
  | { kind: 'openReplies'; url: string }
  | { kind: 'switchTab'; path: string }
  /** `text` is shown through translate: the notification's content or a catalogue key. */
  | { kind: 'toast'; text: string }

type RoutedNotification = Pick<SystemNotification, 'type' | 'content' | 'businessId' | 'businessType' | 'extraData'>

function extraOf(n: RoutedNotification): NotificationExtraData {
  const extra = n.extraData
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? extra : {}
}

const contentToast = (n: RoutedNotification): NotificationTarget => ({ kind: 'toast', text: typeof n.content === 'string' ? n.content : '' })

const open = (url: string): NotificationTarget => ({ kind: 'open', url })

function postDetail(postId: string, commentId = ''): NotificationTarget {
  let url = `${PAGES.momentDetail}?id=${encodeURIComponent(postId)}`
  if (commentId) url += `&highlightCommentId=${encodeURIComponent(commentId)}`
  return open(url)
}

function commentReplies(commentId: string): NotificationTarget {
  return { kind: 'openReplies', url: `${PAGES.momentReplies}?commentId=${encodeURIComponent(commentId)}` }
}

/** The first of the values that is a route id, as decimal text; '' when none is. */
function firstId(...values: unknown[]): string {
  for (const value of values) {
    const id = idParam(value)
    if (id) return id
  }
  return ''
}

function likeTarget(n: RoutedNotification, businessId: string): NotificationTarget {
  const extra = extraOf(n)
  const postId = firstId(extra.experienceId, extra.contentId)
  const onComment = extra.contentType === NotificationCategory.COMMENT || n.businessType === NotificationCategory.COMMENT
  if (onComment) return postId ? postDetail(postId, businessId) : contentToast(n)
  const id = postId || businessId
  return id ? postDetail(id) : contentToast(n)
}

function commentTarget(n: RoutedNotification, businessId: string): NotificationTarget {
  const postId = idParam(extraOf(n).experienceId)
  if (postId) return postDetail(postId, businessId)
  return businessId ? commentReplies(businessId) : contentToast(n)
}

function lessonReminderTarget(n: RoutedNotification): NotificationTarget {
  const extra = extraOf(n)
  const orderId = idParam(extra.orderId)
  const fromBusiness = idParam(n.businessId)
  const fromExtra = idParam(extra.bookingId)
  const lessonId = fromBusiness || fromExtra
  if (!orderId || !lessonId || (fromBusiness && fromExtra && fromBusiness !== fromExtra)) {
    return { kind: 'toast', text: LESSON_LINK_INCOMPLETE }
  }
  return open(bookingDetailUrl(orderId, lessonId))
}

function byCategory(n: RoutedNotification, businessId: string): NotificationTarget {
  if (!businessId) return contentToast(n)
  switch (n.businessType) {
    case NotificationCategory.SUPPORT:
      return open(`${PAGES.support}?sessionId=${encodeURIComponent(businessId)}`)
    case NotificationCategory.ORDER:
      return open(bookingDetailUrl(businessId))
    case NotificationCategory.EXPERIENCE:
      return postDetail(businessId)
    case NotificationCategory.COMMENT:
      return commentReplies(businessId)
    default:
      return contentToast(n)
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The target of a tapped notification, by its type. */
export function notificationTargetOf(n: RoutedNotification): NotificationTarget {
  const reminder = n.type === NotificationType.TEACHER_CLASS_START_REMINDER
  if (isAbsent(n.businessId) && !reminder) return contentToast(n)
  const businessId = idParam(n.businessId)
  switch (notificationTapOf(n.type)) {
    case 'like':
      return likeTarget(n, businessId)
    case 'comment':
      return commentTarget(n, businessId)
    case 'lessonReminder':
      return lessonReminderTarget(n)
    case 'order':
      return businessId ? open(bookingDetailUrl(businessId)) : contentToast(n)
    case 'refundOrder': {
      const orderId = firstId(extraOf(n).orderId, businessId)
      return orderId ? open(bookingDetailUrl(orderId)) : contentToast(n)
    }
    case 'myLessons':
      return { kind: 'switchTab', path: PAGES.requests }
    case 'profileEditor':
      return open(PAGES.profileEdit)
    case 'byCategory':
      return byCategory(n, businessId)
  }
}

/** Opens the target of a tapped notification; a failed opening is not reported. */
export function openNotificationTarget(n: RoutedNotification): void {
  const target = notificationTargetOf(n)
  switch (target.kind) {
    case 'toast':
      if (target.text) toast({ title: translate(target.text), icon: 'none', duration: UNROUTED_TOAST_MS })
      return
    case 'switchTab':
      ignoreFailure(switchTab(target.path))
      return
    case 'openReplies':
      // An older hand-off could name the same comment with stale replies; the
      // replies page then loads the comment by its id.
      ignoreFailure(() => storage.remove(CURRENT_COMMENT_KEY))
      ignoreFailure(openPage(target.url))
      return
    case 'open':
      ignoreFailure(openPage(target.url))
  }
}
