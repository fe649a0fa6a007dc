// Rules of the comment tree as the post detail and the replies page show it:
// two levels, the first three replies of a comment in place, the rest on the
// replies page. Ids are compared by value, whether sent as numbers or texts.
import { positiveIdText } from '@/core/session/ids'

/** Replies shown under a comment on the post detail. */
export const SHOWN_REPLIES = 3

interface Thread<T> {
  id: unknown
  replies: readonly T[]
}

interface TreeNode {
  id: unknown
  children?: readonly TreeNode[] | null
}

export function sameFeedId(a: unknown, b: unknown): boolean {
  const left = positiveIdText(a)
  return left !== null && left === positiveIdText(b)
}

/** Top-level comments plus every reply held under them. */
export function commentCount(comments: readonly Thread<unknown>[]): number {
  return comments.reduce((sum, comment) => sum + 1 + comment.replies.length, 0)
}

export function shownReplies<T>(comment: Thread<T>): readonly T[] {
  return comment.replies.slice(0, SHOWN_REPLIES)
}

export function hasMoreReplies(comment: Thread<unknown>): boolean {
  return comment.replies.length > SHOWN_REPLIES
}

export type HighlightSpot<T> = { where: 'inPlace' } | { where: 'behind'; comment: T }

/** Where a named comment or reply is: on the detail page, or behind its comment on the replies page; null when not shown. */
export function locateHighlight<T extends Thread<{ id: unknown }>>(comments: readonly T[], id: unknown): HighlightSpot<T> | null {
  if (positiveIdText(id) === null) return null
  for (const comment of comments) {
    if (sameFeedId(comment.id, id)) return { where: 'inPlace' }
    const index = comment.replies.findIndex((reply) => sameFeedId(reply.id, id))
    if (index >= 0) return index < SHOWN_REPLIES ? { where: 'inPlace' } : { where: 'behind', comment }
  }
  return null
}

/** The node with that id, depth first (each node, then its children, in order). */
export function findNode<T extends TreeNode>(tree: readonly T[] | null | undefined, id: unknown): T | null {
  if (!Array.isArray(tree)) return null
  for (const node of tree) {
    if (!node || typeof node !== 'object') continue
    if (sameFeedId(node.id, id)) return node
    const inner = findNode(node.children as readonly T[] | null | undefined, id)
    if (inner) return inner
  }
  return null
}

/** The thread's top-level comment id of a node: its `rootId` when it has one, else its own id. */
export function threadRootId(node: { id: unknown; rootId?: unknown }): string | null {
  return positiveIdText(node.rootId) ?? positiveIdText(node.id)
}
