/*
 * Mounts UgcActions on the fake platform and works it as a user would: tap the button, choose an
 * item, then look at the texts, the requests and the toasts. The block status is read with GET, a
 * block is sent with PUT and its removal with DELETE, all on one path, so the recorded requests
 * tell how far an action got. The kit's dialog, toast and page opening are spies, and the dialog
 * confirms unless a case says otherwise. Menu items are looked up in the whole document and not in
 * the wrapper.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { envelope } from '@test/support/fake/http'
import { startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { isUserBlocked } from './blockService'
import UgcActions from './UgcActions.vue'

/**
 * Hoisted together with the mocks below, whose factories would otherwise run before this constant
 * has its value.
 */
const kit = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn(), openPage: vi.fn() }))
// Only these three functions are replaced; the rest of the kit stays real.
vi.mock('@/core/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), ...kit }))
// A test page has no layout to measure, so the menu's anchor gets a fixed rectangle.
vi.mock('@/core/kit/measure', () => ({ measureElement: async () => ({ left: 300, top: 200, bottom: 232, width: 44 }) }))

const ME = 5
const PEER = 42
const STATUS = `/api/v1/ugc/blocks/${PEER}`
let wrapper: VueWrapper | undefined

beforeEach(() => {
  startSession('access', 'refresh')
  // The signed-in user's id is what makes content with author 5 the user's own and content with
  // author 42 someone else's.
  saveUserInfo({ id: ME, userId: ME })
  // mockReset also removes the implementation, so the confirming answer has to be given again for
  // each case.
  kit.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  kit.toast.mockReset()
  kit.openPage.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounting comes before the body is emptied; a menu left in the page would be found by the
  // next case's menuItems.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Without props this is someone else's order review, the case with a full menu. A prop passed as
 * undefined overrides its default, which is how a case takes the author away.
 */
function mountActions(props: Record<string, unknown>) {
  wrapper = mount(UgcActions, { props: { targetType: 'ORDER_REVIEW', targetId: '88', authorId: String(PEER), ...props }, attachTo: document.body })
  return wrapper
}

const menuItems = () => [...document.querySelectorAll('[role="menuitem"]')].map((el) => ({ text: el.textContent?.trim(), disabled: el.getAttribute('aria-disabled') === 'true' }))

/**
 * The button is a toggle, so a second call closes the menu. The flush lets a status read that is
 * already answered reach the items.
 */
async function openMenu(w: VueWrapper) {
  await w.get('button').trigger('click')
  await flushPromises()
}

/**
 * An item's element id is built from its key, which is "report" or "block" here.
 */
async function choose(key: string) {
  ;(document.getElementById(`anchored-menu-option-${key}`) as HTMLElement).click()
  await flushPromises()
}

describe('what the control shows', () => {
  // Ids come as texts or as numbers, and a target of null or "0" counts as none. The user's own
  // content shows its moderation state even without a target, while someone else's then shows
  // nothing.
  it.each([
    ['own content, approved: nothing', { authorId: String(ME), moderationStatus: 'APPROVED' }, '', false],
    ['own content, pending: the label, no button', { authorId: String(ME), moderationStatus: 'PENDING' }, '审核中，通过后对他人可见', false],
    ['own content, rejected, without a target', { authorId: ME, targetId: null, moderationStatus: 'REJECTED' }, '未通过审核', false],
    ["someone else's content: the button", {}, '···', true],
    ["someone else's content without a target: nothing", { targetId: '0' }, '', false],
  ])('%s', (_name, props, text, hasButton) => {
    const w = mountActions(props)
    expect(w.text()).toBe(text)
    expect(w.find('button').exists()).toBe(hasButton)
  })

  it('the button is the menu anchor and carries its accessible label', () => {
    const w = mountActions({})
    const button = w.get('button')
    // Only the pattern is checked, so the case does not depend on which number the button was
    // given.
    expect(button.attributes('id')).toMatch(/^ugc-more-\d+$/)
    expect(button.attributes('aria-label')).toBe('更多内容操作')
  })
})

describe('the menu', () => {
  it('offers report and a block item that reads the status first', async () => {
    let answer!: (v: ReturnType<typeof envelope>) => void
    // The answer is held back until the case gives it, so the menu can be seen while the status is
    // still being read.
    fake.http.on('GET', STATUS, () => new Promise<ReturnType<typeof envelope>>((r) => (answer = r)))
    const w = mountActions({})
    await openMenu(w)
    expect(document.querySelector('[role="menu"]')?.getAttribute('aria-label')).toBe('内容操作')
    expect(menuItems()).toEqual([
      { text: '举报这条评价', disabled: false },
      { text: '正在读取屏蔽状态…', disabled: true },
    ])
    // The open menu changes its second item in place: the disabled reading text becomes an item
    // that can be chosen.
    answer(envelope({ interactionBlocked: true, blockedByMe: true }))
    await flushPromises()
    expect(menuItems()[1]).toEqual({ text: '解除屏蔽', disabled: false })
  })

  it.each([
    ['EXPERIENCE', '举报这条动态'],
    ['STUDENT_EXPERIENCE', '举报这条动态'],
    ['COMMENT', '举报这条评论'],
  ])('report label for %s', async (targetType, label) => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    await openMenu(mountActions({ targetType }))
    expect(menuItems()[0].text).toBe(label)
  })

  it('without an author only report is offered; choosing it opens the report page', async () => {
    // With no author there is nobody to block, so the block item is missing and, as the last check
    // shows, no status is read.
    const w = mountActions({ authorId: undefined, targetType: 'COMMENT', targetId: 9 })
    await openMenu(w)
    expect(menuItems()).toEqual([{ text: '举报这条评论', disabled: false }])
    await choose('report')
    expect(kit.openPage).toHaveBeenCalledWith('/pagesUser/report/index?targetType=COMMENT&targetId=9')
    expect(document.querySelector('[role="menu"]')).toBeNull()
    expect(fake.http.requests).toEqual([])
  })

  it('a failed status read leaves an enabled retry item', async () => {
    // A failed read must not look like "not blocked": the item offers to read again instead of
    // offering a block.
    fake.http.on('GET', STATUS, { error: 'NETWORK' })
    await openMenu(mountActions({}))
    expect(menuItems()[1]).toEqual({ text: '重试读取屏蔽状态', disabled: false })
  })

  it('a second tap on the button closes the menu', async () => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    const w = mountActions({})
    await openMenu(w)
    expect(document.querySelector('[role="menu"]')).not.toBeNull()
    await openMenu(w)
    expect(document.querySelector('[role="menu"]')).toBeNull()
  })

  it('a change of the target closes the menu', async () => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    const w = mountActions({})
    await openMenu(w)
    // The author stays the same and only the content changes, which is already enough to close the
    // menu.
    await w.setProps({ targetId: '89' })
    await flushPromises()
    expect(document.querySelector('[role="menu"]')).toBeNull()
  })
})

