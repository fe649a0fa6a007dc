// The label the author sees on their own content while it is not public.

const LABELS: Record<string, string> = {
  PENDING: '审核中，通过后对他人可见',
  REJECTED: '未通过审核',
  HIDDEN: '内容已隐藏',
}

/** zh-Hans source text (translate where shown); empty for public content. */
export function moderationLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(LABELS, status) ? LABELS[status] : ''
}
