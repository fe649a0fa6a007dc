// The caller's subjects with their hourly prices: paged reads and the whole
// list saved at once with the state and version it was edited on.
import type { FastifyInstance } from 'fastify'
import { fail, ok, pageOf, pageParams, ResultCode } from '../envelope'
import { ownIdsOnly } from '../identity'
import { object, paging, query, str } from '../schemas'
import type { Answer, PageResult } from '@contract/envelope'
import type { TeacherInform, TeacherSubject } from '@contract/teacherInform'
import { answerOf, subjectAnswer, informOf, NOT_TEACHER, replaceSubjects, reviewKey, setVerifyStatus, subjectRows, subjectsOf, teacherOf, verifyStatusOf } from './teacherInform'

/**
 * The schema checks the outer shape and the length of the list. The rows themselves are checked by
 * subjectRows in the handler. The confirmation is optional, and leaving it out counts as not
 * confirmed.
 */
const BATCH_BODY = object(
  {
    subjects: { type: 'array', maxItems: 301 },
    confirmApprovedChange: { type: 'boolean' },
    expectedVerifyStatus: { type: 'string', maxLength: 32 },
    expectedOnboardingVersion: { type: 'integer', minimum: 0 },
  },
  ['subjects', 'expectedVerifyStatus', 'expectedOnboardingVersion'],
)

// the list filters by grade and subject ids, or by none when they are empty
const PAGE_QUERY = query({ ...paging, teacherId: str(20), gradeId: str(20), subjectsId: str(20) })

export default async function teacherSubjectsRoutes(app: FastifyInstance) {
  app.get('/api/v1/teacher-subjects/page', { preHandler: [app.requireUser, ownIdsOnly], schema: { querystring: PAGE_QUERY } }, async (req): Promise<Answer<PageResult<TeacherSubject>>> => {
    const q = (req.query ?? {}) as Record<string, unknown>
    // An absent or empty parameter becomes null, meaning no filter. Other values are turned into
    // strings, because the stored ids are compared as strings too.
    const filter = (field: 'gradeId' | 'subjectsId') => (q[field] === undefined || q[field] === '' ? null : String(q[field]))
    const gradeId = filter('gradeId')
    const subjectsId = filter('subjectsId')
    // Rows are picked by the signed-in user's id, not by the teacherId in the query. Ids are
    // sorted as numbers, so 9 comes before 10, and the pages keep a steady order.
    const rows = [...app.state.teacherSubjects.values()]
      .filter((r) => r.teacherId === req.user.id)
      .filter((r) => (gradeId === null || String(r.gradeId) === gradeId) && (subjectsId === null || String(r.subjectsId) === subjectsId))
      .sort((a, b) => Number(a.id) - Number(b.id))
    return ok(pageOf(rows.map(subjectAnswer), pageParams(q, 10)))
  })

  app.put('/api/v1/teacher-subjects/current/batch', { preHandler: [app.requireUser, ownIdsOnly], schema: { body: BATCH_BODY } }, async (req): Promise<Answer<TeacherInform>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    const body = req.body as { subjects: unknown[]; confirmApprovedChange?: boolean; expectedVerifyStatus: string; expectedOnboardingVersion: number }
    const row = informOf(app.state, user, app.now())
    const status = verifyStatusOf(user, row)
    // A record that has no numeric version yet counts as version 1, which is what a first save has
    // to send.
    const version = typeof row.onboardingVersion === 'number' ? row.onboardingVersion : 1
    // Tested ahead of the expectations, so a teacher under review is told about the review even
    // when the page is also out of date.
    if (status === 'PENDING') return fail(ResultCode.ERROR, '资料审核中，暂不能修改')
    if (body.expectedVerifyStatus !== status) return fail(ResultCode.ERROR, '资料状态已变化，请刷新后重试')
    // There is no await between this check and the write below, so two requests cannot both pass
    // on the same version. Adding one in between would break that.
    if (body.expectedOnboardingVersion !== version) return fail(ResultCode.ERROR, '资料已在其他地方更新，请刷新后重试')
    // The whole list is parsed before anything is replaced, so one bad row refuses the save and
    // the stored subjects stay as they were.
    const parsed = subjectRows(body.subjects, subjectsOf(app.state, user.id))
    if ('error' in parsed) return fail(ResultCode.ERROR, parsed.error)
    // Both keys use the same record and user, so a difference can come only from the subjects. It
    // has to be worked out before the replacement, after which the two sides would be read from
    // the same list.
    const changed = reviewKey(row, subjectsOf(app.state, user.id), user) !== reviewKey(row, parsed.rows, user)
    if (status === 'APPROVED' && changed && body.confirmApprovedChange !== true) return fail(ResultCode.ERROR, '资料变更需重新审核，请确认后提交')
    replaceSubjects(app.state, user.id, parsed.rows)
    row.onboardingVersion = version + 1
    // An approved profile returns to NEW only when the key changed. With new prices alone it stays
    // approved, though the version still goes up.
    if (status === 'APPROVED' && changed) setVerifyStatus(user, row, 'NEW')
    return ok(answerOf(app, user, row))
  })
}
