// Invitation codes of referral agents: their two forms and reading one out of
// scanned text (the code itself, a link carrying it, or a labelled line).

export type InviteCode = string

export const longInviteCodePattern = /^QLM[A-Z0-9]{6}$/
export const shortInviteCodePattern = /^[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{5}$/

export function normalizeInviteCode(value: unknown): InviteCode | null {
  if (typeof value !== 'string') return null
  const code = value.trim().toUpperCase()
  if (longInviteCodePattern.test(code)) return code
  if (shortInviteCodePattern.test(code) && /[2-9]/.test(code) && /[A-Z]/.test(code)) return code
  return null
}

/** One code when every candidate is valid and they all agree, else null. */
function agreedCode(candidates: string[]): InviteCode | null {
  if (candidates.length === 0) return null
  const codes = candidates.map(normalizeInviteCode)
  if (codes.some((c) => c === null)) return null
  return codes.every((c) => c === codes[0]) ? codes[0] : null
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

const LABELLED = /邀请码\s*[:：]\s*([A-Za-z0-9]+)/g

export function extractInviteCode(scanned: unknown): InviteCode | null {
  if (typeof scanned !== 'string') return null
  const text = scanned.trim()
  if (!text) return null
  const direct = normalizeInviteCode(text)
  if (direct) return direct
  const url = parsedUrl(text)
  if (url) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    const values: string[] = []
    url.searchParams.forEach((value, name) => {
      const key = name.toLowerCase()
      if (key === 'code' || key === 'invitecode') values.push(value)
    })
    return agreedCode(values)
  }
  return agreedCode(Array.from(text.matchAll(LABELLED), (m) => m[1]))
}
