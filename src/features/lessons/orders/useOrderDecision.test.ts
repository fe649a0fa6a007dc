import { feedback } from '@test/support/feedbackRecorder'
import type { PageSnapshot } from '@/core/authState/guards'
import { ApiError } from '@/core/http/apiError'
import type { AcceptOutcome } from './orders'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))
vi.mock('./orders', async (original) => ({ ...(await original<typeof import('./orders')>()), acceptOrderAndRefresh: vi.fn(), rejectOrder: vi.fn() }))

const { acceptOrderAndRefresh, rejectOrder } = await import('./orders')
const { DETAIL_DECISION, LIST_DECISION, useOrderDecision } = await import('./useOrderDecision')

const CONFIRM = { confirm: true, cancel: false }
const outcome = (fields: Partial<AcceptOutcome> = {}): AcceptOutcome => ({
  order: { id: '71', status: 'UnUsed' } as never,
  accepted: true,
  submissionConfirmed: true,
  detailRefreshFailed: false,
  statusRefreshPending: false,
  message: '已接受预约',
  refreshMessage: '',
  ...fields,
})

let holding = true
const snapshot: PageSnapshot = { ownerId: '9', current: () => holding, visible: () => holding, holds: () => holding, holdsVisible: () => holding }

/** The decision as a page wires it, its steps written into `steps` in the order they ran. */
function wire(texts: typeof DETAIL_DECISION, overrides: Partial<Parameters<typeof useOrderDecision>[0]> = {}) {
  const steps: string[] = []
  const decision = useOrderDecision({
    ...texts,
    capture: () => snapshot,
    canDecide: () => true,
    dropLoads: () => steps.push('drop loads'),
    applyAccept: () => void steps.push('apply'),
    applyReject: (id, reason) => void steps.push(`rejected ${id} ${reason}`),
    reload: (id) => void steps.push(`reload ${id}`),
    ...overrides,
  })
  return { decision, steps }
}

beforeEach(() => {
  holding = true
  feedback.reset()
  vi.mocked(acceptOrderAndRefresh).mockReset().mockResolvedValue(outcome())
  vi.mocked(rejectOrder).mockReset().mockResolvedValue(null)
})

describe('the booking detail deciding on its order', () => {
  it('asks with its own text, applies the read-back before the toast and reads nothing more', async () => {
    feedback.answerModals(CONFIRM)
    let finishLoad = () => {}
    const { decision, steps } = wire(DETAIL_DECISION, {
      applyAccept: () => new Promise<void>((resolve) => (finishLoad = () => (steps.push('applied'), resolve()))),
    })
    const run = decision.accept('71')
    await vi.waitFor(() => expect(steps).toContain('drop loads'))
    expect(feedback.events[0]).toMatchObject({ kind: 'modal', title: '确认接单', content: '接单后请按预约时间准时上课，学生将收到接单通知' })
    await vi.waitFor(() => expect(steps).toEqual(['drop loads', 'drop loads']))
    expect(decision.accepting.value).toBe(true)
    expect(feedback.toasts()).toEqual([])
    finishLoad()
    await run
    expect(steps).toEqual(['drop loads', 'drop loads', 'applied'])
    expect(feedback.events.at(-1)).toEqual({ kind: 'toast', title: '已接受预约', icon: 'success' })
    expect(decision.accepting.value).toBe(false)
  })

  it('passes the accept a test that fails once the page shows another order', async () => {
    feedback.answerModals(CONFIRM)
    let shown = '71'
    const { decision } = wire(DETAIL_DECISION, { showsOrder: (id) => id === shown })
    await decision.accept('71')
    const isCurrent = vi.mocked(acceptOrderAndRefresh).mock.calls[0][1]
    expect(isCurrent()).toBe(true)
    shown = '72'
    expect(isCurrent()).toBe(false)
  })

  it('closes the dialog after a rejection and reads the order again', async () => {
    const { decision, steps } = wire(DETAIL_DECISION, { applyReject: undefined })
    decision.askReject('71')
    expect(decision.rejectOpen.value).toBe(true)
    await decision.reject('时间冲突')
    expect(rejectOrder).toHaveBeenCalledWith('71', '时间冲突', true)
    expect(decision.rejectOpen.value).toBe(false)
    expect(feedback.lines()).toEqual(['toast success 已拒绝，退款处理中'])
    expect(steps).toEqual(['reload 71'])
  })
})

