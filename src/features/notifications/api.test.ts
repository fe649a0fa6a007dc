/*
 * Checks the query helpers and request functions of the notifications API against a fake HTTP
 * platform. Each request test first registers an answer for a method and path, then calls the
 * function, and finally inspects the resolved value or the recorded request. The counting
 * functions are also given malformed answers, which must end in a rejection and not in a number a
 * badge could show. A session is started before each test, so requests go out as signed in.
 */
import { fake, envelope } from '@test/support/fakePlatform'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { getNotificationPage, getTypeUnreadCounts, getUnreadCountOfType, readAllNotifications, readNotification, removeNotification, toQueryString, withTeacherRole, UNREAD_COUNT_UNCONFIRMED } from './api'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  clearSession()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
})

describe('query helpers', () => {
  // Only undefined, null and the empty string drop a pair, so isRead 0 and n false survive as
  // text. The comma of a type list becomes %2C, and a space or & inside a key or value cannot
  // break the pairs apart.
  it.each([
    [{ type: '', isRead: 0, roleCode: 'TEACHER' }, 'isRead=0&roleCode=TEACHER'],
    [{ type: 'TEACHER_COMMENT,TEACHER_COMMENT_REPLY', a: null, b: undefined }, 'type=TEACHER_COMMENT%2CTEACHER_COMMENT_REPLY'],
    [{ 'k y': 'a&b=c', n: false }, 'k%20y=a%26b%3Dc&n=false'],
    [{}, ''],
    [null, ''],
  ])('toQueryString(%j) is %j', (query, expected) => {
    expect(toQueryString(query)).toBe(expected)
  })

  it('withTeacherRole copies and adds the role', () => {
    const query = { pageNum: 1 }
    expect(withTeacherRole(query)).toEqual({ pageNum: 1, roleCode: 'TEACHER' })
    // The role goes on a spread copy, so a caller may reuse its query object without finding
    // roleCode in it.
    expect(query).toEqual({ pageNum: 1 })
    expect(withTeacherRole()).toEqual({ roleCode: 'TEACHER' })
  })
})

describe('unread counts of a type', () => {
  it('asks one unread row of the types and answers the total', async () => {
    fake.http.on('GET', '/api/v1/notifications', envelope({ list: [], total: 4 }))
    await expect(getUnreadCountOfType('TEACHER_COMMENT,TEACHER_COMMENT_REPLY')).resolves.toBe(4)
    // The page size is 1 because only the total is read: the empty list above still yields 4. The
    // recorded query holds text, hence '1' and '0' for the numbers passed in.
    expect(fake.http.lastRequest()!.query).toEqual({ pageNum: '1', pageSize: '1', type: 'TEACHER_COMMENT,TEACHER_COMMENT_REPLY', isRead: '0', roleCode: 'TEACHER' })
  })

  // Each total fails isCount for its own reason: negative, text, or 2 ** 53, which is one past the
  // largest safe integer. A null answer leaves the total undefined and fails the same way.
  it.each([[{ list: [], total: -1 }], [{ list: [], total: '4' }], [{ list: [], total: 2 ** 53 }], [null]])(
    'rejects an answer of %j',
    async (data) => {
      fake.http.on('GET', '/api/v1/notifications', envelope(data))
      await expect(getUnreadCountOfType('TEACHER_LIKE')).rejects.toThrow(UNREAD_COUNT_UNCONFIRMED)
    },
  )

  it('getTypeUnreadCounts rejects a count that is not a whole number', async () => {
    // One bad field rejects the whole answer; likeCount 1 and orderCount 0 are valid but are not
    // returned on their own.
    fake.http.on('GET', '/api/v1/notifications/type-unread-count', envelope({ likeCount: 1, commentCount: 'x', orderCount: 0 }))
    await expect(getTypeUnreadCounts(true)).rejects.toThrow(UNREAD_COUNT_UNCONFIRMED)
  })
})

describe('notification list calls', () => {
  it('asks a page of the types and leaves out an empty type list', async () => {
    fake.http.on('GET', '/api/v1/notifications', envelope({ list: [], total: 0 }))
    await getNotificationPage({ pageNum: 2, pageSize: 20, type: 'TEACHER_COMMENT,TEACHER_COMMENT_REPLY' })
    await getNotificationPage({ pageNum: 1, pageSize: 20, type: '' })
    const [typed, all] = fake.http.requestsTo('/api/v1/notifications')
    expect(typed.url).toContain('type=TEACHER_COMMENT%2CTEACHER_COMMENT_REPLY')
    expect(typed.query).toEqual({ pageNum: '2', pageSize: '20', type: 'TEACHER_COMMENT,TEACHER_COMMENT_REPLY', roleCode: 'TEACHER' })
    // toEqual would fail on an extra type key holding '', so this proves the key was never sent.
    expect(all.query).toEqual({ pageNum: '1', pageSize: '20', roleCode: 'TEACHER' })
  })

  it('reads, deletes and reads all with the role in the query', async () => {
    fake.http.on('PUT', '/api/v1/notifications/7/read', envelope(true))
    fake.http.on('DELETE', '/api/v1/notifications/7', envelope(true))
    fake.http.on('PUT', '/api/v1/notifications/read-all', envelope(3))
    await readNotification('7')
    await removeNotification('7')
    await expect(readAllNotifications('TEACHER_LIKE,SUPPORT_UPDATE')).resolves.toBe(3)
    expect(fake.http.requestsTo('/api/v1/notifications/7/read', 'PUT')[0].query).toEqual({ roleCode: 'TEACHER' })
    expect(fake.http.requestsTo('/api/v1/notifications/7', 'DELETE')[0].query).toEqual({ roleCode: 'TEACHER' })
    // These calls write the query into the URL themselves. The role is spread in last, so type
    // comes before roleCode in the text.
    expect(fake.http.requestsTo('/api/v1/notifications/read-all', 'PUT')[0].url).toContain('type=TEACHER_LIKE%2CSUPPORT_UPDATE&roleCode=TEACHER')
  })
})
