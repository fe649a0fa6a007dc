// A scripted stand-in of the Android recording service: tests queue the
// answers of "open", "record" and "poll" and read back every call made.
import type { NativeRecordingBinding, NativeRecordingEvent } from '@/core/device/androidRecorderBridge'

type Answer = Record<string, unknown> | string | (() => unknown)

export class FakeRecordingService implements NativeRecordingBinding {
  readonly calls: Array<[string, ...unknown[]]> = []
  token = '0123abcd-0123-abcd-0123-0123456789AB'
  openAnswer: Answer = { ok: true }
  recordAnswer: Answer = { ok: true }
  state = 'READY'
  terminal = false
  reason: string | undefined
  private events: NativeRecordingEvent[] = []
  private nextId = 0
  /** Answers the next polls in turn instead of the event log. */
  readonly pollAnswers: Answer[] = []

  /** Adds an event with the next id; the poll answers every event above the cursor. */
  push(event: Omit<NativeRecordingEvent, 'id'> & { id?: number }): void {
    this.events.push({ id: event.id ?? ++this.nextId, ...event })
  }

  named(operation: string): Array<unknown[]> {
    return this.calls.filter((c) => c[0] === operation).map((c) => c.slice(1))
  }

  invoke(operation: string, ...args: unknown[]): unknown {
    this.calls.push([operation, ...args])
    const give = (answer: Answer) => (typeof answer === 'function' ? answer() : typeof answer === 'string' ? answer : JSON.stringify(answer))
    switch (operation) {
      case 'newToken':
        return this.token
      case 'open':
        return give(this.openAnswer)
      case 'record':
        return give(this.recordAnswer)
      case 'poll': {
        const scripted = this.pollAnswers.shift()
        if (scripted !== undefined) return give(scripted)
        const cursor = Number(args[1])
        return JSON.stringify({ ok: true, events: this.events.filter((e) => e.id > cursor), terminal: this.terminal, state: this.state, reason: this.reason })
      }
      case 'stop':
        return undefined
      default:
        throw new Error(`unknown operation ${operation}`)
    }
  }

  activity(): unknown {
    return 'main-activity'
  }
}
