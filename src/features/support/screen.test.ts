/*
 * Checks the pure rules that turn a consultation and its messages into what the screen shows:
 * visible actions, the button under the last answer, labels, order card lines and the withdrawal
 * link. Two builders supply a valid session and message, and each case overrides just the fields
 * its rule looks at. Nothing is mocked, since the functions only read their arguments.
 */
import { describe, expect, it } from 'vitest'
import { identityLabel, isSupportActionVisible, lastAnswerId, moreHelpButton, orderAmountText, orderTailOf, withdrawalPageUrl } from './screen'
import type { SupportAction, SupportMessage, SupportSession } from './types'

/**
 * The default is a teacher's consultation with the assistant, with no order and no hand-over
 * offered, so a case that passes no fields tests exactly that state.
 */
const session = (fields: Partial<SupportSession> = {}): SupportSession => ({
  id: 1,
  status: 'AI_ACTIVE',
  roleCode: 'TEACHER',
  handoffAvailable: false,
  generation: 1,
  userUnread: 0,
  updateTime: '',
  ...fields,
})
/**
 * Without a messageType the message counts as text, which lastAnswerId relies on below.
 */
const message = (actions: SupportAction[] = [], fields: Partial<SupportMessage> = {}): SupportMessage => ({ id: 9, senderType: 'AI', content: '', actions, ...fields })

describe('business actions', () => {
  it.each([
    ['HANDOFF while offered', { type: 'HANDOFF', label: '' }, { handoffAvailable: true }, true],
    ['HANDOFF while not offered', { type: 'HANDOFF', label: '' }, {}, false],
    ['HANDOFF after hand-over', { type: 'HANDOFF', label: '' }, { handoffAvailable: true, status: 'WAITING_HUMAN' }, false],
    ['SELECT_ORDER without an order', { type: 'SELECT_ORDER', label: '' }, {}, true],
    ['SELECT_ORDER once the consultation has one', { type: 'SELECT_ORDER', label: '' }, { orderId: '5' }, false],
    ['SELECT_ORDER for an agent', { type: 'SELECT_ORDER', label: '' }, { roleCode: 'AGENT' }, false],
    ['ORDER_DETAIL of its own order', { type: 'ORDER_DETAIL', orderId: '5', label: '' }, { orderId: '5' }, true],
    ['ORDER_DETAIL of another order', { type: 'ORDER_DETAIL', orderId: '6', label: '' }, { orderId: '5' }, false],
    ['COURSE_REVIEW', { type: 'COURSE_REVIEW', orderId: '5', label: '' }, { orderId: '5' }, false],
  ] as const)('%s: %s', (_, action, fields, visible) => {
    // The action and the session must agree: a hand-over needs both the offer and AI_ACTIVE, and
    // an order detail needs the consultation's own order. COURSE_REVIEW stays hidden even for the
    // matching order because it falls to the default branch.
    expect(isSupportActionVisible(action as SupportAction, session(fields as Partial<SupportSession>))).toBe(visible)
  })
})

describe('buttons under the last answer', () => {
  it.each([
    ['no hand-over offered', [], {}, '仍需帮助'],
    ['hand-over offered', [], { handoffAvailable: true }, '转交人工'],
    ['the answer offers it itself', [{ type: 'HANDOFF', label: '转交人工' }], { handoffAvailable: true }, ''],
    ['after hand-over', [], { status: 'HUMAN_ACTIVE' }, ''],
  ] as const)('%s', (_, actions, fields, expected) => {
    // The button is left out when the message already shows a hand-over, which would otherwise
    // appear twice. That test uses the visible actions, so a hand-over the session does not offer
    // would not suppress it.
    expect(moreHelpButton(message([...actions] as SupportAction[]), session(fields as Partial<SupportSession>))).toBe(expected)
  })

  it('takes the last text answer of the assistant or an agent', () => {
    // Read from the end: 4 is the user's own, 3 is an image, so 2 is the last text answer, ahead
    // of the older 1.
    const list = [message([], { id: 1 }), message([], { id: 2, senderType: 'HUMAN' }), message([], { id: 3, senderType: 'HUMAN', messageType: 'IMAGE' }), message([], { id: 4, senderType: 'USER' })]
    expect(lastAnswerId(list)).toBe(2)
    expect(lastAnswerId([])).toBe(0)
  })
})

describe('labels and the order card', () => {
  it.each([
    [null, 'AI接待'],
    [session({ status: 'WAITING_HUMAN' }), '等待人工回复'],
    [session({ status: 'RESOLVED' }), '咨询已解决'],
  ])('identity of %j', (s, label) => {
    // Before a session is loaded the screen already names the assistant, the same label an
    // AI_ACTIVE session gets.
    expect(identityLabel(s)).toBe(label)
  })

  // An amount of 0 is a price and is shown, a missing one is not. An empty orderTail falls back to
  // the last six characters of the order number, here 123456, while a given tail such as 3456
  // wins.
  it.each([
    [{ id: '1', amount: 0 }, ' ¥0.00', ''],
    [{ id: '1' }, '', ''],
    [{ id: '1', amount: 12.5, orderNo: 'HL20270101123456', orderTail: '' }, ' ¥12.50', '123456'],
    [{ id: '1', orderNo: 'HL20270101123456', orderTail: '3456' }, '', '3456'],
  ])('%j shows %j and tail %j', (order, amount, tail) => {
    expect(orderAmountText(order)).toBe(amount)
    expect(orderTailOf(order)).toBe(tail)
  })

  it('links the withdrawal page with its id only when it is one', () => {
    const withdrawal = (id: string) => session({ withdrawal: { id, walletType: 'TEACHER', applicationTail: '1', status: '', createTime: '' } })
    expect(withdrawalPageUrl(withdrawal('42'))).toBe('/pagesUser/wallet/withdrawal?withdrawalId=42')
    // The leading zero makes '042' no valid id, so the link still opens the page but carries no
    // query.
    expect(withdrawalPageUrl(withdrawal('042'))).toBe('/pagesUser/wallet/withdrawal')
  })
})
