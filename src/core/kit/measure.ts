// The rectangle of an element, in the app column's coordinates: on a desktop
// browser the column is centred, and pop-ups placed from these numbers sit
// inside it as they would on the phone.

export interface ElementRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

const APP_COLUMN_ID = 'app-column'

function columnOrigin(): { left: number; top: number } {
  const column = document.getElementById(APP_COLUMN_ID)
  if (!column) return { left: 0, top: 0 }
  const rect = column.getBoundingClientRect()
  return { left: rect.left, top: rect.top }
}

function findElement(id: string, within?: ParentNode | null): Element | null {
  const bare = id.startsWith('#') ? id.slice(1) : id
  if (!bare) return null
  if (within) {
    const escaped = typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(bare) : bare.replace(/["\\]/g, '\\$&')
    if (within instanceof Element && within.id === bare) return within
    return within.querySelector(`[id="${escaped}"]`)
  }
  return document.getElementById(bare)
}

/**
 * Measures the element with that id (a leading "#" is allowed), looked up
 * inside `within` when given. Resolves null when there is no such element or
 * it is not laid out.
 */
export function measureElement(id: string, within?: ParentNode | null): Promise<ElementRect | null> {
  return new Promise((resolve) => {
    // Answer after the caller's synchronous work, as a view query does.
    queueMicrotask(() => {
      const el = findElement(id, within)
      if (!el || !el.isConnected) return resolve(null)
      const r = el.getBoundingClientRect()
      const origin = columnOrigin()
      const left = r.left - origin.left
      const top = r.top - origin.top
      resolve({ left, top, right: left + r.width, bottom: top + r.height, width: r.width, height: r.height })
    })
  })
}
