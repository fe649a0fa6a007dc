// Hold-to-talk for the support composer: hold to record, slide up more than
// 70 px to cancel, release to get a preview that the teacher plays, drops or
// sends as a voice clip.
import { reactive } from 'vue'
import { toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { isRecordingModuleBusy } from '@/core/device/microphoneLock'
import { LESSON_RECORDING_BUSY_TEXT, lessonRecordingRefusal } from './lessonRecordingCheck'
import { createSupportVoiceRecorder, type SupportVoiceClip, type SupportVoiceRecorder } from './voiceRecorder'
import type { SupportConsultation } from './consultation'
import type { SupportAttachments } from './attachments'

export const SUPPORT_CANCEL_DISTANCE = 70
export const SUPPORT_VOICE_SECONDS_MAX = 60

type PointLike = { clientY?: number; pageY?: number }
type GestureEvent = { touches?: ArrayLike<PointLike>; clientY?: number }

/** The first touch point's height in the view, else in the page, else the event's own, else the fallback. */
export function gestureY(event: GestureEvent | undefined, fallback: number): number {
  const touch = event?.touches?.[0]
  // The test is on the type and not on truthiness, so a height of 0 at the very top edge counts as
  // a real position.
  for (const y of [touch?.clientY, touch?.pageY, event?.clientY]) if (typeof y === 'number' && Number.isFinite(y)) return y
  return fallback
}

/**
 * A press goes from preparing (the lesson check and the recorder's start) to recording and, after
 * a release, to a preview. The view reads all of this from v, while the recorder and the timer
 * stay private to the closure.
 */
export function createSupportVoiceInput(page: SupportConsultation, uploads: SupportAttachments, options: { stopPreviewAudio: () => void }) {
  const v = reactive({ voiceMode: false, preparing: false, recording: false, canceling: false, seconds: 0, startY: 0, preview: null as SupportVoiceClip | null })
  let recorder: SupportVoiceRecorder | null = null
  let timer: ReturnType<typeof setInterval> | null = null

  // Clearing preparing is also the signal by which startSupportRecording learns, after its await,
  // that the press is over. The seconds and the preview are left as they are.
  function resetRecording(): void {
    v.recording = false
    v.preparing = false
    v.canceling = false
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  // The recorder is made at the first press that passes the checks and reused afterwards, so its
  // callbacks are wired up once.
  function recorderOf(): SupportVoiceRecorder {
    recorder ??= createSupportVoiceRecorder({
      started: () => {
        v.recording = true
        v.preparing = false
        v.seconds = 0
        if (timer !== null) clearInterval(timer)
        // This counter is for display and stops at 60; the clip's own length comes from the
        // recorder.
        timer = setInterval(() => (v.seconds = Math.min(SUPPORT_VOICE_SECONDS_MAX, v.seconds + 1)), 1000)
      },
      stopped: (clip) => {
        resetRecording()
        v.preview = clip
      },
      failed: (message) => {
        resetRecording()
        toast({ title: t(message), icon: 'none' })
      },
    })
    return recorder
  }

  // A press does nothing without a consultation, in a resolved one, while a message is pending, or
  // while another recording is under way.
  async function startSupportRecording(event?: GestureEvent): Promise<void> {
    const session = page.state.session
    if (!session || session.status === 'RESOLVED' || session.pendingMessageId || v.recording || v.preparing) return
    v.preview = null
    // Set before the await below, so that a second press is turned away and a release in the
    // meantime can be noticed.
    v.preparing = true
    v.startY = gestureY(event, 0)
    // the lesson module's probe also answers busy when it cannot tell
    const refusal = isRecordingModuleBusy() ? LESSON_RECORDING_BUSY_TEXT : await lessonRecordingRefusal()
    if (refusal) {
      v.preparing = false
      toast({ title: t(refusal), icon: 'none' })
      return
    }
    // the finger was lifted while the state was read
    if (!v.preparing) return
    await recorderOf().start()
  }

  function moveSupportRecording(event?: GestureEvent): void {
    if (!v.recording && !v.preparing) return
    // With a start at 400, a finger at 330 still records and one at 329 cancels; sliding back down
    // takes the cancel back. An event without a position falls back to the start height and so
    // does not cancel.
    v.canceling = gestureY(event, v.startY) < v.startY - SUPPORT_CANCEL_DISTANCE
  }

  function endSupportRecording(): void {
    // The stop comes first because resetRecording clears the canceling flag it passes on. A normal
    // release keeps the recording state until the recorder's stopped or failed callback clears it,
    // but a cancelled clip gets neither, so the next line does it.
    if (v.recording || v.preparing) recorder?.stop(v.canceling)
    if (v.canceling || v.preparing) resetRecording()
  }

  function cancelSupportRecording(): void {
    recorder?.stop(true)
    resetRecording()
  }

  function dropPreview(): void {
    options.stopPreviewAudio()
    v.preview = null
  }

  function sendPreview(): void {
    // Held in a local because dropPreview clears v.preview before the clip is sent. While a
    // message is pending the preview stays, and can be sent later.
    const clip = v.preview
    if (!page.state.session || !clip || page.state.session.pendingMessageId) return
    dropPreview()
    uploads.sendVoiceClip(clip.filePath, clip.durationSeconds)
  }

  // A finished preview survives hiding; only a recording under way is given up.
  function hide(): void {
    if (v.recording || v.preparing) cancelSupportRecording()
  }

  function dispose(): void {
    // A disposed recorder calls nothing back, so a late stop event cannot put a preview here
    // again.
    recorder?.dispose()
    resetRecording()
    v.preview = null
  }

  /** A new consultation drops the preview. */
  function discardPreview(): void {
    v.preview = null
  }

  return { v, startSupportRecording, moveSupportRecording, endSupportRecording, cancelSupportRecording, dropPreview, sendPreview, hide, dispose, discardPreview }
}

export type SupportVoiceInput = ReturnType<typeof createSupportVoiceInput>
