/*
 * Covers the way to the report page and the moderation label, with the platform kit replaced by
 * two mocks. The table checks which type and id pairs give an address, and the two navigation
 * tests follow that address into openPage and a failure into the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { moderationLabel } from './moderation'
import { openReportPage, reportPageUrl, REPORT_PAGE_FAILED } from './reportEntry'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const kit = vi.hoisted(() => ({ openPage: vi.fn(), toast: vi.fn() }))
vi.mock('@/core/kit', () => kit)

beforeEach(() => {
  // mockReset also drops the rejection set by the failure test, so the resolved default has to be
  // put back each time.
  kit.openPage.mockReset().mockResolvedValue(undefined)
  kit.toast.mockReset()
})

describe('report route', () => {
  it.each([
    ['ORDER_REVIEW', 12, '/pagesUser/report/index?targetType=ORDER_REVIEW&targetId=12'],
    ['CHAT_MESSAGE', '9007199254740991', '/pagesUser/report/index?targetType=CHAT_MESSAGE&targetId=9007199254740991'],
    ['STUDENT_COMMENT', ' 7 ', '/pagesUser/report/index?targetType=STUDENT_COMMENT&targetId=7'],
    ['EXPERIENCE', 0, null],
    ['EXPERIENCE', -4, null],
    ['EXPERIENCE', 1.5, null],
    ['EXPERIENCE', 'abc', null],
    ['EXPERIENCE', '12&targetType=COMMENT', null],
    ['EXPERIENCE', '9007199254740993', '/pagesUser/report/index?targetType=EXPERIENCE&targetId=9007199254740993'],
    ['EXPERIENCE', null, null],
    ['experience', 3, null],
    ['COMMENT&x=1', 3, null],
    [undefined, 3, null],
  ])('%j / %j gives %s', (type, id, expected) => {
    expect(reportPageUrl(type, id)).toBe(expected)
  })

  it('opens the page for a valid target and does nothing for an invalid one', async () => {
    await openReportPage('COMMENT', 0)
    expect(kit.openPage).not.toHaveBeenCalled()
    await openReportPage('COMMENT', 5)
    expect(kit.openPage).toHaveBeenCalledWith('/pagesUser/report/index?targetType=COMMENT&targetId=5')
    expect(kit.toast).not.toHaveBeenCalled()
  })

  it('a failed navigation shows the untranslated toast without icon', async () => {
    // openReportPage catches this rejection, so the awaited call below resolves and the toast is
    // the only sign of the failure.
    kit.openPage.mockRejectedValue(new Error('page stack is full'))
    await openReportPage('COMMENT', 5)
    expect(kit.toast).toHaveBeenCalledWith({ title: REPORT_PAGE_FAILED, icon: 'none' })
  })
})

describe('moderationLabel', () => {
  it.each([
    ['PENDING', '审核中，通过后对他人可见'],
    ['REJECTED', '未通过审核'],
    ['HIDDEN', '内容已隐藏'],
    ['APPROVED', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%s gives %j', (status, label) => {
    expect(moderationLabel(status)).toBe(label)
  })
})
