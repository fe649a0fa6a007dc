// The commute buffer: the four lengths offered, the check of a stored record,
// and the card's controller (load, save with read-back, reset).
import type { CommuteBufferMinutes, CommuteSetting } from './types'
import { createGenerations } from '@/core/session/generations'

/**
 * The validator and the save check both test against this list, so a new length added here is
 * accepted by both; the type must allow it as well.
 */
export const commuteBufferOptions: readonly CommuteBufferMinutes[] = [15, 30, 45, 60]
/**
 * Also preselected for an unconfirmed record that carries another length: a stored but unconfirmed
 * 15 still shows 30.
 */
export const SUGGESTED_BUFFER: CommuteBufferMinutes = 30
export const COMMUTE_INCOMPLETE = '课间预留设置不完整'
export const COMMUTE_LOAD_FAILED = '课间预留设置加载失败，请重新加载后再调整。'
export const COMMUTE_SAVE_UNCONFIRMED = '保存结果尚未确认，请重新加载核对后再操作。'

/**
 * The type test comes first, so the text '30' is refused rather than converted.
 */
export function isCommuteBufferOption(value: unknown): value is CommuteBufferMinutes {
  return typeof value === 'number' && (commuteBufferOptions as readonly number[]).includes(value)
}

export function validateCommuteSetting(record: unknown): CommuteSetting {
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error(COMMUTE_INCOMPLETE)
  const r = record as Record<string, unknown>
  if (typeof r.confirmed !== 'boolean') throw new Error(COMMUTE_INCOMPLETE)
  const minutes = r.bufferMinutes
  // A confirmed record must hold an offered length; an unconfirmed one may hold null as well. So
  // confirmed with null fails, unconfirmed with null passes, and 20 fails either way.
  if (r.confirmed ? !isCommuteBufferOption(minutes) : minutes !== null && !isCommuteBufferOption(minutes)) throw new Error(COMMUTE_INCOMPLETE)
  return {
    confirmed: r.confirmed,
    bufferMinutes: minutes as CommuteBufferMinutes | null,
    ruleVersion: r.ruleVersion ?? null,
    confirmedAt: r.confirmedAt ?? null,
  }
}

export interface CommuteCardState {
  setting: CommuteSetting | null
  selectedMinutes: number
  loading: boolean
  saving: boolean
  error: string
}

/**
 * Builds a new object per call, so a reset never shares state with another card.
 */
export function initialCommuteState(): CommuteCardState {
  return { setting: null, selectedMinutes: SUGGESTED_BUFFER, loading: false, saving: false, error: '' }
}

/**
 * An error blocks saving until a load or reset clears it, and a confirmed length can't be saved
 * again unchanged: with 30 confirmed, 45 can be saved and 30 cannot.
 */
export function canSaveCommuteSetting(s: CommuteCardState): boolean {
  return (
    !!s.setting &&
    !s.loading &&
    !s.saving &&
    !s.error &&
    isCommuteBufferOption(s.selectedMinutes) &&
    (!s.setting.confirmed || s.selectedMinutes !== s.setting.bufferMinutes)
  )
}

export const commuteEnabled = (s: CommuteCardState) => !s.error && !!s.setting?.confirmed

/** A snapshot of the page guard, as the card's captures answer it. */
export interface CommuteCapture {
  ownerId: string
  current(): boolean
  visible(): boolean
}

/**
 * Reads and writes answer `unknown`, so the controller has to validate both before using them.
 */
export interface CommutePorts {
  capture(): CommuteCapture | null
  captureAfterRestore(): Promise<CommuteCapture | null>
  read(): Promise<unknown>
  save(minutes: number): Promise<unknown>
}

export type CommuteConfirm = (minutes: number, firstEnabling: boolean) => Promise<boolean>

/**
 * Matching minutes are not enough: an unconfirmed record of 30 does not count as a stored 30.
 */
const holds = (setting: CommuteSetting, minutes: number) => setting.confirmed && setting.bufferMinutes === minutes

/** The card's logic over its state; every step goes on only while its generation is the latest. */
export function CommuteSettingController(state: CommuteCardState, ports: CommutePorts) {
  // Load and save draw from the same key, so whichever starts later outdates the one before.
  const runs = createGenerations<'load'>()

  function reset(): void {
    runs.invalidate('load')
    // Assigns into the existing object, because the caller holds a reference to it.
    Object.assign(state, initialCommuteState())
  }

  async function load(): Promise<void> {
    // A load during a save would take the newer generation; the save would then drop its result
    // and never clear `saving`.
    if (state.saving) return
    const mine = runs.next('load')
    state.loading = true
    state.setting = null
    state.error = ''
    let capture: CommuteCapture | null = null
    // Until a capture arrives the generation alone decides; afterwards the capture must still be
    // current too.
    const live = () => runs.isLatest('load', mine) && (!capture || capture.current())
    try {
      capture = await ports.captureAfterRestore()
      if (!runs.isLatest('load', mine) || !capture || !capture.current()) return
      if (!capture.ownerId) throw new Error(COMMUTE_LOAD_FAILED)
      const setting = validateCommuteSetting(await ports.read())
      if (!live()) return
      state.setting = setting
      state.selectedMinutes = setting.confirmed && isCommuteBufferOption(setting.bufferMinutes) ? setting.bufferMinutes : SUGGESTED_BUFFER
    } catch {
      if (live()) state.error = COMMUTE_LOAD_FAILED
    } finally {
      if (live()) state.loading = false
    }
  }

  /** True when the server's record holds the chosen minutes. */
  async function save(confirm: CommuteConfirm): Promise<boolean> {
    if (!canSaveCommuteSetting(state)) return false
    const capture = ports.capture()
    if (!capture || !capture.ownerId || !capture.current()) return false
    const mine = runs.next('load')
    const live = () => runs.isLatest('load', mine) && capture.current()
    // Fixed before the confirmation opens, so a selection changed meanwhile can't alter what is
    // written or compared.
    const minutes = state.selectedMinutes
    const firstEnabling = !state.setting?.confirmed
    // Set before waiting for the confirmation, so a second save is refused while the first is
    // still asking.
    state.saving = true
    try {
      const yes = await confirm(minutes, firstEnabling)
      // Visibility matters only before the write; once it is sent, the result is recorded even if
      // the page has been hidden.
      if (!yes || !live() || !capture.visible()) return false
      let stored: CommuteSetting | null = null
      try {
        const written = validateCommuteSetting(await ports.save(minutes))
        // An answer with another length is not an error yet: `stored` stays null and the read-back
        // decides.
        if (holds(written, minutes)) stored = written
      } catch {
        // the write's outcome is unknown: the read-back below decides
      }
      if (!stored) {
        if (!live()) return false
        const read = validateCommuteSetting(await ports.read())
        // With 30 chosen and 15 read back, this throws into the outer catch, which shows the
        // unconfirmed message and returns false.
        if (!holds(read, minutes)) throw new Error(COMMUTE_SAVE_UNCONFIRMED)
        stored = read
      }
      if (!live()) return false
      state.setting = stored
      state.selectedMinutes = minutes
      state.error = ''
      return true
    } catch {
      if (live()) state.error = COMMUTE_SAVE_UNCONFIRMED
      return false
    } finally {
      if (live()) state.saving = false
    }
  }

  return { reset, load, save }
}

export type CommuteController = ReturnType<typeof CommuteSettingController>
