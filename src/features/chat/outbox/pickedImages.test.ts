/*
 * Runs table rows through `pickedImagesOf` and compares the whole answer, so path, name, size and
 * the skipping of empty paths are all pinned.
 */
import { describe, expect, it } from 'vitest'
import { pickedImagesOf } from './pickedImages'

describe('pickedImagesOf', () => {
  it.each([
    ['the picker’s name and size', ['_doc/a/x.jpg'], [{ path: '_doc/a/x.jpg', size: 12, name: '课堂.png' }], [{ path: '_doc/a/x.jpg', name: '课堂.png', size: 12 }]],
    ['the path’s last part without a name', ['C:\\tmp\\y.jpg'], [], [{ path: 'C:\\tmp\\y.jpg', name: 'y.jpg', size: 0 }]],
    ['a trailing separator', ['_doc/z/'], [], [{ path: '_doc/z/', name: 'z', size: 0 }]],
    ['a stand-in name when the path has none', ['/'], [], [{ path: '/', name: 'photo.jpg', size: 0 }]],
    ['no empty path', ['', 'a.jpg'], [], [{ path: 'a.jpg', name: 'a.jpg', size: 0 }]],
  ])('%s', (_name, tempFilePaths, tempFiles, expected) => {
    // `as never` lets a row give no picker entries: the size then falls to 0 and the name comes
    // from the path.
    expect(pickedImagesOf({ tempFilePaths, tempFiles: tempFiles as never, errMsg: 'chooseImage:ok' })).toEqual(expected)
  })
})
