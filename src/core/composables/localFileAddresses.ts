// Addresses a picture or player can show local files at. A file of the
// documents folder has no address of its own in the browser: it gets one made
// from its stored bytes while the component shows it, and gives it up when the
// path leaves the list or the component goes. Other addresses pass as they are.
import { computed, getCurrentScope, onScopeDispose, shallowReactive, watch, type ComputedRef } from 'vue'
import { files } from '@/core/platform'

/** True for a path of the documents folder (a saved file or a kept copy). */
export function isDocumentPath(path: string): boolean {
  return path.startsWith(`${files.documentsDir()}/`)
}

export interface LocalFileAddresses {
  /** The address to show `path` at; '' while it is being read or when it is not at hand. */
  of(path: string | undefined | null): string
}

export function useLocalFileAddresses(paths: () => ReadonlyArray<string | undefined | null>): LocalFileAddresses {
  const made = shallowReactive(new Map<string, string>())
  const pending = new Set<string>()
  let gone = false

  function release(path: string): void {
    const address = made.get(path)
    made.delete(path)
    if (address) files.releaseAddress(address)
  }

  function sync(list: ReadonlyArray<string | undefined | null>): void {
    const wanted = new Set(list.filter((p): p is string => typeof p === 'string' && isDocumentPath(p)))
    for (const path of [...made.keys()]) if (!wanted.has(path)) release(path)
    for (const path of [...pending]) if (!wanted.has(path)) pending.delete(path)
    for (const path of wanted) {
      if (made.has(path) || pending.has(path)) continue
      pending.add(path)
      files.displayAddress(path).then(
        (address) => {
          // Not wanted any more, or the component went: give the address straight back.
          if (gone || !pending.delete(path)) return files.releaseAddress(address)
          made.set(path, address)
        },
        () => {
          pending.delete(path)
        },
      )
    }
  }

  watch(paths, sync, { immediate: true, deep: true })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      pending.clear()
      for (const path of [...made.keys()]) release(path)
    })
  }

  return {
    of(path) {
      if (!path) return ''
      return isDocumentPath(path) ? (made.get(path) ?? '') : path
    },
  }
}

/** One file's address, for a component that shows one. */
export function useLocalFileAddress(path: () => string | undefined | null): ComputedRef<string> {
  const addresses = useLocalFileAddresses(() => [path()])
  return computed(() => addresses.of(path()))
}
