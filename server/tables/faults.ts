// Faults the dev controls planted.

export type FaultKind = 'delay' | 'error' | 'drop'

export interface FaultRecord {
  path: string
  kind: FaultKind
  ms: number
  /** calls left; Infinity when no count was given */
  remaining: number
  userId: string | null
}

export interface FaultsTables {
  faults: FaultRecord[]
}

export function faultsTables(): FaultsTables {
  return {
    faults: [],
  }
}
