// Renders the app's bundled pictures (tab-bar icons, brand logo, one-tap
// consent check boxes) from the SVG below into public/static.
// Run: npx tsx scripts/draw-icons.ts   (needs a local chromium; set CHROMIUM_PATH to override)
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from './render-svg'

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

const GREY = '#64748B'
/**
 * Shared by the selected tabs and the checked consent box, so a change here recolours both; the
 * logo's gradient carries its own colours.
 */
const GREEN = '#0EA47A'

/** Tab icons on a 24-unit grid: outline shapes, plus the parts that get a soft fill when selected. */
const TAB_ICONS: Record<string, { fill: string; lines: string }> = {
  home: {
    fill: '<path d="M4 10.5 12 4l8 6.5V20H4z"/>',
    lines: '<path d="M3 11 12 3.8 21 11"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5.5h4V20"/>',
  },
  tutors: {
    fill: '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/>',
    lines:
      '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 3h6v3H9z"/><path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/>',
  },
  messages: {
    fill: '<path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z"/>',
    lines:
      '<path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z"/><path d="M8.5 9.5h7M8.5 12.5h4.5"/>',
  },
  requests: {
    fill: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/>',
    lines:
      '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4"/><path d="m9 15 2 2 4-4"/>',
  },
  profile: {
    fill: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0z"/>',
    lines: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  },
}

/**
 * Builds one tab picture from its entry in TAB_ICONS. The name must be a key of that table: the
 * Record type accepts any string, and an unknown one would throw when the icon's shapes are read.
 * The 24-unit grid is drawn at 81 pixels, a scale of 3.375, so the 1.8-unit stroke comes out about
 * 6 pixels wide.
 */
function tabSvg(name: string, selected: boolean): string {
  const icon = TAB_ICONS[name]
  const color = selected ? GREEN : GREY
  // Placed before the outline group in the SVG, so the outline is painted over the soft fill and
  // stays crisp.
  const fill = selected ? `<g fill="${GREEN}" fill-opacity="0.16" stroke="none">${icon.fill}</g>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="81" height="81">${fill}<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${icon.lines}</g></svg>`
}

// Brand mark: a green tile with a mountain ridge over drifting mist (the 岚 of the name).
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="256" height="256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#19C08F"/><stop offset="1" stop-color="#0A8A66"/></linearGradient></defs>
  <rect x="2" y="2" width="92" height="92" rx="22" fill="url(#g)"/>
  <circle cx="66" cy="27" r="7" fill="#FFE9A8"/>
  <g fill="none" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M16 60 37 33l12 15 9-10 22 22" stroke-width="7"/>
    <path d="M24 71h48" stroke-width="5" stroke-opacity="0.85"/>
    <path d="M34 81h28" stroke-width="5" stroke-opacity="0.6"/>
  </g>
</svg>`

/**
 * The stroke straddles the circle's edge, so the ring reaches 9 + 0.8 = 9.8 units from the centre.
 * That equals the radius of the checked disc, and the box keeps its size when it is toggled;
 * change the two together.
 */
const CHECKBOX_UNCHECKED = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="66" height="66">
  <circle cx="12" cy="12" r="9" fill="#ffffff" stroke="#94A3B8" stroke-width="1.6"/>
</svg>`

/**
 * The tick comes after the disc because later shapes cover earlier ones.
 */
const CHECKBOX_CHECKED = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="66" height="66">
  <circle cx="12" cy="12" r="9.8" fill="${GREEN}"/>
  <path d="m7.6 12.3 3 3 5.8-6.2" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

/**
 * Pairs of output path and SVG text, the paths relative to root. Each tab gives two entries, for
 * example tabbar/home.png and tabbar/home_selected.png, so a tab added to TAB_ICONS needs no
 * further line here.
 */
const outputs: Array<[string, string]> = [
  ...Object.keys(TAB_ICONS).flatMap((name): Array<[string, string]> => [
    [`tabbar/${name}.png`, tabSvg(name, false)],
    [`tabbar/${name}_selected.png`, tabSvg(name, true)],
  ]),
  ['brand/logo.png', LOGO],
  ['icons/oneclick-consent-unchecked.png', CHECKBOX_UNCHECKED],
  ['icons/oneclick-consent-checked.png', CHECKBOX_CHECKED],
]

// Exits with status 1 on a failed render, so a calling script or shell sees the failure.
renderSvgs(root, outputs).catch((err) => {
  console.error(err)
  process.exit(1)
})
