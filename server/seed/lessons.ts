// Demo orders with lessons around the current week: lessons this week (done,
// today, coming), a paid order waiting for the teacher, a parent's reschedule
// request for next week, one order of last month and the other statuses once.
// Dates follow the operator's calendar, relative to `now`.
import type { State } from '../tables'
import type { LessonRecord, OrderRecord } from '../tables/orders'
import { shanghaiDate, shanghaiDateTime, shanghaiWeekday } from '../time'

/**
 * Builds a fixed set of orders whose dates all derive from one `now`, then numbers and stores
 * them. Small date helpers turn offsets into calendar strings, `lesson` fills in the usual lesson
 * fields, and a shared id source serves orders and lessons alike. The order literals are complete
 * before the final loop runs, because the order number needs both the id and the creation time.
 * The caller gets the ids back in the order the literals are written.
 */
const DAY = 86_400_000

type Seq = () => string

/**
 * Defaults describe a lesson still to come; `fields` is spread last, so a caller can replace any
 * of them, even the id or the date.
 */
function lesson(id: string, bookingDate: string, realStart: string, realEnd: string, fields: Partial<LessonRecord> = {}): LessonRecord {
  // `isFinish` has to be passed together with a changed status, since nothing derives one from the
  // other. In this data Confirmed goes with 1, Released and Canceled with 2, and the rest keep 0.
  return { id, bookingDate, realStart, realEnd, status: 'Pending', isFinish: 0, createTime: `${bookingDate} 08:00:00`, ...fields }
}

