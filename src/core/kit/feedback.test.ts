import { fake } from '@test/support/fakePlatform'
// The toast chunk is held back until a test releases it, as a slow network would.
const chunk = vi.hoisted(() => {
  const state = {
    log: [] as string[],
    release: () => undefined as void,
    ready: Promise.resolve(),
    reset() {
      state.log = []
      state.ready = new Promise<void>((resolve) => {
        state.release = resolve
      })
    },
  }
  return state
})

const preview = vi.hoisted(() => ({ calls: [] as unknown[] }))

// The dynamic imports behind the feedback calls: the toast chunk waits for the
// test to release it; the dialog and the action sheet load the real thing.
vi.mock('./feedback/chunks', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./feedback/chunks')>()
  const fakeToast = {
    showToast: (o: { type: string; message: string; duration: number }) => chunk.log.push(`toast ${o.type} ${o.message} d${o.duration}`),
    showLoadingToast: (o: { message: string; forbidClick: boolean }) => chunk.log.push(`busy ${o.message}${o.forbidClick ? ' mask' : ''}`),
    closeToast: () => chunk.log.push('close'),
  }
  return {
    ...actual,
    loadToastChunk: () => chunk.ready.then(() => fakeToast),
    loadImagePreviewChunk: async () => ({ showImagePreview: (o: unknown) => preview.calls.push(o) }),
  }
})

type Feedback = typeof import('./feedback')
type Step = ['toast', Parameters<Feedback['toast']>[0]] | ['clearToast'] | ['busy', Parameters<Feedback['showBusy']>[0]] | ['hideBusy'] | ['load'] | ['wait', number]

async function run(steps: Step[]): Promise<string[]> {
  vi.resetModules()
  chunk.reset()
  const fb: Feedback = await import('./feedback')
  let loaded = false
  for (const step of steps) {
    switch (step[0]) {
      case 'toast': fb.toast(step[1]); break
      case 'clearToast': fb.clearToast(); break
      case 'busy': fb.showBusy(step[1]); break
      case 'hideBusy': fb.hideBusy(); break
      case 'load': chunk.release(); loaded = true; break
      case 'wait': await vi.advanceTimersByTimeAsync(step[1]); break
    }
    // Once the chunk is there, each call shows before the next one.
    if (loaded) await vi.advanceTimersByTimeAsync(0)
  }
  return chunk.log
}

describe('toast and busy indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, Step[], string[]]>([
    ['calls before the chunk arrives show only what is still wanted',
      [['toast', { title: 'a' }], ['toast', { title: 'b' }], ['load']],
      ['toast text b d0']],
    ['a clearToast before the load cancels the pending toast',
      [['toast', { title: 'a' }], ['clearToast'], ['load'], ['wait', 5000]],
      []],
    ['a hideBusy before the load cancels the pending busy indicator',
      [['busy', { title: '加载中' }], ['hideBusy'], ['load']],
      []],
    ['busy asked after a toast, before the load, wins',
      [['toast', { title: 'a' }], ['busy', { title: '提交中...', mask: true }], ['load']],
      ['busy 提交中... mask']],
    ['the toast lasts 1500 ms from when it shows, not from the call',
      [['toast', { title: 'a', icon: 'success' }], ['wait', 3000], ['load'], ['wait', 1499]],
      ['toast success a d0']],
    ['a toast over a busy indicator gives the indicator back when it times out',
      [['load'], ['busy', { title: 'x' }], ['toast', { title: 'failed', icon: 'error', duration: 2000 }], ['wait', 2000], ['hideBusy']],
      ['busy x', 'toast fail failed d0', 'busy x', 'close']],
    ['a toast timing out does not close a busy indicator shown after it',
      [['load'], ['toast', { title: 'a' }], ['busy', { title: 'x' }], ['wait', 5000]],
      ['toast text a d0', 'busy x']],
    ['hideBusy under a toast leaves the toast for its time',
      [['load'], ['busy', { title: 'x' }], ['toast', { title: 'a' }], ['hideBusy'], ['wait', 1499], ['wait', 1]],
      ['busy x', 'toast text a d0', 'close']],
    ['clearToast does not close a busy indicator',
      [['load'], ['busy', { title: 'x' }], ['clearToast'], ['wait', 5000]],
      ['busy x']],
    ['clearToast over a busy indicator brings the indicator back',
      [['load'], ['busy', { title: 'x' }], ['toast', { title: 'a' }], ['clearToast']],
      ['busy x', 'toast text a d0', 'busy x']],
    ['a new toast restarts the time',
      [['load'], ['toast', { title: 'a' }], ['wait', 1000], ['toast', { title: 'b' }], ['wait', 1000], ['wait', 500]],
      ['toast text a d0', 'toast text b d0', 'close']],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected)
  })

  it.each<[number | undefined, number]>([[undefined, 1500], [2500, 2500], [0, 1500], [-5, 1500], [Number.NaN, 1500]])(
    'duration %s closes after %i ms',
    async (duration, ms) => {
      const log = await run([['load'], ['toast', { title: 'a', duration }], ['wait', ms - 1]])
      expect(log).toEqual(['toast text a d0'])
      await vi.advanceTimersByTimeAsync(1)
      expect(log).toEqual(['toast text a d0', 'close'])
    },
  )
})

