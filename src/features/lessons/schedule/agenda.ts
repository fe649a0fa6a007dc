// The home tab's reading of the order list: this week's lessons, the open
// tasks (acceptances and reschedule requests), the week strip, the displayed
// rating and the readiness step. Pure functions over local dates.
import { translate } from '@/core/locale'
import { lessonStatusLabel, localYmd, type Order, type TeacherBooking } from '../orders/status'

export type DictLabel = (kind: 'subject' | 'grade', id: string) => string

/**
 * Three ids live here: id is the order's, lessonId is the lesson's own and is absent when the
 * lesson has none, and bookingId is the combined key from lessonKey. sortKey is for ordering, not
 * for display.
 */
export interface AgendaLesson {
  id: string
  lessonId?: string
  bookingId: string
  date: string
  time: string
  subject: string
  demandType?: 'CUSTOM'
  customTitle?: string
  student: string
  location: string
  status: string
  sortKey: string
}

/**
 * Here bookingId is the plain lesson id, unlike in AgendaLesson, and it is set for reschedule
 * tasks but not for acceptances.
 */
export interface AgendaTask {
  key: string
  kind: 'accept' | 'reschedule'
  orderId: string
  bookingId?: string
  title: string
  student: string
  subject: string
  demandType?: 'CUSTOM'
  customTitle?: string
  dateTime: string
  originalTime: string
  status: string
  sortKey: string
}

export interface WeekStripDay {
  date: string
  weekLabel: string
  dayLabel: string
  upcomingCount: number
  isToday: boolean
  isPast: boolean
}

const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日']
/**
 * Zero counts as present, so a numeric id of 0 is kept where a plain truthiness test would drop
 * it.
 */
const present = (v: unknown): v is string | number => v !== null && v !== undefined && v !== ''

/** The seven local dates of the week of `now`, Monday first. Built from calendar fields, so a DST change never skips or repeats a day. */
export function weekDates(now: Date): string[] {
  // getDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. Sunday 8 March 2026
  // therefore goes back six days to Monday 2 March.
  const mondayOffset = (now.getDay() + 6) % 7
  const out: string[] = []
  // A day number below 1 or past the month's end rolls into the neighbouring month: for Sunday 1
  // November the first day is 1 - 6 = -5, which is 26 October. Noon keeps the time well away from
  // the night hours in which clocks change.
  for (let i = 0; i < 7; i++) out.push(localYmd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - mondayOffset + i, 12)))
  return out
}

/**
 * Needs both ends; one alone gives the unconfirmed text. Cutting to five characters makes 18:00 of
 * both 18:00:00 and 18:00.
 */
export function timeRange(start: unknown, end: unknown): string {
  if (!present(start) || !present(end)) return '时间待确认'
  return `${String(start).slice(0, 5)} — ${String(end).slice(0, 5)}`
}

export function subjectText(order: Order, dictLabel: DictLabel): string {
  // A custom order ignores the subject and grade ids, and an empty title falls back to the default
  // text.
  if (order.demandType === 'CUSTOM') return order.customTitle || '自定义补习'
  const parts: string[] = []
  if (present(order.subjectId)) parts.push(dictLabel('subject', String(order.subjectId)))
  if (present(order.gradeId)) parts.push(dictLabel('grade', String(order.gradeId)))
  return parts.join(' · ')
}

function customFields(order: Order): Pick<AgendaLesson, 'demandType' | 'customTitle'> {
  // Returns an empty object for other orders, so spreading it adds no keys at all.
  return order.demandType === 'CUSTOM' ? { demandType: 'CUSTOM', customTitle: order.customTitle ?? '' } : {}
}

function lessonKey(order: Order, lesson: TeacherBooking): string {
  // Without an id, the date and start stand in for it, so two such lessons of one order on the
  // same day and start count as one.
  return present(lesson.id) ? `${order.id}-${lesson.id}` : `${order.id}-${lesson.bookingDate}-${lesson.realStart ?? ''}`
}

function locationOf(order: Order): string {
  // Number lets the value arrive as 2 or as "2".
  if (Number(order.teachWay) === 2) return '线上授课'
  return `${order.fullAddress ?? ''}${order.detailAddress ?? ''}`.trim() || '地点请查看课程详情'
}

