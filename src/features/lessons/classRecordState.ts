// The one class record's live state, apart from its drafts, so the microphone
// lock's busy probe can read it from the first load without the drafts' code.

export interface RecordSegment {
  filePath: string
  duration: number
  deviceStartedAt?: string
  deviceTimeZone?: string
  deviceEndedAt?: string
  deviceEndTimeZone?: string
}

/** In-memory state of the one class record. Idle until a recorder drives it. */
export const classRecordState = {
  bookingKey: null as string | null,
  classActive: false,
  classStarted: false,
  classStopping: false,
  startPending: false,
  segments: [] as RecordSegment[],
}
