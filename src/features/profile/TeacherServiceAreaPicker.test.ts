/*
 * Mounts the service area picker over the real region tree and checks the city and district codes
 * it emits. The tree is loaded once before the tests. mountPicker returns each emitted value as
 * the new prop, so a series of taps builds on the result of the one before. The helpers read the
 * screen by position and text: province first, city second, districts as chips.
 */
import { flushPromises, mount } from '@vue/test-utils'
import OptionPicker from '@/core/ui/OptionPicker.vue'
import TeacherServiceAreaPicker from './TeacherServiceAreaPicker.vue'
import type { ServiceAreaValue } from './serviceArea/serviceArea'
import { loadRegionTree } from './serviceArea/regionTree'

// the package is large; load it once before the mounts
beforeAll(() => loadRegionTree())

async function mountPicker(value: ServiceAreaValue, readOnly = false) {
  const wrapper = mount(TeacherServiceAreaPicker, { props: { modelValue: value, readOnly, 'onUpdate:modelValue': (next: ServiceAreaValue) => wrapper.setProps({ modelValue: next }) } })
  await flushPromises()
  return wrapper
}
const values = (w: Awaited<ReturnType<typeof mountPicker>>) => w.findAll('.option-picker__value').map((v) => v.text())
/**
 * Needs the exact chip text. The result is asserted to exist, so a misspelt district fails at the
 * first use of the chip.
 */
const district = (w: Awaited<ReturnType<typeof mountPicker>>, name: string) => w.findAll('.hl-chip').find((b) => b.text() === name)!

describe('TeacherServiceAreaPicker', () => {
  it('shows the province and city of the value and toggles districts in tap order', async () => {
    const wrapper = await mountPicker({ cityCode: '310100', districtCodes: [] })
    expect(values(wrapper)).toEqual(['上海市', '上海市'])
    await district(wrapper, '静安区').trigger('click')
    await district(wrapper, '黄浦区').trigger('click')
    // 静安区 (310106) was tapped before 黄浦区 (310101), so the codes stand in tap order and not in
    // numeric order. Tapping a chosen district again takes out just that code.
    expect(wrapper.props('modelValue')).toEqual({ cityCode: '310100', districtCodes: ['310106', '310101'] })
    expect(district(wrapper, '静安区').attributes('aria-pressed')).toBe('true')
    await district(wrapper, '静安区').trigger('click')
    expect(wrapper.props('modelValue')).toEqual({ cityCode: '310100', districtCodes: ['310101'] })
  })

  it('a province change empties the area; the same city again keeps its districts', async () => {
    const wrapper = await mountPicker({ cityCode: '310100', districtCodes: ['310101'] })
    const [province, city] = wrapper.findAllComponents(OptionPicker)
    // The select event is emitted straight from the child, which skips the opening of the option
    // list. This choice is the city already held, so its districts must survive.
    city.vm.$emit('select', 1)
    expect(wrapper.props('modelValue')).toEqual({ cityCode: '310100', districtCodes: ['310101'] })
    province.vm.$emit('select', 1)
    await flushPromises()
    expect(wrapper.props('modelValue')).toEqual({ cityCode: '', districtCodes: [] })
    // The value now has no city code to derive a province from, yet 北京市 is shown. The picker must
    // therefore remember the chosen province itself.
    expect(values(wrapper)).toEqual(['北京市', '请选择城市'])
    city.vm.$emit('select', 1)
    await flushPromises()
    expect(wrapper.props('modelValue')).toEqual({ cityCode: '110100', districtCodes: [] })
    // A loose lower bound: it proves that the new city's districts are listed without tying the
    // test to their exact number.
    expect(wrapper.findAll('.hl-chip').length).toBeGreaterThan(10)
  })

  it('shows placeholders for a city that is not in the tree', async () => {
    const wrapper = await mountPicker({ cityCode: '999999', districtCodes: ['999901'] })
    expect(values(wrapper)).toEqual(['请选择省／市', '请选择城市'])
    expect(wrapper.find('.hl-chip').exists()).toBe(false)
    // With no province resolved there are no cities to offer, so the second picker is disabled.
    expect(wrapper.findAll('.option-picker')[1].attributes('disabled')).toBeDefined()
  })

  it('disables everything while read-only', async () => {
    const wrapper = await mountPicker({ cityCode: '310100', districtCodes: ['310101'] }, true)
    expect(wrapper.findAll('.option-picker').every((p) => p.attributes('disabled') !== undefined)).toBe(true)
    // 黄浦区 is 310101 and already chosen, so a tap that got through would remove it and emit a
    // value.
    await district(wrapper, '黄浦区').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
