// Renders the stand-in's object-storage pictures (remote icons and images of
// the image map) from the SVG below into server/oss/teacher.
// Run: npx tsx scripts/draw-oss-images.ts   (needs a local chromium; set CHROMIUM_PATH to override)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from './render-svg'

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'oss', 'teacher')

const GREEN = '#0EA47A'
const GREY = '#64748B'
const TILE = '#E7F6F0'

/**
 * Without a fourth argument the viewBox equals the pixel size, so the body's coordinates are
 * pixels. The QR picture passes its own to draw in cells instead.
 */
const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`

// Two speech bubbles on a green disc: the chat-service sign-in mark.
const CHAT_MARK = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="58" fill="#22B35E"/>
   <g fill="#ffffff"><ellipse cx="50" cy="52" rx="27" ry="22"/><path d="M34 68l-4 12 14-7z"/>
   <ellipse cx="74" cy="70" rx="22" ry="18" stroke="#22B35E" stroke-width="3"/><path d="M88 83l4 9-11-5z"/></g>
   <g fill="#22B35E"><circle cx="41" cy="48" r="3.5"/><circle cx="59" cy="48" r="3.5"/><circle cx="67" cy="68" r="3"/><circle cx="81" cy="68" r="3"/></g>`,
)

// A plain apple silhouette for the Apple ID button.
const APPLE_MARK = svg(
  120,
  120,
  `<path fill="#111827" d="M79 63c0-10 8-15 9-16-5-7-12-8-15-8-6-1-12 4-15 4s-8-4-13-4c-7 0-13 4-17 10-7 12-2 31 5 41 3 5 7 10 12 10s7-3 13-3 8 3 13 3 9-5 12-10c4-5 5-10 5-11 0 0-9-4-9-16z"/>
   <path fill="#111827" d="M69 33c3-4 5-9 4-14-4 0-9 3-12 7-3 3-5 8-4 13 5 0 9-3 12-6z"/>`,
)

/**
 * The chevron runs from (14,19) through (24,29) to (34,19), which centres it on (24,24) in the
 * 48-pixel square.
 */
const ARROW_DOWN = svg(48, 48, `<path d="M14 19l10 10 10-10" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`)

const BANNER = svg(
  750,
  300,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#19C08F"/><stop offset="1" stop-color="#0A8A66"/></linearGradient></defs>
   <rect width="750" height="300" fill="url(#b)"/>
   <circle cx="640" cy="70" r="34" fill="#FFE9A8" opacity="0.9"/>
   <path d="M0 230 170 120l90 70 80-50 140 90 120-60 150 80v50H0z" fill="#ffffff" opacity="0.22"/>
   <path d="M0 260 140 190l110 50 120-40 160 70 220-40v70H0z" fill="#ffffff" opacity="0.3"/>`,
)

const AVATAR = svg(
  200,
  200,
  `<rect width="200" height="200" fill="#E2E8F0"/>
   <circle cx="100" cy="80" r="36" fill="#94A3B8"/>
   <path d="M34 186c6-38 34-60 66-60s60 22 66 60z" fill="#94A3B8"/>`,
)

/**
 * Both circles reach past the canvas on purpose of the layout: the first spans x from 500 to 820
 * on a width of 750, and the overhang is clipped.
 */
const HEADER_BG = svg(
  750,
  420,
  `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0EA47A"/><stop offset="1" stop-color="#12B886"/></linearGradient></defs>
   <rect width="750" height="420" fill="url(#h)"/>
   <circle cx="660" cy="60" r="160" fill="#ffffff" opacity="0.07"/>
   <circle cx="80" cy="380" r="200" fill="#ffffff" opacity="0.06"/>`,
)

/**
 * Stays an SVG: main writes this text straight to disk, so it has no entry in the rendered list.
 */
const LOGIN_BG = svg(
  750,
  1624,
  `<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E7F6F0"/><stop offset="0.55" stop-color="#F8FAFC"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
  <rect width="750" height="1624" fill="url(#l)"/>
  <path d="M0 420 200 250l120 100 110-70 320 200V0H0z" fill="${GREEN}" opacity="0.06"/>
  <path d="M0 520 160 400l140 90 150-80 300 150v-80L450 330 300 420 160 330 0 440z" fill="${GREEN}" opacity="0.05"/>`,
)

// A decorative stand-in of the official account's QR code: finder squares and a fixed pattern.
function qrPattern(): string {
  const cells: string[] = []
  // A fixed seed gives the same pattern on every run, so drawing again does not change the
  // picture.
  let seed = 20240601
  // Linear congruential step: each call moves seed on and returns a value from 0 up to, but not
  // including, 1. The order of calls therefore decides the pattern.
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  // Three nested squares of 7, 5 and 3 cells leave a dark ring, a light ring and a dark centre,
  // each ring one cell wide.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#111827"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#111827"/>`
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      // Each corner area is 8 cells wide: the 7-cell finder and one clear cell next to the
      // pattern. On the right, x > 16 keeps column 17 clear and leaves 18 to 24 for the finder.
      // The bottom-right corner has no finder and takes the pattern.
      const inFinder = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
      // The short circuit skips next() inside the corners, so resizing them would shift every
      // later cell's value. Of 625 cells, 192 lie in corners, and about 48% of the other 433 turn
      // dark.
      if (!inFinder && next() < 0.48) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  // The white square starts at -2 and is 29 wide, which gives the 25 cells a margin of two on each
  // side.
  return `<rect x="-2" y="-2" width="29" height="29" fill="#fff"/><g fill="#111827">${cells.join('')}</g>${finder(0, 0)}${finder(18, 0)}${finder(0, 18)}`
}
/**
 * 29 cells over 290 pixels make each cell exactly 10 pixels, so the edges fall on whole pixels.
 */
