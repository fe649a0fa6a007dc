/*
 * Checks that each path in remoteAssetPaths has a file of more than 100 bytes under
 * server/oss/teacher, with one test case per path.
 */
import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { remoteAssetPaths } from '@/core/icons/imageMap'

const ossTeacher = resolve(__dirname, '..', 'server', 'oss', 'teacher')

describe('object-storage pictures', () => {
  it.each(remoteAssetPaths.map((p) => [p]))('%s is drawn for the stand-in', (path) => {
    const file = resolve(ossTeacher, path)
    expect(existsSync(file)).toBe(true)
    expect(statSync(file).size).toBeGreaterThan(100)
  })
})
