/*
 * Mounts the chat composer by itself in the document body, drives it with DOM events and checks
 * the events it emits and the text it renders. Mounted wrappers go into one shared variable, so
 * the cleanup hook can remove whatever the last test left behind. The cases cover sending around
 * text composition and the Enter key, the quote bar in Chinese and in English, and mouse-held
 * voice recording against fake recorders.
 */
import { flushPromises } from '@vue/test-utils'
import { fake } from '@test/support/fakePlatform'
import { mount, type VueWrapper } from '@vue/test-utils'
import { loadCatalogue } from '@/core/locale/catalogue'
import { writeCurrentLocale } from '@/core/locale/state'
import ChatComposer from './ChatComposer.vue'

let wrapper: VueWrapper | undefined
// The components are attached to the real body, so each must be unmounted or its DOM would still
// be there for the next test. Clearing the variable keeps a test that fails before mounting from
// unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The update handler does nothing, so the modelValue prop keeps the text given here whatever is
 * typed later.
 */
function mountComposer(text: string) {
  wrapper = mount(ChatComposer, {
    props: { modelValue: text, 'onUpdate:modelValue': () => {}, extrasOpen: false, canInteract: () => true },
    attachTo: document.body,
  })
  return wrapper
}
/**
 * Takes the first argument of each send event in order; with no event it gives an empty array, so
 * "nothing sent" compares as [].
 */
const sends = (w: VueWrapper) => (w.emitted('send') ?? []).map((args) => args[0])

describe('chat composer sending', () => {
  it('a send pressed during a composition goes out once, with the composed text, when it ends', async () => {
    const w = mountComposer('你')
    const field = w.get('textarea')
    await field.trigger('compositionstart')
    await w.get('.chat-send').trigger('click')
    expect(sends(w)).toEqual([])
    ;(field.element as HTMLTextAreaElement).value = '你好'
    // No input event follows the new value and the prop still holds 你, so the expected 你好 has to
    // be read from the textarea itself. The blur afterwards checks that the send which was held
    // back does not go out a second time.
    await field.trigger('compositionend')
    await field.trigger('blur')
    expect(sends(w)).toEqual(['你好'])
  })

  // Each row gives the case name, extra fields for the keydown event and the number of sends
  // expected.
  it.each([
    ['a plain Enter sends', {}, 1],
    ['Enter with Shift makes a new line', { shiftKey: true }, 0],
    ['Enter that closes a composition does not send', { isComposing: true }, 0],
  ])('%s', async (_name, init, count) => {
    const w = mountComposer('周六见')
    await w.get('textarea').trigger('keydown', { key: 'Enter', ...init })
    expect(sends(w)).toHaveLength(count)
  })

  it('the confirm key right after a composition ended is ignored', async () => {
    const w = mountComposer('周六见')
    const field = w.get('textarea')
    await field.trigger('compositionstart')
    await field.trigger('compositionend')
    // Unlike the table row above, this Enter carries no isComposing flag, so only the composition
    // that ended just before it can explain why nothing is sent.
    await field.trigger('keydown', { key: 'Enter' })
    expect(sends(w)).toEqual([])
  })
})

describe('chat composer quote bar', () => {
  it('names the quoted sender and clears the quote with its close button', async () => {
    wrapper = mount(ChatComposer, {
      props: { modelValue: '', 'onUpdate:modelValue': () => {}, extrasOpen: false, canInteract: () => true, quoteSender: '王子涵', quotePreview: '这道题怎么做？' },
      attachTo: document.body,
    })
    expect(wrapper.get('.chat-quote-bar').text()).toContain('引用 王子涵')
    expect(wrapper.get('.chat-quote-bar').text()).toContain('这道题怎么做？')
    await wrapper.get('button[aria-label="取消引用"]').trigger('click')
    expect(wrapper.emitted('clearQuote')).toHaveLength(1)
  })
})

describe('chat composer quote bar in English', () => {
  // The English catalogue is loaded once for the group. The locale goes back to zh-Hans after each
  // case because later tests find buttons by their Chinese labels.
  beforeAll(() => loadCatalogue('en'))
  afterEach(() => writeCurrentLocale('zh-Hans'))

  // Only a preview that is the placeholder and nothing else is translated: [照片] becomes [Photo],
  // while [照片]是我拍的 stays untouched.
  it.each([
    ['a quoted photo shows its placeholder translated', '[照片]', '[Photo]'],
    ["a quoted text keeps the sender's own words", '[照片]是我拍的', '[照片]是我拍的'],
  ])('%s', (_name, preview, shown) => {
    writeCurrentLocale('en')
    wrapper = mount(ChatComposer, {
      props: { modelValue: '', 'onUpdate:modelValue': () => {}, extrasOpen: false, canInteract: () => true, quoteSender: 'Me', quotePreview: preview },
      attachTo: document.body,
    })
    expect(wrapper.get('.chat-quote-bar-text span:last-child').text()).toBe(shown)
  })
})

describe('chat composer hold-to-talk with a mouse', () => {
  // Looks up the newest recorder at each call, because none exists until a press creates one;
  // until then it gives undefined, hence the optional access in the first wait.
  const rec = () => fake.media.recorders[fake.media.recorders.length - 1]
  it('a press, a hold and a release record and hand up one clip; leaving the button cancels', async () => {
    vi.useFakeTimers()
    try {
      const w = mountComposer('')
      await w.get('[aria-label="切换语音输入"]').trigger('click')
      const hold = w.get('.chat-hold')
      await hold.trigger('mousedown', { button: 0, clientY: 500 })
      // Recording starts asynchronously after the press, so the two-second hold is counted only
      // once start has been called.
      await vi.waitFor(() => expect(rec()?.calls).toContain('start'))
      await vi.advanceTimersByTimeAsync(2000)
      await hold.trigger('mouseup')
      rec().finish()
      await flushPromises()
      expect(w.emitted('voice')).toHaveLength(1)

      await hold.trigger('mousedown', { button: 0, clientY: 500 })
      await vi.advanceTimersByTimeAsync(2000)
      await hold.trigger('mouseleave')
      rec().finish()
      await flushPromises()
      // Emitted events accumulate over the wrapper's life, so a count still at one means the
      // cancelled hold added no clip.
      expect(w.emitted('voice')).toHaveLength(1)
      // a right click starts nothing
      const starts = fake.media.recorders.flatMap((r) => r.calls).filter((c) => c === 'start').length
      // Starts are summed over all recorders before and after, so a right click would be caught
      // whether it reused a recorder or made a new one.
      await hold.trigger('mousedown', { button: 2 })
      await flushPromises()
      expect(fake.media.recorders.flatMap((r) => r.calls).filter((c) => c === 'start')).toHaveLength(starts)
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers()
    }
  })
})