describe('previewImages', () => {
  beforeEach(() => {
    preview.calls = []
  })

  it.each<[number | string | undefined, number]>([
    [undefined, 0],
    [1, 1],
    ['b.png', 1],
    ['missing.png', 0],
    [7, 0],
    [-1, 0],
  ])('current %s starts at %i', async (current, start) => {
    const { previewImages } = await import('./feedback')
    await previewImages({ urls: ['a.png', 'b.png', 'c.png'], current })
    expect(preview.calls).toEqual([{ images: ['a.png', 'b.png', 'c.png'], startPosition: start, closeOnPopstate: true, onClose: expect.any(Function), 'aria-label': '图片预览' }])
  })

  it('shows stored files through addresses made for the preview and gives them back when it closes', async () => {
    fake.files.addFile('_doc/chat-outbox/c1.jpg')
    // the kit's modules were loaded afresh: give them the fake too
    ;(await import('@/core/platform')).installPlatform(fake)
    const { previewImages } = await import('./feedback')
    await previewImages({ urls: ['https://oss.example/a.jpg', '_doc/chat-outbox/c1.jpg'], current: '_doc/chat-outbox/c1.jpg' })
    const shown = preview.calls[0] as { images: string[]; startPosition: number; onClose: () => void }
    expect(shown.images[0]).toBe('https://oss.example/a.jpg')
    expect(shown.images[1]).toMatch(/^blob:fake\//)
    expect(shown.startPosition).toBe(1)
    expect(fake.files.shown.size).toBe(1)
    shown.onClose()
    expect(fake.files.shown.size).toBe(0)
  })

  it('shows nothing for an empty list', async () => {
    const { previewImages } = await import('./feedback')
    await previewImages({ urls: [], current: 0 })
    expect(preview.calls).toEqual([])
  })
})

// The dialog and the action sheet run on the real vant components; their
// stylesheets mean nothing to happy-dom.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

// The first use fetches and compiles the real vant chunk, so poll for it.
function waitForElement<T extends Element>(find: () => T | null | undefined): Promise<T> {
  return vi.waitFor(
    () => {
      const el = find()
      if (!el) throw new Error('not shown yet')
      return el
    },
    { timeout: 5000, interval: 10 },
  )
}

function openDialog(message: string): Promise<HTMLElement> {
  return waitForElement(() =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
      (el) => el.style.display !== 'none' && el.querySelector('.van-dialog__message')?.textContent === message,
    ),
  )
}

function buttonTexts(root: Element): string[] {
  return [...root.querySelectorAll('.van-button')].map((el) => el.textContent?.trim() ?? '')
}

describe('modal', () => {
  afterEach(async () => {
    const { setKitLocale } = await import('./kitLocale')
    setKitLocale('zh-Hans')
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s resolves %j', async (selector, result) => {
    const { modal } = await import('./feedback')
    const answer = modal({ title: '解除屏蔽？', content: `<b>${selector}</b>` })
    const dialog = await openDialog(`<b>${selector}</b>`)
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('解除屏蔽？')
    // Named by its title: vant's own aria-labelledby would point at no element.
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['解除屏蔽？', false])
    // Content is text, never markup.
    expect(dialog.querySelector('b')).toBeNull()
    expect(buttonTexts(dialog)).toEqual(['取消', '确定'])
    dialog.querySelector<HTMLElement>(selector)!.click()
    await expect(answer).resolves.toEqual(result)
  })

  it('takes its default button texts from the kit locale, and its own texts when given', async () => {
    const { modal } = await import('./feedback')
    const { setKitLocale } = await import('./kitLocale')
    await (await import('@/core/config/kitTextsLoader')).loadKitTexts('en')
    setKitLocale('en')
    const first = modal({ content: 'in english' })
    const dialog = await openDialog('in english')
    expect(dialog.getAttribute('aria-label')).toBe('in english') // no title: named by its text
    expect(buttonTexts(dialog)).toEqual(['Cancel', 'OK'])
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await first
    const second = modal({ content: 'one button', showCancel: false, confirmText: '我知道了' })
    const again = await openDialog('one button')
    expect(buttonTexts(again)).toEqual(['我知道了'])
    again.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows a second modal only after the first is answered, and both settle', async () => {
    const { modal } = await import('./feedback')
    const first = modal({ content: 'first' })
    const second = modal({ content: 'second' })
    // Without turns, the second would replace the first before it is ever seen.
    const dialog = await openDialog('first')
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    const next = await openDialog('second')
    next.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('actionSheet', () => {
  it('resolves the tapped index', async () => {
    const { actionSheet } = await import('./feedback')
    const answer = actionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#333333' })
    await waitForElement(() => document.querySelector('.van-action-sheet__item'))
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((el) => el.textContent?.trim())).toEqual(['拍照', '从相册选择'])
    expect(items[0].style.color).toBe('#333333')
    items[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects with a cancel error when dismissed, with the kit locale cancel text', async () => {
    const { actionSheet, isFeedbackCancel } = await import('./feedback')
    const answer = actionSheet({ itemList: ['只有一项'] })
    const caught = answer.catch((error: unknown) => error)
    const cancel = await waitForElement(() =>
      // this test's sheet: the previous test's may still be leaving
      [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find((el) => el.textContent?.includes('只有一项'))?.querySelector<HTMLElement>('.van-action-sheet__cancel'),
    )
    expect(cancel.textContent?.trim()).toBe('取消')
    cancel.click()
    const error = await caught
    expect(isFeedbackCancel(error)).toBe(true)
    expect((error as Error).message).toBe('cancel')
  })

  it('refuses an empty item list', async () => {
    const { actionSheet } = await import('./feedback')
    await expect(actionSheet({ itemList: [] })).rejects.toThrow('itemList')
  })
})
