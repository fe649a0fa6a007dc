// Records what a user sees of the kit's feedback, in order: toasts, modals,
// action sheets and the busy indicator, so a test asserts the whole sequence.
// A test file swaps the kit's feedback for the recorder with
//   vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))
// and reads `feedback.events`; modals answer `feedback.modalAnswer` unless a
// test queues its own with `feedback.answerModals(...)`.
import { vi } from 'vitest'
import type * as Kit from '@/core/kit'
import type { ActionSheetOptions, BusyOptions, ModalOptions, ModalResult, ToastOptions } from '@/core/kit'

export type FeedbackEvent =
  | ({ kind: 'toast' } & ToastOptions)
  | { kind: 'clearToast' }
  | ({ kind: 'modal' } & ModalOptions)
  | ({ kind: 'actionSheet' } & ActionSheetOptions)
  | ({ kind: 'busy' } & BusyOptions)
  | { kind: 'idle' }

let realKit: typeof Kit | undefined

const CANCELLED: ModalResult = { confirm: false, cancel: true }

const queuedModalAnswers: ModalResult[] = []
const queuedSheetTaps: number[] = []

export const feedback = {
  events: [] as FeedbackEvent[],
  /** What every modal without a queued answer resolves with. */
  modalAnswer: CANCELLED as ModalResult,
  /** The toasts' titles, in order. */
  toasts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
  },
  /** Each event as one short line ("toast error 登录失败", "modal 密码未设置", "busy", "idle"). */
  lines(): string[] {
    return this.events.map((e) => {
      if (e.kind === 'toast') return `toast ${e.icon ?? 'none'} ${e.title}`
      if (e.kind === 'modal') return `modal ${e.title ?? ''}`.trimEnd()
      if (e.kind === 'busy') return e.title ? `busy ${e.title}` : 'busy'
      if (e.kind === 'actionSheet') return `sheet ${e.itemList.join('|')}`
      return e.kind
    })
  },
  answerModals(...answers: ModalResult[]): void {
    queuedModalAnswers.push(...answers)
  },
  /** The action sheets' taps in order; -1 dismisses. */
  tapSheets(...taps: number[]): void {
    queuedSheetTaps.push(...taps)
  },
  reset(): void {
    this.events.length = 0
    this.modalAnswer = CANCELLED
    queuedModalAnswers.length = 0
    queuedSheetTaps.length = 0
    for (const fn of Object.values(recorders)) fn.mockClear()
  },
}

const recorders = {
  toast: vi.fn((options: ToastOptions) => {
    feedback.events.push({ kind: 'toast', ...options })
  }),
  clearToast: vi.fn(() => {
    feedback.events.push({ kind: 'clearToast' })
  }),
  modal: vi.fn(async (options: ModalOptions = {}): Promise<ModalResult> => {
    feedback.events.push({ kind: 'modal', ...options })
    return queuedModalAnswers.shift() ?? feedback.modalAnswer
  }),
  actionSheet: vi.fn(async (options: ActionSheetOptions): Promise<{ tapIndex: number }> => {
    feedback.events.push({ kind: 'actionSheet', ...options })
    const tapIndex = queuedSheetTaps.shift() ?? -1
    if (tapIndex < 0) throw realKit ? new realKit.FeedbackCancelError() : new Error('cancel')
    return { tapIndex }
  }),
  showBusy: vi.fn((options: BusyOptions = {}) => {
    feedback.events.push({ kind: 'busy', ...options })
  }),
  hideBusy: vi.fn(() => {
    feedback.events.push({ kind: 'idle' })
  }),
}

/** The kit with its feedback recorded instead of shown; everything else stays the real kit. */
export function recordingKit(kit: typeof Kit): typeof Kit {
  realKit = kit
  return { ...kit, ...recorders } as typeof Kit
}
