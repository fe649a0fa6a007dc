import type { KeyValueStorage, StorageChange, Unsubscribe } from '@/core/platform/types'
import { decodeStored, encodeStored } from '@/core/platform/codec'
import { PlatformFailure } from '@/core/platform/errors'
import { listeners } from './scripted'

/** In-memory key-value store holding the same stored texts the browser build writes. */
export class FakeStorage implements KeyValueStorage {
  /** Stored texts by key, exactly as localStorage would hold them. */
  readonly data = new Map<string, string>()
  private readonly changes = listeners<StorageChange>()
  private writeFailure: PlatformFailure | null = null

  get<T = unknown>(key: string): T | undefined {
    return decodeStored(this.data.get(key)) as T | undefined
  }

  set(key: string, value: unknown): void {
    if (this.writeFailure) throw this.writeFailure
    const text = encodeStored(value)
    if (text === undefined) this.data.delete(key)
    else this.data.set(key, text)
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  onExternalChange(listener: (change: StorageChange) => void): Unsubscribe {
    return this.changes.add(listener)
  }

  // ---- test knobs ----

  /** The stored text of a key (undefined when absent). */
  raw(key: string): string | undefined {
    return this.data.get(key)
  }

  /** Writes a stored text as it is, as an older version or another program would. */
  setRaw(key: string, text: string): void {
    this.data.set(key, text)
  }

  /** Another tab wrote `value` under `key`: stores it and tells the listeners. */
  externalSet(key: string, value: unknown): void {
    const oldValue = this.get(key)
    const text = encodeStored(value)
    if (text === undefined) this.data.delete(key)
    else this.data.set(key, text)
    this.changes.emit({ key, oldValue, newValue: decodeStored(text) })
  }

  /** Another tab removed `key`. */
  externalRemove(key: string): void {
    const oldValue = this.get(key)
    this.data.delete(key)
    this.changes.emit({ key, oldValue, newValue: undefined })
  }

  /** Another tab cleared the whole store. */
  externalClear(): void {
    this.data.clear()
    this.changes.emit({ key: null, oldValue: undefined, newValue: undefined })
  }

  /** From now on `set` throws (a full store); pass null to heal. */
  failWrites(message: string | null = 'storage is full'): void {
    this.writeFailure = message === null ? null : new PlatformFailure('FAILED', message)
  }

  /** How many external-change listeners are attached (leak checks). */
  get listenerCount(): number {
    return this.changes.size
  }
}
