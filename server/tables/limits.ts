// Attempt, send and upload counters (limits.ts).

export interface CounterRecord {
  count: number
  /** when the window ends (ms) */
  resetAt: number
}

export interface LimitsTables {
  /** attempt, send and upload counters (limits.ts) */
  counters: Map<string, CounterRecord>
}

export function limitsTables(): LimitsTables {
  return {
    counters: new Map(),
  }
}
