// The owner checks of the profile pages and their components.
import { positiveIdText } from '@/core/session/ids'

/** A user id as its canonical decimal text, or undefined when it is no positive whole id. */
export function canonicalUserId(value: unknown): string | undefined {
  return positiveIdText(value) ?? undefined
}

export function isSameUserAndEpoch(firstUser: unknown, firstEpoch: unknown, secondUser: unknown, secondEpoch: unknown): boolean {
  const first = canonicalUserId(firstUser)
  return first !== undefined && first === canonicalUserId(secondUser) && firstEpoch !== undefined && firstEpoch === secondEpoch
}
