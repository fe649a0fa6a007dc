/*
 * Mounts the system notification list with a real store and a fake HTTP platform, and follows a
 * row through reading, opening and deleting. The rows come from one registered GET answer, so that
 * answer has to be in place before mounting. Taps then lead to PUT or DELETE requests, and the
 * tests compare the rows left, the emitted events, the store counter and the recorded toasts and
 * dialogs. The last tests cover a change of teacher and the first load.
 */
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { clearSession, startSession } from '@/core/session/core'
import { useUserStore } from '@/features/auth/store'
import { useNotificationStore } from '../store'
import SystemNotificationList from './SystemNotificationList.vue'

/**
 * vi.mock is hoisted above the imports, so the spies its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
// nav is spread last so its two spies replace the kit's own navigation functions, while the
// recorder keeps toasts and dialogs.
vi.mock('@/core/kit', async (original) => ({
  ...(await import('@test/support/feedbackRecorder')).recordingKit(await original()),
  ...nav,
}))

const LIST = '/api/v1/notifications'
/**
 * extra is spread last and can override any default. businessId '88' is what reappears in the
 * expected booking page path.
 */
const note = (id: string, isRead: number, extra: object = {}) => ({
  id,
  type: 'ORDER_CANCELED',
  title: `订单 ${id} 已取消`,
  content: '家长取消了课程',
  createTime: '2024-09-01 10:00:00',
  isRead,
  businessId: '88',
  businessType: 'ORDER',
  ...extra,
})

/**
 * The same pinia is made active and handed to mount, so the store a test changes is the one the
 * component reads.
 */
let pinia: ReturnType<typeof createPinia>
beforeEach(() => {
  nav.openPage.mockClear()
  clearSession()
  pinia = createPinia()
  setActivePinia(pinia)
  startSession('access-1', 'refresh-1')
  useUserStore().userInfo = { id: '7', userId: '7' } as never
})
afterEach(() => clearSession())

async function mountList(rows: unknown[]) {
  // total equals the number of rows, so the answer describes a list that is complete after one
  // page.
  fake.http.on('GET', LIST, envelope({ list: rows, total: rows.length }))
  const view = mount(SystemNotificationList, { props: { active: true, notificationType: 'ORDER_CANCELED' }, global: { plugins: [pinia] } })
  await flushPromises()
  return view
}

describe('the notification list', () => {
  it('marks an unread row read, lowers its counter, then opens its target', async () => {
    const store = useNotificationStore()
    // The counter covers more than the loaded rows: it starts at 2 with one unread row shown, and
    // reading that row leaves 1.
    store.orderUnread = 2
    fake.http.on('PUT', `${LIST}/5/read`, envelope(true))
    const view = await mountList([note('5', 0), note('6', 1)])
    expect(view.findAll('.row.unread')).toHaveLength(1)
    await view.findAll('.row')[0].trigger('click')
    await flushPromises()
    expect(view.emitted('read')![0][0]).toMatchObject({ id: '5', isRead: 1 })
    // unreadChange carries the unread rows left in this list, here 0, and not the store's counter.
    expect(view.emitted('unreadChange')).toEqual([[0]])
    expect(store.orderUnread).toBe(1)
    expect(view.findAll('.row.unread')).toHaveLength(0)
    expect(nav.openPage).toHaveBeenCalledWith('/pagesOrder/bookingDetail/index?id=88')
  })

  it('opens the target of a read row, or after a failed read, without marking anything', async () => {
    // The answer arrives but carries an error code, so the read fails: the row stays unread, yet
    // its target still opens.
    fake.http.on('PUT', `${LIST}/5/read`, envelope(null, 'B0001', '消息不存在'))
    const view = await mountList([note('5', 0)])
    await view.find('.row').trigger('click')
    await flushPromises()
    expect(view.emitted('read')).toBeUndefined()
    expect(view.find('.row.unread').exists()).toBe(true)
    expect(nav.openPage).toHaveBeenCalledTimes(1)
  })

  it('refuses to delete an unread row; deletes a read one after confirmation', async () => {
    fake.http.on('DELETE', `${LIST}/6`, envelope(true))
    const view = await mountList([note('5', 0), note('6', 1)])
    const actions = view.findAll('.row-action')
    await actions[0].trigger('click')
    expect(feedback.lines()).toEqual(['toast none 请先阅读后再删除'])
    // The dialog's answer is set before the tap that opens it.
    feedback.answerModals({ confirm: true, cancel: false })
    await actions[1].trigger('click')
    await flushPromises()
    expect(feedback.events.find((e) => e.kind === 'modal')).toMatchObject({ title: '删除消息', content: '确认删除这条已读消息吗？', confirmColor: '#ff3b30' })
    expect(view.findAll('.row')).toHaveLength(1)
    expect(feedback.lines().at(-1)).toBe('toast success 已删除')
    // Row 5 is still unread after row 6 is gone, so the reported number is 1.
    expect(view.emitted('unreadChange')).toEqual([[1]])
  })

  it('keeps the row when the deletion fails', async () => {
    fake.http.on('DELETE', `${LIST}/6`, { error: 'NETWORK' })
    const view = await mountList([note('6', 1)])
    feedback.answerModals({ confirm: true, cancel: false })
    await view.find('.row-action').trigger('click')
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(1)
    expect(feedback.toasts().at(-1)).toBe('删除失败')
  })

  it('empties at once when another teacher signs in, and loads their first page', async () => {
    const view = await mountList([note('5', 1)])
    fake.http.on('GET', LIST, envelope({ list: [], total: 0 }))
    useUserStore().userInfo = { id: '8', userId: '8' } as never
    // One tick lets the watchers run before the new request is flushed, so the previous teacher's
    // rows must be gone without waiting for the answer.
    await nextTick()
    expect(view.findAll('.row')).toHaveLength(0)
    await flushPromises()
    expect(view.text()).toContain('暂无系统消息')
    // One request came from mounting and one from the change of user.
    expect(fake.http.requestsTo(LIST)).toHaveLength(2)
  })

  it('shows the empty state of its own only after its first load', async () => {
    // A promise that never settles holds the first load open, which keeps the loading text on
    // screen.
    fake.http.on('GET', LIST, () => new Promise(() => undefined))
    const view = mount(SystemNotificationList, { props: { active: true, notificationType: 'TEACHER_LIKE', emptyText: '暂无点赞消息' }, global: { plugins: [pinia] } })
    await flushPromises()
    expect(view.text()).toContain('加载中...')
    expect(view.text()).not.toContain('暂无点赞消息')
  })
})
