/*
 * Mounts the chip row with the real filter options and checks what it shows and emits. The
 * selected chip stays silent when tapped; another chip emits its value for v-model and then a
 * change event that also carries its types.
 */
import { mount } from '@vue/test-utils'
import SystemMessageFilter from './SystemMessageFilter.vue'
import { systemMessageFilters } from '../filters'

describe('system filter chips', () => {
  it('emits the value and then the types of a newly tapped chip, nothing for the selected one', async () => {
    const view = mount(SystemMessageFilter, { props: { modelValue: 'all', options: systemMessageFilters } })
    const chips = view.findAll('button')
    expect(chips.map((c) => c.text())).toEqual(['全部', '客服通知', '订单通知', '需求通知', '认证通知', '退款通知'])
    expect(chips[0].attributes('aria-pressed')).toBe('true')
    // 'all' is selected, so its chip must show the white activeIcon, not the grey icon.
    expect(chips[0].find('img').attributes('src')).toBe(systemMessageFilters[0].activeIcon)
    await chips[0].trigger('click')
    expect(view.emitted()).not.toHaveProperty('update:modelValue')
    await chips[1].trigger('click')
    expect(view.emitted('update:modelValue')).toEqual([['support']])
    // The second argument is the option's comma list of types, so a listener can query without
    // looking the filter up again.
    expect(view.emitted('change')).toEqual([['support', 'SUPPORT_UPDATE']])
  })
})
