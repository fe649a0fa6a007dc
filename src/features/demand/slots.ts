// Proposed lessons of an application: the slot record, the rules both the
// form and the time selection check them with, and the hand-off record
// through which the selection page returns its choice to the form.
import { translate } from '@/core/locale'

export const SLOT_HANDOFF_KEY = 'teacher:demandApply:selectedTimeSlots'

export interface ProposedSlot {
  /** YYYY-MM-DD */
  fullDate: string
  /** "周日" … "周六"; pages translate it */
  dayName: string
  /** M/D without leading zeros */
  date: string
  /** HH:MM */
  startTime: string
  endTime: string
  /** hours, two decimals */
  duration: number
  /** the open range (or the demand's own time) the slot was cut from */
  slotStartTime?: string
  slotEndTime?: string
}

export interface SlotSelectionHandoff {
  id: string
  ownerId: string
  epoch: number
  slots: ProposedSlot[]
  returned: boolean
}

const CLOCK = /^(?:[01]\d|2[0-3]):[0-5]\d(?::00)?$/
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** Minutes of the day, or NaN. */
export function parseSlotClock(text: unknown): number {
  if (typeof text !== 'string' || !CLOCK.test(text)) return Number.NaN
  return Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5))
}

export function isValidYmd(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const m = YMD.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

export function totalSlotHours(slots: readonly (ProposedSlot | null | undefined)[]): number {
  let minutes = 0
  for (const slot of slots) {
    if (!slot) return Number.NaN
    minutes += parseSlotClock(slot.endTime) - parseSlotClock(slot.startTime)
  }
  return minutes / 60
}

/** Hours written as the texts show them: one decimal, no float noise. */
const oneDecimal = (n: number) => n.toFixed(1)
/** The required hours: at most two decimals, trailing zeros dropped (1.75, 2, 1.33 for 80 minutes). */
const plainHours = (n: number) => String(Math.round(n * 100) / 100)

/** "" when the slots can be sent, else the first rule they break, translated. */
export function validateProposedSlots(slots: readonly (ProposedSlot | null | undefined)[], requiredHours = 0): string {
  if (slots.length === 0) return translate('请先选择具体上课日期和起止时间')
  for (let i = 0; i < slots.length; i += 1) {
    const slot = slots[i]
    if (!slot || !isValidYmd(slot.fullDate)) return translate('请重新选择有效的上课日期')
    const start = parseSlotClock(slot.startTime)
    const end = parseSlotClock(slot.endTime)
    if (Number.isNaN(start) || Number.isNaN(end) || start >= end) return translate('请重新选择有效的上课起止时间')
    if (end - start < 30) return translate('每节课至少30分钟')
    for (let j = 0; j < i; j += 1) {
      const other = slots[j]
      if (!other || other.fullDate !== slot.fullDate) continue
      if (start < parseSlotClock(other.endTime) && end > parseSlotClock(other.startTime)) return translate('所选课次时间重叠，请调整后提交')
    }
  }
  if (requiredHours > 0) {
    const d = totalSlotHours(slots) - requiredHours
    const required = plainHours(requiredHours)
    if (d < -0.01) return translate('已选时长还差 {missing} 小时（需求共 {required} 小时）', { missing: oneDecimal(-d), required })
    if (d > 0.01) return translate('已选时长超出 {extra} 小时（需求共 {required} 小时）', { extra: oneDecimal(d), required })
  }
  return ''
}

export function isValidSlotHandoff(record: unknown, selectionId: string, ownerId: string, epoch: number): record is SlotSelectionHandoff {
  if (!selectionId || !ownerId || !record || typeof record !== 'object') return false
  const r = record as Partial<SlotSelectionHandoff>
  return r.id === selectionId && r.ownerId === ownerId && r.epoch === epoch && Array.isArray(r.slots)
}

/** Weekday name ("周日" … "周六") of a local YYYY-MM-DD date; "" for no date. */
export function dayNameOf(fullDate: string): string {
  if (!isValidYmd(fullDate)) return ''
  const [y, m, d] = fullDate.split('-').map(Number)
  return DAY_NAMES[new Date(y, m - 1, d).getDay()]
}

/** "3/5" for 2025-03-05; "" for no date. */
export function shortDateOf(fullDate: string): string {
  if (!isValidYmd(fullDate)) return ''
  const [, m, d] = fullDate.split('-').map(Number)
  return `${m}/${d}`
}

/** Hours between two clock texts, two decimals; 0 when either is not a time. */
export function hoursBetween(startTime: string, endTime: string): number {
  const minutes = parseSlotClock(endTime.slice(0, 5)) - parseSlotClock(startTime.slice(0, 5))
  return Number.isNaN(minutes) ? 0 : Math.round((minutes / 60) * 100) / 100
}

/** A selection confirmed on the selection page for this opening (a back press leaves it unconfirmed). */
export function isConfirmedSelection(record: unknown, id: string): boolean {
  return !!record && typeof record === 'object' && (record as Partial<SlotSelectionHandoff>).id === id && (record as Partial<SlotSelectionHandoff>).returned === true
}

/**
 * Whether the form takes a returned selection: confirmed on the selection
 * page, for the pending id, the current owner and epoch, while the capture
 * taken when the selection opened still holds (a token refresh meanwhile
 * does not end it) and no submit runs.
 */
export function takesReturnedSlots(
  record: unknown,
  pending: { id: string; captureCurrent: boolean },
  now: { ownerId: string; epoch: number; submitting: boolean },
): record is SlotSelectionHandoff {
  return !now.submitting && pending.captureCurrent && isValidSlotHandoff(record, pending.id, now.ownerId, now.epoch) && record.returned === true
}
