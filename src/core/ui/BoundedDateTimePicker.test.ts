/*
 * Drives the picker as a user would: `open` mounts it with a trigger, a click on the trigger shows
 * the panel, and taps inside the panel change a draft that is emitted only on confirmation. The
 * trigger is reached through the wrapper, the panel through `document.body`. The shared wrapper is
 * unmounted after each test, so panels of different tests never mix.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import BoundedDateTimePicker from './BoundedDateTimePicker.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function open(props: Record<string, unknown>) {
  wrapper = mount(BoundedDateTimePicker, { props, slots: { default: 'pick' }, attachTo: document.body })
  return wrapper
}
/**
 * Matches the whole trimmed text. An hour and a minute can read the same, so callers take the
 * first match, which is the hour because its column comes first.
 */
const buttons = (text: string) => [...document.body.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
const tap = async (el: Element | undefined) => {
  ;(el as HTMLElement).click()
  // The draft and the columns are read right after a tap, so the re-render has to finish first.
  await nextTick()
}

describe('BoundedDateTimePicker', () => {
  it('in time mode offers the bounded minutes of each hour and clamps an hour tap', async () => {
    const w = open({ mode: 'time', value: '17:45', start: '09:30', end: '18:15' })
    await w.find('.bounded-trigger').trigger('click')
    const hours = [...document.body.querySelectorAll('.clock .column:first-child .cell')].map((b) => b.textContent)
    expect(hours).toEqual(['09', '10', '11', '12', '13', '14', '15', '16', '17', '18'])
    // The tap keeps the minute of 17:45, giving 18:45, which lies past the end and is lowered to
    // 18:15. The minute column of hour 18 therefore stops at 15.
    await tap(buttons('18')[0])
    expect(document.body.querySelector('.draft')?.textContent).toBe('18:15')
    const minutes = [...document.body.querySelectorAll('.clock .column:last-child .cell')].map((b) => b.textContent)
    expect(minutes[0]).toBe('00')
    expect(minutes[minutes.length - 1]).toBe('15')
    await tap(buttons('完成')[0])
    expect(w.emitted('change')).toEqual([[{ detail: { value: '18:15' } }]])
  })

  it('confirming the unchanged value closes without a change; a value outside opens on the bound', async () => {
    const w = open({ mode: 'date', value: '2025-03-10', start: '2025-03-05', end: '2025-04-20' })
    await w.find('.bounded-trigger').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    await tap(buttons('完成')[0])
    expect(w.emitted('change')).toBeUndefined()
    // January 31 lies before the start, so the second opening drafts 2025-03-05. Moving on a month
    // keeps day 5, which is still within the end of April 20.
    await w.setProps({ value: '2025-01-31' })
    await w.find('.bounded-trigger').trigger('click')
    expect(document.body.querySelector('.draft')?.textContent).toBe('2025-03-05')
    // "‹" stays disabled in the start's month; "›" moves to April and keeps the day
    expect((document.body.querySelector('[aria-label="上个月"]') as HTMLButtonElement).disabled).toBe(true)
    await tap(document.body.querySelector('[aria-label="下个月"]')!)
    expect(document.body.querySelector('.draft')?.textContent).toBe('2025-04-05')
  })

  it('does nothing while disabled', async () => {
    const w = open({ mode: 'date', value: '', disabled: true })
    await w.find('.bounded-trigger').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
  })
})
