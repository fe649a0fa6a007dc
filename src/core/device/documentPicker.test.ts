/*
 * Checks both ways to pick a document: the native plugin, which answers through callbacks, and the
 * system's own chooser, which returns a promise. Each test installs one of them or neither, picks,
 * and looks at what the promise gives. `cleanup` is followed to the place where the temporary file
 * is removed.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { hasResumeDocumentPicker, pickChatDocument, pickResumeDocument } from './documentPicker'

type Callbacks = { success(a: unknown): void; cancel(): void; fail(r: unknown): void }

/**
 * One `answer` serves the chat and the resume picker. The returned array fills as the code under
 * test deletes temporary copies.
 */
function installPicker(answer: (callbacks: Callbacks) => void) {
  const deleted: string[] = []
  fake.setNative('hlDocumentPicker', {
    chooseChatDocumentByJs: answer,
    chooseResumeDocumentByJs: answer,
    deleteResumeDocumentByJs: (path: string) => void deleted.push(path),
  })
  return deleted
}

describe('document picker', () => {
  it('answers the picked document whose cleanup deletes its temporary copy', async () => {
    const deleted = installPicker((c) => c.success({ path: '/tmp/doc/cv.pdf', name: 'cv.pdf', size: 2048 }))
    const picked = await pickChatDocument()
    expect(picked).toMatchObject({ path: '/tmp/doc/cv.pdf', name: 'cv.pdf', size: 2048 })
    // Nothing is deleted until the caller asks for it, so the file can still be uploaded.
    expect(deleted).toEqual([])
    picked!.cleanup()
    expect(deleted).toEqual(['/tmp/doc/cv.pdf'])
  })

  it.each([
    ['a cancel answers null', (c: Callbacks) => c.cancel(), null, undefined],
    ['a failure rejects with its reason', (c: Callbacks) => c.fail('文件过大'), undefined, '文件过大'],
    ['a plugin that throws rejects with its error', () => {
      throw new Error('bridge down')
    }, undefined, 'bridge down'],
  ])('%s', async (_, answer, value, reason) => {
    installPicker(answer)
    const outcome = pickResumeDocument()
    // Rows with a reason expect a rejection; the cancel row has none and must resolve to null.
    if (reason) await expect(outcome).rejects.toThrow(reason)
    else await expect(outcome).resolves.toBe(value)
  })

  it('without the plugin or a system chooser the pick rejects and the resume picker is absent', async () => {
    expect(hasResumeDocumentPicker()).toBe(false)
    await expect(pickChatDocument()).rejects.toThrow('chooseChatDocumentByJs')
  })

  it("without the plugin the system's chooser is asked for the caller's types; its temporary file is removed by cleanup", async () => {
    const asked: string[][] = []
    let answer: { path: string; name: string; size: number } | null = null
    fake.files.pickDocument = async (accept) => {
      asked.push([...accept])
      return answer
    }
    expect(hasResumeDocumentPicker()).toBe(true)
    // The chooser's null, a dismissed dialog, is passed on as null and not as an error.
    expect(await pickResumeDocument()).toBeNull()
    answer = { path: fake.files.addTempFile({ name: 'cv.pdf', size: 5 }), name: 'cv.pdf', size: 5 }
    const picked = await pickChatDocument()
    expect(picked).toMatchObject({ name: 'cv.pdf', size: 5 })
    picked!.cleanup()
    expect(fake.files.removed).toEqual([answer.path])
    // The first request came from the resume picker and leaves pictures out; the second came from
    // the chat, which takes them.
    expect(asked[0]).toEqual(expect.arrayContaining(['.pdf', '.doc', '.docx']))
    expect(asked[0]).not.toContain('image/*')
    expect(asked[1]).toEqual(expect.arrayContaining(['.pdf', 'image/*', 'audio/*']))
  })
})
