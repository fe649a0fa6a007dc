/*
 * Runs the hub's query parsing and link building as one chain, then checks the FAQ items as shown.
 * Each table row passes a raw query through hubOrderOf into onlineSupportUrl, so a refused id or
 * number shows only by its absence from the link.
 */
import { describe, expect, it } from 'vitest'
import { hubOrderOf, onlineSupportUrl, shownFaqItems } from './hub'

describe('contact hub', () => {
  it.each([
    [{ orderId: '12', orderNo: 'A-1' }, '/pagesUser/support/index?orderId=12'],
    [{ orderId: '012', orderNo: 'A_1' }, '/pagesUser/support/index?orderNo=A_1'],
    [{ orderNo: 'A 1' }, '/pagesUser/support/index'],
    [{ orderNo: 'x'.repeat(65) }, '/pagesUser/support/index'],
    [{}, '/pagesUser/support/index'],
  ])('%j opens %s', (query, url) => {
    expect(onlineSupportUrl(hubOrderOf(query))).toBe(url)
  })

  it('shows the reschedule answer without the AI sentence, only when it is exactly that answer', () => {
    const q = '课次改期如何确认？'
    // The second item shares the question but not the answer, so it keeps its own text; the third
    // is dropped because its question is a number.
    const items = shownFaqItems([
      { question: q, answer: '请在对应订单的课次详情查看改期申请和可用操作，只有页面显示已确认的改期才视为生效。AI客服不能替你提交或确认改期。' },
      { question: q, answer: '别的答案' },
      { question: 1, answer: 'x' },
    ])
    expect(items).toEqual([
      { question: q, answer: '请在对应订单的课次详情查看改期申请和可用操作，只有页面显示已确认的改期才视为生效。', expanded: false },
      { question: q, answer: '别的答案', expanded: false },
    ])
    expect(shownFaqItems(null)).toEqual([])
  })
})
