/*
 * Checks how the comma-separated record fields are split and how seconds become a clock text,
 * including missing and malformed input.
 */
import { audioEntriesOf, formatPlaybackTime, photosOf } from './lessonRecordView'

describe('lesson record view', () => {
  // Blank entries vanish, while an unreadable length keeps its url with duration 0.
  it.each([
    ['a.mp3|125,b.mp3', [{ url: 'a.mp3', duration: 125 }, { url: 'b.mp3', duration: 0 }]],
    ['a.mp3,', [{ url: 'a.mp3', duration: 0 }]],
    [' , ', []],
    ['a.mp3|x', [{ url: 'a.mp3', duration: 0 }]],
    [undefined, []],
  ])('reads the audio entries of %j', (audioFile, want) => {
    expect(audioEntriesOf({ audioFile })).toEqual(want)
  })

  it('reads the photos and treats a missing field as none', () => {
    expect(photosOf({ photo: 'p1.jpg,,p2.jpg' })).toEqual(['p1.jpg', 'p2.jpg'])
    expect(photosOf({})).toEqual([])
    expect(photosOf(null)).toEqual([])
  })

  // 5.9 is floored to 5, and 6000 seconds stay 100 minutes because hours are not split off.
  it.each([
    [0, '--:--'],
    [-3, '--:--'],
    [Number.NaN, '--:--'],
    [undefined, '--:--'],
    [5.9, '00:05'],
    [125, '02:05'],
    [6000, '100:00'],
  ])('shows %s seconds as %s', (seconds, want) => {
    expect(formatPlaybackTime(seconds)).toBe(want)
  })
})
