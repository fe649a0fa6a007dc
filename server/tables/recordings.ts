// Classroom recordings of lessons.

/** One received segment of a lesson's classroom recording. */
export interface RecordingSegmentRecord {
  seq: number
  /** Stored name under uploads/recordings. */
  name: string
  size: number
  serverReceivedAt: string
}

/** A lesson's classroom recording: its segments and, once closed, its manifest. */
export interface RecordingRecord {
  bookingId: string
  teacherId: string
  segments: Map<number, RecordingSegmentRecord>
  /** The manifest that closed the recording, as posted. */
  manifest?: string
  closedAt?: string
}

export interface RecordingsTables {
  /** by booking id */
  recordings: Map<string, RecordingRecord>
}

export function recordingsTables(): RecordingsTables {
  return {
    recordings: new Map(),
  }
}
