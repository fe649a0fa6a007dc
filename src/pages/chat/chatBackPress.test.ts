/*
 * Runs the back press against fake steps backed by a set of open parts, to check which part each
 * press closes. A step that applies removes its part from the set and logs its name, so the log
 * shows both the order and any press that closed too much.
 */
import { CHAT_BACK_ORDER, chatBackPress, type ChatBackSteps } from './chatBackPress'

/** Steps over a set of open parts; each closes its own part when open. */
function stepsOver(open: Set<keyof ChatBackSteps>) {
  const done: string[] = []
  const steps = Object.fromEntries(
    CHAT_BACK_ORDER.map((name) => [
      name,
      () => {
        // A closed part reports false, which lets the press move on to the next step.
        if (!open.has(name)) return false
        open.delete(name)
        done.push(name)
        return true
      },
    ]),
  ) as unknown as ChatBackSteps
  return { steps, done }
}

describe('the chat page back press', () => {
  // Most rows list the open parts out of order, so the result has to follow the fixed order and
  // not the order of opening.
  it.each<[string, (keyof ChatBackSteps)[], string[]]>([
    ['a recording goes before everything else', ['cancelRecording', 'closeWorkspace', 'clearQuote'], ['cancelRecording']],
    ['the workspace before the extras panel', ['closeExtras', 'closeWorkspace'], ['closeWorkspace']],
    ['the extras panel before the safety menu', ['closeSafetyMenu', 'closeExtras'], ['closeExtras']],
    ['the safety menu before the message menu', ['closeMessageMenu', 'closeSafetyMenu'], ['closeSafetyMenu']],
    ['the message menu before the selection', ['endSelection', 'closeMessageMenu'], ['closeMessageMenu']],
    ['the selection before the quote', ['clearQuote', 'endSelection'], ['endSelection']],
    ['the quote last', ['clearQuote'], ['clearQuote']],
  ])('%s, one per press', (_case, openParts, first) => {
    const { steps, done } = stepsOver(new Set(openParts))
    expect(chatBackPress(steps)).toBe(true)
    expect(done).toEqual(first)
  })

  it('presses close one part each, in order, and the last press goes back', () => {
    // The set is a copy, so closing parts does not shorten the order list that the next line maps
    // over.
    const { steps, done } = stepsOver(new Set(CHAT_BACK_ORDER))
    const presses = CHAT_BACK_ORDER.map(() => chatBackPress(steps))
    expect([presses.every(Boolean), done]).toEqual([true, [...CHAT_BACK_ORDER]])
    // Everything is closed by now, so no step applies and the press is left for going back.
    expect(chatBackPress(steps)).toBe(false)
  })
})
