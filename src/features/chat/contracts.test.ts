/*
 * Pins the contracts that the report page, the blocked-users page and the interaction-block
 * listeners depend on. Queries and raw rows go through the parsing functions directly, while the
 * API calls run against the fake HTTP platform so that the sent request can be inspected. Every
 * test starts in a fresh session, whose epoch the listener test captures and then makes outdated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { envelope } from '@test/support/fake/http'
import { getSessionEpoch, startSession } from '@/core/session/core'
import { setUserBlocked } from '@/features/ugc/blockService'
import { toBlockedUserRow, UgcBlockListAPI } from './blockedUsersContract'
import { onInteractionBlock } from './interactionBlockListener'
import { buildUgcReport, parseReportQuery, UgcReportAPI } from './reportPageContract'

beforeEach(() => startSession('a', 'r'))

describe('report page query', () => {
  // A query is valid only with an accepted target type and a positive whole id. PROFILE fails on
  // its type alone, since its id 3 is fine.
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
    await UgcReportAPI.submitReport(buildUgcReport('ORDER_REVIEW', '8', 'OTHER', '   '))
    const sent = fake.http.lastRequest()!
    expect(sent).toMatchObject({ method: 'POST', path: '/api/v1/ugc/reports' })
    // The three spaces of the description are trimmed to an empty text, and the field is still
    // sent.
    expect(JSON.parse(sent.sentBody!)).toEqual({ targetType: 'ORDER_REVIEW', targetId: '8', reason: 'OTHER', description: '' })
    await expect(UgcReportAPI.submitReport({ targetType: 'ORDER_REVIEW', targetId: '0', reason: 'OTHER', description: '' })).rejects.toThrow()
    // The count stays at 1 after the refused report, so id '0' was rejected without a second
    // request.
    expect(fake.http.requests).toHaveLength(1)
  })
})

describe('blocked users list', () => {
  it('asks 20 a page and reads rows defensively', async () => {
    fake.http.respond(envelope({ list: [], total: 0 }))
    await UgcBlockListAPI.fetchBlockedUsers(2)
    expect(fake.http.lastRequest()!.query).toEqual({ pageNum: '2', pageSize: '20' })
    expect(toBlockedUserRow({ userId: '17', nickname: '小明' })).toEqual({ userId: '17', nickname: '小明' })
    // An unusable id and an absent nickname both become '' instead of throwing, so one bad row
    // cannot break the list.
    expect(toBlockedUserRow({ userId: 'x' })).toEqual({ userId: '', nickname: '' })
  })
})

describe('interaction-block listeners', () => {
  it('receive only events of the epoch they captured', () => {
    const seen: string[] = []
    const off = onInteractionBlock(getSessionEpoch(), (e) => seen.push(e.userId))
    setUserBlocked(3, true)
    // Starting another session moves the epoch on while the listener stays registered. The event
    // for user 4 is therefore dropped because of its epoch, not because of `off`, which runs
    // later.
    startSession('b', 'r2')
    setUserBlocked(4, true)
    off()
    expect(seen).toEqual(['3'])
  })
})
