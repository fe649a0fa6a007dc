// The demand detail: the view built from a loaded demand, the teacher's own
// application in it, and the state of the apply button.
import type { Demand, DemandApplication, DemandTimeRelation } from './api'
import { translate } from '@/core/locale'
import { activeApplicationStatuses, closedApplicationStatuses, demandStatusLabel, demandTypeOf, isOnline, openDemandStatuses, type DemandType } from './status'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { splitTags } from './tags'
import { anyText as textOf } from '@/core/locale/text'

/**
 * Option lists that turn a demand's ids into labels. An id without a label in its list shows as
 * '不限', so empty lists still give a complete view.
 */
export interface DetailDicts {
  grades: DictEntry[]
  subjects: DictEntry[]
  genders: DictEntry[]
  identities: DictEntry[]
  teachWays: DictEntry[]
}

export function emptyDetailDicts(): DetailDicts {
  return { grades: [], subjects: [], genders: [], identities: [], teachWays: [] }
}

export interface AppliedTime {
  bookingDate: string
  realStart: string
  realEnd: string
}

/**
 * buildDetailView itself translates only the nickname fallback '家长'; the other fallbacks, such as
 * '暂无', stay source text.
 */
export interface DemandDetailView {
  studentInfo: { avatarUrl: string; nickname: string }
  demand: {
    demandType: DemandType
    grade: string
    subject: string
    studentLevel: string
    studentGender: string
    schoolName: string
    currentScore: string
    address: string
    teachWay: string
    pricePerHour: number | null
    timeList: DemandTimeRelation[]
    timeNegotiable: boolean
    tutorGenderPreference: string
    tutorIdentityPreference: string
    preferredTimeDesc: string
    learningGoalTags: string[]
    examTargetTags: string[]
    teacherRequirementTags: string[]
    detailedNeeds: string
  }
  /** untranslated status label */
  status: string
  viewCount: number
  applicationCount: number
  /**
   * True only for an active application; a rejected one gives false here with applyStatus
   * 'Rejected'.
   */
  hasApplied: boolean
  applyStatus: string | null
  createdAt: string
  /**
   * null when the application did not change the times; an empty list when it did but no lesson
   * carries the teacher's id.
   */
  myAppliedTimeList: AppliedTime[] | null
}

export interface RouteTime {
  week: number | null
  startTime: string
  endTime: string
  daytime: string
}

const label = (entries: readonly DictEntry[], id: unknown) => dictLabel(entries, id) || '不限'

/**
 * 0 counts as unset here, so a demand week of 0 gives way to the route's week.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0
/**
 * Unlike isSet this accepts 0, which studentGender uses as a real value.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The requested times: the list when non-empty; only an absent list falls back to the flat fields and the route. */
export function requestedTimes(demand: Demand, route: RouteTime): DemandTimeRelation[] {
  const list = demand.demandTimeRelationList
  if (Array.isArray(list)) return list.length > 0 ? list : []
  const flat = [demand.week, demand.startTime, demand.endTime, demand.daytime]
  // With no flat field set, only the route's week can produce an entry: a route holding just
  // startTime '09:00' gives [].
  if (!flat.some(isSet) && !isSet(route.week)) return []
  return [
    {
      week: isSet(demand.week) ? demand.week : route.week,
      startTime: isSet(demand.startTime) ? demand.startTime : route.startTime,
      endTime: isSet(demand.endTime) ? demand.endTime : route.endTime,
      daytime: isSet(demand.daytime) ? demand.daytime : route.daytime,
    },
  ]
}

/**
 * When known is false, active and application say nothing about whether the teacher applied.
 * buildDetailView does not copy known into the view, so it has to reach
 * ApplyButtonInput.applicationStateKnown separately.
 */
export interface OwnApplication {
  known: boolean
  active: boolean
  application: DemandApplication | null
}

/** The signed-in teacher's application among the demand's; unknown when any own entry has an unexpected status. */
export function resolveOwnApplication(list: unknown, ownerId: string): OwnApplication {
  if (!Array.isArray(list)) return { known: false, active: false, application: null }
  // Ids are compared as text, so a numeric teacherId 900001 matches the owner id '900001'. Null
  // holes are dropped before their fields are read.
  const own = (list as unknown[]).filter(
    (entry): entry is DemandApplication => entry !== null && typeof entry === 'object' && textOf((entry as DemandApplication).teacherId) === ownerId,
  )
  const statusOf = (entry: DemandApplication) => textOf(entry.status)
  // Checked over all own entries before one is chosen: Pending beside Paused gives unknown rather
  // than Pending.
  if (own.some((entry) => !activeApplicationStatuses.has(statusOf(entry)) && !closedApplicationStatuses.has(statusOf(entry)))) {
    return { known: false, active: false, application: null }
  }
  const active = own.find((entry) => activeApplicationStatuses.has(statusOf(entry)))
  // An active entry wins wherever it stands: Rejected then Pending gives Pending. Without one, the
  // first own entry counts: Canceled then Rejected gives Canceled, which still allows a new
  // application on an open demand.
  return { known: true, active: active !== undefined, application: active ?? own[0] ?? null }
}

/** The proposed lessons of the chosen application, when it proposed its own. */
export function appliedTimesOf(application: DemandApplication | null, ownerId: string): AppliedTime[] | null {
  if (!application || Number(application.changeTime) !== 1 || !Array.isArray(application.teacherBookingList)) return null
  // Lessons under another teacher's id are left out, and null entries are skipped before their
  // fields are read.
  return application.teacherBookingList
    .filter((lesson) => lesson && textOf(lesson.teacherId) === ownerId)
    .map((lesson) => ({ bookingDate: textOf(lesson.bookingDate), realStart: textOf(lesson.realStart), realEnd: textOf(lesson.realEnd) }))
}

