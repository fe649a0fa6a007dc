/*
 * Checks how reads of one comment tree queue up, with answers that the test releases by hand. The
 * load object holds the shared state: its loading ref marks a running read and is also the key
 * under which a follow-up read is remembered. Both cases start a read, ask again while it is open,
 * then release the first answer and count the requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PageSessionGuard } from '@/core/authState/guards'
import { TeacherExperienceCommentAPI } from './api'
import { loadCommentTree, reloadCommentTree } from './loadCommentTree'
import type { TeacherExperienceComment } from './types'

// The page guard of an unchanged session: every answer is applied.
const guard = {
  load: async <T>(request: () => Promise<T>, apply: (value: T) => void, options?: { onError?: (e: unknown) => void }) => {
    try {
      apply(await request())
      return { status: 'done' }
    } catch (error) {
      // The error is reported and not rethrown, so loadCommentTree goes on to its follow-up check
      // after a failed read too.
      options?.onError?.(error)
      return { status: 'failed', error }
    }
  },
} as unknown as PageSessionGuard

/**
 * Replaces the tree request with promises that stay open; the returned array collects their
 * resolvers in call order, so pending[0] answers the first read.
 */
function answers(): Array<(tree: TeacherExperienceComment[]) => void> {
  const pending: Array<(tree: TeacherExperienceComment[]) => void> = []
  vi.spyOn(TeacherExperienceCommentAPI, 'getCommentTree').mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
  return pending
}

describe('reading the comment tree', () => {
  it('a read asked for after a change while one runs (a comment just sent) follows it, so the newer tree is shown', async () => {
    const pending = answers()
    const shown: number[][] = []
    const load = {
      guard,
      postId: () => '12',
      alive: () => true,
      loading: ref(false),
      error: ref(false),
      apply: (nodes: TeacherExperienceComment[]) => shown.push(nodes.map((n) => Number(n.id))),
    }
    const first = loadCommentTree(load)
    // a plain read while one runs is dropped; two asks after changes make one more read, not two
    void loadCommentTree(load)
    // Both calls find loading true and add the same ref to a set, so they collapse into one
    // follow-up read.
    void reloadCommentTree(load)
    void reloadCommentTree(load)
    expect(pending).toHaveLength(1)
    pending[0]([])
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1]([{ id: 5 } as TeacherExperienceComment])
    // The first promise covers the follow-up as well, because loadCommentTree awaits its own
    // second run.
    await first
    expect(shown).toEqual([[], [5]])
    expect(pending).toHaveLength(2)
    expect(load.loading.value).toBe(false)
  })

  it('a page that closed meanwhile reads no more', async () => {
    const pending = answers()
    let alive = true
    const load = { guard, postId: () => '12', alive: () => alive, loading: ref(false), error: ref(false), apply: vi.fn() }
    const first = loadCommentTree(load)
    void reloadCommentTree(load)
    // Closed before the answer arrives: the tree is not applied, and the remembered follow-up is
    // dropped at the alive check.
    alive = false
    pending[0]([])
    await first
    expect(pending).toHaveLength(1)
  })
})