function acceptTask(order: Order, subject: string): AgendaTask {
  // The first usable lesson in list order, which need not be the earliest by date.
  const first = (order.teacherBookingList ?? []).find((l) => l.isDeleted !== 1 && l.isFinish !== 2)
  const date = first?.bookingDate || order.bookingDate || '日期待确认'
  // The lesson's time is used when it has a date and both times; otherwise the order's own times
  // are shown, or the unconfirmed text if those are incomplete too.
  const hasTime = !!first?.bookingDate && present(first.realStart) && present(first.realEnd)
  const time = hasTime ? timeRange(first!.realStart, first!.realEnd) : timeRange(order.realStart, order.realEnd)
  return {
    key: `order-${order.id}`,
    kind: 'accept',
    orderId: String(order.id),
    title: '新的课程预约',
    student: order.contactName || order.studentName || '学员',
    subject,
    ...customFields(order),
    dateTime: `${date} · ${time}`,
    originalTime: '',
    status: '待确认',
    sortKey: order.createTime ?? '',
  }
}

/** This week's lessons and every open task, from the teacher's orders. */
export function buildLessonAgenda(orders: readonly Order[], dictLabel: DictLabel, now: Date = new Date()): { lessons: AgendaLesson[]; tasks: AgendaTask[] } {
  const week = new Set(weekDates(now))
  const seen = new Set<string>()
  const lessons: AgendaLesson[] = []
  const tasks: AgendaTask[] = []
  for (const order of orders) {
    const subject = subjectText(order, dictLabel)
    if (order.status === 'TobeAccepted') {
      // An order awaiting acceptance gives at most one task, and the continue below keeps its
      // lessons out of the week's list.
      if (!order.teacherAcceptExpired) tasks.push(acceptTask(order, subject))
      continue
    }
    // Lessons are read for these three statuses; reschedule tasks are narrowed further, to UnUsed.
    if (order.status !== 'UnUsed' && order.status !== 'Finished' && order.status !== 'UnComment') continue
    for (const lesson of order.teacherBookingList ?? []) {
      if (lesson.isDeleted === 1 || lesson.isFinish === 2 || lesson.status === 'Canceled' || !lesson.bookingDate) continue
      const key = lessonKey(order, lesson)
      // Tested before the week and the reschedule request, so a repeated row adds neither a second
      // lesson nor a second task.
      if (seen.has(key)) continue
      seen.add(key)
      // A lesson outside the week is not skipped here, because its request must still become a
      // task: one on 12 March shows up while the week is 2 to 8 March.
      if (week.has(lesson.bookingDate)) {
        // A lesson without a start gets 23:59:59 in its sort key, which puts it after the timed
        // lessons of its day.
        lessons.push({
          id: String(order.id),
          ...(present(lesson.id) ? { lessonId: String(lesson.id) } : {}),
          bookingId: key,
          date: lesson.bookingDate,
          time: timeRange(lesson.realStart, lesson.realEnd),
          subject,
          ...customFields(order),
          student: order.studentName || '学员',
          location: locationOf(order),
          status: lessonStatusLabel(lesson, now),
          sortKey: `${lesson.bookingDate} ${lesson.realStart || '23:59:59'}`,
        })
      }
      // The id is required because the task's bookingId is made from it. isFinish must be exactly
      // 0, so a lesson that lacks the field gives no task.
      if (order.status === 'UnUsed' && present(lesson.id) && lesson.rescheduleStatus === 'PROPOSED' && lesson.rescheduleBy === 'STUDENT' && lesson.isFinish === 0) {
        // The inner texts are translated before they go into the sentence, since the time range
        // may itself be the unconfirmed text.
        tasks.push({
          key: `reschedule-${key}`,
          kind: 'reschedule',
          orderId: String(order.id),
          bookingId: String(lesson.id),
          title: '课程改期请求',
          student: order.studentName || '学员',
          subject,
          ...customFields(order),
          dateTime: translate('申请改至 {value1} · {value2}', { value1: lesson.rescheduleDate || translate('日期待确认'), value2: translate(timeRange(lesson.rescheduleStart, lesson.rescheduleEnd)) }),
          originalTime: translate('原安排：{value1} · {value2}', { value1: lesson.bookingDate, value2: translate(timeRange(lesson.realStart, lesson.realEnd)) }),
          status: '待回复',
          sortKey: lesson.updateTime || lesson.createTime || '',
        })
      }
    }
  }
  // The keys are compared as text, which follows time order while they share one year-first
  // format. An empty key sorts first, and equal keys keep the order of the incoming list because
  // sort is stable.
  const byKey = (a: { sortKey: string }, b: { sortKey: string }) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0)
  return { lessons: lessons.sort(byKey), tasks: tasks.sort(byKey) }
}

