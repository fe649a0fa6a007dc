// Drafts of the onboarding form are written one at a time, only when their
// signature differs from the last saved one, and only by the load that made
// the saver (its owner text holds owner, epoch and load generation).
import type { OnboardingSaveBody } from '../api'

export interface DraftSaverOptions {
  ownerText: string
  currentOwnerText: () => string
  writable: () => boolean
  signature: (body: OnboardingSaveBody) => string
  write: (body: OnboardingSaveBody) => Promise<unknown>
}

export interface DraftSaver {
  initialize(body: OnboardingSaveBody): void
  /** true when it wrote, false when nothing changed */
  save(body: OnboardingSaveBody, force?: boolean): Promise<boolean>
  close(finalBody?: OnboardingSaveBody | null): Promise<void>
  getSignature(body: OnboardingSaveBody): string
  getSavedSignature(): string
}

export function createOnboardingDraftSaver(options: DraftSaverOptions): DraftSaver {
  let saved = ''
  let running: Promise<unknown> | null = null
  let closed = false
  const mine = () => options.currentOwnerText() === options.ownerText
  const ignore = () => undefined

  function assertOpen(): void {
    if (closed || !mine() || !options.writable()) throw new Error('登录账号或审核状态已变化')
  }

  function start(body: OnboardingSaveBody): Promise<unknown> {
    const signature = options.signature(body)
    const write = options.write(body).then((answer) => {
      if (!mine()) throw new Error('登录账号已变化')
      saved = signature
      return answer
    })
    running = write
    const clear = () => {
      if (running === write) running = null
    }
    write.then(clear, clear)
    return write
  }

  return {
    initialize(body) {
      saved = options.signature(body)
    },
    async save(body, force = false) {
      assertOpen()
      // checked again right after each wait, so two saves never both start
      while (running) await running.then(ignore, ignore)
      assertOpen()
      if (!force && options.signature(body) === saved) return false
      await start(body)
      return true
    },
    async close(finalBody) {
      closed = true
      while (running) await running.then(ignore, ignore)
      if (finalBody && mine() && options.writable() && options.signature(finalBody) !== saved) await start(finalBody)
    },
    getSignature: (body) => options.signature(body),
    getSavedSignature: () => saved,
  }
}
