// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { appendSlice, leftRuns, ownRuns, savedRun } from './recordingSlices'
import { createFileStore } from './fileStore'
import { createWebFiles } from './files'

const slice = (run: string, at: number, text: string) => ({
  run,
  tag: `class:${run}`,
  type: 'audio/webm',
  startedAt: 1000,
  at,
  recordedMs: at - 1000,
  blob: new Blob([text], { type: 'audio/webm' }),
})

describe('recording slices', () => {
  it('a run the page never finished comes back whole, in order, until discarded; this page\'s own runs never do', async () => {
    await appendSlice(slice('a', 4000, 'one,'))
    await appendSlice(slice('mine', 4000, 'x'))
    await appendSlice(slice('a', 7000, 'two'))
    ownRuns.add('mine')
    const files = createWebFiles(createFileStore())

    const [left, ...more] = await leftRuns(ownRuns, files.registerTempFile)
    expect(more).toEqual([])
    expect(left).toMatchObject({ tag: 'class:a', startedAt: 1000, endedAt: 7000, durationMs: 6000 })
    expect(left.tempFilePath).toMatch(/#recording\.webm$/)
    expect(await files.readTempFile(left.tempFilePath)!.text()).toBe('one,two')

    await left.discard()
    expect(await leftRuns(ownRuns, files.registerTempFile)).toEqual([])
    ownRuns.delete('mine')
    expect((await leftRuns(ownRuns, files.registerTempFile)).map((r) => r.tag)).toEqual(['class:mine'])
  })

  it('a finished segment gives its slices up once its file is saved', async () => {
    await appendSlice(slice('done', 4000, 'abc'))
    const files = createWebFiles(createFileStore())
    const temp = files.registerTempFile(new Blob(['abc'], { type: 'audio/webm' }), 'recording.webm')
    savedRun.set(temp, 'done')
    await files.save(temp)
    expect((await leftRuns(new Set(['mine']), files.registerTempFile)).map((r) => r.tag)).not.toContain('class:done')
  })
})
