// Demo system notifications of the approved demo teacher (made up).
import type { State } from '../tables'
import type { NotificationRecord } from '../tables/notifications'

/**
 * Turns a table of short tuples into full notification rows, all for one fixed teacher and role.
 * The position in the tuple decides the meaning, so the order here must match both the table and
 * the destructuring in the loop. Ids and times are fixed strings, so seeding again writes the same
 * ids instead of adding rows.
 */
type Seed = [id: string, type: string, title: string, content: string, createTime: string, isRead: 0 | 1, businessType: string | null, businessId?: string, extraData?: Record<string, unknown>]

const TEACHER = '10001'

const SEEDS: Seed[] = [
  ['60001', 'TEACHER_LIKE', '收到新的点赞', '王子涵 赞了你的动态', '2024-09-02 10:15:00', 0, 'EXPERIENCE', '70001', { experienceId: '70001' }],
  ['60002', 'TEACHER_LIKE', '收到新的点赞', '陈思远 赞了你的动态', '2024-09-02 11:20:00', 0, 'EXPERIENCE', '70001', { experienceId: '70001' }],
  ['60003', 'TEACHER_COMMENT', '收到新的评论', '王建国 评论了你的动态', '2024-09-02 12:05:00', 0, 'COMMENT', '71001', { experienceId: '70001' }],
  ['60004', 'TEACHER_COMMENT_REPLY', '收到新的回复', '陈丽华 回复了你的评论', '2024-09-01 18:30:00', 1, 'COMMENT', '71002'],
  ['60005', 'TEACHER_ORDER_BOOKING', '新的课程预约', '王子涵 预约了初二数学课程', '2024-09-03 09:00:00', 0, 'ORDER', '81001'],
  ['60006', 'DEMAND_ACCEPTED', '申请已通过', '家长已同意你的授课申请', '2024-09-03 09:30:00', 0, 'ORDER', '81001'],
  ['60007', 'TEACHER_VERIFY_APPROVED', '认证已通过', '你的教师认证已审核通过', '2024-09-01 08:30:00', 1, null],
  ['60008', 'WITHDRAWAL_APPROVED', '提现已通过', '你的提现申请已审核通过', '2024-09-03 14:00:00', 0, null],
]

export function seedNotifications(state: State): void {
  // The last two tuple members may be left out and then arrive as undefined. Row 60007 stops after
  // its null `businessType`, so it is stored with a null `businessId` and an empty `extraData`;
  // 60004 has a `businessId` but also gets the empty object.
  for (const [id, type, title, content, createTime, isRead, businessType, businessId, extraData] of SEEDS) {
    const row: NotificationRecord = {
      id,
      userId: TEACHER,
      roleCode: 'TEACHER',
      type,
      title,
      content,
      createTime,
      isRead,
      businessId: businessId ?? null,
      businessType,
      extraData: extraData ?? {},
    }
    state.notifications.set(id, row)
  }
}
