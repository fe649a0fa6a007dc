// Posts of the approved demo teacher: an approved one with comments and a
// thread, and one still in review. Made-up people and texts.
import type { State } from '../tables'
import type { ExperienceCommentRecord, ExperienceRecord } from '../tables/moments'
import { shanghaiDateTime } from '../time'

/**
 * Fills the experience and comment stores for one teacher, with times counted back from `now`. Two
 * local helpers build a record, store it at once and return it, so that later calls can point at
 * its id. The post must therefore exist before its comments, and the first comment before the
 * replies to it.
 */
const DAY = 86_400_000
const PARENT = '30001'
const OTHER_PARENT = '30002'
const STUDENT = '20001'

export function seedMomentsInto(state: State, teacherId: string, now: number, nextId: () => string): void {
  // Minutes are added after the days are taken off, so `at(2, 30)` is half an hour later than
  // `at(2)`, and `at(0, -90)` is 90 minutes ago.
  const at = (daysAgo: number, minutes = 0) => shanghaiDateTime(now - daysAgo * DAY + minutes * 60_000)
  const post = (fields: Pick<ExperienceRecord, 'content' | 'moderationStatus' | 'createTime'>): ExperienceRecord => {
    const record: ExperienceRecord = { id: nextId(), teacherId, photo: '', ...fields }
    state.experiences.set(record.id, record)
    return record
  }
  const comment = (postId: string, fields: Partial<ExperienceCommentRecord> & Pick<ExperienceCommentRecord, 'userId' | 'comment' | 'createTime'>) => {
    // Without `rootId` and `parentId` a comment stands at the top level of its post. A reply
    // passes both; here they name the same comment, as the thread is one level deep.
    const record: ExperienceCommentRecord = { id: nextId(), experienceId: postId, rootId: null, parentId: null, isUnnamed: 0, moderationStatus: 'APPROVED', ...fields }
    state.experienceComments.set(record.id, record)
    return record
  }

  const shared = post({
    content: '今天和初二的同学一起用折纸讲了轴对称，课后他们自己又折出了好几种图形。动手之后再讲性质，理解快了很多。',
    moderationStatus: 'APPROVED',
    createTime: at(3),
  })
  const first = comment(shared.id, { userId: PARENT, comment: '孩子回家还给我们演示了，谢谢周老师！', createTime: at(2, 30) })
  comment(shared.id, { userId: teacherId, rootId: first.id, parentId: first.id, comment: '不客气，他课上特别积极。', createTime: at(2, 60) })
  comment(shared.id, { userId: OTHER_PARENT, rootId: first.id, parentId: first.id, comment: '我们家也想试试这个方法。', createTime: at(2, 90) })
  comment(shared.id, { userId: STUDENT, comment: '下次还想做这种课！', isUnnamed: 1, createTime: at(1) })

  post({ content: '整理了一份函数图像的错题清单，下周课上和大家一起过一遍。', moderationStatus: 'PENDING', createTime: at(0, -90) })
}
