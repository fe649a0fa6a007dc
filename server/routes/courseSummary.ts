// The course summary of a lesson and the lesson record as its teacher reads
// it back. Who the summary is about (order, teacher, student) comes from the
// lesson itself, never from the body; private media are handed out as signed
// links to the lesson's own teacher only.
import type { FastifyInstance } from 'fastify'
import { fail, ok, ResultCode, type Answer } from '../envelope'
import type { CourseSummary, LessonAudioRecord } from '@contract/orders'
import { ownLesson } from '../orders'
import { privateNameOf } from '../privateLinks'
import { id, object, str } from '../schemas'
import { shanghaiDateTime } from '../time'
import type { CourseSummaryRecord } from '../tables/study'

export const SUMMARY_TEXT = {
  noLesson: '课次不存在',
  notEditable: '该课次当前不能补填小结',
  written: '该课次小结已提交',
  keyPointsNeeded: '请填写本次课重点内容',
} as const

/**
 * Applies to a first summary only: the submit route compares a resend with the stored one before
 * it looks at the status.
 */
const EDITABLE = new Set(['InProgress', 'AwaitConfirm', 'Confirmed'])
const MASTERY = ['poor', 'average', 'good', 'excellent'] as const
const TEXT_MAX = 2000

export default async function courseSummaryRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: app.requireUser }
  const bookingParams = object({ bookingId: id }, ['bookingId'])

  app.get('/api/v1/course-summary/booking/:bookingId', { ...mine, schema: { params: bookingParams } }, async (req): Promise<Answer<CourseSummary | null>> => {
    // ownLesson is given the caller's id, and an empty result gets one message, whether the lesson
    // is unknown or belongs to another teacher.
    const found = ownLesson(state, (req.params as { bookingId: string }).bookingId, req.user.id)
    if (!found) return fail(ResultCode.ERROR, SUMMARY_TEXT.noLesson)
    return ok(state.courseSummaries.get(found.lesson.id) ?? null)
  })

  app.post(
    '/api/v1/course-summary/teacher/submit',
    {
      ...mine,
      schema: {
        body: object(
          {
            orderId: id,
            bookingId: id,
            keyPoints: str(TEXT_MAX),
            masteryLevel: { enum: MASTERY },
            performance: str(TEXT_MAX),
            homework: str(TEXT_MAX),
            nextPlan: str(TEXT_MAX),
          },
          ['orderId', 'bookingId', 'keyPoints', 'masteryLevel'],
        ),
      },
    },
    async (req): Promise<Answer<null>> => {
      const body = req.body as { orderId: string; bookingId: string; masteryLevel: CourseSummaryRecord['masteryLevel']; keyPoints: string; performance?: string; homework?: string; nextPlan?: string }
      const found = ownLesson(state, body.bookingId, req.user.id)
      // The order id in the body is only a cross-check against the order the lesson was found in.
      // An order without a student is refused too, as the record needs one.
      if (!found || found.order.id !== body.orderId || !found.order.studentId) return fail(ResultCode.ERROR, SUMMARY_TEXT.noLesson)
      // The schema asks for the field but blanks would pass it. The trim is for this test alone;
      // the text is stored as sent.
      if (body.keyPoints.trim() === '') return fail(ResultCode.ERROR, SUMMARY_TEXT.keyPointsNeeded)
      const kept = state.courseSummaries.get(found.lesson.id)
      // Optional texts left out become empty, so a first request without homework and a resend
      // with homework "" compare as equal.
      const texts = { keyPoints: body.keyPoints, masteryLevel: body.masteryLevel, performance: body.performance ?? '', homework: body.homework ?? '', nextPlan: body.nextPlan ?? '' }
      if (kept) {
        // The same summary again (its answer was lost) is already taken.
        const same = (Object.keys(texts) as (keyof typeof texts)[]).every((key) => kept[key] === texts[key])
        return same ? ok(null) : fail(ResultCode.ERROR, SUMMARY_TEXT.written)
      }
      // Comes after the comparison above, so a resend still succeeds when the lesson has meanwhile
      // left these statuses.
      if (!EDITABLE.has(found.lesson.status)) return fail(ResultCode.ERROR, SUMMARY_TEXT.notEditable)
      state.courseSummaries.set(found.lesson.id, {
        bookingId: found.lesson.id,
        orderId: found.order.id,
        teacherId: req.user.id,
        studentId: String(found.order.studentId),
        ...texts,
        createTime: shanghaiDateTime(app.now()),
      })
      return ok(null)
    },
  )

  app.get('/api/v1/audio/:bookingId', { ...mine, schema: { params: bookingParams } }, async (req): Promise<Answer<LessonAudioRecord>> => {
    const found = ownLesson(state, (req.params as { bookingId: string }).bookingId, req.user.id)
    if (!found) return fail(ResultCode.ERROR, SUMMARY_TEXT.noLesson)
    const record = found.lesson.lessonAudio
    if (!record) return ok({ audioFile: '', photo: '', createTime: '' })
    // Taken once, so the audio and photo links of one answer are signed for the same moment.
    const now = app.now()
    // Turns a comma-separated list of stored references into signed links. An entry "ref|35"
    // becomes "link|35"; "ref|abc" keeps its link but loses the suffix, because only one to six
    // digits count as seconds. An entry that privateNameOf does not recognise becomes empty and is
    // filtered out, so the result may hold fewer entries than the stored text, or be empty.
    const linked = (text: string) =>
      text
        .split(',')
        .map((entry) => {
          // an audio entry keeps its "|seconds"
          const [reference, seconds] = entry.trim().split('|')
          const name = privateNameOf(reference.trim())
          if (!name) return ''
          const link = app.privateLinks.linkOf(name, now)
          return seconds !== undefined && /^\d{1,6}$/.test(seconds.trim()) ? `${link}|${seconds.trim()}` : link
        })
        .filter(Boolean)
        .join(',')
    return ok({ audioFile: linked(record.audioFile), photo: linked(record.photo), createTime: record.createTime })
  })
}
