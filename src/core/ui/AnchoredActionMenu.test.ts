/*
 * Mounts the menu attached to the real document body and checks what it draws and which events it
 * emits. `show` lays a test's props over a visible default with three items and keeps the wrapper
 * in a shared variable, which the `afterEach` hook unmounts so that no menu leaks into the next
 * test. Elements are looked up through `document`, so they are found even when rendered outside
 * the wrapper's own root.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import AnchoredActionMenu from './AnchoredActionMenu.vue'
import type { MenuAction } from '@/core/composables/useAnchoredMenu'

/**
 * The order matters: tests read these by position, expecting the check mark on the second item and
 * `aria-disabled` on the third.
 */
const actions: MenuAction[] = [
  { key: 'a', label: '举报这条评价', icon: 'data:image/svg+xml;base64,AA==' },
  { key: 'b', label: 'English', labelIsRaw: true, selected: true },
  { key: 'c', label: '屏蔽', disabled: true, danger: true },
]
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

function show(props: Record<string, unknown> = {}) {
  wrapper = mount(AnchoredActionMenu, {
    props: { visible: true, actions, placement: 'below', menuStyle: { left: '10px', top: '20px', width: '164px' }, arrowStyle: { left: '30px' }, ...props },
    attachTo: document.body,
  })
  return wrapper
}

const q = (s: string) => document.querySelector<HTMLElement>(s)

describe('AnchoredActionMenu', () => {
  it('draws nothing while hidden', () => {
    show({ visible: false })
    expect(q('[role="menu"]')).toBeNull()
  })

  it('draws the box at its style with the placement, name and items', () => {
    show({ ariaLabel: 'Sort' })
    const box = q('[role="menu"]')!
    expect(box.getAttribute('aria-label')).toBe('Sort')
    expect(box.className).toContain('anchored-menu-box--below')
    expect(box.style.left).toBe('10px')
    expect(q('.anchored-menu-arrow')!.style.left).toBe('30px')
    const items = [...document.querySelectorAll('[role="menuitem"]')]
    expect(items.map((i) => i.id)).toEqual(['anchored-menu-option-a', 'anchored-menu-option-b', 'anchored-menu-option-c'])
    expect(items[1].textContent).toContain('✓')
    expect(items[2].getAttribute('aria-disabled')).toBe('true')
  })

  it('a tap on an enabled item selects it, a disabled one does nothing, the backdrop closes', async () => {
    const w = show()
    q('#anchored-menu-option-c')!.click()
    q('#anchored-menu-option-a')!.click()
    // A tap on the box itself must not count as a backdrop tap. `close` is therefore checked
    // before the backdrop is clicked, and the single `select` entry shows that the disabled item,
    // tapped first, emitted nothing.
    q('.anchored-menu-box')!.click()
    expect(w.emitted('select')).toEqual([[actions[0]]])
    expect(w.emitted('close')).toBeUndefined()
    q('[data-test="menu-backdrop"]')!.click()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('with a scroll style the items are radio items reporting their selection', () => {
    show({ scrollStyle: { height: '88px', maxHeight: '88px' } })
    const radios = [...document.querySelectorAll('[role="menuitemradio"]')]
    // Only the second action has `selected` set; the other two must still report an explicit
    // 'false' rather than lack the attribute.
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(q('.anchored-menu-scroll')!.style.height).toBe('88px')
  })
})