describe('the block action', () => {
  it('asks, reads again, blocks and confirms', async () => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    fake.http.on('PUT', STATUS, envelope(true))
    await openMenu(mountActions({}))
    await choose('block')
    expect(kit.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '屏蔽此用户？', confirmText: '屏蔽' }))
    // One read when the menu opens, one when the item is chosen and one after the confirmation;
    // the block is sent only if the last still agrees.
    expect(fake.http.requestsTo(STATUS, 'GET')).toHaveLength(3)
    expect(fake.http.requestsTo(STATUS, 'PUT')).toHaveLength(1)
    // The local block list has to follow the server's answer, since isUserBlocked is asked without
    // a new request.
    expect(isUserBlocked(PEER)).toBe(true)
    expect(kit.toast).toHaveBeenCalledWith({ title: '已屏蔽，可在设置中管理', icon: 'none' })
  })

  it('unblocks a user blocked by me', async () => {
    // The status has to be blocked by me for the same "block" item to lead to the removal.
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: true, blockedByMe: true }))
    fake.http.on('DELETE', STATUS, envelope(true))
    await openMenu(mountActions({}))
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: true, blockedByMe: true }))
    await choose('block')
    expect(kit.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '解除屏蔽？', confirmText: '解除屏蔽' }))
    expect(fake.http.requestsTo(STATUS, 'DELETE')).toHaveLength(1)
    expect(kit.toast).toHaveBeenCalledWith({ title: '已解除屏蔽', icon: 'none' })
  })

  it('a different second read cancels with a notice and sends nothing', async () => {
    // The answers go to the menu, the choice and the read after the confirmation, in that order.
    // Only the third differs, so the change falls while the dialog is open.
    const answers = [false, false, true]
    fake.http.on('GET', STATUS, () => {
      const blocked = answers.shift() ?? true
      return envelope({ interactionBlocked: blocked, blockedByMe: blocked })
    })
    await openMenu(mountActions({}))
    await choose('block')
    expect(kit.toast).toHaveBeenCalledWith({ title: '屏蔽状态已变化，请重新选择', icon: 'none' })
    expect(fake.http.requestsTo(STATUS, 'PUT')).toHaveLength(0)
  })

  it('cancelling the confirmation sends nothing', async () => {
    kit.modal.mockResolvedValue({ confirm: false, cancel: true })
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    await openMenu(mountActions({}))
    await choose('block')
    // The third read comes only after a confirmation, so a cancelled dialog leaves it at two.
    expect(fake.http.requestsTo(STATUS, 'GET')).toHaveLength(2)
    expect(fake.http.requestsTo(STATUS, 'PUT')).toHaveLength(0)
    expect(kit.toast).not.toHaveBeenCalled()
  })

  // A message meant for users passes unchanged, while one with a Java exception in it is replaced
  // by a general text.
  it.each([
    ['不能屏蔽自己', '不能屏蔽自己'],
    ['java.sql.SQLException: Communications link failure', '服务器繁忙，请稍后重试'],
  ])('a server refusal "%s" is shown masked as "%s"', async (msg, shown) => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    fake.http.on('PUT', STATUS, envelope(null, 'B0001', msg))
    await openMenu(mountActions({}))
    await choose('block')
    expect(kit.toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    // A refused block must not be recorded locally, or the user would count as blocked here but
    // not on the server.
    expect(isUserBlocked(PEER)).toBe(false)
  })

  it('a sign-out during the confirmation drops the action silently', async () => {
    fake.http.on('GET', STATUS, envelope({ interactionBlocked: false, blockedByMe: false }))
    // The session is replaced while the dialog is open and the dialog still confirms, so only the
    // changed sign-in can keep the PUT from being sent.
    kit.modal.mockImplementation(async () => {
      startSession('other', 'other')
      return { confirm: true, cancel: false }
    })
    await openMenu(mountActions({}))
    await choose('block')
    expect(fake.http.requestsTo(STATUS, 'PUT')).toHaveLength(0)
    // No notice either: the action belonged to the former sign-in and means nothing to the new
    // one.
    expect(kit.toast).not.toHaveBeenCalled()
  })
})
