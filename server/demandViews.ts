// What each demand read answers: the fields its pages read, nothing more.
// The street address and the child's name go to approved teachers only, the
// publisher's avatar to signed-in teachers; everyone else sees the district.
// Internal fields (the publisher's id, the demo counts) never leave the stand-in.
import type { DemandDetail, HallDemand, PublishedDemand } from '@contract/demands'
import type { State } from './tables'
import type { ApplicationRecord, DemandRecord } from './tables/demands'

/** Fields of a hall card and of the home tab's list (they share the read). */
const HALL_FIELDS = [
  'id', 'demandType', 'customTitle', 'gradeId', 'gradeName', 'subjectId', 'subjectName', 'pricePerHour', 'teachWay',
  'week', 'startTime', 'endTime', 'daytime', 'detailedRequirements', 'studentLevel', 'schoolName', 'currentScore',
  'learningGoalTags', 'examTargetTags', 'teacherRequirementTags', 'preferredTimeDesc', 'createTime', 'viewCount',
] as const satisfies ReadonlyArray<keyof DemandRecord>

/** Fields of a card of the demand hall page. */
const DEMAND_HALL_FIELDS = [
  'id', 'demandType', 'status', 'customTitle', 'subjectId', 'subjectName', 'gradeId', 'gradeName', 'teachWay',
  'timeNegotiable', 'studentGender', 'schoolName', 'currentScore', 'preferredTimeDesc', 'detailedRequirements', 'studentLevel',
  'learningGoalTags', 'examTargetTags', 'teacherRequirementTags', 'pricePerHour', 'createTime', 'week', 'startTime',
  'endTime', 'daytime',
] as const satisfies ReadonlyArray<keyof DemandRecord>

/** Fields of the demand detail and the application form. */
const DETAIL_FIELDS = [
  'id', 'demandType', 'status', 'customTitle', 'detailedRequirements', 'gradeId', 'subjectId', 'pricePerHour', 'teachWay',
  'week', 'startTime', 'endTime', 'daytime', 'demandTimeRelationList', 'timeNegotiable', 'studentGender', 'gender',
  'identityId', 'studentLevel', 'schoolName', 'currentScore', 'learningGoalTags', 'examTargetTags',
  'teacherRequirementTags', 'preferredTimeDesc', 'viewCount', 'createTime',
] as const satisfies ReadonlyArray<keyof DemandRecord>

function pick<K extends keyof DemandRecord>(demand: DemandRecord, fields: readonly K[]): Pick<DemandRecord, K> {
  const out = {} as Pick<DemandRecord, K>
  for (const f of fields) out[f] = demand[f]
  return out
}

/** Whether a caller is an approved teacher, to whom a demand shows its street and the child's name. */
export function seesDemandPrivacy(state: State, userId: string | null): boolean {
  const user = userId ? state.users.get(userId) : undefined
  return !!user && user.role === 'TEACHER' && (user.verifyStatus === 'APPROVED' || (user.isTestAccount && !!user.testSimulatedVerified))
}

/** The district for everyone; the street too for an approved teacher. */
function addressOf(demand: DemandRecord, street: boolean) {
  if (!demand.address) return null
  return street ? { ...demand.address } : { fullAddress: demand.address.fullAddress }
}

export function hallEntry(demand: DemandRecord, isApply: boolean): HallDemand {
  return { ...pick(demand, HALL_FIELDS), address: addressOf(demand, false), isApply }
}

export function demandHallEntry(demand: DemandRecord, approved: boolean): PublishedDemand {
  return { ...pick(demand, DEMAND_HALL_FIELDS), address: addressOf(demand, false), ...(approved ? { studentName: demand.studentName } : {}) }
}

export function demandDetailView(
  demand: DemandRecord,
  { signedIn, approved, applyNum, ownApplications }: { signedIn: boolean; approved: boolean; applyNum: number; ownApplications: ApplicationRecord[] },
): DemandDetail {
  return {
    ...pick(demand, DETAIL_FIELDS),
    address: addressOf(demand, approved),
    ...(approved ? { studentName: demand.studentName } : {}),
    ...(signedIn ? { avatar: demand.avatar } : {}),
    applyNum,
    demandApplicationsList: ownApplications,
  }
}

/** A closed demand is still shown to a teacher who applied to it (their applications list links there). */
export function mayReadClosedDemand(state: State, demand: DemandRecord, teacherId: string | null): boolean {
  if (!teacherId) return false
  for (const a of state.applications.values()) if (a.demandId === demand.id && a.teacherId === teacherId) return true
  return false
}

/** The demand as an application of the signed-in teacher carries it. */
export function signedInDemandForm(demand: DemandRecord) {
  return { ...pick(demand, DETAIL_FIELDS), address: addressOf(demand, true), studentName: demand.studentName, avatar: demand.avatar }
}