const QRCODE = svg(290, 290, qrPattern(), '-2 -2 29 29')

/**
 * Takes shapes on a 24-unit grid. Scaled by 2 and moved by 24, they fill 24 to 72 of the 96-pixel
 * tile and sit centred; the 1.8 stroke becomes 3.6 pixels.
 */
const tileIcon = (inner: string) =>
  svg(
    96,
    96,
    `<rect width="96" height="96" rx="24" fill="${TILE}"/><g transform="translate(24 24) scale(2)" fill="none" stroke="${GREEN}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`,
  )

/**
 * The h.01 segments are almost without length; the round line caps from tileIcon turn them into
 * the calendar's dots.
 */
const SCHEDULE = tileIcon('<rect x="3" y="4" width="18" height="18" rx="2"/><path d="M16 2v4M8 2v4M3 10h18M8 14h.01M12 14h.01M16 14h.01M8 18h.01M12 18h.01"/>')
const WALLET = tileIcon('<path d="M21 12V7H5a2 2 0 0 1 0-4h14v4"/><path d="M3 5v14a2 2 0 0 0 2 2h16v-5"/><path d="M18 12a2 2 0 0 0 0 4h4v-4Z"/>')
/**
 * The 3-pixel border is centred on the rectangle's edge, so it covers 1.5 to 158.5 and is not cut
 * off at 160.
 */
const UPLOAD = svg(
  160,
  160,
  `<rect x="3" y="3" width="154" height="154" rx="16" fill="#F8FAFC" stroke="#CBD5E1" stroke-width="3" stroke-dasharray="10 8"/>
   <path d="M80 56v48M56 80h48" stroke="#94A3B8" stroke-width="6" stroke-linecap="round"/>`,
)

/**
 * Pairs of output path and SVG text, the paths relative to root. The chat mark is written under
 * two names from one drawing.
 */
const rendered: Array<[string, string]> = [
  ['icons/wechat_logo.png', CHAT_MARK],
  ['icons/weixin.png', CHAT_MARK],
  ['icons/apple.png', APPLE_MARK],
  ['images/arrow_down.png', ARROW_DOWN],
  ['images/default_banner.png', BANNER],
  ['images/default-avatar.png', AVATAR],
  ['images/header-bg.png', HEADER_BG],
  ['images/qrcode-official.png', QRCODE],
  ['images/schedule_icon.png', SCHEDULE],
  ['images/upload_icon.png', UPLOAD],
  ['images/wallet_icon.png', WALLET],
]

/**
 * The login background goes first because it needs no rendering: it is already on disk if
 * renderSvgs then fails.
 */
async function main() {
  const login = resolve(root, 'images/login-bg.svg')
  // Creates the images folder when it is missing and does nothing when it exists.
  mkdirSync(dirname(login), { recursive: true })
  writeFileSync(login, `${LOGIN_BG}\n`)
  console.log('wrote images/login-bg.svg')

  await renderSvgs(root, rendered)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
