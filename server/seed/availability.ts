// Demo availability layers of a teacher beyond the weekly template: a holiday
// plan a month ahead with weekday mornings, and one day off next week.
// Dates follow the operator's calendar, relative to the start of the run.
import type { State } from '../tables'
import { shanghaiDate } from '../time'

const DAY = 86_400_000

export function seedAvailabilityLayers(state: State, teacherId: string, now: number): void {
  const day = (offset: number) => shanghaiDate(now + offset * DAY)
  state.availPlans.set('42101', {
    id: '42101', teacherId, name: '寒假', startDate: day(30), endDate: day(44),
    slots: [1, 2, 3, 4, 5].map((dayOfWeek) => ({ dayOfWeek, startTime: '09:00', endTime: '12:00' })),
  })
  state.availExceptions.set('42201', {
    id: '42201', teacherId, exceptionDate: day(7), type: 'BLOCK', startTime: '00:00:00', endTime: '23:59:59', note: '整天休息',
  })
}
