// The application form's rules: its view of the demand, the quote and money
// arithmetic (in cents, so no float noise reaches a total), the fee look-up's
// answer check, the lessons it starts from, and the hint above its buttons.
import type { Demand, DemandApplicationRequest, ProposedLesson } from './api'
import type { TeacherSubject } from '@/features/profile/subjectsApi'
import { demandTypeOf, type DemandType } from './status'
import { demandTags } from './tags'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { anyText as textOf } from '@/core/locale/text'
import { dayNameOf, hoursBetween, shortDateOf, validateProposedSlots, type ProposedSlot } from './slots'

/**
 * One of the demand's own times with absent values already turned into empty text, so later code
 * can slice and compare without null checks.
 */
export interface FormTime {
  daytime: string
  startTime: string
  endTime: string
}

/**
 * The demand after buildFormDemand has normalised it: texts are never null, and a null
 * pricePerHour or teachWay means the server gave no usable number.
 */
export interface ApplicationFormDemand {
  demandType: DemandType
  detailedRequirements: string
  id: string
  gradeName: string
  subjectName: string
  gradeId: string
  subjectId: string
  pricePerHour: number | null
  teachWay: number | null
  location: string
  timeNegotiable: boolean
  timeList: FormTime[]
  schoolName: string
  currentScore: string
  preferredTimeDesc: string
  tagList: string[]
}

export type TeachWay = 1 | 2

/**
 * Two-digit hours and minutes, with seconds allowed only as ":00". The pattern alone would let
 * "29:75" through; slotClockMinutes checks the ranges.
 */
const SLOT_CLOCK = /^(\d{2}):(\d{2})(?::00)?$/
/**
 * Digits with at most two decimals; signs, exponents and a bare trailing point such as "1." fail.
 */
const QUOTE = /^\d+(?:\.\d{1,2})?$/

/**
 * Accepts 1 and 2 as number or text; anything else becomes null, which canSubmit treats as not
 * chosen yet.
 */
export function normalizeActualTeachWay(value: unknown): TeachWay | null {
  if (value === 1 || value === '1') return 1
  if (value === 2 || value === '2') return 2
  return null
}

/**
 * Minutes since midnight, so "10:30" gives 630. Null marks an unreadable clock and must stay
 * distinct from 0, which is a valid midnight.
 */
function slotClockMinutes(text: string): number | null {
  const m = SLOT_CLOCK.exec(text)
  if (!m || Number(m[1]) >= 24 || Number(m[2]) >= 60) return null
  return Number(m[1]) * 60 + Number(m[2])
}

export function totalSlotMinutes(slots: readonly ProposedSlot[]): number {
  let total = 0
  for (const slot of slots) {
    const start = slotClockMinutes(textOf(slot?.startTime))
    const end = slotClockMinutes(textOf(slot?.endTime))
    // One broken, empty or reversed slot voids the whole sum. The 0 then makes both estimate
    // functions return null instead of a total that is too low.
    if (start === null || end === null || end - start <= 0) return 0
    total += end - start
  }
  return total
}

/** The typed hourly quote in yuan (1 to 10000, at most two decimals), else null. */
export function parseCustomQuote(text: unknown): number | null {
  // Only the first comma is replaced, so a text with two separators still fails the pattern.
  const trimmed = textOf(text).trim().replace(',', '.')
  if (!QUOTE.test(trimmed)) return null
  const [whole, decimals = ''] = trimmed.split('.')
  // Works on the digits as text to avoid float noise: "99.5" splits into 99 and "5", padded to
  // "50", giving 9950 cents. Without the padding the 5 would count as 5 cents.
  const cents = 100 * Number(whole) + Number(decimals.padEnd(2, '0'))
  // The bounds are in cents: 100 is 1 yuan and 1,000,000 is 10,000 yuan, both included.
  if (!Number.isSafeInteger(cents) || cents < 100 || cents > 1_000_000) return null
  return cents / 100
}