/** The open acceptance with the earliest deadline, if any. */
export function nearestAcceptDeadline(orders: readonly Order[]): Order | null {
  let best: Order | null = null
  for (const o of orders) {
    if (o.status !== 'TobeAccepted' || o.teacherAcceptExpired || !o.teacherAcceptDeadlineAt) continue
    // Deadlines are compared as text too. The comparison is strict, so of two equal deadlines the
    // first order wins.
    if (!best || o.teacherAcceptDeadlineAt < best.teacherAcceptDeadlineAt!) best = o
  }
  return best
}

/** "MM-DD HH:mm" of a local date-time YYYY-MM-DDTHH:mm:ss. */
export function deadlineText(value: string): string {
  // Accepts a T or a space and ignores what follows the minutes, so 2026-03-05T12:00:00 becomes
  // 03-05 12:00. Other text is returned with its first T turned into a space.
  const m = /^\d{4}-(\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(value)
  return m ? `${m[1]} ${m[2]}` : value.replace('T', ' ')
}

/**
 * Compared with the status text stored on each lesson, so these strings must stay equal to what
 * lessonStatusLabel returns.
 */
const UPCOMING = new Set(['待上课', '授课中'])

export function weekStrip(lessons: readonly AgendaLesson[], now: Date = new Date()): WeekStripDay[] {
  const today = localYmd(now)
  // Pass the lessons built for the same now: a lesson dated outside this week matches none of the
  // seven days. Days before today count zero whatever their lessons say, while today is still
  // counted.
  return weekDates(now).map((date, i) => ({
    date,
    weekLabel: WEEK_LABELS[i],
    dayLabel: String(Number(date.slice(8))),
    upcomingCount: date >= today ? lessons.filter((l) => l.date === date && UPCOMING.has(l.status)).length : 0,
    isToday: date === today,
    isPast: date < today,
  }))
}

/** The rating figures the home tab reads, and the rating it shows (the server may send its own). */
export type { RatingFigures as RatingStats } from '@contract/rating'
export { displayRating } from '@contract/rating'

export interface ReadinessProfile {
  verifyStatus?: string | null
  isTestAccount?: boolean | null
  accountStatus?: number | null
  managementStatus?: string | null
  teacherSubjects?: unknown
}

export interface ReadinessStep {
  label: string
  action: string
}

/**
 * The shared answer when the data a rule needs is not there: no profile or verify status, courses
 * not loaded, or no subject list.
 */
const RECHECK: ReadinessStep = { label: '接单状态待核对', action: '重新加载' }

/** What keeps the teacher from getting bookings, first rule that applies. */
export function readinessStep(profile: ReadinessProfile | null, testSession: boolean, courses: { loaded: boolean; count: number }): ReadinessStep {
  if (!profile || !profile.verifyStatus) return RECHECK
  if (profile.isTestAccount || testSession) return { label: '测试账号不展示真实可约课程', action: '' }
  // Only an explicit 0 or a filled status other than ACTIVE pauses bookings; absent values let the
  // later rules decide.
  if (profile.accountStatus === 0 || (present(profile.managementStatus) && profile.managementStatus !== 'ACTIVE')) return { label: '当前暂停承接新预约', action: '' }
  if (profile.verifyStatus === 'PENDING') return { label: '资料审核中', action: '' }
  if (profile.verifyStatus !== 'APPROVED') return { label: '完善入驻资料并提交审核', action: '查看资料' }
  // Asked after the profile rules, so a teacher under verification gets that answer even when the
  // courses have not loaded.
  if (!courses.loaded) return RECHECK
  if (courses.count > 0) return { label: '未来七天有可约课程', action: '查看家长可见课程' }
  // With no bookable course, the subject list tells the two causes apart: a subject with a fee
  // above zero means there are no open times, otherwise there is nothing to teach yet.
  if (!Array.isArray(profile.teacherSubjects)) return RECHECK
  // Number accepts a fee sent as text; a null entry or a fee that is not a number compares as
  // false.
  return (profile.teacherSubjects as { hourlyFee?: unknown }[]).some((s) => Number(s?.hourlyFee) > 0)
    ? { label: '未来 7 天暂无可约时段', action: '可授课时间' }
    : { label: '尚未添加可授课科目', action: '授课内容与报价' }
}
