/*
 * Checks that display addresses for stored files are made on demand and all given back, counting
 * those the fake platform still holds.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { useLocalFileAddresses } from './localFileAddresses'

/**
 * Gives the path watcher and the address promises time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('useLocalFileAddresses', () => {
  it('shows stored files through addresses it gives back when a path leaves or the owner goes', async () => {
    fake.files.addFile('_doc/chat-outbox/a.jpg')
    fake.files.addFile('_doc/chat-outbox/b.jpg')
    // Two stored files, two addresses that pass through unchanged, and a documents path with no
    // file, which stays ''.
    const paths = ref(['_doc/chat-outbox/a.jpg', '_doc/chat-outbox/b.jpg', 'https://oss.example/c.jpg', '_temp/1-d.jpg', '_doc/chat-outbox/none.jpg'])
    const scope = effectScope()
    const addresses = scope.run(() => useLocalFileAddresses(() => paths.value))!
    expect(addresses.of('_doc/chat-outbox/a.jpg')).toBe('')
    await settle()
    const a = addresses.of('_doc/chat-outbox/a.jpg')
    expect(a).toMatch(/^blob:fake\/.*a\.jpg$/)
    expect(addresses.of('https://oss.example/c.jpg')).toBe('https://oss.example/c.jpg')
    expect(addresses.of('_temp/1-d.jpg')).toBe('_temp/1-d.jpg')
    expect(addresses.of('_doc/chat-outbox/none.jpg')).toBe('')
    expect(fake.files.shown.size).toBe(2)

    // Only a's address is released; b keeps the one it has.
    paths.value = ['_doc/chat-outbox/b.jpg']
    await settle()
    expect(fake.files.shown.has(a)).toBe(false)
    expect(fake.files.shown.size).toBe(1)

    // Disposal releases synchronously, so nothing is awaited before the count.
    scope.stop()
    expect(fake.files.shown.size).toBe(0)
  })

  it('gives back an address that arrives after its owner went', async () => {
    fake.files.addFile('_doc/x.jpg')
    const scope = effectScope()
    scope.run(() => useLocalFileAddresses(() => ['_doc/x.jpg']))
    // The read is still pending here; when its address arrives, the callback sees the owner gone
    // and releases it instead of storing it.
    scope.stop()
    await settle()
    expect(fake.files.shown.size).toBe(0)
  })
})
