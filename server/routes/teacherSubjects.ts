// The caller's subjects with their hourly prices, paged.
import type { FastifyInstance } from 'fastify'
import { ok, pageOf, pageParams } from '../envelope'
import { ownIdsOnly } from '../identity'

export default async function teacherSubjectsRoutes(app: FastifyInstance) {
  app.get('/api/v1/teacher-subjects/page', { preHandler: [app.requireUser, ownIdsOnly] }, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const filter = (field: 'gradeId' | 'subjectsId') => (q[field] === undefined || q[field] === '' ? null : String(q[field]))
    const gradeId = filter('gradeId')
    const subjectsId = filter('subjectsId')
    const rows = [...app.state.teacherSubjects.values()]
      .filter((r) => r.teacherId === req.user.id)
      .filter((r) => (gradeId === null || String(r.gradeId) === gradeId) && (subjectsId === null || String(r.subjectsId) === subjectsId))
      .sort((a, b) => Number(a.id) - Number(b.id))
    return ok(pageOf(rows, pageParams(q, 10)))
  })
}