const isPositiveSafeInteger = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n > 0

/** Fee (whole yuan) × minutes, in yuan, cents rounded half up. */
export function estimateCatalogTotal(fee: number | null, minutes: number): number | null {
  if (!isPositiveSafeInteger(fee) || !isPositiveSafeInteger(minutes)) return null
  // Yuan times minutes times 100, that is cents still to be divided by 60. Kept whole until the
  // one division below, and refused when it outgrows exact integers.
  const t = fee * minutes * 100
  if (!Number.isSafeInteger(t)) return null
  // Adding 30, half of the divisor, before the floor rounds half up: 100 yuan for 50 minutes is
  // 500030 / 60, floored to 8333 cents, or 83.33.
  return Math.floor((t + 30) / 60) / 100
}

export function estimateCustomTotal(quote: number | null, minutes: number): number | null {
  if (quote === null || !Number.isFinite(quote) || quote < 1 || quote > 10000 || !isPositiveSafeInteger(minutes)) return null
  // Rounding removes float noise from the product, as in 1.1 * 100, and gives whole cents for a
  // quote of two decimals.
  const c = Math.round(quote * 100)
  return Math.floor((c * minutes) / 60 + 0.5) / 100
}

/** The one usable fee of the subjects page answer, else null; `badAnswer` when the list is no list. */
export function pickCatalogHourlyFee(
  answer: unknown,
  ids: { ownerId: string; subjectId: string; gradeId: string },
): { fee: number | null; badAnswer: boolean } {
  // The cast checks nothing; the next line does, before the list is used.
  const a = answer as { list?: unknown; total?: unknown } | null
  if (!a || typeof a !== 'object' || !Array.isArray(a.list)) return { fee: null, badAnswer: true }
  const list = a.list as TeacherSubject[]
  // Both the total and the list length must be 1, so a short page of a longer result is not
  // mistaken for a unique match. The answer is well formed here, hence badAnswer stays false.
  if (Number(a.total) !== 1 || list.length !== 1 || !list[0] || typeof list[0] !== 'object') return { fee: null, badAnswer: false }
  const entry = list[0]
  // Compared as text because ids may come as numbers or strings. An entry for another teacher,
  // subject or grade must not supply the fee.
  if (textOf(entry.teacherId) !== ids.ownerId || textOf(entry.subjectsId) !== ids.subjectId || textOf(entry.gradeId) !== ids.gradeId) {
    return { fee: null, badAnswer: false }
  }
  // Text such as "150" is accepted, but 150.5 is refused because the catalogue estimate needs
  // whole yuan. A null fee converts to 0 and is refused as well.
  const fee = Number(entry.hourlyFee)
  return { fee: Number.isSafeInteger(fee) && fee > 0 ? fee : null, badAnswer: false }
}

export interface FormDicts {
  grades: DictEntry[]
  subjects: DictEntry[]
}

/**
 * Turns the raw demand into the form's view, filling gaps with display texts. The id comes from
 * the caller, not from the demand, and any type other than CUSTOM is treated as CATALOG.
 */
