/*
 * Pins down the texts and sizes the chat bubbles show, mostly as tables of input and expected
 * result. The functions depend on their arguments and the current locale, so no platform fake is
 * needed; expected texts are Chinese except where a test switches to English. Rows sit on the
 * boundaries where a rule changes, such as the width cap, the KB and MB limits and the age of a
 * message.
 */
import { loadCatalogue } from '@/core/locale/catalogue'
import { writeCurrentLocale } from '@/core/locale/state'
import { describe, expect, it } from 'vitest'
import {
  chatExtrasActions,
  chatImageBox,
  chatQuotePreview,
  formatChatDividerTime,
  formatChatFileSize,
  isStudyAllowed,
  richCardLines,
  richCardStatusLabel,
  voiceBubbleMinWidth,
} from './bubbles'
import type { ChatMessageView } from '../types'

describe('card status labels', () => {
  // A known order status wins over the record's. Paid has no order label, so Released decides, and
  // when neither is known the row falls back to 查看详情.
  it.each([
    ['Confirmed', 'Canceled', '已取消'],
    ['Pending', 'Refunded', '已退款'],
    ['Confirmed', 'UnPaymented', '待付款'],
    ['Pending', 'TobeAccepted', '待教师确认'],
    ['InProgress', '', '上课中'],
    ['AwaitConfirm', '', '待确认'],
    ['Released', 'Paid', '已释放'],
    ['ACTIVE', '', '进行中'],
    ['WITHDRAWN', '', '已撤销'],
    ['UNKNOWN', '', '待确认'],
    ['Whatever', '', '查看详情'],
    ['', '', '查看详情'],
  ])('status %s, order %s: %s', (status, order, label) => {
    expect(richCardStatusLabel(status, order)).toBe(label)
  })
})

describe('rich bubbles', () => {
  // The width is 92 plus 2 per second: 30 s gives 152, 59 s gives exactly 210, and 60 s would give
  // 212 but is capped.
  it.each([
    [undefined, 92],
    [30, 152],
    [59, 210],
    [60, 210],
  ])('a voice of %s seconds is at least %i px wide', (seconds, width) => {
    expect(voiceBubbleMinWidth(seconds === undefined ? {} : { durationSeconds: seconds })).toBe(width)
  })

  it('a lesson card: title fallback, times cut to minutes, no status line without a status', () => {
    expect(richCardLines('lesson', { date: '2026-01-05', startTime: '09:00:00', endTime: '10:30:00' })).toEqual({
      label: '课次',
      title: '课次',
      description: '2026-01-05 09:00–10:30',
      status: '',
      footer: '查看最新详情 ›',
    })
  })

  // The progress text replaces the status label when there is one; without it the order status is
  // preferred to Confirmed.
  it.each([
    [{ status: 'Pending', progress: '已完成' }, '发送时 · 已完成'],
    [{ status: 'Confirmed', orderStatus: 'UnPaymented' }, '发送时 · 待付款'],
  ])('status line of %j', (payload, line) => {
    expect(richCardLines('homework', { title: 'T', ...payload }).status).toBe(line)
  })

  it('a location card shows the address and the map footer', () => {
    expect(richCardLines('location', { name: '图书馆', address: '中山路1号' })).toMatchObject({
      title: '图书馆',
      description: '中山路1号',
      footer: '打开地图导航 ›',
    })
  })
})

describe('extras panel', () => {
  it('six actions without study, nine with the study ones between location and materials', () => {
    expect(chatExtrasActions(false).map((a) => a.key)).toEqual(['album', 'camera', 'file', 'location', 'search', 'quick'])
    expect(chatExtrasActions(true).map((a) => a.key)).toEqual(['album', 'camera', 'file', 'location', 'lesson', 'homework', 'feedback', 'search', 'quick'])
  })

  it.each([
    ['TEACHER', 'STUDENT', true],
    ['TEACHER', 'AGENT', false],
    ['STUDENT', 'TEACHER', true],
  ])('%s with %s: study %s', (own, peer, allowed) => {
    expect(isStudyAllowed(own, peer)).toBe(allowed)
  })
})

