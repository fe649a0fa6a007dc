// Saved hall filters, one list per teacher, newest first.
import type { State } from './tables'
import type { SearchFilterRecord } from './tables/demands'

export const SEARCH_FILTER_LIMITS = {
  /** saved per teacher; the oldest go as new ones come */
  keptPerTeacher: 50,
  /** most a list asks for */
  maxList: 50,
  summaryChars: 300,
  filterJsonChars: 4000,
} as const

export function filtersOf(state: State, teacherId: string): SearchFilterRecord[] {
  return [...state.searchFilters.values()].filter((f) => f.teacherId === teacherId).sort((a, b) => Number(b.id) - Number(a.id))
}

/** Saves one; a filter equal to one the teacher already has moves that one to the top instead. */
export function saveFilter(state: State, record: SearchFilterRecord): void {
  for (const f of filtersOf(state, record.teacherId)) if (f.filterJson === record.filterJson) state.searchFilters.delete(f.id)
  state.searchFilters.set(record.id, record)
  for (const old of filtersOf(state, record.teacherId).slice(SEARCH_FILTER_LIMITS.keptPerTeacher)) state.searchFilters.delete(old.id)
}
