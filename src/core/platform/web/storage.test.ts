/*
 * Exercises the ordinary and the secure store over one shared localStorage, then the fake
 * platform's storage against the same text encoding. Values written through a store are read back
 * raw to pin the exact stored text, while changes from another tab are imitated with hand-made
 * storage events. Listeners are released inside the test, because a store's handler sits on the
 * shared window and would hear later events too.
 */
import type { StorageChange } from '../types'
import { STORED_JSON_MARKER as M } from '../codec'
import { createWebSecureStorage, createWebStorage, SECURE_KEY_PREFIX } from './storage'
import { fake } from '@test/support/fakePlatform'

/**
 * A browser does not send storage events to the page that made the change, so the test dispatches
 * one itself. It carries no storageArea, so the handler skips that check and only the key decides
 * which store reports it.
 */
function externalChange(key: string | null, oldValue: string | null, newValue: string | null) {
  window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue }))
}

describe('web storage', () => {
  it('keeps secrets apart from ordinary keys', () => {
    const storage = createWebStorage()
    const secure = createWebSecureStorage()
    storage.set('user-info', { id: '1' })
    secure.set('hl-teacher-refresh-token', 'r1')
    expect(storage.keys()).toEqual(['user-info'])
    expect(secure.keys()).toEqual(['hl-teacher-refresh-token'])
    expect(storage.get('hl-teacher-refresh-token')).toBeUndefined()
    expect(localStorage.getItem('user-info')).toBe(`${M}{"id":"1"}`)
    expect(localStorage.getItem(SECURE_KEY_PREFIX + 'hl-teacher-refresh-token')).toBe('r1')
  })

  it('removes the key when set to a value JSON cannot keep', () => {
    const storage = createWebStorage()
    storage.set('k', 'v')
    // Undefined has no encoded text, so set takes its removeItem branch.
    storage.set('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
  })

  it.each<[string, [string | null, string | null, string | null], StorageChange[], StorageChange[]]>([
    ['an ordinary key', ['theme', 'a', `${M}{"c":1}`], [{ key: 'theme', oldValue: 'a', newValue: { c: 1 } }], []],
    ['a secret', [SECURE_KEY_PREFIX + 'token', null, 'r2'], [], [{ key: 'token', oldValue: undefined, newValue: 'r2' }]],
    ['corrupt JSON', ['x', `${M}{`, null], [{ key: 'x', oldValue: undefined, newValue: undefined }], []],
    ['a clear', [null, null, null], [{ key: null, oldValue: undefined, newValue: undefined }], [{ key: null, oldValue: undefined, newValue: undefined }]],
  ])('decodes another tab changing %s', (_, [key, oldValue, newValue], plain, secret) => {
    const seenPlain: StorageChange[] = []
    const seenSecret: StorageChange[] = []
    const offPlain = createWebStorage().onExternalChange((c) => seenPlain.push(c))
    const offSecret = createWebSecureStorage().onExternalChange((c) => seenSecret.push(c))
    externalChange(key, oldValue, newValue)
    offPlain()
    offSecret()
    externalChange(key, oldValue, newValue) // no longer heard
    expect(seenPlain).toEqual(plain)
    expect(seenSecret).toEqual(secret)
  })
})

describe('fake storage', () => {
  it('stores the same texts and reports external changes decoded', () => {
    const seen: StorageChange[] = []
    fake.storage.set('n', 3)
    fake.storage.onExternalChange((c) => seen.push(c))
    fake.storage.externalSet('n', { v: 4 })
    fake.storage.externalRemove('n')
    expect(seen).toEqual([
      { key: 'n', oldValue: 3, newValue: { v: 4 } },
      { key: 'n', oldValue: { v: 4 }, newValue: undefined },
    ])
    fake.storage.setRaw('legacy', 'plain')
    expect(fake.storage.get('legacy')).toBe('plain')
    // A string that itself begins with the marker is stored as quoted JSON behind a second marker;
    // stored bare, it would be decoded as JSON.
    fake.storage.set('t', `${M}odd`)
    expect(fake.storage.raw('t')).toBe(`${M}"\\u001eodd"`)
  })
})
