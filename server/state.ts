// In-memory data of the stand-in. One State per server; `resetState` puts it
// back to the seed in place, so everything holding a reference keeps working.
// The tables and their seed live in tables/, one file per family.
import { seedState } from './seed'
import { emptyState, type State } from './tables'

export function createState(now: () => number): State {
  const state = emptyState()
  seedState(state, now())
  return state
}

export function resetState(state: State, now: () => number): void {
  Object.assign(state, emptyState())
  seedState(state, now())
}

/** A fresh decimal id text, never reused within a run. */
export function nextId(state: State): string {
  state.seq += 1
  return String(state.seq)
}
