/*
 * Checks that the strip is controlled by its page: a tap or key only reports a pick, and the
 * selected tab changes when the page updates `active`. `strip` builds such a page and returns its
 * state together with the picks it received. Tests call `settle` after mounting and after each
 * interaction, before reading the tabs from the document.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Tab } from 'vant/es/tab'
import TabStrip from './TabStrip.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/** A strip of three tabs on a page that accepts a pick unless `refuse` is set. */
function strip(refuse = false) {
  // This ref is owned by the page. With `refuse` set a pick is still recorded but the ref stays at
  // 'a', so a strip that selected the tapped tab by itself would be caught.
  const active = ref('a')
  const picked: string[] = []
  wrapper = mount(
    defineComponent(() => () =>
      h(
        TabStrip,
        { active: active.value, onPick: (name: string | number) => { picked.push(String(name)); if (!refuse) active.value = String(name) } },
        () => ['a', 'b', 'c'].map((name) => h(Tab, { name, title: name.toUpperCase() })),
      ),
    ),
    { attachTo: document.body },
  )
  return { active, picked }
}

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
const selected = () => tabs().map((t) => t.getAttribute('aria-selected'))
/**
 * Two ticks, so that an update scheduled while the first one renders is also in the document
 * before anything is asserted.
 */
async function settle() {
  await nextTick()
  await nextTick()
}
async function key(el: HTMLElement, k: string) {
  // Has to bubble, or a key listener on an ancestor of the tab would not hear it.
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
  await settle()
}

describe('TabStrip', () => {
  it('shows the tab the page holds: a tap asks, the page decides', async () => {
    const page = strip()
    await settle()
    expect(selected()).toEqual(['true', 'false', 'false'])
    tabs()[2].click()
    await settle()
    expect(page.active.value).toBe('c')
    expect(selected()).toEqual(['false', 'false', 'true'])
    // Tapping the tab already held still reports a pick, hence 'c' twice in the list.
    tabs()[2].click()
    await settle()
    expect(page.picked).toEqual(['c', 'c'])
  })

  it('keeps the held tab when the page refuses the pick', async () => {
    const page = strip(true)
    await settle()
    tabs()[1].click()
    await settle()
    expect(page.picked).toEqual(['b'])
    expect(selected()).toEqual(['true', 'false', 'false'])
  })

  // ArrowLeft on the first tab wraps round to the last. The third value tells whether focus is
  // checked as well; Enter and space pick the tab they are pressed on.
  it.each([
    ['ArrowRight', 'b', true],
    ['ArrowLeft', 'c', true],
    ['End', 'c', true],
    ['Home', 'a', true],
    ['Enter', 'a', false],
    [' ', 'a', false],
  ])('%j on the first tab picks %s', async (k, name, moves) => {
    const page = strip()
    await settle()
    await key(tabs()[0], k as string)
    expect(page.picked).toEqual([name])
    expect(tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent).toBe((name as string).toUpperCase())
    if (moves) expect(document.activeElement?.textContent).toBe((name as string).toUpperCase())
  })

  it('leaves other keys to the page', async () => {
    const page = strip()
    await settle()
    await key(tabs()[0], 'a')
    expect(page.picked).toEqual([])
  })
})
