// The design tokens: the values of tokens.css, for code that needs a colour as
// a value (canvas, kit calls) and for the contrast test. Keep both in step.
export const COLOR = {
  /** The brand green the configuration names (title bar, tab bar, splash). */
  brand: '#0EA47A',
  /** Brand-hued text and filled buttons with white text: 5.1:1 on white. */
  brandStrong: '#0A7D5D',
  brandSoft: '#E7F6F0',
  brandFaint: '#F0FDF8',
  onBrand: '#FFFFFF',
  text: '#0F172A',
  textHeading: '#1E293B',
  textBody: '#334155',
  textSecondary: '#475569',
  /** Meta lines, hints and counters: at least 4.8:1 on every surface below. */
  textMeta: '#5B6B7F',
  placeholder: '#64748B',
  surface: '#FFFFFF',
  surfaceField: '#F8FAFC',
  surfaceMuted: '#F1F5F9',
  page: '#F5F7FA',
  skeleton: '#EEF2F6',
  border: '#E2E8F0',
  borderStrong: '#CBD5E1',
  danger: '#C62828',
  dangerFill: '#DC2626',
  dangerSoft: '#FEF2F2',
  badge: '#DC2626',
  warning: '#C2410C',
  warningFill: '#B45309',
  warningSoft: '#FFF7ED',
  info: '#1D4ED8',
  infoSoft: '#EFF6FF',
  notice: '#8A4B00',
  noticeSoft: '#FFF7E6',
  noticeBorder: '#FFD591',
  backdrop: '#E5E7EB',
  refreshDot: '#D4D4D8',
  refreshDotDark: '#71717A',
} as const

export type ColorToken = keyof typeof COLOR

/** The CSS custom property of a colour token: brandStrong → --hl-brand-strong. */
export function colorVar(token: ColorToken): string {
  return '--hl-' + token.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

export const SPACE = { xs: '4px', sm: '8px', md: '12px', lg: '16px', xl: '24px' } as const
export const RADIUS = { sm: '8px', md: '12px', pill: '999px' } as const
export const FONT_SIZE = { xs: '12px', sm: '13px', md: '14px', lg: '16px', xl: '18px' } as const
/** The smallest box a finger can hit reliably. */
export const TOUCH_TARGET = '44px'
/** The phone-sized column the app is drawn in on a wide screen. */
export const COLUMN_WIDTH = '480px'
