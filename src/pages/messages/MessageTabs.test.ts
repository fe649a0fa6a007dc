/*
 * Mounts the tab bar alone and checks its unread badges and the events a tap emits.
 */
import { mount } from '@vue/test-utils'
import MessageTabs from './MessageTabs.vue'

describe('message tabs', () => {
  it('shows each count as a badge, "99+" above 99 and none at 0 or when missing', () => {
    // The order count is left out on purpose: the missing value and the 0 must both give no badge,
    // while 101 is cut to "99+".
    const w = mount(MessageTabs, { props: { activeTab: 'chat', chatUnread: 101, likeUnread: 0, commentUnread: 7 } })
    const badges = w.findAll('[role="tab"]').map((tab) => tab.find('.badge').exists() ? tab.find('.badge').text() : '')
    expect(badges).toEqual(['99+', '', '7', ''])
    expect(w.findAll('[aria-selected="true"]').map((tab) => tab.attributes('data-tab'))).toEqual(['chat'])
  })

  it('a tap on another tab emits the key twice in order; on the active tab nothing', async () => {
    const w = mount(MessageTabs, { props: { activeTab: 'like' } })
    await w.find('[data-tab="like"]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('change')
    await w.find('[data-tab="order"]').trigger('click')
    // Each event fires once with the bare key, so v-model and a change listener get the same
    // value.
    expect([w.emitted('update:activeTab'), w.emitted('change')]).toEqual([[['order']], [['order']]])
  })
})