describe('file sizes and image boxes', () => {
  // One byte below 1_048_576 is still shown in KB, and rounding to one decimal turns 1023.999 into
  // 1024.0.
  it.each([
    [0, ''],
    [undefined, ''],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('%s bytes: "%s"', (size, text) => {
    expect(formatChatFileSize(size)).toBe(text)
  })

  // First row: 390 − 24 = 366, 70 % of it is 256.2, so the 160 cap applies. Second: the height
  // limit gives a scale of 0.26. Third: 240 − 24 − 108 = 108. Fourth: 200 − 24 − 44 = 132, and 70
  // % of that is 92.4.
  it.each([
    ['4:3 before load, capped at 160 wide', undefined, 390, false, { width: 160, height: 120 }],
    ['a tall picture is capped at 260 high', { width: 100, height: 1000 }, 390, false, { width: 26, height: 260 }],
    ['an own picture on a narrow screen: room − 108', { width: 400, height: 300 }, 240, true, { width: 108, height: 81 }],
    ["a peer's while selecting: 70 % of the room", { width: 300, height: 300 }, 200, false, { width: 92.4, height: 92.4 }],
  ])('%s', (_name, natural, width, mine, box) => {
    // Selecting is read from the row's name, so renaming a row can change what it tests.
    expect(chatImageBox(natural, width, { mine, selecting: _name.includes('selecting') })).toEqual(box)
  })
})

describe('divider times', () => {
  // Built from local date parts, like the messages below, so the results do not depend on the
  // machine's time zone. Sunday the 4th is within seven days, 24 December is not.
  const now = new Date(2026, 0, 7, 15, 0, 0).getTime() // a Wednesday
  it.each([
    ['no time', 0, '刚刚'],
    ['today', new Date(2026, 0, 7, 8, 5).getTime(), '08:05'],
    ['yesterday', new Date(2026, 0, 6, 23, 59).getTime(), '昨天 23:59'],
    ['this week', new Date(2026, 0, 4, 9, 0).getTime(), '周日 09:00'],
    ['older', new Date(2025, 11, 24, 18, 30).getTime(), '12月24日 18:30'],
  ])('%s', (_name, time, text) => {
    expect(formatChatDividerTime(time, now)).toBe(text)
  })
})

describe('quote snippets', () => {
  const base: ChatMessageView = { id: '2', type: 'text', content: 'x', timestamp: 0, isMine: true, status: 'success', isRecalled: false, replyToId: '1' }
  const quoted: ChatMessageView = { ...base, id: '1', type: 'image', replyToId: undefined }
  // The rows follow the order in which the function tries its sources, from an unavailable
  // original down to the message list.
  it.each([
    ['recalled', { replyUnavailable: true, replyToType: 'recalled' }, [], '[消息已撤回]'],
    ['gone', { replyUnavailable: true }, [], '[原消息不可用]'],
    ['preview as sent', { replyToPreview: '看第二题' }, [], '看第二题'],
    ['a picture', { replyToType: 'image' }, [], '[照片]'],
    ['stored placeholder', { replyToContent: '[image]' }, [], '[照片]'],
    ['the listed message', {}, [quoted], '[照片]'],
    ['nothing known', {}, [], '[原消息不可用]'],
  ])('%s', (_name, fields, listed, text) => {
    expect(chatQuotePreview({ ...base, ...fields }, listed)).toBe(text)
  })

  // A preview is translated only when the whole text is a placeholder; words after it make it the
  // sender's own text.
  it.each([
    ['a picture preview as sent', '[照片]', '[Photo]'],
    ['a picture preview of another app', '[图片]', '[Photo]'],
    ["the sender's words", '[照片] 看第二题', '[照片] 看第二题'],
  ])('in English, %s', async (_name, replyToPreview, text) => {
    await loadCatalogue('en')
    writeCurrentLocale('en')
    try {
      expect(chatQuotePreview({ ...base, replyToPreview }, [])).toBe(text)
    } finally {
      // The locale is shared state, so it is put back even when the expectation fails, or later
      // tests would read English.
      writeCurrentLocale('zh-Hans')
    }
  })
})
