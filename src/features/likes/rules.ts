/** The count after the server answered the new liked state. */
export function likeCountAfter(wasLiked: boolean, count: number, liked: boolean): number {
  if (liked && !wasLiked) return count + 1
  if (!liked && wasLiked) return Math.max(0, count - 1)
  return count
}
