// Demo refund applications of one teacher, one order each: every review
// status, an appeal decided and one pending, and payment refunds at several
// steps of their execution. All names and numbers are made up.
import type { State } from '../tables'
import type { RefundApplicationRecord } from '../tables/refunds'
import { shanghaiDateTime } from '../time'
import { addPaidOrder } from './paidOrder'

/**
 * Expands a table of refund cases into stored records, creating a separate order for each through
 * `addPaidOrder`. The table gives times as day offsets, and the mapping turns these into dates
 * relative to `now` and drops the offsets from the stored record. The student's name is looked up
 * among the users already in the state, so users should be seeded first for real nicknames to
 * appear. The order has to be made before the application, which refers to its id.
 */
const DAY = 86_400_000
const PHOTO_A = '/oss/teacher/images/default_banner.png'
const PHOTO_B = '/oss/teacher/images/header-bg.png'

/** Days before now (negative: ahead) of the record's times. */
type Offsets = { auditOffsetDays?: number; appealOffsetDays?: number; adminOffsetDays?: number; succeededOffsetDays?: number; appliedOffsetDays?: number; retryInDays?: number }
/** `student`: the user id of one of the demo students, whose order it is */
type Demo = Omit<RefundApplicationRecord, 'id' | 'orderId' | 'teacherId' | 'createTime'> & Offsets & { daysAgo: number; student: string; custom?: string }

/**
 * Keep the entries sorted by rising `daysAgo`: the returned ids follow this order, and nothing
 * sorts them later. Offsets count back from now, so a later step has a smaller or equal number.
 * The case of 8 days ago is audited at 7, appealed at 6, decided and paid at 5, and applied at 4.
 */
const DEMOS: Demo[] = [
  { daysAgo: 1, student: '20004', status: 'Pending', originalAmount: 240, refundType: 2, reason: '孩子临时转学', problem: '下月起转到外地读书，剩余课时无法继续', photo: `${PHOTO_A},,file:///tmp/local.jpg` },
  {
    daysAgo: 3, student: '20002', status: 'Appeal', originalAmount: 480, refundType: 1, reason: '上课效果不理想', problem: '希望全额退款', photo: PHOTO_A,
    resultNote: '已上课时按规则结算，不支持全额退款', appealReason: '老师多次迟到，沟通后仍未改善', appealPhoto: `${PHOTO_B},wxfile://tmp_123.jpg`,
    auditOffsetDays: 2, appealOffsetDays: 1,
  },
  {
    daysAgo: 5, student: '20010', status: 'Accept', originalAmount: 360, refundMoney: 360, refundType: 1, reason: '家长工作调动', problem: '下学期随家长去外地，课程无法继续', photo: `${PHOTO_A},${PHOTO_B}`,
    resultNote: '情况属实，同意退款', paymentRefundStatus: 'SUCCEEDED', paymentRefundNextAction: 'NONE', paymentRefundRequestNo: 'RF202412050001',
    providerRefundNo: 'PR88231907', providerStatus: 'SUCCESS', auditOffsetDays: 4, succeededOffsetDays: 3,
  },
  {
    daysAgo: 8, student: '20001', status: 'Accept', originalAmount: 200, refundMoney: 150, refundType: 2, reason: '课程时间冲突', problem: '孩子周末要参加校队训练，和上课时间冲突',
    resultNote: '扣除已上课时后部分退款', appealReason: '希望按剩余课时全额退回', adminResultNote: '维持平台审核结果，按剩余课时退款',
    paymentRefundStatus: 'SUCCEEDED', paymentRefundNextAction: 'NONE', paymentRefundRequestNo: 'RF202412020007', providerRefundNo: 'PR88100422', providerStatus: 'SUCCESS',
    auditOffsetDays: 7, appealOffsetDays: 6, adminOffsetDays: 5, succeededOffsetDays: 5, appliedOffsetDays: 4,
  },
  {
    daysAgo: 10, student: '20005', status: 'Accept', originalAmount: 120, refundMoney: 120, refundType: 2, reason: '重复下单', problem: '同一课程误付了两次',
    resultNote: '核实为重复订单', paymentRefundStatus: 'RETRYABLE_FAILED', paymentRefundNextAction: 'SUBMIT', paymentRefundRequestNo: 'RF202411300003',
    providerStatus: 'SYSTEM_BUSY', auditOffsetDays: 9, retryInDays: 1,
  },
  { daysAgo: 12, student: '20006', status: 'Accept', originalAmount: 90, refundMoney: 90, refundType: 2, reason: '老师请假未补课', problem: '有两次课老师请假，没有约到补课时间', resultNote: '同意退款', auditOffsetDays: 11 },
  { daysAgo: 15, student: '20003', status: 'Reject', originalAmount: 300, refundType: 1, reason: '不想上了', problem: '孩子对课程不感兴趣', resultNote: '课程已全部完成，不符合退款条件', auditOffsetDays: 14, paymentRefundRequestNo: 'RF202411250009' },
  {
    daysAgo: 18, student: '20009', status: 'Failed', originalAmount: 160, refundMoney: 160, refundType: 2, reason: '身体原因停课', problem: '孩子手腕受伤，暂时不能练琴', custom: '钢琴陪练',
    resultNote: '同意退款', paymentRefundStatus: 'FINAL_FAILED', paymentRefundNextAction: 'NONE', paymentRefundRequestNo: 'RF202411220002', providerStatus: 'ACCOUNT_CLOSED', auditOffsetDays: 17,
  },
  { daysAgo: 20, student: '20008', status: 'Pending', originalAmount: 75.5, refundType: 2, reason: '' },
]

