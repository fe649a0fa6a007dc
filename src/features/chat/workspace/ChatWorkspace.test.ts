/*
 * Mounts the chat workspace panel on a faked platform and drives it as a user and its parent
 * would, by clicks, typed text and changes of the mode prop. Fake HTTP handlers supply the
 * answers, and the checks read the requests sent, the rows drawn and the events emitted. The
 * mounted panel sits in one shared variable that the find helper reads, so a test has to mount
 * before it looks anything up. Deferred answers let a test decide whether a reply lands before or
 * after a mode change or another reply.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { startSession } from '@/core/session/core'
import ChatWorkspace from './ChatWorkspace.vue'
import type { ChatWorkspaceMode } from '../types'

/**
 * Vitest moves vi.mock above the imports, so the object its factory spreads has to be created by
 * vi.hoisted to exist by then. The rest of the kit module stays real.
 */
const kit = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn(), openPage: vi.fn() }))
vi.mock('@/core/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), ...kit }))

const SEARCH = '/api/v1/chat/messages/search'
const QUICK = '/api/v1/chat/quick-replies'
const LESSONS = '/api/v1/chat/study/lessons'
let wrapper: VueWrapper<InstanceType<typeof ChatWorkspace>> | undefined

// mockReset also drops the implementation, so the resolved values are set again each time. The
// modal answers as confirmed unless a test says otherwise.
beforeEach(() => {
  startSession('access', 'refresh')
  kit.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  kit.openPage.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // The panel is attached to the real body and some tests search the whole document, so leftovers
  // of one test could be found by the next.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Flushing lets the requests made on mounting settle, so a test starts with the first list drawn,
 * unless its handler holds the answer back.
 */
async function mountPanel(mode: ChatWorkspaceMode, peerRole = 'STUDENT') {
  wrapper = mount(ChatWorkspace, { props: { mode, peerId: '20001', peerRole }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const find = (name: string) => wrapper!.find(`[data-test="${name}"]`)
/**
 * Consecutive ids as texts: rowsOf(20, 21) gives '21' to '40'.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), type: 'text', content: `第${from + i}条` }))

describe('search', () => {
  it('a failed second page goes back to page 1, and "重试" asks page 2 again', async () => {
    // Counts requests, not pages: call 1 is page 1, call 2 is the failing page 2, call 3 is the
    // retry. Page 1 lists 20 of 30, so the button for more is there to click.
    let calls = 0
    fake.http.on('GET', SEARCH, (req) => {
      calls += 1
      if (calls === 2) return { error: 'NETWORK' }
      return envelope({ list: rowsOf(20, (Number(req.query.pageNum) - 1) * 20 + 1), total: 30 })
    })
    await mountPanel('search')
    expect(wrapper!.findAll('[data-test="ws-result"]')).toHaveLength(20)
    await find('ws-more').trigger('click')
    await flushPromises()
    expect(find('ws-error').exists()).toBe(true)
    await find('ws-retry').trigger('click')
    await flushPromises()
    // Had the failed call left the page number at 2, the retry would ask for page 3 and rows 21 to
    // 40 would be skipped.
    expect(fake.http.requestsTo(SEARCH).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(wrapper!.findAll('[data-test="ws-result"]')).toHaveLength(40)
  })

  it('sends the trimmed text and the kind, and leaves out what is empty', async () => {
    fake.http.on('GET', SEARCH, envelope({ records: [], total: 0 }))
    await mountPanel('search', 'AGENT')
    expect(wrapper!.findAll('[role="tab"]')).toHaveLength(6)
    // toEqual is exact here, so an empty kind or query sent along would fail the test.
    expect(fake.http.lastRequest()!.query).toEqual({ pageSize: '20', otherUserId: '20001', otherUserRoleCode: 'AGENT', pageNum: '1' })
    await find('ws-input').find('input').setValue('  试卷 ')
    // Index 3 is the file tab, after all, text and image. The text typed before the click has to
    // travel with the new kind.
    await wrapper!.findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    expect(fake.http.lastRequest()!.query).toMatchObject({ kind: 'file', query: '试卷' })
    expect(find('ws-empty').text()).toBe('暂无符合条件的记录')
  })

  it('invalidate drops a listed result; any other id changes nothing', async () => {
    fake.http.on('GET', SEARCH, envelope({ list: rowsOf(3), total: 3 }))
    await mountPanel('search')
    // An id that is not listed comes first, to show that the rows are matched by id and not simply
    // cleared or reloaded.
    wrapper!.vm.invalidate('99')
    await flushPromises()
    expect(wrapper!.findAll('[data-test="ws-result"]')).toHaveLength(3)
    wrapper!.vm.invalidate('2')
    await flushPromises()
    expect(wrapper!.findAll('[data-test="ws-result"]').map((r) => r.text())).toEqual([expect.stringContaining('第1条'), expect.stringContaining('第3条')])
  })
})

describe('study records', () => {
  it('closing while the list loads drops the answer; reopening loads afresh', async () => {
    // The first read is held open and the second answers at once, so the old row can only come
    // from the first.
    const slow = deferred<ReturnType<typeof envelope>>()
    let calls = 0
    fake.http.on('GET', LESSONS, () => (++calls === 1 ? slow.promise : envelope([{ referenceId: '7', kind: 'lesson', title: '数学' }])))
    await mountPanel('lesson')
    await find('ws-close').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
    // The panel only emits close; the parent owns the mode, so the test plays the parent and
    // empties it. The held answer then arrives while nothing is open.
    await wrapper!.setProps({ mode: '' })
    slow.resolve(envelope([{ referenceId: '1', kind: 'lesson', title: '旧' }]))
    await flushPromises()
    await wrapper!.setProps({ mode: 'lesson' })
    await flushPromises()
    expect(wrapper!.findAll('[data-test="ws-record"]').map((r) => r.text())).toEqual([expect.stringContaining('数学')])
  })

  it('a chosen record is sent as a copy after the confirmation', async () => {
    fake.http.on('GET', LESSONS, envelope([{ referenceId: '7', kind: 'lesson', title: '数学' }]))
    await mountPanel('lesson')
    await find('ws-record').trigger('click')
    // The confirmation has to be rendered before its button is looked up, and that lookup goes
    // through the document, not the wrapper.
    await flushPromises()
    ;(document.querySelector('[data-test="ws-confirm-send"]') as HTMLElement).click()
    await flushPromises()
    expect(wrapper!.emitted('send')).toEqual([['lesson', expect.objectContaining({ referenceId: '7', title: '数学' })]])
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })
})

describe('quick replies', () => {
  /** "新增快捷回复", the text typed, "保存". */
  async function addReply(text: string) {
    await find('ws-add-reply').trigger('click')
    await flushPromises()
    const area = document.querySelector('[data-test="ws-editor-text"] textarea') as HTMLTextAreaElement
    // Assigning the value of a plain DOM element tells Vue nothing; the input event makes the
    // binding read it.
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('[data-test="ws-editor-save"]') as HTMLElement).click()
    await flushPromises()
  }

  it('a save that answers after a switch to search changes nothing', async () => {
    const save = deferred<ReturnType<typeof envelope>>()
    fake.http.on('GET', QUICK, envelope([]))
    fake.http.on('POST', QUICK, () => save.promise)
    fake.http.on('GET', SEARCH, envelope({ list: [], total: 0 }))
    await mountPanel('quick')
    await addReply('  明天见 ')
    // The blanks around the phrase are gone from the body. The request id differs between runs, so
    // only its type is checked.
    expect(JSON.parse(fake.http.requestsTo(QUICK, 'POST')[0].sentBody!)).toEqual({ content: '明天见', clientRequestId: expect.any(String) })
    await wrapper!.setProps({ mode: 'search' })
    // The save answers with a whole list while search is open. The later read of the phrases gives
    // an empty list, so a row at the end would mean the late answer was kept.
    save.resolve(envelope([{ id: '1', content: '明天见', revision: 1 }]))
    await flushPromises()
    await wrapper!.setProps({ mode: 'quick' })
    await flushPromises()
    expect(wrapper!.findAll('[data-test="ws-reply"]')).toHaveLength(0)
  })

  it('a saved phrase stays when the list read that was on its way answers after the save', async () => {
    // The read begun on mounting stays open until the save has answered with its own list. The
    // read's empty list is then the older state, and applying it would wipe the new phrase.
    const read = deferred<ReturnType<typeof envelope>>()
    fake.http.on('GET', QUICK, () => read.promise)
    fake.http.on('POST', QUICK, envelope([{ id: '1', content: '周六见', revision: 1 }]))
    await mountPanel('quick')
    await addReply('周六见')
    read.resolve(envelope([]))
    await flushPromises()
    expect(wrapper!.findAll('[data-test="ws-reply"]').map((r) => r.text())).toEqual([expect.stringContaining('周六见')])
  })

  it('a tapped phrase goes to the composer and closes the panel', async () => {
    fake.http.on('GET', QUICK, envelope([{ id: '1', content: '好的，收到', revision: 1 }]))
    await mountPanel('quick')
    await find('ws-reply').find('button').trigger('click')
    expect(wrapper!.emitted('quick')).toEqual([['好的，收到']])
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })
})

describe('places', () => {
  it('a found place is edited and sent as typed; blanks keep the button disabled', async () => {
    // The second entry has a location without a comma, which placeOfPoi turns into null, so one
    // place is listed. Locations come as longitude, then latitude.
    fake.http.on('GET', '/api/v1/map/v3/place/text', envelope({ status: '1', pois: [{ name: '岚湖书院', location: '120.15507,30.27415', cityname: '禾川市', address: '书院路18号' }, { name: '坏点', location: 'x' }] }))
    await mountPanel('location')
    await find('ws-input').find('input').setValue('书院')
    await find('ws-search').trigger('submit')
    await flushPromises()
    expect(fake.http.lastRequest()!.query).toEqual({ keywords: '书院', offset: '20', page: '1' })
    const places = wrapper!.findAll('[data-test="ws-place"]')
    expect(places).toHaveLength(1)
    await places[0].trigger('click')
    // Shown latitude first, the reverse of the map answer, with five decimals.
    expect(find('ws-place-coords').text()).toBe('30.27415, 120.15507')
    await find('ws-place-address').find('textarea').setValue('   ')
    // Three spaces trim to nothing, so canSendPlace refuses the place although the field is not
    // empty.
    expect(find('ws-send-place').attributes('disabled')).toBeDefined()
    await find('ws-place-address').find('textarea').setValue('书院路18号 东门进')
    await find('ws-send-place').trigger('click')
    // The typed address replaces the composed one, which began with the city name, while the
    // coordinates stay those of the chosen place.
    expect(wrapper!.emitted('send')).toEqual([['location', { name: '岚湖书院', address: '书院路18号 东门进', latitude: 30.27415, longitude: 120.15507 }]])
  })

  // A refusal by the server shows the server's own message; an answer whose map status is not '1'
  // and a lost connection each have a fixed text.
  it.each([
    ['the server refuses', envelope(null, 'B0001', '地点搜索暂不可用，请使用当前位置并填写地址'), '地点搜索暂不可用，请使用当前位置并填写地址'],
    ['another status', envelope({ status: '0', info: 'INVALID_USER_KEY' }), '地点查询失败，请重试或使用当前位置'],
    ['no answer', { error: 'NETWORK' as const }, '地点查询失败，请检查网络'],
  ])('%s: its text, and no retry button', async (_, answer, text) => {
    fake.http.on('GET', '/api/v1/map/v3/place/text', answer)
    await mountPanel('location')
    await find('ws-input').find('input').setValue('书院')
    await find('ws-search').trigger('submit')
    await flushPromises()
    expect(find('ws-error').text()).toBe(text)
    expect(find('ws-retry').exists()).toBe(false)
  })

  it('locating: converted, named by the map; a failed naming leaves an empty card to fill', async () => {
    fake.location.setPosition({ latitude: 30.27, longitude: 120.15 })
    let calls = 0
    // The first naming succeeds and the second fails, so the second locate also shows that the
    // earlier name does not linger.
    fake.http.on('GET', '/api/v1/map/v3/geocode/regeo', () => (++calls === 1 ? envelope({ status: '1', regeocode: { formatted_address: '禾川市书院路', pois: [{ name: '岚湖书院' }] } }) : { error: 'NETWORK' }))
    await mountPanel('location')
    await find('ws-locate').trigger('click')
    await flushPromises()
    // The request carries the converted point, longitude first: 120.15 became about 120.15471 and
    // 30.27 about 30.26768.
    expect(fake.http.lastRequest()!.query).toEqual({ location: '120.1547086300946,30.267679697333424', extensions: 'all' })
    expect((find('ws-place-name').find('input').element as HTMLInputElement).value).toBe('岚湖书院')
    await find('ws-locate').trigger('click')
    await flushPromises()
    expect(find('ws-error').text()).toBe('已定位，请填写准确地点名称和地址后发送')
    expect((find('ws-place-name').find('input').element as HTMLInputElement).value).toBe('')
    // The position survives the failed naming, so the teacher has just the name and address to
    // fill in.
    expect(find('ws-place-coords').text()).toBe('30.26768, 120.15471')
  })

  it('an impossible position is a failed locate', async () => {
    // Latitude 95 lies beyond the limit of 90, so the position is turned down before the map is
    // asked for a name.
    fake.location.setPosition({ latitude: 95, longitude: 120 })
    await mountPanel('location')
    await find('ws-locate').trigger('click')
    await flushPromises()
    expect(find('ws-error').text()).toBe('定位失败，请检查权限或搜索地点')
    expect(fake.http.requestsTo('/api/v1/map/v3/geocode/regeo')).toHaveLength(0)
  })
})
