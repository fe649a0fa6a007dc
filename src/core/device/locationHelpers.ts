// Reading the position with a time limit of our own (the platform's time-out
// is not kept everywhere), a plausibility check of the coordinates, and the
// one classification of failures into what the teacher is told. Nothing here
// shows anything; the caller translates the text it shows.
import { onlyText as textOf } from '@/core/locale/text'

export const DEFAULT_LOCATION_LIMIT_MS = 5000

export const LOCATION_TIMEOUT_TEXT = '定位超时，请手动选择省市区'
export const LOCATION_PERMISSION_TEXT = '定位权限未开启，请在系统设置中允许定位，或手动选择省市区'
export const LOCATION_FAILED_TEXT = '未能获取当前位置，请手动选择省市区'

export class LocationTimeoutError extends Error {
  constructor() {
    super('getLocation:fail timeout')
    this.name = 'LocationTimeoutError'
  }
}

/** Settles with the first of the starter's resolve, its reject and the time limit. */
export function withLocationTimeout<T>(limitMs: number, start: (resolve: (value: T) => void, reject: (reason: unknown) => void) => void): Promise<T> {
  const limit = Number.isFinite(limitMs) && limitMs > 0 ? limitMs : DEFAULT_LOCATION_LIMIT_MS
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const settle = (step: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      step()
    }
    const timer = setTimeout(() => settle(() => reject(new LocationTimeoutError())), limit)
    try {
      start(
        (value) => settle(() => resolve(value)),
        (reason) => settle(() => reject(reason)),
      )
    } catch (error) {
      settle(() => reject(error))
    }
  })
}

export function isValidCoordinate(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  )
}

interface LocationFailure {
  code?: unknown
  errMsg?: unknown
  message?: unknown
}

const field = (error: unknown, name: keyof LocationFailure): unknown => (typeof error === 'object' && error !== null ? (error as LocationFailure)[name] : undefined)

/** The failure's errMsg and message joined by a blank. */
export function locationErrorText(error: unknown): string {
  return `${textOf(field(error, 'errMsg'))} ${textOf(field(error, 'message'))}`.trim()
}

function codeOf(error: unknown): number | undefined {
  const code = field(error, 'code')
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code)
  return undefined
}

const PERMISSION_WORDS = /permission|not authorized|denied|权限|授权|定位服务.*(关闭|禁用)/i

/** One of the three texts; a time-out is tested first, then a refused permission. */
export function locationErrorMessage(error: unknown): string {
  const code = codeOf(error)
  const text = locationErrorText(error)
  if (error instanceof LocationTimeoutError || code === 3 || /timeout|超时/i.test(text)) return LOCATION_TIMEOUT_TEXT
  if (code === 1 || PERMISSION_WORDS.test(text)) return LOCATION_PERMISSION_TEXT
  return LOCATION_FAILED_TEXT
}
