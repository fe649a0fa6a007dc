// Demo orders: the approved demo teacher's accepted application has been paid
// and waits for the teacher; a couple of saved hall filters for the same teacher.
import type { State } from '../tables'
import { openOrderFor } from '../orders'
import { shanghaiDate, shanghaiDateTime } from '../time'
import { seedLessonWeek } from './lessons'

const DAY = 86_400_000

export function seedOrdersInto(state: State, now: number): void {
  const accepted = [...state.applications.values()].find((a) => a.status === 'Accepted')
  if (!accepted) return
  const order = openOrderFor(state, accepted, '80001', 'TobeAccepted')
  // The paid order carries what the parent booked: who, what, where and when.
  const demand = state.demands.get(accepted.demandId)
  const dated = (demand?.demandTimeRelationList ?? []).filter((t) => t.daytime && t.daytime > shanghaiDate(now))
  const times = dated.length ? dated : [{ daytime: shanghaiDate(now + 3 * DAY), startTime: '19:00:00', endTime: '21:00:00' }]
  Object.assign(order, {
    totalPrice: (accepted.quotedHourlyFee || demand?.pricePerHour || 150) * 2 * times.length,
    durationMinutes: 120 * times.length,
    createTime: shanghaiDateTime(now - 3600_000),
    teacherAcceptDeadlineAt: shanghaiDateTime(now + DAY).replace(' ', 'T'),
    orderNo: `HL${shanghaiDate(now).replace(/-/g, '')}080001`,
    lessons: times.map((t, k) => ({ id: `8000${k + 1}1`, bookingDate: t.daytime!, realStart: t.startTime, realEnd: t.endTime, status: 'Pending', isFinish: 0 })),
  })
  let seq = 82000
  seedLessonWeek(state, accepted.teacherId, now, () => String(++seq))
  state.searchFilters.set('81001', {
    id: '81001',
    teacherId: accepted.teacherId,
    summary: '数学/英语 / 100-150元',
    filterJson: JSON.stringify({ locationText: '', subjectsIds: ['2', '3'], gradeIds: [], teachWay: '', studentLevel: '', minPrice: 100, maxPrice: 150, schoolName: '', learningGoalTag: '', examTargetTag: '', teacherRequirementTag: '', gender: '', identityId: '', sort: 'default' }),
    createTime: '2024-09-01 16:00:00',
  })
}
