import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { CURRENT_COMMENT_KEY, LESSON_LINK_INCOMPLETE, notificationTargetOf, openNotificationTarget } from './target'

const nav = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/core/kit', async (original) => ({
  ...(await import('@test/support/feedbackRecorder')).recordingKit(await original()),
  ...nav,
}))

const CONTENT = '你的动态收到一条新消息'
const n = (type: string, businessId: unknown, businessType: string | null = null, extraData: Record<string, unknown> | null = null) => ({
  type,
  businessId: businessId as string,
  businessType,
  extraData,
  content: CONTENT,
})
const open = (url: string) => ({ kind: 'open', url })
const toastOf = (text: string) => ({ kind: 'toast', text })
const shown = toastOf(CONTENT)

describe('the target of a tapped notification', () => {
  it.each([
    // lesson reminders: the order from extraData, the lesson from businessId else bookingId
    ['reminder without businessId', n('TEACHER_CLASS_START_REMINDER', null, null, { orderId: 12, bookingId: 34 }), open('/pagesOrder/bookingDetail/index?id=12&bookingId=34')],
    ['reminder with matching ids', n('TEACHER_CLASS_START_REMINDER', '34', null, { orderId: '12', bookingId: '34' }), open('/pagesOrder/bookingDetail/index?id=12&bookingId=34')],
    ['reminder with two lessons', n('TEACHER_CLASS_START_REMINDER', '35', null, { orderId: 12, bookingId: 34 }), toastOf(LESSON_LINK_INCOMPLETE)],
    ['reminder with a leading zero', n('TEACHER_CLASS_START_REMINDER', '035', null, { orderId: 12 }), toastOf(LESSON_LINK_INCOMPLETE)],
    ['reminder without an order', n('TEACHER_CLASS_START_REMINDER', '34'), toastOf(LESSON_LINK_INCOMPLETE)],
    // orders and refunds
    ['an order', n('ORDER_CANCELED', '88'), open('/pagesOrder/bookingDetail/index?id=88')],
    ['an order id that is no id', n('ORDER_CANCELED', '88&x=1'), shown],
    ['a refund outcome names its order', n('REFUND_APPROVED', '501', null, { orderId: '88' }), open('/pagesOrder/bookingDetail/index?id=88')],
    ['a refund without an order falls back', n('REFUND_REQUESTED', '88', null, { orderId: '-3' }), open('/pagesOrder/bookingDetail/index?id=88')],
    // elsewhere in the app
    ['a demand outcome', n('DEMAND_ACCEPTED', '7'), { kind: 'switchTab', path: '/pages/requests/index' }],
    ['a verification outcome', n('TEACHER_VERIFY_REJECTED', '7'), open('/pagesUser/profile/edit')],
    ['no business id at all', n('ORDER_COMPLETED', ''), shown],
    // by category
    ['a withdrawal handled by support', n('WITHDRAWAL_FAILED', '66', 'SUPPORT'), open('/pagesUser/support/index?sessionId=66')],
    ['a withdrawal of no known category', n('WITHDRAWAL_FAILED', '66', 'WALLET'), shown],
    ['an unknown type on an order', n('BRAND_NEW', '9', 'ORDER'), open('/pagesOrder/bookingDetail/index?id=9')],
    ['an unknown type on a post', n('BRAND_NEW', '9', 'EXPERIENCE'), open('/pagesMoment/moments/detail?id=9')],
    ['an unknown type on a comment', n('BRAND_NEW', '9', 'COMMENT'), { kind: 'openReplies', url: '/pagesMoment/moments/replies?commentId=9' }],
    // likes
    ['a like on a post', n('TEACHER_LIKE', '5', 'EXPERIENCE', { experienceId: '40' }), open('/pagesMoment/moments/detail?id=40')],
    ['a like naming only its post content', n('TEACHER_LIKE', '5', null, { contentId: 41 }), open('/pagesMoment/moments/detail?id=41')],
    ['a like on a post given by businessId', n('TEACHER_LIKE', '5'), open('/pagesMoment/moments/detail?id=5')],
    ['a like on a comment', n('TEACHER_LIKE', '5', null, { contentType: 'COMMENT', experienceId: '40' }), open('/pagesMoment/moments/detail?id=40&highlightCommentId=5')],
    ['a like on a comment without its post', n('TEACHER_LIKE', '5', null, { contentType: 'COMMENT' }), shown],
    ['a like of category COMMENT without its post', n('TEACHER_LIKE', '5', 'COMMENT'), shown],
    // comments
    ['a comment on a post', n('TEACHER_COMMENT', '77', 'COMMENT', { experienceId: '40' }), open('/pagesMoment/moments/detail?id=40&highlightCommentId=77')],
    ['a reply without its post', n('TEACHER_COMMENT_REPLY', '77', 'COMMENT', {}), { kind: 'openReplies', url: '/pagesMoment/moments/replies?commentId=77' }],
    ['a comment whose post id is no id', n('TEACHER_COMMENT', '77', null, { experienceId: '../x' }), { kind: 'openReplies', url: '/pagesMoment/moments/replies?commentId=77' }],
    ['a comment whose own id is no id', n('TEACHER_COMMENT', 'abc', null, {}), shown],
  ])('%s', (_, notification, target) => {
    expect(notificationTargetOf(notification)).toEqual(target)
  })
})

describe('opening the target', () => {
  beforeEach(() => {
    nav.openPage.mockClear()
    nav.switchTab.mockClear()
  })

  it('shows the content of a notification that leads nowhere for 2 s, translated, and opens nothing', () => {
    openNotificationTarget(n('WITHDRAWAL_FAILED', '', 'SUPPORT'))
    expect(feedback.events).toEqual([{ kind: 'toast', title: CONTENT, icon: 'none', duration: 2000 }])
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  it('opens the replies of a comment by its id alone, dropping an older comment hand-off', () => {
    fake.storage.set(CURRENT_COMMENT_KEY, JSON.stringify({ id: '77', content: 'old', replies: [] }))
    openNotificationTarget(n('TEACHER_COMMENT', '77', 'COMMENT'))
    expect(fake.storage.get(CURRENT_COMMENT_KEY)).toBeUndefined()
    expect(nav.openPage).toHaveBeenCalledWith('/pagesMoment/moments/replies?commentId=77')
  })

  it('keeps the hand-off when the post detail opens, and ignores a failed opening', async () => {
    fake.storage.set(CURRENT_COMMENT_KEY, '{"id":"1"}')
    nav.openPage.mockReturnValueOnce(Promise.reject(new Error('no page')))
    openNotificationTarget(n('TEACHER_COMMENT', '77', null, { experienceId: '40' }))
    await Promise.resolve()
    expect(fake.storage.get(CURRENT_COMMENT_KEY)).toBe('{"id":"1"}')
    expect(feedback.events).toEqual([])
  })

  it('switches to the lessons tab for a demand outcome', () => {
    openNotificationTarget(n('DEMAND_REJECTED', '3'))
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/requests/index')
  })
})
