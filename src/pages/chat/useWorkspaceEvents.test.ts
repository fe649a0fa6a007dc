/*
 * Checks the workspace composable with mocked page callbacks and no mounted page. Each test builds
 * its own instance and reads the effect from the text ref, the mode or the mocks.
 */
import { ref } from 'vue'
import { useWorkspaceEvents } from './useWorkspaceEvents'

describe('the workspace events', () => {
  // Text of spaces alone counts as empty and is replaced; real text is kept, with the reply on the
  // next line.
  it.each([
    ['', '好的，周六见', '好的，周六见'],
    ['  ', '好的，周六见', '好的，周六见'],
    ['老师：', '好的，周六见', '老师：\n好的，周六见'],
  ])('a quick reply into %j gives %j', (present, reply, expected) => {
    const composerText = ref(present)
    const focusText = vi.fn()
    const events = useWorkspaceEvents({ closeSurroundings: vi.fn(), sendCard: vi.fn(), composerText, focusText, openMessage: vi.fn() })
    events.applyQuickReply(reply)
    expect(composerText.value).toBe(expected)
    expect(focusText).toHaveBeenCalledOnce()
  })

  it('opening a mode closes the extras panel and the keyboard first; a removed message leaves the results', () => {
    const closeSurroundings = vi.fn()
    const events = useWorkspaceEvents({ closeSurroundings, sendCard: vi.fn(), composerText: ref(''), focusText: vi.fn(), openMessage: vi.fn() })
    events.openWorkspace('search')
    expect(closeSurroundings).toHaveBeenCalledOnce()
    expect(events.mode.value).toBe('search')
    const invalidate = vi.fn()
    // Stands in for the mounted workspace; while panel is null, invalidate does nothing.
    events.panel.value = { invalidate }
    events.invalidate('42')
    expect(invalidate).toHaveBeenCalledWith('42')
    events.close()
    expect(events.mode.value).toBe('')
  })
})
