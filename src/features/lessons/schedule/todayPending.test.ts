/*
 * Checks the count of a teacher's remaining lessons on one day through a single table of cases.
 * The two builders produce an order and a lesson that count, and most rows change one field to
 * show whether it takes the lesson out. The expected number is the last item of each row.
 */
import { describe, expect, it } from 'vitest'
import { countTodayPendingLessons } from './todayPending'
import type { Order, TeacherBooking } from '../orders/status'

const DAY = '2026-03-10'
/**
 * The fields are spread last, so a row can also replace the lesson list, as the one with null
 * does.
 */
const order = (lessons: TeacherBooking[], fields: Partial<Order> = {}): Order => ({ id: '1', status: 'UnUsed', teacherId: '7', teacherBookingList: lessons, ...fields })
const lesson = (fields: Partial<TeacherBooking>): TeacherBooking => ({ bookingDate: DAY, status: 'Pending', isFinish: 0, ...fields })

describe('countTodayPendingLessons', () => {
  it.each([
    ['a pending lesson today', [order([lesson({})])], 1],
    ['a lesson in progress', [order([lesson({ status: 'InProgress' })])], 1],
    ['a lesson awaiting confirmation', [order([lesson({ status: 'AwaitConfirm' })])], 0],
    ['a lesson of another day', [order([lesson({ bookingDate: '2026-03-11' })])], 0],
    ['a refunded single lesson', [order([lesson({ singleRefunded: 1 })])], 0],
    ['a deleted lesson', [order([lesson({ isDeleted: 1 })])], 0],
    ['no status, isFinish 0', [order([lesson({ status: null, isFinish: 0 })])], 1],
    ['no status, isFinish missing', [order([lesson({ status: '', isFinish: null })])], 0],
    ['no status, isFinish 1', [order([lesson({ status: null, isFinish: 1 })])], 0],
    ['an order not yet accepted', [order([lesson({})], { status: 'TobeAccepted' })], 0],
    ['another teacher\'s order', [order([lesson({})], { teacherId: '8' })], 0],
    ['a numeric teacher id', [order([lesson({})], { teacherId: 7 })], 1],
    ['a deleted order', [order([lesson({})], { isDeleted: 1 })], 0],
    ['an order without lessons', [order([], { teacherBookingList: null })], 0],
    ['two orders', [order([lesson({}), lesson({ status: 'Canceled' })]), order([lesson({ status: 'InProgress' })], { id: '2' })], 2],
  ])('%s', (_name, orders, expected) => {
    // The owner is text, so the row with the numeric teacherId 7 passes because ids are compared
    // as strings.
    expect(countTodayPendingLessons(orders as Order[], '7', DAY)).toBe(expected)
  })
})
