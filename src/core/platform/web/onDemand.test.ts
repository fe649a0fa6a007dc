// Code that loads with its first use: one fetch at a time, a failed one tried
// again; an object made at once whose calls and listeners wait for it.
import { deferred } from '@test/support/fakePlatform'
import type { Unsubscribe } from '../types'
import { arriving, onDemand } from './onDemand'

type Detail = { n?: number; error?: { code: string; message: string } }

/** An evented object that logs what it is asked to do. */
function realThing(log: string[]) {
  const listeners = new Map<string, Set<(d: Detail) => void>>()
  return {
    start: (n: number) => {
      log.push(`start ${n}`)
      listeners.get('start')?.forEach((fn) => fn({ n }))
    },
    on(event: string, fn: (d: Detail) => void): Unsubscribe {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(fn)
      return () => listeners.get(event)?.delete(fn)
    },
  }
}

describe('onDemand', () => {
  it('fetches once for all callers and again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = onDemand(load)
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('arriving', () => {
  it('keeps calls in order and listeners until the object is there; a removed listener is not handed on', async () => {
    const log: string[] = []
    const code = deferred<ReturnType<typeof realThing>>()
    const face = arriving<ReturnType<typeof realThing>, string, Detail>(() => code.promise, 'thing')
    const heard: number[] = []
    face.on('start', (d) => heard.push(d.n!))
    const removed = face.on('start', () => heard.push(-1))
    removed()
    face.call((t) => t.start(1))
    face.call((t) => t.start(2))
    expect(log).toEqual([])

    code.resolve(realThing(log))
    await code.promise
    await Promise.resolve()
    expect(log).toEqual(['start 1', 'start 2'])
    expect(heard).toEqual([1, 2])

    face.call((t) => t.start(3))
    expect(log).toEqual(['start 1', 'start 2', 'start 3'])
  })

  it('an object that cannot be loaded reports an error event for the waiting and every later call', async () => {
    vi.useFakeTimers()
    const code = deferred<ReturnType<typeof realThing>>()
    const face = arriving<ReturnType<typeof realThing>, string, Detail>(() => code.promise, 'audio recording')
    const errors: string[] = []
    face.on('error', (d) => errors.push(d.error!.code))
    face.call((t) => t.start(1))
    code.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual(['NOT_AVAILABLE'])
    face.call((t) => t.start(2))
    expect(errors).toHaveLength(1) // reported after the call returns, as the object itself would
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual(['NOT_AVAILABLE', 'NOT_AVAILABLE'])
    vi.useRealTimers()
  })
})
