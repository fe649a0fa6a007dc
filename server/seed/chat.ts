// Demo conversations of the approved demo teacher with a student, a parent and
// a referral agent, and of the test account with a student (made up).
import type { State } from '../tables'
import { chatMessageRecord, type NewMessage } from '../chatMessages'

const APPROVED = '10001'
const TEST = '10003'

/**
 * `isRead` matters only on lines from the peer: `seedChatInto` marks the teacher's own lines read
 * whatever the tuple says. `fields` carries the content and may replace the default type.
 */
type Line = [id: string, from: 'me' | 'peer', time: string, fields: Partial<NewMessage>, isRead?: 0 | 1]

/**
 * Message ids are the keys of `state.messages`, so they must be unique across all conversations,
 * not just within one. A `replyToId` names another line's id, as 71004 answers the image 71003.
 */
const CONVERSATIONS: Array<{ teacher: string; peer: string; role: 'STUDENT' | 'AGENT'; lines: Line[] }> = [
  {
    teacher: APPROVED, peer: '20001', role: 'STUDENT',
    lines: [
      ['71001', 'peer', '2024-09-02 19:02:10', { content: '周老师好，我是王子涵，这周的函数作业有两道题不太会。' }, 1],
      ['71002', 'me', '2024-09-02 19:05:42', { content: '好的，把题目拍给我看看。' }],
      ['71003', 'peer', '2024-09-02 19:07:03', { type: 'image', fileUrl: '/oss/teacher/images/default_banner.png', fileName: 'homework.png', fileSize: 20480 }, 1],
      ['71004', 'me', '2024-09-02 19:10:30', { content: '第二题先画出函数图像，再看交点个数。周六课上我们再细讲。', replyToId: '71003' }],
      ['71005', 'peer', '2024-09-03 08:15:00', { content: '谢谢老师！周六见。' }],
      ['71006', 'peer', '2024-09-03 08:15:40', { content: '老师，周六可以提前半小时吗？' }],
    ],
  },
  {
    teacher: APPROVED, peer: '30001', role: 'STUDENT',
    lines: [
      ['71101', 'peer', '2024-09-01 20:30:00', { content: '周老师您好，孩子最近数学成绩有些波动，想和您聊聊。' }, 1],
      ['71102', 'me', '2024-09-01 20:45:12', { content: '王爸爸您好，我整理一下最近的课堂情况，明天发给您。' }],
      ['71103', 'peer', '2024-09-02 09:00:05', { content: '好的，辛苦老师。' }],
    ],
  },
  {
    teacher: APPROVED, peer: '9001', role: 'AGENT',
    lines: [
      ['71201', 'peer', '2024-08-30 10:00:00', { content: '周老师好，我是您的推荐人林晓岚，有问题随时找我。' }, 1],
      ['71202', 'me', '2024-08-30 10:20:00', { content: '好的，谢谢林老师。' }],
    ],
  },
  {
    teacher: TEST, peer: '20002', role: 'STUDENT',
    lines: [['71301', 'peer', '2024-09-03 18:00:00', { content: '老师您好，想预约一节体验课。' }]],
  },
]

/** Shanghai wall time of the seed texts, as ms. */
const msOf = (time: string) => Date.parse(`${time.replace(' ', 'T')}+08:00`)

/**
 * Flattens the conversations into single messages; no conversation row is written, so a thread
 * exists only through the sender and receiver ids of its messages. A line without a fifth element
 * counts as unread, which leaves 71005 and 71006 waiting for the teacher.
 */
export function seedChatInto(state: State): void {
  for (const { teacher, peer, role, lines } of CONVERSATIONS) {
    for (const [id, from, time, fields, isRead = 0] of lines) {
      const mine = from === 'me'
      // The teacher is always one side and `role` describes the peer, so the two role codes swap
      // together with the ids. `as const` keeps the literal type that the record expects.
      const sides = mine
        ? { senderId: teacher, senderRoleCode: 'TEACHER' as const, receiverId: peer, receiverRoleCode: role }
        : { senderId: peer, senderRoleCode: role, receiverId: teacher, receiverRoleCode: 'TEACHER' as const }
      // The spread order matters: `fields` comes after `type: 'text'` so that 71003 can become an
      // image, and `isRead` comes last so that nothing in `fields` overrides it. The wall time is
      // read at +08:00, so 19:02:10 is stored as 11:02:10 UTC.
      state.messages.set(id, chatMessageRecord({ id, type: 'text', ...sides, ...fields, isRead: mine ? 1 : isRead }, msOf(time)))
    }
  }
}
