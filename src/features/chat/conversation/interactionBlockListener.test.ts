/*
 * Checks that a block listener bound to one session epoch stops receiving events once another
 * session starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getSessionEpoch, startSession } from '@/core/session/core'
import { setUserBlocked } from '@/features/ugc/blockService'
import { onInteractionBlock } from './interactionBlockListener'

beforeEach(() => startSession('a', 'r'))

describe('interaction-block listeners', () => {
  it('receive only events of the epoch they captured', () => {
    const seen: string[] = []
    const off = onInteractionBlock(getSessionEpoch(), (e) => seen.push(e.userId))
    setUserBlocked(3, true)
    // The new session changes the epoch, so the block of 4 is not delivered.
    startSession('b', 'r2')
    setUserBlocked(4, true)
    off()
    expect(seen).toEqual(['3'])
  })
})
