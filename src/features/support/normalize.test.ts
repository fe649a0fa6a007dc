/*
 * Checks how server answers become support records and what the service calls send. The normaliser
 * cases are mostly tables of an input with the record or error text it must give. For the calls, a
 * mocked apiRequest notes its options in one shared array, which the last test reads by call
 * order.
 */
import { describe, expect, it, vi } from 'vitest'

const requests: Array<{ url: string; method?: string; data?: unknown; silent?: boolean; timeout?: number }> = []
// Only apiRequest is replaced. The rest of the module stays real, so withQuery builds the query
// strings that the last test compares.
vi.mock('@/core/http/request', async (original) => ({
  ...(await original<object>()),
  apiRequest: vi.fn(async (options: (typeof requests)[number]) => {
    requests.push(options)
    return []
  }),
}))

import { SupportAPI } from './api'
import { withQuery } from '@/core/http/request'
import {
  normalizeSupportActions,
  normalizeSupportResponse,
  normalizeSupportSession,
  normalizeSupportWithdrawal,
  parseSupportId,
  supportWithdrawalStatusLabel,
} from './normalize'

describe('support ids', () => {
  it.each([
    [0, 0],
    ['12', 12],
    [null, 0],
    ['', 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%j parses as %d', (value, expected) => {
    // Number(null) and Number('') are both 0, which is why these two give an id of 0 instead of an
    // error.
    expect(parseSupportId(value)).toBe(expected)
  })

  // undefined and 'abc' become NaN, and 2 ** 53 is one above the largest safe integer, so they
  // fail the same check as the fraction; -1 fails the sign check.
  it.each([[undefined], [-1], [1.5], ['abc'], [2 ** 53]])('%j is refused', (value) => {
    expect(() => parseSupportId(value)).toThrow('客服编号无效，请重新加载')
  })
})

describe('actions', () => {
  // In the first case the order-bound hand-over is skipped, the next one is kept and the last is
  // its duplicate. In the second, 12 and '12' become the same text, so they count as one order.
  it.each([
    ['a second hand-over after one bound to an order', [{ type: 'HANDOFF', orderId: '1' }, { type: 'HANDOFF' }, { type: 'HANDOFF' }], [{ type: 'HANDOFF', label: '转交人工' }]],
    ['one order detail for 12 as number and text', [{ type: 'ORDER_DETAIL', orderId: 12 }, { type: 'ORDER_DETAIL', orderId: '12' }], [{ type: 'ORDER_DETAIL', orderId: '12', label: '查看课程详情' }]],
    ['no order detail for a leading zero, 0 or a fraction', [{ type: 'ORDER_DETAIL', orderId: '012' }, { type: 'ORDER_DETAIL', orderId: 0 }, { type: 'ORDER_DETAIL', orderId: 1.5 }], []],
    ['nothing of an unknown type or a non-object', [{ type: 'REFUND' }, 'HANDOFF', null], []],
    ['reviews per order', [{ type: 'COURSE_REVIEW', orderId: '3' }, { type: 'COURSE_REVIEW', orderId: '4' }, { type: 'SELECT_ORDER', orderId: null }], [
      { type: 'COURSE_REVIEW', orderId: '3', label: '去评价课程' },
      { type: 'COURSE_REVIEW', orderId: '4', label: '去评价课程' },
      { type: 'SELECT_ORDER', label: '选择课程' },
    ]],
  ])('%s', (_, actions, expected) => {
    expect(normalizeSupportActions(actions)).toEqual(expected)
  })

  it('takes a value that is not a list as none', () => {
    expect(normalizeSupportActions({ type: 'HANDOFF' })).toEqual([])
  })
})

describe('withdrawal', () => {
  // The object rows each break one rule: a 20-digit id, a wallet type other than TEACHER or AGENT,
  // a tail of seven digits where six is the limit, and an id with a leading zero. They share one
  // error text.
  it.each([
    [{ id: '1'.repeat(20), walletType: 'TEACHER', applicationTail: '1' }],
    [{ id: '1', walletType: 'STUDENT', applicationTail: '1' }],
    [{ id: '1', walletType: 'TEACHER', applicationTail: '1234567' }],
    [{ id: '01', walletType: 'TEACHER', applicationTail: '1' }],
    [null],
  ])('%j is refused', (record) => {
    expect(() => normalizeSupportWithdrawal(record)).toThrow('提现申请资料无效，请重新加载')
  })

  it('keeps exactly its five fields, numbers as texts', () => {
    // The whole result is compared, so a passed-on extra would fail here. The absent status and
    // createTime come out as empty texts.
    expect(normalizeSupportWithdrawal({ id: 42, walletType: 'AGENT', applicationTail: 7, extra: 1 })).toEqual({ id: '42', walletType: 'AGENT', applicationTail: '7', status: '', createTime: '' })
  })

  it.each([
    ['Pending', '待审核'],
    ['Failed', '打款失败'],
    ['', '状态待核对'],
    ['toString', '状态待核对'],
  ])('status %s reads %s', (status, label) => {
    // 'toString' is a name that plain objects inherit; it must read as an unknown status, not pick
    // up the inherited function.
    expect(supportWithdrawalStatusLabel(status)).toBe(label)
  })
})

describe('session and response', () => {
  it('drops an order id of 0 and a pending message of 0, keeps other fields', () => {
    // The id changes from text to number, while both zeros mean "none" and their keys disappear
    // from the result.
    const s = normalizeSupportSession({ id: '3', orderId: 0, pendingMessageId: 0, status: 'AI_ACTIVE', custom: 'x' })
    expect(s).toEqual({ id: 3, status: 'AI_ACTIVE', custom: 'x' })
    expect(normalizeSupportSession({ id: 3, orderId: 77, pendingMessageId: '9' })).toMatchObject({ orderId: '77', pendingMessageId: 9 })
  })

  it.each([
    [{ id: -1 }, '客服编号无效，请重新加载'],
    [{ id: 1.5 }, '客服编号无效，请重新加载'],
    [{ id: 1, order: { id: '0' } }, '课程编号无效，请重新加载'],
  ])('fails as a whole for a message %j', (message, text) => {
    // The first message is valid, so the error proves that one bad message rejects the answer
    // instead of being left out of the list.
    const answer = { session: { id: 1 }, nextMessageId: 0, hasMore: false, messages: [{ id: 1, senderType: 'AI' }, message] }
    expect(() => normalizeSupportResponse(answer)).toThrow(text)
  })

  it('needs a list of messages', () => {
    expect(() => normalizeSupportResponse({ session: { id: 1 }, nextMessageId: 0 })).toThrow()
  })
})

describe('service calls', () => {
  it('sends the first cursor as 0, only the page size for the first order page, only the request id to open', async () => {
    // The array is shared by the whole file; emptying it makes indexes 0 to 3 the four calls
    // below, in order.
    requests.length = 0
    // The mock answers with an empty list, which is no session answer. A rejection is swallowed
    // because only the request already noted matters here.
    await SupportAPI.fetchSupportSession(5).catch(() => undefined)
    await SupportAPI.listSupportContextOrders()
    await SupportAPI.openSupportSession({ requestId: 'support_1_a' }).catch(() => undefined)
    await SupportAPI.postSupportMessage(5, { requestId: 'support_1_b', content: 'x' }).catch(() => undefined)
    expect(withQuery(requests[0].url, requests[0].data)).toBe('/api/v1/support/sessions/5?afterMessageId=0')
    expect(withQuery(requests[1].url, requests[1].data)).toBe('/api/v1/support/context-orders?pageSize=20')
    expect(requests[2]).toMatchObject({ method: 'POST', data: { requestId: 'support_1_a' } })
    // toMatchObject tolerates additional keys, so the key list is compared separately to prove
    // that nothing but the request id is sent.
    expect(Object.keys(requests[2].data as object)).toEqual(['requestId'])
    expect(requests[3]).toMatchObject({ timeout: 40000 })
    expect(requests[3].silent).toBeUndefined()
  })
})
