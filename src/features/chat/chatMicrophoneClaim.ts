// The chat recorder's hold on the microphone. While a claim exists the chat
// is recording; other recorders ask it to cancel through `cancel` and wait for
// `finished`. A release only clears the claim that still carries its token,
// so a late release of an old recording never frees a newer one.
import { isLessonRecordingModuleBusy } from '@/features/lessons/recordingBusy'

export const MICROPHONE_BUSY = '麦克风正在使用，请结束当前录音后重试'

export interface ChatMicrophoneClaim {
  /** Stops the chat recording as cancelled. */
  cancel: () => void
  /** Resolves when the claim is given back. */
  finished: Promise<void>
  token: symbol
}

let claim: ChatMicrophoneClaim | null = null
let moduleBusyProbe: () => boolean = isLessonRecordingModuleBusy

export function currentChatMicrophoneClaim(): ChatMicrophoneClaim | null {
  return claim
}

/** The lesson recording module's answer; the microphone lock may install its own. */
export function setRecordingModuleBusyProbe(probe: () => boolean): void {
  moduleBusyProbe = probe
}

function moduleBusy(): boolean {
  try {
    return moduleBusyProbe() === true
  } catch {
    return true
  }
}

/** Takes the claim; throws MICROPHONE_BUSY when it is taken or a lesson recording is busy. Returns the release. */
export function claimChatMicrophone(cancel: () => void): () => void {
  if (claim || moduleBusy()) throw new Error(MICROPHONE_BUSY)
  let resolveFinished!: () => void
  const finished = new Promise<void>((resolve) => (resolveFinished = resolve))
  const own: ChatMicrophoneClaim = { cancel, finished, token: Symbol('chat-recorder') }
  claim = own
  return () => {
    if (claim && claim.token === own.token) claim = null
    resolveFinished()
  }
}
