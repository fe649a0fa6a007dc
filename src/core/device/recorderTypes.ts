// The one face the lesson records and the support desk's voice clips see of a
// recorder: the browser's (through the platform's media recorder) or the
// Android recording service's bridge.

export interface RecorderStartOptions {
  /** Longest segment, ms. */
  duration?: number
  sampleRate?: number
  format?: 'mp3' | 'aac' | 'wav'
  numberOfChannels?: number
  encodeBitRate?: number
  /** Android only: keep the service's foreground lease between segments. */
  keepLease?: boolean
  /** Browser only: store the segment as it is recorded under this tag. */
  keepAs?: string
}

export interface RecorderStartEvent {
  nativeStartedAt?: number
}

export interface RecorderStopEvent {
  tempFilePath?: string
  nativeStartedAt?: number
  nativeEndedAt?: number
  nativeDurationMs?: number
  nativeTerminal?: boolean
  nativeReason?: string
  nativeSegmentId?: string
  /** The browser recorder's own measure of the segment, ms. */
  recorderDurationMs?: number
}

export interface RecorderErrorEvent {
  errMsg: string
  code?: string
  fatal?: boolean
}

export interface DeviceRecorder {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(listener: (event: RecorderStartEvent) => void): void
  /** The recorder waits for a returned promise before its next segment (Android). */
  onStop(listener: (event: RecorderStopEvent) => unknown): void
  onError(listener: (event: RecorderErrorEvent) => void): void
}
