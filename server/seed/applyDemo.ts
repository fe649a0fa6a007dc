// A request to apply to in a demo or a journey: a catalogue request whose
// times are negotiable, with two own lessons in the coming days, and the
// demo teacher's fee for its grade and subject.
import type { State } from '../tables'
import type { DemandRecord } from '../tables/demands'
import { demoDemands } from './demands'
import { shanghaiDate, shanghaiDateTime, shanghaiWeekday } from '../time'

/**
 * Lies outside the generated ids 50001 to 50240 of `demoDemands`, so storing this request replaces
 * none of the catalogue rows.
 */
export const APPLY_DEMO_DEMAND = '50901'
export const APPLY_DEMO_GRADE = 8
export const APPLY_DEMO_SUBJECT = 2
const DAY_MS = 86_400_000

export function seedApplyDemo(state: State, approvedTeacherId: string, now: number): void {
  // `n` counts days from `now` and `k` numbers the row, so the ids come out as 509010 and 509011,
  // the same request-id-plus-index form that `demoDemands` uses.
  const times = [3, 4].map((n, k) => ({
    id: `${APPLY_DEMO_DEMAND}${k}`,
    week: shanghaiWeekday(now + n * DAY_MS),
    startTime: '10:00:00',
    endTime: '11:00:00',
    daytime: shanghaiDate(now + n * DAY_MS),
  }))
  // The first generated demand fills the fields not named here, such as `viewCount` and
  // `studentLevel`. It must be spread first, or its values would win over the ones below.
  const demand: DemandRecord = {
    ...demoDemands(now)[0],
    id: APPLY_DEMO_DEMAND,
    demandType: 'CATALOG',
    status: 'Published',
    customTitle: null,
    detailedRequirements: '初二数学期中复习，希望老师帮孩子梳理几何证明。',
    gradeId: APPLY_DEMO_GRADE,
    gradeName: '初二',
    subjectId: APPLY_DEMO_SUBJECT,
    subjectName: '数学',
    pricePerHour: 180,
    teachWay: 1,
    address: { fullAddress: '上海市徐汇区', detailAddress: '田林路' },
    week: times[0].week,
    startTime: times[0].startTime,
    endTime: times[0].endTime,
    daytime: times[0].daytime,
    demandTimeRelationList: times,
    timeNegotiable: 1,
    studentName: '王子涵',
    studentId: '20001',
    schoolName: '田林第三中学',
    currentScore: '82',
    learningGoalTags: '提高成绩',
    examTargetTags: '期末考试',
    teacherRequirementTags: '',
    preferredTimeDesc: '工作日晚上或周末上午',
    createTime: shanghaiDateTime(now - 2 * 3600_000),
    createdAtMs: now - 2 * 3600_000,
  }
  state.demands.set(demand.id, demand)
  // Grade and subject are stored as texts here but as numbers on the demand. Both sides come from
  // the same constants, so the 180 fee stays tied to this request's grade and subject.
  state.teacherSubjects.set('41901', {
    id: '41901', teacherId: approvedTeacherId, gradeId: String(APPLY_DEMO_GRADE), subjectsId: String(APPLY_DEMO_SUBJECT), hourlyFee: 180,
    teachWay: 3, abilityTags: '', scopeDescription: '初中数学',
  })
}
