// Demo orders: the approved demo teacher's accepted application has been paid
// and waits for the teacher; a couple of saved hall filters for the same teacher.
import type { State } from '../tables'
import { openOrderFor } from '../orders'
import { seedLessonWeek } from './lessons'

export function seedOrdersInto(state: State): void {
  const accepted = [...state.applications.values()].find((a) => a.status === 'Accepted')
  if (!accepted) return
  openOrderFor(state, accepted, '80001', 'TobeAccepted')
  let seq = 82000
  seedLessonWeek(state, accepted.teacherId, Date.now(), () => String(++seq))
  state.searchFilters.set('81001', {
    id: '81001',
    teacherId: accepted.teacherId,
    summary: '数学/英语 / 100-150元',
    filterJson: JSON.stringify({ locationText: '', subjectsIds: ['2', '3'], gradeIds: [], teachWay: '', studentLevel: '', minPrice: 100, maxPrice: 150, schoolName: '', learningGoalTag: '', examTargetTag: '', teacherRequirementTag: '', gender: '', identityId: '', sort: 'default' }),
    createTime: '2024-09-01 16:00:00',
  })
}
