/*
 * Checks when a compressed copy replaces the picked photo and that just one of the two files
 * remains. The fake platform supplies both the media calls and the file store, so the tests can
 * compare the stored entries before and after.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { platformError } from '../errors'
import { preferCompressed } from './media'

function picked(type: string, size: number) {
  const path = fake.files.addTempFile({ name: 'photo', size, type, image: { width: 4000, height: 3000 } })
  return { path, size, name: 'photo', type }
}

describe('a photo asked for compressed', () => {
  it('a smaller copy of the same size in px takes its place and the picked file goes', async () => {
    const image = picked('image/jpeg', 5000)
    const chosen = await preferCompressed(image, fake.media, fake.files)
    // The measured 4000 by 3000 is passed on, so compression changes the quality and not the
    // dimensions.
    expect(fake.media.compressCalls).toEqual([{ path: image.path, options: { quality: 80, width: 4000, height: 3000 } }])
    expect(chosen).toMatchObject({ size: 2500, type: 'image/jpeg' })
    expect(chosen.path).not.toBe(image.path)
    expect(fake.files.has(image.path)).toBe(false)
    expect(fake.files.has(chosen.path)).toBe(true)
  })

  // The first copy is 9000 bytes against the picked 5000; the second case never produces one.
  it.each([
    ['a copy no smaller', () => fake.files.addTempFile({ size: 9000, type: 'image/jpeg' })],
    ['a failed compression', () => {
      throw platformError('FAILED', 'the image could not be compressed')
    }],
  ])('%s keeps the picked file and leaves no copy behind', async (_, compress) => {
    const image = picked('image/jpeg', 5000)
    // Remembers the existing paths so that a leftover copy shows up as a new one.
    const before = new Set(fake.files.entries.keys())
    fake.media.handleCompress(compress)
    expect(await preferCompressed(image, fake.media, fake.files)).toEqual(image)
    expect([...fake.files.entries.keys()].filter((path) => !before.has(path))).toEqual([])
    expect(fake.files.has(image.path)).toBe(true)
  })

  it('a PNG is never recompressed', async () => {
    const image = picked('image/png', 5000)
    expect(await preferCompressed(image, fake.media, fake.files)).toEqual(image)
    // The type check must come before any compression work.
    expect(fake.media.compressCalls).toEqual([])
  })
})
