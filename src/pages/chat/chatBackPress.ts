// The chat page's back press: each press undoes only the first of these that
// applies, innermost first, and goes back only when none does.

/** Each step undoes its part when it applies and says whether it did. */
export interface ChatBackSteps {
  cancelRecording(): boolean
  closeWorkspace(): boolean
  closeExtras(): boolean
  closeSafetyMenu(): boolean
  closeMessageMenu(): boolean
  endSelection(): boolean
  clearQuote(): boolean
}

export const CHAT_BACK_ORDER = [
  'cancelRecording',
  'closeWorkspace',
  'closeExtras',
  'closeSafetyMenu',
  'closeMessageMenu',
  'endSelection',
  'clearQuote',
] as const satisfies readonly (keyof ChatBackSteps)[]

/** True when a step applied (the press is consumed), false to go back. */
export function chatBackPress(steps: ChatBackSteps): boolean {
  return CHAT_BACK_ORDER.some((step) => steps[step]())
}
