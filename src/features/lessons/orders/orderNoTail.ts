/** An order number or id as the last 6 characters of its trimmed text (whole when shorter), "—" when empty. */
export function orderNoTail(orderNo: unknown): string {
  const text = orderNo === undefined || orderNo === null ? '' : String(orderNo).trim()
  if (text === '') return '—'
  return text.length > 6 ? text.slice(-6) : text
}