export function buildFormDemand(demand: Demand, id: string, dicts: FormDicts): ApplicationFormDemand {
  const custom = demandTypeOf(demand) === 'CUSTOM'
  // Empty values are caught first because Number(null) and Number('') are both 0, which would look
  // like a given teach way.
  const teachWay = demand.teachWay === undefined || demand.teachWay === null || demand.teachWay === '' ? null : Number(demand.teachWay)
  const address = [textOf(demand.address?.fullAddress), textOf(demand.address?.detailAddress)].join('').trim()
  return {
    demandType: custom ? 'CUSTOM' : 'CATALOG',
    detailedRequirements: textOf(demand.detailedRequirements),
    id,
    gradeName: custom ? '' : dictLabel(dicts.grades, demand.gradeId) || '未知',
    subjectName: custom ? textOf(demand.customTitle) || '自定义补习' : dictLabel(dicts.subjects, demand.subjectId) || '未知',
    gradeId: textOf(demand.gradeId),
    subjectId: textOf(demand.subjectId),
    pricePerHour: typeof demand.pricePerHour === 'number' ? demand.pricePerHour : null,
    teachWay: teachWay !== null && Number.isFinite(teachWay) ? teachWay : null,
    location: teachWay === 2 ? '线上授课' : address || '地点待确认',
    timeNegotiable: demand.timeNegotiable === 1,
    timeList: (Array.isArray(demand.demandTimeRelationList) ? demand.demandTimeRelationList : []).map((t) => ({
      daytime: textOf(t?.daytime),
      startTime: textOf(t?.startTime),
      endTime: textOf(t?.endTime),
    })),
    schoolName: textOf(demand.schoolName),
    currentScore: textOf(demand.currentScore),
    preferredTimeDesc: textOf(demand.preferredTimeDesc),
    tagList: demandTags(demand, 6),
  }
}

/**
 * "09:30" gives 9.5; seconds are ignored because only the first two parts are taken.
 */
const clockHours = (text: string) => {
  const [h, m] = text.split(':').map(Number)
  return h + m / 60
}

/** Hours the demand's own times ask for: entries with both times. */
export function requiredHoursOf(times: readonly FormTime[]): number {
  return times.filter((t) => t.startTime && t.endTime).reduce((sum, t) => sum + clockHours(t.endTime) - clockHours(t.startTime), 0)
}

/**
 * Starts the form from the demand's own times, in the same order. timesChanged compares by
 * position, so an untouched result counts as unchanged.
 */
export function slotsFromOwnTimes(times: readonly FormTime[]): ProposedSlot[] {
  return times.map((t) => {
    // Cut to hours and minutes, since the slots work without seconds; withSeconds puts them back
    // for the request.
    const startTime = t.startTime.slice(0, 5)
    const endTime = t.endTime.slice(0, 5)
    return {
      fullDate: t.daytime,
      dayName: dayNameOf(t.daytime),
      date: shortDateOf(t.daytime),
      startTime,
      endTime,
      duration: hoursBetween(startTime, endTime),
      slotStartTime: startTime,
      slotEndTime: endTime,
    }
  })
}

/**
 * Says whether the teacher proposes other times than the demand's. A fixed-time demand always
 * answers false, and the result becomes changeTime in the request.
 */
export function timesChanged(demand: ApplicationFormDemand, slots: readonly ProposedSlot[]): boolean {
  if (!demand.timeNegotiable) return false
  if (slots.length !== demand.timeList.length) return true
  // Compares position by position, so the same lessons in another order count as changed. The
  // lengths are equal by now, which keeps the index inside timeList.
  return slots.some((s, i) => {
    const t = demand.timeList[i]
    return s.fullDate !== t.daytime || s.startTime.slice(0, 5) !== t.startTime.slice(0, 5) || s.endTime.slice(0, 5) !== t.endTime.slice(0, 5)
  })
}

/** Required hours count only for a time-negotiable demand. */
export function slotsMessage(demand: ApplicationFormDemand, slots: readonly ProposedSlot[], requiredHours: number): string {
  // An empty text means the slots are valid. Passing 0 for a fixed-time demand lifts the hours
  // requirement but still has the slots themselves checked.
  return validateProposedSlots(slots, demand.timeNegotiable ? requiredHours : 0)
}

/**
 * Everything canSubmit and submitHint decide from. A fee counts as confirmed when checkingFee is
 * false, fee is set and feeMessage is empty; all three are needed, as an old fee may stand beside
 * a new message.
 */
export interface FormState {
  demand: ApplicationFormDemand | null
  submitting: boolean
  teachWay: TeachWay | null
  quote: string
  checkingFee: boolean
  fee: number | null
  feeMessage: string
  slots: readonly ProposedSlot[]
  requiredHours: number
}

