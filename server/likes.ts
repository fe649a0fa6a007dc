// One like route for every kind of likeable content: each route family that
// holds such content registers how its kind toggles. The server flips.
import type { LikeTypeValue } from '@contract/likes'
import type { State } from './tables'

/** The new state (true: liked) after flipping the caller's like, or undefined when the caller cannot see that target. */
export type LikeToggle = (state: State, userId: string, targetId: string) => boolean | undefined

const kinds = new Map<string, LikeToggle>()

export function registerLikeKind(likeType: LikeTypeValue, toggle: LikeToggle): void {
  kinds.set(likeType, toggle)
}

export function toggleLike(state: State, likeType: string, userId: string, targetId: string): boolean | undefined {
  return kinds.get(likeType)?.(state, userId, targetId)
}
