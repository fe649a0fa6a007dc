// A promise that settles with the first value handed to it; later ones are
// ignored (an upload's answer, its abort and its time-out race each other).
export interface Once<T> {
  promise: Promise<T>
  settle(value: T): void
  readonly settled: boolean
}

export function settleOnce<T>(): Once<T> {
  let resolve!: (value: T) => void
  let settled = false
  const promise = new Promise<T>((r) => (resolve = r))
  return {
    promise,
    settle(value) {
      if (settled) return
      settled = true
      resolve(value)
    },
    get settled() {
      return settled
    },
  }
}
