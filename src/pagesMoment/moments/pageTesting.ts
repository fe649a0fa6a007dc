// Test helpers for the post detail and replies pages: their elements and the comment bar.
import type { TestKit } from '@/core/kit/testing'

export function pageQueries(route: string) {
  const page = () => document.querySelector(`section[data-route="${route}"]`) as HTMLElement
  const q = (sel: string) => page().querySelector<HTMLElement>(sel)
  const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
  const input = () => q('[data-test="comment-input"] input') as HTMLInputElement

  async function typeAndSend(kit: TestKit, value: string): Promise<void> {
    input().value = value
    input().dispatchEvent(new Event('input'))
    await kit.settle()
    q('[data-test="comment-send"]')!.click()
    await kit.settle()
  }

  return { page, q, all, input, typeAndSend }
}