/**
 * own must be resolved from this same demand and ownerId, because its status and lessons are read
 * here as the teacher's.
 */
export function buildDetailView(demand: Demand, dicts: DetailDicts, route: RouteTime, own: OwnApplication, ownerId: string, defaultAvatar: string): DemandDetailView {
  const demandType = demandTypeOf(demand)
  const custom = demandType === 'CUSTOM'
  // The two parts are joined without a separator; when both are empty the result is '' and the
  // address falls back to '地址待定'.
  const place = `${textOf(demand.address?.fullAddress)}${textOf(demand.address?.detailAddress)}`.trim()
  // Number(null) would be 0, so a missing price becomes NaN first and ends as null; a real 0 stays
  // 0.
  const price = Number(demand.pricePerHour ?? NaN)
  return {
    studentInfo: {
      avatarUrl: textOf(demand.avatar) || defaultAvatar,
      nickname: textOf(demand.studentName) || translate('家长') + textOf(demand.id),
    },
    demand: {
      demandType,
      grade: custom ? '' : label(dicts.grades, demand.gradeId),
      subject: custom ? textOf(demand.customTitle) || '自定义补习' : label(dicts.subjects, demand.subjectId),
      studentLevel: textOf(demand.studentLevel) || '暂无',
      // 0 is a value (no preference), so only a missing field stays empty
      studentGender: isPresent(demand.studentGender) ? label(dicts.genders, demand.studentGender) : '',
      schoolName: textOf(demand.schoolName),
      currentScore: textOf(demand.currentScore),
      address: isOnline(demand.teachWay) ? '线上授课' : place || '地址待定',
      teachWay: label(dicts.teachWays, demand.teachWay),
      pricePerHour: Number.isFinite(price) ? price : null,
      timeList: requestedTimes(demand, route),
      timeNegotiable: demand.timeNegotiable === 1,
      tutorGenderPreference: label(dicts.genders, demand.gender),
      tutorIdentityPreference: label(dicts.identities, demand.identityId),
      preferredTimeDesc: textOf(demand.preferredTimeDesc),
      learningGoalTags: splitTags(demand.learningGoalTags),
      examTargetTags: splitTags(demand.examTargetTags),
      teacherRequirementTags: splitTags(demand.teacherRequirementTags),
      detailedNeeds: textOf(demand.detailedRequirements),
    },
    status: demandStatusLabel(demand.status),
    viewCount: Number(demand.viewCount) || 0,
    applicationCount: Number(demand.applyNum) || 0,
    hasApplied: own.active,
    applyStatus: own.application ? textOf(own.application.status) : null,
    createdAt: textOf(demand.createTime),
    myAppliedTimeList: appliedTimesOf(own.application, ownerId),
  }
}

export type ApplyButtonLook = 'primary' | 'grey' | 'accepted' | 'pending'

export interface ApplyButtonState {
  label: string
  look: ApplyButtonLook
  enabled: boolean
}

/**
 * demandStatus takes the raw code such as 'Published', since the rules compare codes;
 * DemandDetailView.status holds a label instead.
 */
export interface ApplyButtonInput {
  hasView: boolean
  loading: boolean
  applicationStateKnown: boolean
  demandStatus: string
  hasApplied: boolean
  applyStatus: string | null
}

/**
 * The button as it stands once everything is known. Order matters: a cancelled demand hides even a
 * pending application, Accepted must come before the general applied case, and an active
 * application is reported even when the demand no longer recruits.
 */
function settledButton(input: ApplyButtonInput): ApplyButtonState {
  if (input.demandStatus === 'Canceled') return { label: '需求已取消', look: 'grey', enabled: false }
  if (input.hasApplied && input.applyStatus === 'Accepted') return { label: '已被录用', look: 'accepted', enabled: false }
  if (input.hasApplied) return { label: '已申请', look: 'pending', enabled: false }
  if (openDemandStatuses.has(input.demandStatus)) {
    // A closed application permits another try, but just while the demand is open; Rejected on a
    // Finished demand falls through to the grey button.
    if (input.applyStatus === 'Rejected' || input.applyStatus === 'Canceled') return { label: '重新申请', look: 'primary', enabled: true }
    return { label: '立即申请', look: 'primary', enabled: true }
  }
  return { label: '需求已结束招募', look: 'grey', enabled: false }
}

/** Label, look and enabled state of the main button; the first matching rule wins. */
export function applyButtonState(input: ApplyButtonInput): ApplyButtonState {
  const settled = settledButton(input)
  // The settled look is kept, so a cancelled demand stays grey while loading instead of flashing
  // the primary style.
  if (!input.applicationStateKnown || input.loading) return { label: '申请状态待核对', look: settled.look, enabled: false }
  return settled
}

/** Whether the teacher may open the application form now. */
export function canApply(input: ApplyButtonInput): boolean {
  // Adds hasView, which the button state ignores. A Rejected or Canceled application does not
  // block, since hasApplied is false for it.
  return input.hasView && !input.loading && input.applicationStateKnown && openDemandStatuses.has(input.demandStatus) && !input.hasApplied
}

/** The status tag's style class. */
export function statusTone(status: string): string {
  // Matches exact codes; Completed and Finished share a tone.
  switch (status) {
    case 'Published': return 'published'
    case 'TobeConfirmed': return 'pending'
    case 'Confirmed': return 'confirmed'
    case 'Completed':
    case 'Finished': return 'completed'
    case 'Canceled': return 'canceled'
    default: return 'other'
  }
}
