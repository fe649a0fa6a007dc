// Local calendar dates as the lesson records write them (YYYY-MM-DD).
export const pad = (n: number) => String(n).padStart(2, '0')

/** Local date YYYY-MM-DD of a moment. */
export function localYmd(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
