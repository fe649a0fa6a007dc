// Rules of the timetable: the weeks from the current one up to the booking
// horizon, the lessons of the teacher's orders by date, and what each day and
// day period shows. Clock ends are read with their seconds rounded up, so a
// slot ending "23:59:59" runs to midnight (24:00) here as everywhere else.
import { labelFor, type LabelItem } from './courseLabels'
import { addDays, monthDayText, weekdayOf } from './calendarDays'
import { timeToMinutes } from './clock'
import type { AvailProjectionDay } from './types'
import { textOrNumber as text } from '@/core/locale/text'

export const MAX_WEEKS = 54
export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export const TIMETABLE_LOAD_FAILED = '课表加载失败，请稍后重试'
export const NO_TEACHER_INFO = '未获取到教师信息，请重新登录'
/** A period counts as open from this many free minutes. */
export const OPEN_MINUTES_MIN = 30

export type BadgeStyle = 'information' | 'primary' | 'warning' | 'success'
export const LESSON_STATUSES: Record<string, { label: string; badge: BadgeStyle; counted: boolean }> = {
  Pending: { label: '待上课', badge: 'information', counted: true },
  InProgress: { label: '进行中', badge: 'primary', counted: true },
  AwaitConfirm: { label: '待家长确认', badge: 'warning', counted: true },
  Confirmed: { label: '已完成', badge: 'success', counted: false },
}

export interface WeekDay {
  dayName: string
  monthDay: string
  fullDate: string
  isToday: boolean
}

export interface MinuteSlot {
  startMin: number
  endMin: number
}

export interface TimetableEntry extends MinuteSlot {
  type: 'lesson' | 'gap'
  key: string
  orderId?: string
  title?: string
  location?: string
  status?: string
}

/** Weeks from this week's Monday, each Monday to Sunday, the last one cut at the horizon. */
export function buildWeeks(today: string, horizon: string): WeekDay[][] {
  const monday = addDays(today, -((weekdayOf(today) + 6) % 7))
  const weeks: WeekDay[][] = []
  for (let w = 0; w < MAX_WEEKS; w++) {
    const week: WeekDay[] = []
    for (let d = 0; d < 7; d++) {
      const date = addDays(monday, w * 7 + d)
      if (date > horizon) break
      week.push({ dayName: WEEKDAY_NAMES[weekdayOf(date)], monthDay: monthDayText(date), fullDate: date, isToday: date === today })
    }
    if (week.length) weeks.push(week)
    if (week.length < 7) break
  }
  return weeks
}

/** Week index and day index of a date, or null when it is not in the weeks. */
export function findDate(weeks: readonly WeekDay[][], date: string): { week: number; day: number } | null {
  for (let w = 0; w < weeks.length; w++) {
    const d = weeks[w].findIndex((day) => day.fullDate === date)
    if (d >= 0) return { week: w, day: d }
  }
  return null
}

/** The catalogue key and its value for the week bar's title. */
export function weekTitle(index: number): { key: string; params?: number[] } {
  if (index === 0) return { key: '本周' }
  if (index === 1) return { key: '下周' }
  return { key: '第{value1}周', params: [index + 1] }
}


type Id = string | number

/** What the timetable reads of a lesson of an order. */
export interface TimetableBooking {
  id?: Id | null
  bookingDate?: string | null
  realStart?: string | null
  realEnd?: string | null
  status?: string | null
}

/** What the timetable reads of an order (the lesson pages' order records carry these). */
export interface TimetableOrder {
  id: Id
  status?: string | null
  studentName?: string | null
  gradeId?: Id | null
  subjectId?: Id | null
  teachWay?: number | string | null
  fullAddress?: string | null
  detailAddress?: string | null
  teacherBookingList?: readonly TimetableBooking[] | null
}

export function lessonTitle(order: TimetableOrder, grades: readonly LabelItem[], subjects: readonly LabelItem[]): string {
  const name = text(order.studentName) || '学员'
  const course = `${labelFor(grades, order.gradeId)}${labelFor(subjects, order.subjectId)}`
  return course ? `${name} · ${course}` : name
}

function lessonLocation(order: TimetableOrder): string {
  if (Number(order.teachWay) === 2) return '线上授课'
  return `${text(order.fullAddress)}${text(order.detailAddress)}`.trim() || '地点待确认'
}

/** The shown lessons of the teacher's orders in service, by date, each date sorted by start. */
export function lessonsByDate(orders: readonly TimetableOrder[], grades: readonly LabelItem[], subjects: readonly LabelItem[]): Record<string, TimetableEntry[]> {
  const out: Record<string, TimetableEntry[]> = {}
  for (const order of orders) {
    if (order?.status !== 'UnUsed' || !Array.isArray(order.teacherBookingList)) continue
    for (const b of order.teacherBookingList) {
      const date = text(b?.bookingDate)
      const status = text(b?.status)
      if (!date || !b.realStart || !b.realEnd || !LESSON_STATUSES[status]) continue
      const startMin = timeToMinutes(b.realStart, 'start')
      const endMin = timeToMinutes(b.realEnd, 'end')
      if (startMin === null || endMin === null) continue
      const id = text(b.id)
      ;(out[date] ??= []).push({
        type: 'lesson',
        key: id ? `lesson-${id}` : `lesson-${text(order.id)}-${b.realStart}`,
        orderId: text(order.id),
        title: lessonTitle(order, grades, subjects),
        startMin,
        endMin,
        location: lessonLocation(order),
        status,
      })
    }
  }
  for (const list of Object.values(out)) list.sort((a, b) => a.startMin - b.startMin)
  return out
}

/** Each answered date's slots in minutes; unreadable or empty slots are left out. */
export function slotsByDate(days: unknown): Record<string, MinuteSlot[]> {
  const out: Record<string, MinuteSlot[]> = {}
  if (!Array.isArray(days)) return out
  for (const day of days as AvailProjectionDay[]) {
    const date = text(day?.date)
    if (!date) continue
    out[date] = (Array.isArray(day.slots) ? day.slots : []).flatMap((s) => {
      const startMin = timeToMinutes(s?.startTime, 'start')
      const endMin = timeToMinutes(s?.endTime, 'end')
      return startMin !== null && endMin !== null && endMin > startMin ? [{ startMin, endMin }] : []
    })
  }
  return out
}

export type CellView = { kind: 'loading' | 'unknown' | 'lessons' | 'open' | 'none'; count: number }

/** One overview cell: lessons overlapping the period, else open when 30 free minutes lie in it. */
export function periodCell(lessons: readonly TimetableEntry[], slots: readonly MinuteSlot[], period: { start: number; end: number }): CellView {
  const count = lessons.filter((l) => LESSON_STATUSES[l.status ?? '']?.counted && l.startMin < period.end && period.start < l.endMin).length
  if (count > 0) return { kind: 'lessons', count }
  const open = slots.reduce((sum, s) => sum + Math.max(0, Math.min(s.endMin, period.end) - Math.max(s.startMin, period.start)), 0)
  return { kind: open >= OPEN_MINUTES_MIN ? 'open' : 'none', count: 0 }
}

/** The day detail: lessons and free slots by start, lessons first at equal starts. */
export function dayEntries(date: string, lessons: readonly TimetableEntry[], slots: readonly MinuteSlot[]): TimetableEntry[] {
  const gaps: TimetableEntry[] = slots.map((s, i) => ({ type: 'gap', key: `gap-${date}-${i}`, startMin: s.startMin, endMin: s.endMin }))
  return [...lessons, ...gaps].sort((a, b) => a.startMin - b.startMin || (a.type === b.type ? 0 : a.type === 'lesson' ? -1 : 1))
}