/** Adds the demo applications (and their orders) for that teacher; returns their ids, newest first. */
export function seedRefundApplications(state: State, teacherId: string, now: number, nextId: () => string): string[] {
  // A negative argument gives a future time, which the retry date uses.
  const at = (daysAgo: number) => shanghaiDateTime(now - daysAgo * DAY)
  return DEMOS.map((demo) => {
    // The helper values are taken out here so that `fields` holds only what belongs on the stored
    // record. A new helper in `Offsets` or `Demo` must be added to this list, or it ends up in the
    // record.
    const { daysAgo, student, custom, auditOffsetDays, appealOffsetDays, adminOffsetDays, succeededOffsetDays, appliedOffsetDays, retryInDays, ...fields } = demo
    // An unknown student, or one without a nickname, falls back to a general word, so seeding does
    // not stop.
    const name = state.users.get(student)?.nickname ?? '学员'
    // The order is placed 20 days before the application. For `daysAgo` 1 it is created 21 days
    // ago, and its lessons, 7 and 9 days after that, fall 14 and 12 days ago. The status is
    // Refunded only for an accepted case that has a payment refund status; the accepted one of 12
    // days ago has none and stays UnUsed, as does the Failed one. The price is at least 480, so an
    // amount of 75.5 still sits on an order of 480.
    const order = addPaidOrder(state, teacherId, now - (daysAgo + 20) * DAY, nextId, {
      status: demo.status === 'Accept' && demo.paymentRefundStatus ? 'Refunded' : 'UnUsed',
      studentId: student,
      studentName: name,
      // the demo teacher's own subject, and the parent of that student
      subjectId: '2',
      gradeId: daysAgo % 2 ? '7' : '8',
      contactName: `${name.slice(0, 1)}家长`,
      note: '',
      totalPrice: Math.max(demo.originalAmount, 480),
      ...(custom ? { demandType: 'CUSTOM' as const, customTitle: custom, teachWay: 2 } : {}),
    })
    // `fields` comes first so that the ids and times set below win. The offsets are compared with
    // undefined rather than tested for truth, so 0 would count as today. A missing offset leaves
    // its key out altogether. `retryInDays` is negated because it looks ahead: 1 becomes `at(-1)`,
    // a day from now.
    const record: RefundApplicationRecord = {
      ...fields,
      id: nextId(),
      orderId: order.id,
      teacherId,
      createTime: at(daysAgo).replace(' ', 'T'),
      ...(auditOffsetDays !== undefined ? { auditTime: at(auditOffsetDays) } : {}),
      ...(appealOffsetDays !== undefined ? { appealTime: at(appealOffsetDays) } : {}),
      ...(adminOffsetDays !== undefined ? { adminAuditTime: at(adminOffsetDays) } : {}),
      ...(succeededOffsetDays !== undefined ? { paymentRefundSucceededAt: at(succeededOffsetDays) } : {}),
      ...(appliedOffsetDays !== undefined ? { paymentRefundLocalAppliedAt: at(appliedOffsetDays) } : {}),
      ...(retryInDays !== undefined ? { paymentRefundNextRetryAt: at(-retryInDays) } : {}),
    }
    // Each case uses four ids: the order's, its two lessons' and, last, the application's.
    state.refundApplications.set(record.id, record)
    return record.id
  })
}
