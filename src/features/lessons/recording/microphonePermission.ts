// The microphone permission asked for before any lesson recording starts.
import { device } from '@/core/platform'
import { isAndroidDevice } from '@/core/device/androidRecorderBridge'

export type MicrophonePermission = 'authorized' | 'denied' | 'prompt' | 'unavailable'

/** Never rejects. "prompt": no answer either way; callers try and let the recorder report. */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  const android = isAndroidDevice()
  try {
    if (!android) {
      const known = await device.queryPermission('microphone')
      if (known === 'granted') return 'authorized'
      if (known === 'denied') return 'denied'
    }
    const answer = await device.requestPermission('microphone')
    if (answer === 'granted') return 'authorized'
    if (answer === 'unsupported') return 'unavailable'
    if (android || answer === 'denied') return 'denied'
    return 'prompt'
  } catch {
    return android ? 'unavailable' : 'prompt'
  }
}

/**
 * True only when the settings report the microphone as denied; false when they
 * cannot be read. Asynchronous: a browser answers permission queries later.
 */
export async function isMicrophoneDenied(): Promise<boolean> {
  try {
    return (await device.queryPermission('microphone')) === 'denied'
  } catch {
    return false
  }
}

export type RecordAudioAnswer = 'granted' | 'deniedForGood' | 'notGranted' | 'failed'

/**
 * The Android run-time request of the manual lesson recording, with its own
 * outcomes: granted, denied for good (only the settings can change it), not
 * granted this time, or the request itself failed.
 */
export async function requestRecordAudio(): Promise<RecordAudioAnswer> {
  try {
    const answer = await device.requestPermission('microphone')
    if (answer === 'granted') return 'granted'
    return answer === 'denied' ? 'deniedForGood' : 'notGranted'
  } catch {
    return 'failed'
  }
}
