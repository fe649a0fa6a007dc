// The rating a teacher is shown with: the server's own figure when it sends
// one, else the average pulled toward 4 stars as if five ratings of 4 were
// added, so a handful of ratings cannot make a teacher look perfect or poor.

export interface RatingFigures {
  displayRating?: number | null
  averageRating?: number | null
  ratingCount?: number | null
}

const clamp = (x: number) => Math.min(5, Math.max(1, x))

export function displayRating(stats: RatingFigures | null | undefined): number {
  if (typeof stats?.displayRating === 'number' && Number.isFinite(stats.displayRating)) return clamp(stats.displayRating)
  const n = stats?.ratingCount ?? 0
  const a = stats?.averageRating
  if (n <= 0 || typeof a !== 'number' || !Number.isFinite(a)) return 4
  return Math.round(((20 + n * clamp(a)) / (5 + n)) * 10) / 10
}
