/*
 * Mounts the rejection dialog into the real document body and looks its parts up there instead of
 * through the wrapper. The tests cover the ways to close it, the refusal of a blank reason and the
 * reset of the reason between openings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TeacherRejectDialog from './TeacherRejectDialog.vue'

let wrapper: VueWrapper | undefined
// An attached sheet left behind would be found by the next test's document queries.
afterEach(() => wrapper?.unmount())

const sheet = () => document.querySelector('.reject-sheet') as HTMLElement
const button = (text: string) => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.includes(text) || b.getAttribute('aria-label') === text) as HTMLButtonElement

async function openSheet(loading: boolean) {
  wrapper = mount(TeacherRejectDialog, { props: { modelValue: true, loading, studentName: '李女士' }, attachTo: document.body })
  await nextTick()
  await nextTick()
}

describe('rejection dialog', () => {
  // The close button, the decline button and the overlay ask once each. The `modelValue` prop
  // stays true throughout, so the sheet remains open for all three clicks.
  it.each([
    [false, 3],
    [true, 0],
  ])('with loading %s, closing asks %i times', async (loading, closes) => {
    await openSheet(loading)
    button('关闭').click()
    button('暂不拒绝').click()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(wrapper!.emitted('update:modelValue') ?? []).toHaveLength(closes)
    ;(sheet().querySelector('.van-button--danger') as HTMLButtonElement).click()
    // Holds in both rows: one is loading, the other has no reason typed.
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    if (!loading) {
      // a blank reason is refused with a toast; its chunk arrives before the test ends
      await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('请填写拒绝原因'))
    }
  })

  it('clears the reason at every opening', async () => {
    await openSheet(false)
    const field = sheet().querySelector('textarea') as HTMLTextAreaElement
    field.value = '时间冲突'
    // Setting `value` from script fires no event, so Vue learns of the text only through this one.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    expect(sheet().querySelector('.counter')?.textContent).toBe('4/100')
    await wrapper!.setProps({ modelValue: false })
    await wrapper!.setProps({ modelValue: true })
    expect((sheet().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })
})
