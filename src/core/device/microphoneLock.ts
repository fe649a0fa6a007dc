// The one app-wide arbitration of the microphone between the chat's, the
// support desk's and the lesson recorders. The chat recorder holds an explicit
// claim; the lesson recording module answers a busy probe installed at
// start-up. The lock never touches the microphone itself.

export const MICROPHONE_BUSY = '麦克风正在使用，请结束当前录音后重试'

/** How long a release waits for the chat recorder to give the claim back. */
export const CHAT_RELEASE_WAIT_MS = 4000

export interface ChatMicrophoneClaim {
  /** Stops the chat recording as cancelled. */
  cancel: () => void
  /** Resolves when the claim is given back. */
  finished: Promise<void>
  token: symbol
}

const IDLE_PROBE = () => false

let chatMicrophoneClaim: ChatMicrophoneClaim | null = null
let recordingModuleBusyProbe: () => boolean = IDLE_PROBE

/** Replaces the lesson recording module's busy probe (once, at start-up); without one it is never busy. */
export function installRecordingModuleBusyProbe(probe: (() => boolean) | null): void {
  recordingModuleBusyProbe = probe ?? IDLE_PROBE
}

export function isRecordingModuleBusy(): boolean {
  try {
    return recordingModuleBusyProbe() === true
  } catch {
    // A probe that cannot answer must not let two recorders share the microphone.
    return true
  }
}

export function isChatVoiceRecording(): boolean {
  return chatMicrophoneClaim !== null
}

export function currentChatMicrophoneClaim(): ChatMicrophoneClaim | null {
  return chatMicrophoneClaim
}

/** Taken by the chat voice recorder as its start begins; throws MICROPHONE_BUSY when taken. Returns the release. */
export function claimChatMicrophone(cancel: () => void): () => void {
  if (chatMicrophoneClaim || isRecordingModuleBusy()) throw new Error(MICROPHONE_BUSY)
  let resolveFinished!: () => void
  const finished = new Promise<void>((resolve) => (resolveFinished = resolve))
  const own: ChatMicrophoneClaim = { cancel, finished, token: Symbol('chat-recorder') }
  chatMicrophoneClaim = own
  return () => {
    // A late release of an older recording leaves a newer claim alone.
    if (chatMicrophoneClaim?.token === own.token) chatMicrophoneClaim = null
    resolveFinished()
  }
}

/** Asks the chat recorder to stop; true when no chat claim remains (at most 4000 ms later). */
export async function releaseChatVoiceRecorder(): Promise<boolean> {
  const claim = chatMicrophoneClaim
  if (!claim) return true
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    claim.cancel()
    await Promise.race([claim.finished, new Promise<void>((resolve) => (timer = setTimeout(resolve, CHAT_RELEASE_WAIT_MS)))])
  } catch {
    // a cancel that throws leaves the claim to the holder; the answer below says so
  } finally {
    clearTimeout(timer)
  }
  return chatMicrophoneClaim === null
}

export const MicrophoneLock = {
  isChatVoiceRecording,
  isRecordingModuleBusy,
  releaseChatVoiceRecorder,
  claimChatMicrophone,
  installRecordingModuleBusyProbe,
}
