// The lesson recorder's live state, apart from its drafts and its recorder,
// so the microphone lock's busy probe can read it from the first load
// without the recording code.

export interface RecordSegment {
  filePath: string
  duration: number
  deviceStartedAt?: string
  deviceTimeZone?: string
  deviceEndedAt?: string
  deviceEndTimeZone?: string
}

/** In-memory state of the one shared recorder and the class record. Nothing here survives a restart. */
export const classRecordState = {
  /** Which record drives the recorder; its events go to that record. */
  recorderOwner: null as 'lesson' | 'class' | null,
  /** A lesson record's start waits for the recorder. */
  lessonStartPending: false,
  /** A lesson record is recording (not paused). */
  lessonRecording: false,
  bookingKey: null as string | null,
  classActive: false,
  classStarted: false,
  classStopping: false,
  /** A class start waits for the recorder's confirmation. */
  startPending: false,
  segments: [] as RecordSegment[],
  /** Start of the running class segment, ms; 0 when none. */
  segmentStart: 0,
}
