// The comment (with all its replies) that the post detail hands to the
// replies page. Never removed: the next opening overwrites it.
import { readHandoffRecord, writeHandoffRecord } from '@/core/session/handoffRecord'
import type { CommentView } from './types'

export const CURRENT_COMMENT_KEY = 'currentComment'

export const storeCurrentComment = (comment: CommentView): boolean => writeHandoffRecord(CURRENT_COMMENT_KEY, comment)

/** The stored comment, only when it is the one named by `commentId`. */
export const readCurrentComment = (commentId: unknown): CommentView | null => readHandoffRecord<CommentView>(CURRENT_COMMENT_KEY, commentId)
