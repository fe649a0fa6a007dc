/*
 * Mounts the checklist with one valid lesson and checks the offered buttons, the teaching-way text
 * and the emitted steps. Props given by a test are spread last, so they replace the defaults.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FirstLessonChecklist from './FirstLessonChecklist.vue'

const lesson = { bookingDate: '2099-01-08', realStart: '19:00:00', realEnd: '20:30:00', status: 'Pending' }
const mountWith = (props: Record<string, unknown> = {}) =>
  mount(FirstLessonChecklist, { props: { lesson, teachWay: 1, canOpenSummary: false, disabled: false, ...props } })

describe('the first-lesson checklist', () => {
  it.each([
    ['Pending', 1, false, ['站内沟通', '查看课堂入口'], '线下授课'],
    ['InProgress', null, true, ['站内沟通', '继续课堂', '课后小结'], '本次授课方式待确认，请先沟通核对'],
  ])('a %s lesson (teach way %s, summary %s) offers %j', (status, teachWay, canOpenSummary, buttons, mode) => {
    const wrapper = mountWith({ lesson: { ...lesson, status }, teachWay, canOpenSummary })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(wrapper.text()).toContain(mode)
    // The hint to fill in the summary after class shows exactly when the summary cannot be opened.
    expect(wrapper.text().includes('下课后填写')).toBe(!canOpenSummary)
  })

  it('reports each step and disables all of them while the page is busy', async () => {
    const wrapper = mountWith({ canOpenSummary: true })
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    // `arrayContaining` leaves room for other recorded events, such as native clicks.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['contact', 'lesson', 'summary']))
    await wrapper.setProps({ disabled: true })
    // A set `disabled` attribute may read as an empty string, so the check compares with undefined
    // instead of testing truthiness.
    expect(wrapper.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })
})