/** Adds the demo week of orders for one teacher; returns the new order ids. */
export function seedLessonWeek(state: State, teacherId: string, now: number, nextId: Seq): string[] {
  const weekday = shanghaiWeekday(now) // 1 Monday … 7 Sunday
  // Adding whole multiples of 24 hours moves exactly one calendar day each, because Shanghai time
  // has no daylight saving shift.
  const day = (offsetFromToday: number) => shanghaiDate(now + offsetFromToday * DAY)
  // On a Wednesday `weekday` is 3, so `weekDay(1)` is `day(-2)`, the Monday just past. On a Sunday
  // it is 7 and gives `day(-6)`, so Sunday still closes the same week.
  const weekDay = (n: number) => day(n - weekday) // n: 1 Monday … 7 Sunday of this week
  // Takes milliseconds, unlike `day` and `created`, which take days: `at(20 * 3600_000)` is 20
  // hours ahead. Deadlines are written with a `T` between date and time, while creation times keep
  // the space.
  const at = (offset: number) => shanghaiDateTime(now + offset).replace(' ', 'T')
  // Fractions of a day work too: -0.1 is 2 hours 24 minutes ago and -0.5 is 12 hours ago.
  const created = (offsetDays: number) => shanghaiDateTime(now + offsetDays * DAY)
  // Spread first in each order, so a later `teachWay: 2` replaces the 1 given here.
  const base = { teacherId, demandId: '', teachWay: 1 }
  // Ids are drawn in the order the literals are evaluated, an order's own id before those of its
  // lessons. If the sequence starts at 82001, the first order gets that, its four lessons 82002 to
  // 82005, and the second order 82006. Inserting or moving an entry therefore shifts the ids after
  // it.
  const orders: OrderRecord[] = [
    {
      ...base, id: nextId(), status: 'UnUsed', studentName: '王子涵', studentId: '20001', contactName: '王建国', subjectId: '2', gradeId: '7',
      fullAddress: '上海市浦东新区张江路 ', detailAddress: '88弄3号', totalPrice: 1200, createTime: created(-10),
      lessons: [
        lesson(nextId(), weekDay(1), '18:00:00', '20:00:00', { status: 'Confirmed', isFinish: 1 }),
        lesson(nextId(), day(0), '19:00:00', '21:00:00'),
        lesson(nextId(), day(2), '18:00:00', '20:00:00'),
        lesson(nextId(), day(8), '18:00:00', '20:00:00', {
          rescheduleStatus: 'PROPOSED', rescheduleBy: 'STUDENT', rescheduleDate: day(9), rescheduleStart: '19:00:00', rescheduleEnd: '21:00:00', updateTime: created(-1),
        }),
      ],
    },
    {
      ...base, id: nextId(), status: 'UnUsed', studentName: '陈思远', studentId: '20002', contactName: '陈丽华', demandType: 'CUSTOM', customTitle: '作文提升', teachWay: 2,
      totalPrice: 600, createTime: created(-8),
      lessons: [lesson(nextId(), day(0), '09:00:00', '10:30:00', { status: 'InProgress' }), lesson(nextId(), day(1), '15:00:00', '16:30:00')],
    },
    {
      ...base, id: nextId(), status: 'TobeAccepted', studentName: '李沐阳', studentId: '20003', contactName: '李女士', subjectId: '3', gradeId: '8',
      fullAddress: '上海市徐汇区漕溪北路', totalPrice: 900, durationMinutes: 120, note: '期中考试前想把几何补上来', createTime: created(-0.1), teacherAcceptDeadlineAt: at(20 * 3600_000),
      lessons: [lesson(nextId(), day(3), '10:00:00', '12:00:00')],
    },
    {
      ...base, id: nextId(), status: 'TobeAccepted', studentName: '周一诺', studentId: '20004', contactName: '周先生', subjectId: '2', gradeId: '9', fullAddress: '上海市闵行区七莘路', detailAddress: '1888弄', totalPrice: 300, createTime: created(-3),
      teacherAcceptDeadlineAt: at(-3600_000), teacherAcceptExpired: true, lessons: [lesson(nextId(), day(1), '10:00:00', '11:00:00')],
    },
    {
      ...base, id: nextId(), status: 'UnComment', studentName: '赵可欣', studentId: '20005', contactName: '赵先生', subjectId: '4', gradeId: '7', teachWay: 2, totalPrice: 400, createTime: created(-20),
      settlementVersion: 2,
      lessons: [lesson(nextId(), day(-1), '16:00:00', '17:30:00', {
        status: 'AwaitConfirm', checkInAt: `${day(-1)} 15:58:00`, checkOutAt: `${day(-1)} 17:31:00`, actualDurationMinutes: 93, confirmDeadlineAt: `${day(1)}T17:31:00`,
      })],
    },
    {
      ...base, id: nextId(), status: 'Finished', studentName: '孙嘉怡', studentId: '20006', contactName: '孙女士', subjectId: '2', gradeId: '8', fullAddress: '上海市徐汇区宜山路', detailAddress: '407号', totalPrice: 800, createTime: created(-40),
      lessons: [lesson(nextId(), day(-30), '18:00:00', '20:00:00', { status: 'Confirmed', isFinish: 1 }), lesson(nextId(), day(-28), '18:00:00', '20:00:00', { status: 'Released', isFinish: 2 })],
    },
    { ...base, id: nextId(), status: 'UnPaymented', studentName: '钱多多', studentId: '20007', contactName: '钱女士', subjectId: '3', gradeId: '9', fullAddress: '上海市长宁区天山路', detailAddress: '600弄', totalPrice: 500, createTime: created(-0.5), lessons: [lesson(nextId(), day(5), '10:00:00', '11:00:00')] },
    { ...base, id: nextId(), status: 'Canceled', studentName: '吴小北', studentId: '20008', contactName: '吴先生', subjectId: '2', gradeId: '7', fullAddress: '上海市徐汇区龙华路', detailAddress: '2577号', totalPrice: 300, createTime: created(-12), rejectReason: '时间冲突', lessons: [lesson(nextId(), day(1), '14:00:00', '15:00:00', { status: 'Canceled', isFinish: 2 })] },
    { ...base, id: nextId(), status: 'Refunded', studentName: '郑一鸣', studentId: '20009', contactName: '郑女士', subjectId: '4', gradeId: '8', teachWay: 2, totalPrice: 300, createTime: created(-15), lessons: [lesson(nextId(), day(-2), '14:00:00', '15:00:00', { status: 'Canceled', isFinish: 2 })] },
  ]
  for (const order of orders) {
    // The date part comes from the order's own creation time, not from `now`, so every literal
    // above must set `createTime`. An order created 2024-09-02 10:15:00 with id 82001 becomes
    // `HL20240902082001`; ids longer than six digits are kept whole.
    order.orderNo = `HL${order.createTime!.replace(/\D/g, '').slice(0, 8)}${order.id.padStart(6, '0')}`
    state.orders.set(order.id, order)
  }
  return orders.map((o) => o.id)
}