/**
 * Applies the same conditions as submitHint, so a rule added here needs its hint there, or the
 * button would stay disabled without a reason shown. It ignores submitting, which the caller has
 * to check for itself.
 */
export function canSubmit(s: FormState): boolean {
  if (!s.demand || s.teachWay === null) return false
  if (s.demand.demandType === 'CUSTOM' && parseCustomQuote(s.quote) === null) return false
  if (s.demand.demandType === 'CATALOG' && (s.checkingFee || s.fee === null || s.feeMessage !== '')) return false
  return slotsMessage(s.demand, s.slots, s.requiredHours) === ''
}

/** The hint above the buttons, untranslated unless it comes from the slot rules (those are translated). */
export function submitHint(s: FormState): { text: string; translated: boolean } | null {
  // The checks run in order and the first unmet one gives the text, so the teacher sees one thing
  // to do at a time.
  if (!s.demand || s.submitting) return null
  if (s.teachWay === null) return { text: '请先选择本次实际授课方式', translated: false }
  if (s.demand.demandType === 'CUSTOM' && parseCustomQuote(s.quote) === null) return { text: '请填写1–10000元/小时的报价', translated: false }
  if (s.demand.demandType === 'CATALOG' && s.checkingFee) return { text: '正在核对授课时薪', translated: false }
  if (s.demand.demandType === 'CATALOG' && (s.fee === null || s.feeMessage !== '')) return { text: '请先核对您的授课时薪', translated: false }
  const message = slotsMessage(s.demand, s.slots, s.requiredHours)
  // A fixed-time demand's lessons are its own: when they lack a date or a valid
  // time the teacher cannot choose again, so the demand itself is named as incomplete.
  if (!s.demand.timeNegotiable && (s.slots.length === 0 || message !== '')) return { text: '需求缺少有效课次，请联系学生补充后再申请', translated: false }
  // Reached with a message only when times are negotiable; the slot rules have already translated
  // it, so translating again must be avoided.
  return message ? { text: message, translated: true } : null
}

/**
 * "09:00" becomes "09:00:00"; a text of any other length passes unchanged.
 */
const withSeconds = (time: string) => (time.length === 5 ? `${time}:00` : time)

/**
 * Builds the body but validates nothing, so call it once canSubmit has passed.
 */
export function buildApplicationRequest(input: {
  demand: ApplicationFormDemand
  teachWay: TeachWay
  quote: string
  ownerId: string
  teacherName: string
  message: string
  slots: readonly ProposedSlot[]
}): DemandApplicationRequest {
  const lessons: ProposedLesson[] = input.slots.map((s) => ({
    teacherId: input.ownerId,
    bookingDate: s.fullDate,
    realStart: withSeconds(s.startTime),
    realEnd: withSeconds(s.endTime),
  }))
  const body: DemandApplicationRequest = {
    actualTeachWay: input.teachWay,
    demandId: input.demand.id,
    teacherId: input.ownerId,
    teacherName: input.teacherName,
    teacherBookingList: lessons,
    changeTime: timesChanged(input.demand, input.slots) ? 1 : 0,
  }
  // An unreadable quote becomes undefined and would silently vanish from the body, so the quote
  // has to be checked beforehand.
  if (input.demand.demandType === 'CUSTOM') body.quotedHourlyFee = parseCustomQuote(input.quote) ?? undefined
  if (input.message !== '') body.applicationMessage = input.message
  // keys in the order the server expects
  const { actualTeachWay, quotedHourlyFee, demandId, teacherId, teacherName, applicationMessage, teacherBookingList, changeTime } = body
  // The object literal fixes the key order, and the JSON round trip drops keys whose value is
  // undefined, such as the quote of a CATALOG demand.
  return JSON.parse(JSON.stringify({ actualTeachWay, quotedHourlyFee, demandId, teacherId, teacherName, applicationMessage, teacherBookingList, changeTime }))
}
