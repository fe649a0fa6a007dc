// The service progress page's rules and loader: the list of consultations or
// the timeline of one. One load runs at a time; an answer whose selection,
// generation or visibility changed meanwhile is dropped and, while the page is
// shown, the load runs again for what is selected now.
import { reactive } from 'vue'
import { SupportAPI } from './api'
import type { SupportProgress, SupportSession } from './types'
import { serverTimeText } from '@/core/locale/dates'

export const SUPPORT_PROGRESS_POLL_MS = 8000

const STATUS_LABELS: Record<string, string> = {
  AI_ACTIVE: 'AI接待',
  WAITING_HUMAN: '待人工回复',
  HUMAN_ACTIVE: '人工处理中',
  RESOLVED: '已解决',
}

const EVENT_LABELS: Record<string, string> = {
  OPENED: '咨询已创建',
  ORDER_ATTACHED: '课程已关联',
  HANDOFF: '已转交人工',
  TAKEOVER: '人工已接手',
  RESOLVED: '服务已结束',
  EVALUATED: '服务已评价',
}

/** The label of a consultation status; an unknown one as it comes. */
export const progressStatusLabel = (status: unknown): string => STATUS_LABELS[String(status)] ?? String(status ?? '')

export const progressEventLabel = (type: unknown): string => EVENT_LABELS[String(type)] ?? '状态更新'

/** Date, hours and minutes; nothing for a missing time. */
export function progressTime(time: unknown): string {
  return serverTimeText(time)
}

/** The consultation a `sessionId` query selects, else 0 (the list). */
export function progressSessionIdOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function createSupportProgress() {
  const state = reactive({
    sessions: [] as SupportSession[],
    progress: null as SupportProgress | null,
    selectedId: 0,
    loading: true,
    error: false,
    running: false,
    shown: false,
    generation: 0,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  async function loadSupportProgress(): Promise<void> {
    if (state.running) return
    state.running = true
    const selected = state.selectedId
    const generation = state.generation
    const current = () => state.shown && state.generation === generation && state.selectedId === selected
    try {
      if (selected > 0) {
        const answer = await SupportAPI.fetchSupportProgress(selected)
        if (answer.session.id !== selected) throw new Error('another consultation')
        if (current()) state.progress = { session: answer.session, events: Array.isArray(answer.events) ? answer.events : [] }
      } else {
        const list = await SupportAPI.listSupportSessions()
        if (current()) state.sessions = list
      }
      if (current()) state.error = false
    } catch {
      if (current()) state.error = true
    } finally {
      state.running = false
    }
    if (current()) state.loading = false
    else if (state.shown) void loadSupportProgress()
  }

  function select(id: number): void {
    state.generation += 1
    state.selectedId = id
    state.progress = null
    state.error = false
    state.loading = true
    void loadSupportProgress()
  }

  function show(): void {
    state.shown = true
    void loadSupportProgress()
    if (timer === null) timer = setInterval(() => void (state.shown && loadSupportProgress()), SUPPORT_PROGRESS_POLL_MS)
  }

  function hide(): void {
    state.shown = false
    state.generation += 1
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return { state, loadSupportProgress, select, showAll: () => select(0), show, hide }
}
