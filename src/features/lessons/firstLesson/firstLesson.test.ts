/*
 * Checks which lesson id `pickFirstLesson` returns, with '' standing for no checklist. The
 * builders make a lesson and an order that pass every check for teacher '1', so a row's own fields
 * decide its result.
 */
import { describe, expect, it } from 'vitest'
import { pickFirstLesson } from './firstLesson'
import type { Order, TeacherBooking } from '../orders/status'

const lesson = (id: string, bookingDate: string, fields: Partial<TeacherBooking> = {}): TeacherBooking => ({
  id, bookingDate, realStart: '18:00:00', realEnd: '20:00:00', status: 'Pending', orderId: '9', teacherId: '1', ...fields,
})
const order = (lessons: TeacherBooking[], fields: Partial<Order> = {}): Order => ({ id: '9', teacherId: '1', status: 'UnUsed', teacherBookingList: lessons, ...fields })

describe('the first lesson of an order', () => {
  // Cancelled and released lessons are dropped before the others are checked and sorted. An
  // AwaitConfirm lesson stays in, so being the earliest it yields '' instead of passing the turn
  // to lesson 2. Times compare as text after the date: '2026-03-10 09:00:00' sorts before
  // '2026-03-10 19:00', with or without seconds.
  it.each([
    ['the earliest pending lesson', order([lesson('2', '2026-03-12'), lesson('1', '2026-03-10')]), '1'],
    ['by time on the same day', order([lesson('2', '2026-03-10', { realStart: '19:00' }), lesson('1', '2026-03-10', { realStart: '09:00:00' })]), '1'],
    ['the next one after a cancelled first lesson', order([lesson('1', '2026-03-10', { status: 'Canceled' }), lesson('2', '2026-03-12', { status: 'InProgress' })]), '2'],
    ['none once the first was held', order([lesson('1', '2026-03-10', { status: 'AwaitConfirm' }), lesson('2', '2026-03-12')]), ''],
    ['none with a malformed date anywhere', order([lesson('1', '2026-03-10'), lesson('2', '2026/03/12')]), ''],
    ['none with a lesson of another order', order([lesson('1', '2026-03-10'), lesson('2', '2026-03-12', { orderId: '8' })]), ''],
    ['none with an unknown status', order([lesson('1', '2026-03-10'), lesson('2', '2026-03-12', { status: 'Odd' })]), ''],
    ['none for an order not to be taught', order([lesson('1', '2026-03-10')], { status: 'TobeAccepted' }), ''],
    ['none for another teacher', order([lesson('1', '2026-03-10')], { teacherId: '2' }), ''],
    ['none without lessons', order([]), ''],
    ['none when all are cancelled', order([lesson('1', '2026-03-10', { status: 'Released' })]), ''],
  ])('%s', (_, o, id) => {
    expect(pickFirstLesson(o, '1')).toBe(id)
  })

  it('needs a signed-in teacher', () => {
    // The order is otherwise valid, so the empty user id alone causes the ''.
    expect(pickFirstLesson(order([lesson('1', '2026-03-10')]), '')).toBe('')
  })
})