describe('the lessons list deciding on a card', () => {
  it.each([
    ['reads the list again after the toast when the card asks for it', true, ['apply', 'reload after 1 toast']],
    ['leaves the list as it is otherwise', false, ['apply']],
  ])('%s', async (_, reloads, expected) => {
    feedback.answerModals(CONFIRM)
    const { decision, steps } = wire(LIST_DECISION, {
      dropLoads: () => {},
      applyAccept: () => (steps.push('apply'), reloads),
      reload: () => void steps.push(`reload after ${feedback.toasts().length} toast`),
    })
    await decision.accept('71')
    expect(feedback.events[0]).toMatchObject({ kind: 'modal', content: '接受后将向学生发送确认通知' })
    expect(feedback.events.at(-1)).toEqual({ kind: 'toast', title: '已接受预约', icon: 'success', duration: 2000 })
    expect(steps).toEqual(expected)
  })

  it('updates the card after a rejection and reads nothing', async () => {
    const { decision, steps } = wire(LIST_DECISION)
    decision.askReject('71')
    await decision.reject('时间冲突')
    expect(steps).toEqual(['rejected 71 时间冲突'])
    expect(decision.rejectId.value).toBe('')
  })

  it('gives up an accept when the card was marked while its modal was open', async () => {
    feedback.answerModals(CONFIRM)
    const marked = new Set<string>()
    const { decision, steps } = wire(LIST_DECISION, {
      canDecide: (id) => !marked.has(id),
      canStillAccept: (id) => !marked.has(id),
    })
    const run = decision.accept('71')
    marked.add('71')
    await run
    expect(acceptOrderAndRefresh).not.toHaveBeenCalled()
    expect(steps).toEqual([])
  })
})

describe('either page', () => {
  it.each([DETAIL_DECISION, LIST_DECISION])('runs one decision at a time (%#)', async (texts) => {
    feedback.answerModals(CONFIRM)
    let release = (_: AcceptOutcome) => {}
    vi.mocked(acceptOrderAndRefresh).mockReturnValue(new Promise((resolve) => (release = resolve)))
    const { decision } = wire(texts)
    const first = decision.accept('71')
    await vi.waitFor(() => expect(decision.busy.value).toBe(true))
    await decision.accept('72')
    decision.askReject('71')
    expect(feedback.lines()).toEqual(['modal 确认接单'])
    expect(decision.rejectOpen.value).toBe(false)
    release(outcome())
    await first
    expect(decision.busy.value).toBe(false)
  })

  it.each([DETAIL_DECISION, LIST_DECISION])('shows nothing of an accept that answers after the session changed (%#)', async (texts) => {
    feedback.answerModals(CONFIRM)
    vi.mocked(acceptOrderAndRefresh).mockImplementation(async () => {
      holding = false
      return outcome()
    })
    const { decision, steps } = wire(texts)
    await decision.accept('71')
    expect(feedback.toasts()).toEqual([])
    expect(steps).toEqual(['drop loads'])
  })

  it.each([
    ['an order only the platform can reject offers customer service and closes the dialog', '该订单尚未开放在线拒单，请联系平台', ['modal 暂不可在线拒单'], false],
    ['any other refusal is toasted and the dialog stays open', '网络异常', ['toast none 网络异常'], true],
  ])('%s', async (_, message, lines, open) => {
    vi.mocked(rejectOrder).mockRejectedValue(new ApiError(message, { code: 'B0001' }))
    const { decision, steps } = wire(DETAIL_DECISION)
    decision.askReject('71')
    await decision.reject('时间冲突')
    expect(feedback.lines()).toEqual(lines)
    expect(decision.rejectOpen.value).toBe(open)
    expect(decision.rejecting.value).toBe(false)
    expect(steps).toEqual([])
  })

  it('a session reset forgets the dialog and the running accept', async () => {
    const { decision } = wire(LIST_DECISION)
    decision.askReject('71')
    decision.reset()
    expect([decision.rejectOpen.value, decision.rejectId.value, decision.busy.value]).toEqual([false, '', false])
    await decision.reject('时间冲突')
    expect(rejectOrder).not.toHaveBeenCalled()
  })
})
