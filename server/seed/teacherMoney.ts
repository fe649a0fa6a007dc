// Demo coupons, income facts and fulfillment credit of one teacher. The seed
// gives them to the approved demo teacher; a dev control gives them to any user.
import type { State } from '../tables'
import { shanghaiDateTime } from '../time'

const DAY = 24 * 3600_000

/** Shanghai wall-clock "YYYY-MM-DDTHH:mm:ss" of an instant. */
const wallClock = (ms: number) => shanghaiDateTime(ms).replace(' ', 'T')

/** A Shanghai wall-clock text of the given year, month (1-12) and day at 10:00 plus `k` minutes. */
const at = (year: number, month: number, day: number, k = 0) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T10:${String(k % 60).padStart(2, '0')}:00`

export function seedTeacherMoney(state: State, teacherId: string, now: number, makeId: () => string): void {
  const coupons = [
    { name: '新教师助力券', faceAmount: 20, remainingAmount: 20, expireTime: wallClock(now + 30 * DAY) },
    { name: '开学季助力券', faceAmount: 20, remainingAmount: 12.5, expireTime: wallClock(now + 12 * DAY), usageInstruction: '仅限线上一对一课次使用。' },
    { name: '推荐奖励助力券', faceAmount: 10, remainingAmount: 0, expireTime: wallClock(now + 60 * DAY), used: true },
    { name: '春季助力券', faceAmount: 15, remainingAmount: 15, expireTime: wallClock(now - 3 * DAY) },
  ]
  for (const c of coupons) {
    const id = makeId()
    state.supportCoupons.set(id, { id, teacherId, ...c })
  }

  // Income facts: the current year up to this month, and every month of the year before.
  const today = shanghaiDateTime(now)
  const year = Number(today.slice(0, 4))
  const month = Number(today.slice(5, 7))
  const dayOfMonth = Number(today.slice(8, 10))
  const orderOf = (k: number) => ({ orderNo: `HL${year}${String(100000 + k)}`, orderId: String(700000 + k) })
  // each settlement is one two-hour lesson of an order older than the order table
  const facts: Array<{ kind: 'SETTLEMENT' | 'REFUND' | 'CANCELLATION'; amount: number; factAt: string; teacherRate?: number; hours?: number; k: number }> = []
  let k = 0
  for (let m = 1; m <= month; m++) {
    // this month's facts stop at today
    const days = m === month ? dayOfMonth : 27
    const lessons = m === month ? 24 : 3 + ((m * 5) % 7)
    for (let i = 0; i < lessons; i++) facts.push({ kind: 'SETTLEMENT', amount: 160 + ((i * 37) % 5) * 20, factAt: at(year, m, 1 + (i % days), i), teacherRate: 0.8, hours: 2, k: ++k })
    if (m === month) facts.push({ kind: 'REFUND', amount: -120.5, factAt: at(year, m, Math.min(2, dayOfMonth), 50), teacherRate: 0.8, k: ++k })
    if (m === month) facts.push({ kind: 'CANCELLATION', amount: 40, factAt: at(year, m, Math.min(3, dayOfMonth), 55), k: ++k })
  }
  for (let m = 1; m <= 12; m++) {
    for (let i = 0; i < 2 + ((m * 3) % 5); i++) facts.push({ kind: 'SETTLEMENT', amount: m === 12 && i === 0 ? 1234.5 : 200 + i * 40, factAt: at(year - 1, m, 5 + i), teacherRate: 0.655, hours: 2, k: ++k })
  }
  for (const { k: n, ...fact } of facts) {
    const id = makeId()
    state.incomeFacts.set(id, { id, teacherId, ...orderOf(n), ...fact })
  }

  state.fulfillmentCredits.set(teacherId, { id: teacherId, creditScore: 93, verifiedOnTimeCount: 7, recoveryTarget: 20, seriousPoints: 0 })
  const events = [
    { source: 'ATTENDANCE' as const, eventType: 'LATE', status: 'DECIDED' as const, deductionPoints: 2, note: '家长反馈迟到约15分钟，平台已核实打卡记录。', daysAgo: 12 },
    { source: 'CANCELLATION' as const, eventType: 'CANCELLATION', status: 'DECIDED' as const, deductionPoints: 5, note: '开课前2小时单方取消。', daysAgo: 20 },
    { source: 'ATTENDANCE' as const, eventType: 'NO_SHOW', status: 'PENDING' as const, deductionPoints: 0, daysAgo: 1 },
  ]
  let score = 100
  for (const e of events) {
    const id = makeId()
    const createTime = wallClock(now - e.daysAgo * DAY)
    state.fulfillmentEvents.set(id, {
      id, teacherId, source: e.source, eventType: e.eventType, status: e.status, deductionPoints: e.deductionPoints,
      bookingId: String(8_800_000 + Number(id)), note: e.note, serious: false, version: 1, createTime,
    })
    if (e.deductionPoints > 0) {
      const ledgerId = makeId()
      state.fulfillmentLedger.set(ledgerId, {
        id: ledgerId, teacherId, action: 'RECORD', reason: e.note ?? '', previousScore: score, newScore: score - e.deductionPoints, createTime,
      })
      score -= e.deductionPoints
    }
  }
}
