// Rules of the "My account" tab's order settings card: the subject chips, the
// bookable time of the next 7 days (counted in UTC+8) and the card's status.
import { translateLabel } from '@/core/locale'
import type { TeacherSubject } from '@/features/profile/subjectsApi'
import { labelFor, type LabelItem } from './courseLabels'
import { ymdOfUtc, weekdayOf } from './calendarDays'
import { slotDurationMinutes } from './clock'
import type { AvailProjectionDay, AvailSlot, TeacherAvailPlan, TeacherAvailTime } from './types'
import { textOrNumber as text } from '@/core/locale/text'

export type SubjectsStatus = 'idle' | 'loading' | 'complete' | 'empty' | 'error'
export type AvailabilityStatus = 'idle' | 'loading' | 'complete' | 'no-slot' | 'empty' | 'error'
export const CHIPS_SHOWN = 5
const UTC8_MS = 28_800_000
const DAY_MS = 86_400_000
const DAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface SummaryDay {
  date: string
  label: string
  available: boolean
}

export interface FirstBookable {
  date: string
  startTime: string
  dayIndex: number
}

/** Today and the next 6 days on the UTC+8 calendar, whatever the device's zone. */
export function nextSevenDays(nowMs: number): Array<{ date: string; label: string }> {
  const today = Math.floor((nowMs + UTC8_MS) / DAY_MS)
  return Array.from({ length: 7 }, (_, i) => {
    const date = ymdOfUtc((today + i) * DAY_MS)
    return { date, label: DAY_LABELS[weekdayOf(date)] }
  })
}


export interface WeekSummary {
  days: SummaryDay[]
  totalMinutes: number
  first: FirstBookable | null
}

/** Open minutes and the first bookable time of the 7 dates; a later entry of a date wins. */
export function summariseProjection(dates: ReadonlyArray<{ date: string; label: string }>, projection: unknown): WeekSummary {
  const byDate = new Map<string, AvailSlot[]>()
  for (const day of Array.isArray(projection) ? (projection as AvailProjectionDay[]) : []) {
    if (day && typeof day.date === 'string') byDate.set(day.date, Array.isArray(day.slots) ? day.slots : [])
  }
  let totalMinutes = 0
  let first: FirstBookable | null = null
  const days = dates.map((d, i) => {
    const slots = [...(byDate.get(d.date) ?? [])].sort((a, b) => (text(a?.startTime) < text(b?.startTime) ? -1 : text(a?.startTime) > text(b?.startTime) ? 1 : 0))
    for (const s of slots) totalMinutes += slotDurationMinutes(s?.startTime, s?.endTime)
    if (!first && slots.length) first = { date: d.date, startTime: text(slots[0]?.startTime), dayIndex: i }
    return { ...d, available: slots.length > 0 }
  })
  return { days, totalMinutes, first }
}

export const hasActiveRow = (rows: unknown) => Array.isArray(rows) && (rows as TeacherAvailTime[]).some((r) => r?.isActive === 1)

/** Whether a plan still counts, and the first start after the 7th date; null when the answer is no list. */
export function planOutlook(plans: unknown, firstDate: string, lastDate: string): { hasPlans: boolean; planDate: string } | null {
  if (!Array.isArray(plans)) return null
  const live = (plans as TeacherAvailPlan[]).filter((p) => text(p?.endDate) >= firstDate && Array.isArray(p?.slots) && p.slots.length > 0)
  const later = live.map((p) => text(p.startDate)).filter((d) => d > lastDate).sort()
  return { hasPlans: live.length > 0, planDate: later[0] ?? '' }
}

export function availabilityStatusOf(totalMinutes: number, activeRow: boolean, hasPlans: boolean): AvailabilityStatus {
  if (totalMinutes > 0) return 'complete'
  return activeRow || hasPlans ? 'no-slot' : 'empty'
}

/** Hours with one decimal, a trailing ".0" dropped: 90 → "1.5", 120 → "2". */
export function hoursFigure(minutes: number): string {
  return (minutes / 60).toFixed(1).replace(/\.0$/, '')
}

const usable = (label: unknown) => {
  const t = text(label)
  return t !== '' && t !== '未知' ? t : ''
}

/** The distinct chip labels of the subject rows, in the order first seen, translated. */
export function subjectChips(rows: readonly TeacherSubject[], grades: readonly LabelItem[], subjects: readonly LabelItem[]): string[] {
  const chips: string[] = []
  for (const row of rows) {
    const grade = usable(row.gradeLabel) || labelFor(grades, row.gradeId)
    const subject = usable(row.subjectLabel) || labelFor(subjects, row.subjectsId)
    const chip =
      grade && subject
        ? subject.includes(grade)
          ? translateLabel(subject)
          : `${translateLabel(grade)} ${translateLabel(subject)}`
        : grade || subject
          ? translateLabel(grade || subject)
          : ''
    const shown = chip || '已配置科目'
    if (!chips.includes(shown)) chips.push(shown)
  }
  return chips
}

export function isSubjectRowComplete(row: TeacherSubject): boolean {
  return Number(row.hourlyFee) > 0 && row.teachWay !== undefined && row.teachWay !== null
}

export type SettingsStatusStyle = 'complete' | 'error' | 'loading' | 'attention'

export interface CardFlags {
  subjects: SubjectsStatus
  subjectsFailed: boolean
  allRowsComplete: boolean
  availability: AvailabilityStatus
  availabilityFailed: boolean
}

/** The status in the card's header: catalogue key and style. */
export function orderSettingsStatus(f: CardFlags): { text: string; style: SettingsStatusStyle } {
  const busy = (s: string) => s === 'idle' || s === 'loading'
  if (busy(f.subjects) || busy(f.availability)) return { text: '检查中', style: 'loading' }
  if (f.subjects === 'error' || f.availability === 'error' || f.subjectsFailed || f.availabilityFailed) return { text: '信息待确认', style: 'error' }
  if (f.availability === 'no-slot') return { text: '近期无空档', style: 'attention' }
  if (f.subjects === 'complete' && f.allRowsComplete && f.availability === 'complete') return { text: '资料完整', style: 'complete' }
  return { text: '待完善', style: 'attention' }
}
