/*
 * Checks the report page's two gates: the query parser, which marks a target valid only with an
 * accepted type and a positive id, and the submit call, which checks the report again before
 * sending it. A session is started before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { envelope } from '@test/support/fake/http'
import { startSession } from '@/core/session/core'
import { buildUgcReport, parseReportQuery, UgcReportAPI } from './reportPage'

beforeEach(() => startSession('a', 'r'))

describe('report page query', () => {
  it.each([
    [{ targetType: 'CHAT_MESSAGE', targetId: '0' }, false],
    [{ targetType: 'CHAT_MESSAGE', targetId: '15' }, true],
    [{ targetType: 'STUDENT_EXPERIENCE', targetId: '3' }, true],
    [{ targetType: 'PROFILE', targetId: '3' }, false],
    [{ targetType: 'COMMENT', targetId: '-2' }, false],
    [{ targetType: 'COMMENT', targetId: '1.5' }, false],
    // beyond 2^53: kept as the text it is
    [{ targetType: 'COMMENT', targetId: '9007199254740993' }, true],
    [{ targetType: 'COMMENT' }, false],
    [{}, false],
  ])('%j valid: %s', (query, valid) => {
    expect(parseReportQuery(query).valid).toBe(valid)
  })

  it('sends the trimmed report silently, and refuses an invalid one without a request', async () => {
    fake.http.respond(envelope(null))
    // The description of three spaces is trimmed to an empty string and is still sent as a field.
    await UgcReportAPI.submitReport(buildUgcReport('ORDER_REVIEW', '8', 'OTHER', '   '))
    const sent = fake.http.lastRequest()!
    expect(sent).toMatchObject({ method: 'POST', path: '/api/v1/ugc/reports' })
    expect(JSON.parse(sent.sentBody!)).toEqual({ targetType: 'ORDER_REVIEW', targetId: '8', reason: 'OTHER', description: '' })
    // Built by hand with id 0, so the refusal comes from submitReport itself and not from the
    // query parser.
    await expect(UgcReportAPI.submitReport({ targetType: 'ORDER_REVIEW', targetId: '0', reason: 'OTHER', description: '' })).rejects.toThrow()
    // The one request is the valid report above; the refused one added none.
    expect(fake.http.requests).toHaveLength(1)
  })
})
