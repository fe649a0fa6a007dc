/*
 * Mounts the chat's block bar with a fake block status and checks its text, its button, the dialog
 * and the requests it sends. The status has two flags: whether interaction is blocked at all, and
 * whether the teacher made the block. Tests script the GET answers for that status, drive the bar
 * through its button or its exposed methods, and flush promises before looking at the outcome.
 * Dialogs and toasts are replaced by mocks that confirm by default.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { envelope } from '@test/support/fake/http'
import { startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import ChatSafetyBar from './ChatSafetyBar.vue'

/**
 * vi.mock is hoisted above ordinary constants, so the functions its factory spreads in must be
 * created by vi.hoisted.
 */
const kit = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/core/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), ...kit }))
vi.mock('@/core/kit/measure', () => ({ measureElement: async () => null }))

const PEER = '42'
const STATUS = `/api/v1/ugc/blocks/${PEER}`
let wrapper: VueWrapper | undefined

beforeEach(() => {
  startSession('access', 'refresh')
  saveUserInfo({ id: 5, userId: 5 })
  // Resets the answer as well as the recorded calls, because one test makes the dialog answer with
  // a cancel.
  kit.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  kit.toast.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The bar is attached to the real body and its menu is looked up through `document`, so
  // leftovers would show up in the next test's query.
  document.body.innerHTML = ''
})

async function mountBar() {
  wrapper = mount(ChatSafetyBar, { props: { userId: PEER }, attachTo: document.body })
  await flushPromises()
  return wrapper as VueWrapper<InstanceType<typeof ChatSafetyBar>>
}
/**
 * Anything but a GET counts as a write, which lets a test prove that only the status was read.
 */
const writes = () => fake.http.requests.filter((r) => r.method !== 'GET')
const toasts = () => kit.toast.mock.calls.map(([o]) => o.title)

describe('the block bar', () => {
  it('the peer blocked the teacher: a hint without an action, and the menu offers to block', async () => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: true, blockedByMe: false }))
    const w = await mountBar()
    expect(w.text()).toContain('当前无法与对方互动')
    expect(w.find('button').exists()).toBe(false)
    // The Set folds repeated events together: however often `change` was emitted, its value was
    // true each time.
    expect(new Set(w.emitted('change')!.flat())).toEqual(new Set([true]))
    await w.vm.openActions()
    await flushPromises()
    // Interaction is already blocked, yet the menu offers to block, because its entry follows
    // `blockedByMe`, which is false here.
    expect([...document.querySelectorAll('[role="menuitem"]')].map((el) => el.textContent?.trim())).toEqual(['屏蔽对方'])
  })

  it('a block made elsewhere meanwhile: the second read differs, nothing is sent', async () => {
    let reads = 0
    // The first two reads answer unblocked, and from the third on the teacher's own block exists.
    // The dialog still asks to block, but the newer status stops the write and the bar takes it
    // over.
    fake.http.on('GET', STATUS, () => envelope(++reads <= 2 ? { interactionBlocked: false, blockedByMe: false } : { interactionBlocked: true, blockedByMe: true }))
    const w = await mountBar()
    await w.vm.changeBlock()
    await flushPromises()
    expect(kit.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '屏蔽对方？', confirmText: '屏蔽' }))
    expect(toasts()).toEqual(['屏蔽状态已变化，请重新选择'])
    expect(writes()).toEqual([])
    expect(w.text()).toContain('已屏蔽对方，暂时无法发送消息')
  })

  it('unblocking while the peer still blocks keeps the bar, without the action', async () => {
    // The DELETE handler flips this flag, so later reads report only the peer's block. That
    // removes the button but keeps the hint.
    let unblocked = false
    fake.http.on('GET', STATUS, () => envelope(unblocked ? { interactionBlocked: true, blockedByMe: false } : { interactionBlocked: true, blockedByMe: true }))
    fake.http.on('DELETE', STATUS, () => {
      unblocked = true
      return envelope(true)
    })
    const w = await mountBar()
    expect(w.find('button').text()).toBe('解除屏蔽')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(writes().map((r) => r.method)).toEqual(['DELETE'])
    expect(toasts()).toEqual(['已解除屏蔽'])
    expect(w.text()).toContain('当前无法与对方互动')
    expect(w.find('button').exists()).toBe(false)
  })

  it('a cancelled confirmation changes nothing', async () => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    // Overrides the confirming default for this test only.
    kit.modal.mockResolvedValue({ confirm: false, cancel: true })
    const w = await mountBar()
    await w.vm.changeBlock()
    await flushPromises()
    expect(writes()).toEqual([])
    expect(toasts()).toEqual([])
  })
})
