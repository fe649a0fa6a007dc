/*
 * Checks the page request as it reaches the fake HTTP layer, where the query numbers are text, and
 * the row reader, which turns an unusable id or a missing nickname into an empty string instead of
 * throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { envelope } from '@test/support/fake/http'
import { startSession } from '@/core/session/core'
import { toBlockedUserRow, UgcBlockListAPI } from './blockedUsers'

beforeEach(() => startSession('a', 'r'))

describe('blocked users list', () => {
  it('asks 20 a page and reads rows defensively', async () => {
    fake.http.respond(envelope({ list: [], total: 0 }))
    await UgcBlockListAPI.fetchBlockedUsers(2)
    expect(fake.http.lastRequest()!.query).toEqual({ pageNum: '2', pageSize: '20' })
    expect(toBlockedUserRow({ userId: '17', nickname: '小明' })).toEqual({ userId: '17', nickname: '小明' })
    expect(toBlockedUserRow({ userId: 'x' })).toEqual({ userId: '', nickname: '' })
  })
})
