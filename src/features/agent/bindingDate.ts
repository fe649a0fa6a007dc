// The binding time shown on the bound-agent card: its local calendar date.
import { toDate } from '@/core/locale'

export function bindingDate(createTime: unknown): string {
  if (createTime === null || createTime === undefined || createTime === '') return ''
  const date = toDate(createTime as string)
  if (!date || Number.isNaN(date.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}
