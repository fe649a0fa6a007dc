/*
 * Drives the lesson photos against a fake platform whose storage, image chooser and temp files the
 * tests read and steer. `photosOf` hands back the composable together with the mutable state its
 * option callbacks read, so a test can lock the lesson or switch it while a pick is still open.
 * The stored draft is checked beside the photo list, since the two must agree after a change.
 */
import { fake } from '@test/support/fakePlatform'
import { useLessonPhotos } from './useLessonPhotos'

/**
 * Ends in the lesson key that `photosOf` starts with; if the two differ, `load` reads another
 * draft than the seeded one.
 */
const DRAFT = 'lesson-photo-draft:12:7'

function photosOf(start: string[] = []) {
  const state = { key: '12:7' as string | null, locked: false }
  fake.storage.set(DRAFT, start)
  const p = useLessonPhotos({ lessonKey: () => state.key, locked: () => state.locked, addressOf: (path) => `blob:${path}`, entryId: 'entry' })
  p.load()
  return { p, state }
}
/**
 * Picked files are saved in promises after the chooser answers, so one timer turn follows the
 * chooser call to let those callbacks run.
 */
const settle = () => vi.waitFor(() => expect(fake.media.chooseCalls.length).toBeGreaterThan(0)).then(() => new Promise((r) => setTimeout(r, 0)))

describe('the photos of a running lesson', () => {
  it('asks only for the room left under nine and keeps what was added as the lesson draft', async () => {
    const { p } = photosOf(Array.from({ length: 7 }, (_, i) => `old${i}.jpg`))
    fake.media.chooseImagesOf(10, 20)
    p.add('album')
    await settle()
    // Nine allowed less seven stored leaves room for two.
    expect(fake.media.chooseCalls[0]).toMatchObject({ count: 2, sourceType: ['album'] })
    await vi.waitFor(() => expect(p.photos.value).toHaveLength(9))
    expect(fake.storage.get(DRAFT)).toEqual(p.photos.value)
  })

  it.each([
    ['the lesson was finished meanwhile', (s: { key: string | null; locked: boolean }) => (s.locked = true)],
    ['the page moved to another lesson', (s: { key: string | null; locked: boolean }) => (s.key = '13:7')],
  ])('drops a pick that comes back after %s', async (_, change) => {
    const { p, state } = photosOf()
    // Replaced by the real resolver once the chooser is called, so `answer` works only after
    // `settle`.
    let answer = (_: { path: string; size: number }[]) => {}
    fake.media.handleChooseImage(() => new Promise((resolve) => (answer = resolve)))
    p.add('camera')
    await settle()
    change(state)
    answer([{ path: fake.files.addTempFile({ name: 'x.jpg', type: 'image/jpeg' }), size: 10 }])
    await new Promise((r) => setTimeout(r, 0))
    expect(p.photos.value).toEqual([])
    expect(fake.storage.get(DRAFT)).toEqual([])
  })

  it('removing one deletes its file and updates the draft; clearing after the submit leaves nothing', async () => {
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => fake.files.addTempFile({ name, type: 'image/jpeg' }))
    const { p, state } = photosOf(files)
    p.remove(1)
    expect(fake.storage.get(DRAFT)).toEqual([files[0], files[2]])
    // `remove` does not wait for the file deletion, hence the polling.
    await vi.waitFor(() => expect(fake.files.entries.has(files[1])).toBe(false))
    // The lock turns `remove(0)` into a no-op, so two photos stay; `clear` does not look at the
    // lock.
    state.locked = true
    p.remove(0)
    expect(p.photos.value).toHaveLength(2)
    await p.clear('12:7')
    expect(p.photos.value).toEqual([])
    expect(fake.storage.get(DRAFT)).toBeUndefined()
    expect(files.filter((f) => fake.files.entries.has(f))).toEqual([])
  })
})
