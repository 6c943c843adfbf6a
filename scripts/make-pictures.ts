// Draws the app's own pictures as SVG and renders them to PNG (and the scene covers to JPEG) with
// the system's Chromium. Nothing is fetched. Run: npx tsx scripts/make-pictures.ts
// Packaged pictures go to public/ (served at "/static/..." and "/pagesDevice/static/..."); the
// picture stores' pictures go to standin/public/pictures/ (served by the stand-in).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/browser'

/**
 * Resolved from this script's own location, so the pictures land in the same folders whatever
 * directory the command is run from. fileURLToPath also decodes characters such as spaces that a
 * file URL keeps percent-encoded.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The main colour: tile() falls back to it, alarmPanel() uses it for the calm state, and the logo
 * and app icon are filled with it. Changing it recolours nearly the whole set, so the script has
 * to be run again afterwards.
 */
const G = '#3DAE2B'
/**
 * Pale tint for backgrounds: the rounded square behind tile() drawings and the discs behind
 * several larger pictures.
 */
const GL = '#E3F4DF'
const GREY = '#B8BEC6'
const DARK = '#4A5560'
/**
 * Accent of the alarming state in alarmPanel(), also used directly for the failure picture and the
 * warning lock.
 */
const RED = '#FF3141'
const ORANGE = '#FF8A1F'
const BLUE = '#3A8DFF'

/**
 * One output file with its drawing. Sizes are in CSS pixels; the page in main() renders at twice
 * that density, so a 96 x 96 entry becomes a 192 x 192 pixel file.
 */
interface Picture {
  /**
   * Path relative to the project root. The ending matters: '.jpg' makes main() write a JPEG,
   * anything else is written as PNG.
   */
  file: string
  /**
   * Width and height set only the viewport. The size of the written picture comes from the svg
   * element itself, so the two have to be kept equal wherever they are typed by hand.
   */
  w: number
  h: number
  /**
   * A complete svg element. It is pasted into the page as it is, without escaping, so it must be
   * well-formed markup.
   */
  svg: string
}

/**
 * The viewBox repeats the width and height, so one drawing unit is one CSS pixel. Keep width and
 * height as neighbours in this order: the packaged list reads the size back out of this text with
 * a pattern that expects exactly that.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---- small parts -------------------------------------------------------------------------------
const waves = (cx: number, cy: number, color: string, r0 = 30, n = 3) =>
  Array.from(
    { length: n },
    (_, k) =>
      `<path d="M${cx + r0 + k * 16} ${cy - 18 - k * 10} a${26 + k * 14} ${26 + k * 14} 0 0 1 0 ${36 + k * 20}" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" opacity="${1 - k * 0.25}"/>` +
      `<path d="M${cx - r0 - k * 16} ${cy - 18 - k * 10} a${26 + k * 14} ${26 + k * 14} 0 0 0 0 ${36 + k * 20}" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" opacity="${1 - k * 0.25}"/>`,
  ).join('')

/** An alarm picture: a device drawn at the middle of a 400 x 200 panel, calm or alarming. */
function alarmPanel(device: string, alarm: boolean): string {
  // Panel background, a faint red or a faint green, kept apart from the accent so that the device
  // stands out against it.
  const bg = alarm ? '#FFF1F0' : '#F2F8F1'
  // Replaces each ="ACCENT" in the device markup. The device is also enlarged 1.3 times around the
  // point (200, 100), while the waves are not; the waves come first in the markup, so the device
  // paints over them where they meet.
  const accent = alarm ? RED : G
  return svg(
    400,
    200,
    `<rect width="400" height="200" rx="16" fill="${bg}"/>` +
      (alarm ? waves(200, 100, accent, 62) : '') +
      `<g transform="translate(200 100) scale(1.3) translate(-200 -100)">${device.replaceAll('="ACCENT"', `="${accent}"`)}</g>`,
  )
}

/**
 * ACCENT is a marker, not a colour, and must be written as a whole double-quoted attribute value,
 * or alarmPanel() will not replace it. The same drawing then serves both states. The text sits at
 * y 110 rather than 100 because SVG places text by its baseline.
 */
const sosButton = `<circle cx="200" cy="100" r="56" fill="#fff" stroke="${GREY}" stroke-width="4"/><circle cx="200" cy="100" r="38" fill="ACCENT"/><text x="200" y="110" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">SOS</text>`
/**
 * The smoke reaches up to y 28. After the 1.3 enlargement that is 100 - 72 * 1.3 = 6.4, still
 * inside the panel. Device parts have to stay between about y 23 and y 177, and x 46 and x 354, or
 * the panel's edge cuts them off.
 */
const smokeDetector = `<ellipse cx="200" cy="118" rx="70" ry="18" fill="${GREY}"/><rect x="130" y="70" width="140" height="48" rx="10" fill="#fff" stroke="${GREY}" stroke-width="4"/><circle cx="200" cy="94" r="10" fill="ACCENT"/><path d="M150 60 q10 -14 0 -28 M200 56 q10 -14 0 -28 M250 60 q10 -14 0 -28" fill="none" stroke="ACCENT" stroke-width="5" stroke-linecap="round"/>`
/**
 * Only the centre of the lens and the small bar take the accent; the case and the dark lens look
 * the same in both states.
 */
const bodySensor = `<rect x="160" y="48" width="80" height="104" rx="20" fill="#fff" stroke="${GREY}" stroke-width="4"/><circle cx="200" cy="88" r="22" fill="${DARK}"/><circle cx="200" cy="88" r="8" fill="ACCENT"/><rect x="186" y="126" width="28" height="8" rx="4" fill="ACCENT"/>`
/**
 * Each t segment mirrors the control point of the one before it, so the water line swings up and
 * down by turns from x 120 to x 320 without spelling out every curve.
 */
const waterSensor = `<rect x="150" y="56" width="100" height="80" rx="16" fill="#fff" stroke="${GREY}" stroke-width="4"/><path d="M200 72 c-14 18 -20 28 -20 38 a20 20 0 0 0 40 0 c0 -10 -6 -20 -20 -38z" fill="ACCENT"/><path d="M120 160 q20 -12 40 0 t40 0 t40 0 t40 0 t40 0" fill="none" stroke="ACCENT" stroke-width="5" stroke-linecap="round"/>`
/**
 * A function, because here the two states differ in shape and not just in colour. The large part
 * ends at x 186; the small one starts at 196 when closed, a gap of 10, and at 232 when open, a gap
 * of 46. The arrow from x 200 to 220 fits only into the open gap, so it is drawn only then.
 */
const doorContact = (open: boolean) =>
  `<rect x="130" y="50" width="56" height="100" rx="10" fill="#fff" stroke="${GREY}" stroke-width="4"/><rect x="${open ? 232 : 196}" y="70" width="36" height="60" rx="8" fill="#fff" stroke="${GREY}" stroke-width="4"/><circle cx="158" cy="100" r="8" fill="ACCENT"/>` +
  (open
    ? `<path d="M200 86 l20 14 l-20 14" fill="none" stroke="ACCENT" stroke-width="5" stroke-linecap="round"/>`
    : '')
/**
 * The drop runs from y 74 to y 114 and the ring around it from 66 to 118, so the ring stays
 * visible on both sides when the accent changes.
 */
const gasSensor = `<rect x="150" y="44" width="100" height="112" rx="18" fill="#fff" stroke="${GREY}" stroke-width="4"/><circle cx="200" cy="92" r="26" fill="none" stroke="${DARK}" stroke-width="4"/><path d="M200 74 c10 12 14 18 14 26 a14 14 0 0 1 -28 0 c0 -8 4 -14 14 -26z" fill="ACCENT"/><rect x="182" y="130" width="36" height="8" rx="4" fill="ACCENT"/>`
/**
 * The dome is two straight sides joined by a half circle of radius 40, which puts its top at y 60,
 * exactly where the small lamp ends. At opacity 0.9 a little of the panel colour shows through.
 */
const siren = `<path d="M160 140 v-40 a40 40 0 0 1 80 0 v40z" fill="ACCENT" opacity="0.9"/><rect x="146" y="140" width="108" height="18" rx="6" fill="${DARK}"/><rect x="194" y="40" width="12" height="20" rx="4" fill="ACCENT"/>`
/**
 * The padlock's shackle tells the states apart: closed, the path ends with v8, which brings the
 * right leg back down to y 72; open, it stops at y 64 and the leg hangs free. The white padlock
 * body starts at y 70 and is drawn last, so it covers the ends of the legs.
 */
const doorLock = (open: boolean) =>
  `<rect x="150" y="30" width="100" height="140" rx="18" fill="#fff" stroke="${GREY}" stroke-width="4"/><rect x="170" y="50" width="60" height="44" rx="8" fill="${DARK}"/><circle cx="200" cy="128" r="14" fill="ACCENT"/>` +
  (open
    ? `<path d="M188 72 v-8 a12 12 0 0 1 24 0" fill="none" stroke="#fff" stroke-width="4"/>`
    : `<path d="M188 72 v-8 a12 12 0 0 1 24 0 v8" fill="none" stroke="#fff" stroke-width="4"/>`) +
  `<rect x="186" y="70" width="28" height="18" rx="4" fill="#fff"/>`

// ---- remotes and devices (96 x 96 icons) ------------------------------------------------------
const tile = (body: string, color = G) =>
  svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="24" fill="${GL}"/>${body.replaceAll('="C"', `="${color}"`)}`,
  )
/**
 * Each key becomes a file name, public/static/images/<key>.png, so spelling and case are part of
 * the result. Inside tile() the value "C" marks the icon's colour; only the whole quoted value is
 * replaced, so letters in path data are left alone. SetTopBox, tv and AirConditioner are used
 * again in the product store, and a change here shows in both places.
 */
const icons: Record<string, string> = {
  custom: tile(
    `<rect x="30" y="18" width="36" height="60" rx="10" fill="#fff" stroke="C" stroke-width="4"/><circle cx="48" cy="34" r="6" fill="C"/><path d="M40 52 h16 M40 62 h16" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  ),
  Projector: tile(
    `<rect x="18" y="36" width="60" height="30" rx="8" fill="#fff" stroke="C" stroke-width="4"/><circle cx="62" cy="51" r="8" fill="C"/><path d="M26 72 v6 M70 72 v6" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  ),
  electric_fan: tile(
    `<circle cx="48" cy="40" r="22" fill="#fff" stroke="C" stroke-width="4"/><path d="M48 40 l0 -14 M48 40 l12 8 M48 40 l-12 8" stroke="C" stroke-width="5" stroke-linecap="round"/><path d="M48 62 v12 M34 78 h28" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  ),
  SetTopBox: tile(
    `<rect x="16" y="40" width="64" height="24" rx="6" fill="#fff" stroke="C" stroke-width="4"/><circle cx="28" cy="52" r="4" fill="C"/><path d="M44 52 h26" stroke="C" stroke-width="4" stroke-linecap="round"/><path d="M38 26 l10 10 l10 -10" fill="none" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  ),
  tv: tile(
    `<rect x="16" y="24" width="64" height="42" rx="6" fill="#fff" stroke="C" stroke-width="4"/><path d="M36 76 h24 M48 66 v10" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  ),
  AirConditioner: tile(
    `<rect x="14" y="26" width="68" height="30" rx="8" fill="#fff" stroke="C" stroke-width="4"/><path d="M24 46 h48" stroke="C" stroke-width="3"/><path d="M34 64 q-4 8 0 14 M48 64 q-4 8 0 14 M62 64 q-4 8 0 14" fill="none" stroke="C" stroke-width="3" stroke-linecap="round"/>`,
  ),
  sound: tile(
    `<rect x="28" y="16" width="40" height="64" rx="8" fill="#fff" stroke="C" stroke-width="4"/><circle cx="48" cy="56" r="12" fill="none" stroke="C" stroke-width="4"/><circle cx="48" cy="30" r="5" fill="C"/>`,
  ),
  'device-icon': tile(
    `<rect x="22" y="22" width="52" height="52" rx="12" fill="#fff" stroke="${GREY}" stroke-width="4"/><path d="M36 36 l24 24 M60 36 l-24 24" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/>`,
    GREY,
  ),
  emptyDevice: tile(
    `<rect x="22" y="22" width="52" height="52" rx="12" fill="#fff" stroke="C" stroke-width="4"/><circle cx="48" cy="48" r="9" fill="C"/>`,
  ),
  icon_lamp: tile(
    `<path d="M30 50 a18 18 0 1 1 36 0 c0 8 -6 12 -8 18 h-20 c-2 -6 -8 -10 -8 -18z" fill="#fff" stroke="C" stroke-width="4"/><path d="M40 76 h16" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
  ),
  icon_switch: tile(
    `<rect x="24" y="20" width="48" height="56" rx="10" fill="#fff" stroke="C" stroke-width="4"/><rect x="40" y="32" width="16" height="32" rx="6" fill="C"/>`,
  ),
}
// Account field, the two eye states and the default avatar.
icons.icon2 = svg(
  48,
  48,
  `<circle cx="24" cy="16" r="9" fill="none" stroke="${GREY}" stroke-width="3.5"/><path d="M8 42 a16 14 0 0 1 32 0" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`,
)
// The closed eye: a lid curve that sinks to y 30 in the middle, with three lashes below it. Like
// the other entries assigned after the literal, it has to be added before the packaged list is
// built.
icons.icon3 = svg(
  48,
  48,
  `<path d="M6 22 q18 16 36 0" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/><path d="M14 30 l-3 5 M24 33 v6 M34 30 l3 5" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`,
)
// The open eye: two mirrored curves between x 4 and x 44. Their control points lie 20 units off
// the middle line, which bends the lids 10 units up and down, leaving room for the pupil of radius
// 6.
icons.icon4 = svg(
  48,
  48,
  `<path d="M4 24 q20 -20 40 0 q-20 20 -40 0z" fill="none" stroke="${GREY}" stroke-width="3.5"/><circle cx="24" cy="24" r="6" fill="${GREY}"/>`,
)
// The disc touches all four sides of the 120 x 120 square, and the corners outside it stay
// transparent in the PNG. The shoulders are an open arc, which SVG closes with a straight line
// when filling it.
icons.icon_avatar_default = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="60" fill="${GL}"/><circle cx="60" cy="48" r="20" fill="${G}"/><path d="M24 100 a36 30 0 0 1 72 0" fill="${G}"/>`,
)
/**
 * The position in this list decides the file name, so add new glyphs at the end: one inserted in
 * the middle would shift the names of all that follow. The glyphs are drawn on a 96 x 96 grid in
 * white, and the few details in the main colour read as cut-outs because the disc behind has that
 * colour.
 */
const sceneGlyphs = [
  `<path d="M34 48 a14 14 0 1 1 28 0 c0 6 -5 9 -6 14 h-16 c-1 -5 -6 -8 -6 -14z" fill="#fff"/><path d="M42 68 h12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  `<path d="M22 40 h52 l-8 12 h-36z" fill="#fff"/><path d="M48 24 v16" stroke="#fff" stroke-width="4"/><circle cx="48" cy="60" r="6" fill="#fff"/>`,
  `<path d="M36 26 h24 l6 18 h-36z" fill="#fff"/><path d="M48 44 v28 M38 72 h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  `<path d="M30 72 h36 M40 72 l14 -26 l-12 -12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M38 30 l14 -6 l6 14z" fill="#fff"/>`,
  `<path d="M36 24 h24 l8 26 h-40z" fill="#fff"/><rect x="42" y="50" width="12" height="16" fill="#fff"/><path d="M34 72 h28" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  `<path d="M58 24 a24 24 0 1 0 16 38 a20 20 0 0 1 -16 -38z" fill="#fff"/>`,
  `<rect x="22" y="44" width="52" height="18" rx="6" fill="#fff"/><rect x="28" y="34" width="40" height="14" rx="5" fill="#fff" opacity="0.8"/><path d="M26 62 v8 M70 62 v8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  `<path d="M48 32 q-12 -8 -26 -4 v40 q14 -4 26 4 q12 -8 26 -4 v-40 q-14 -4 -26 4z" fill="#fff"/><path d="M48 32 v40" stroke="${G}" stroke-width="3"/>`,
  `<rect x="20" y="30" width="56" height="38" rx="6" fill="#fff"/><path d="M44 40 l14 9 l-14 9z" fill="${G}"/>`,
  `<path d="M26 72 l14 -40 l26 26z" fill="#fff"/><circle cx="62" cy="28" r="4" fill="#fff"/><circle cx="72" cy="42" r="3" fill="#fff"/><circle cx="54" cy="20" r="3" fill="#fff"/>`,
]
// Has to run before the packaged list below, which takes the entries of icons as they are at that
// moment.
sceneGlyphs.forEach((g, n) => {
  // Numbering starts at 1: index 0 gives light_1_on and index 9 gives light_10_on. These stand on
  // a full disc instead of the pale tile, with 4 transparent units around it.
  icons[`light_${n + 1}_on`] = svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${G}"/>${g}`)
})

/**
 * Turns the icons collected so far into pictures. An icon assigned after this line would not be
 * rendered, and no error would say so.
 */
const packaged: Picture[] = Object.entries(icons).map(([name, s]) => {
  // Takes the size from the markup, so icons need not state it twice. The first match is the outer
  // svg element, for example 48 and 48 for icon2 and 96 and 96 for a tile. This holds for whole
  // numbers only: a fractional size would be passed over, and an inner rect matched instead, or
  // nothing at all.
  const m = /width="(\d+)" height="(\d+)"/.exec(s)!
  return { file: `public/static/images/${name}.png`, w: Number(m[1]), h: Number(m[2]), svg: s }
})
// These two belong in another public folder, so they are added with their full path instead of
// going through icons.
packaged.push(
  {
    file: 'public/pagesDevice/static/ClothesHanger.png',
    w: 300,
    h: 300,
    svg: svg(
      300,
      300,
      `<circle cx="150" cy="150" r="140" fill="${GL}"/><rect x="50" y="70" width="200" height="22" rx="11" fill="${G}"/><path d="M90 92 v40 M150 92 v40 M210 92 v40" stroke="${DARK}" stroke-width="5"/><path d="M70 170 l20 -38 l20 38 M130 170 l20 -38 l20 38 M190 170 l20 -38 l20 38" fill="none" stroke="${DARK}" stroke-width="6" stroke-linejoin="round"/><rect x="120" y="196" width="60" height="40" rx="8" fill="#fff" stroke="${G}" stroke-width="5"/>`,
    ),
  },
  {
    file: 'public/pagesDevice/static/sceneswitchimg.png',
    w: 300,
    h: 300,
    svg: svg(
      300,
      300,
      `<rect x="40" y="40" width="220" height="220" rx="32" fill="#fff" stroke="${GREY}" stroke-width="6"/><rect x="64" y="64" width="80" height="80" rx="14" fill="${GL}"/><rect x="156" y="64" width="80" height="80" rx="14" fill="${GL}"/><rect x="64" y="156" width="80" height="80" rx="14" fill="${GL}"/><rect x="156" y="156" width="80" height="80" rx="14" fill="${GL}"/><circle cx="104" cy="104" r="8" fill="${G}"/><circle cx="196" cy="104" r="8" fill="${G}"/><circle cx="104" cy="196" r="8" fill="${G}"/><circle cx="196" cy="196" r="8" fill="${G}"/>`,
    ),
  },
)

// ---- the app picture store ("img") --------------------------------------------------------------
const app = (file: string, w: number, h: number, s: string): Picture => ({
  file: `standin/public/pictures/app/img/${file}`,
  w,
  h,
  svg: s,
})
/**
 * Drawn on a 100-unit grid and scaled to the wanted size. For 120 the scale is 1.2 and the corner
 * radius 120 * 0.24 = 28.8; the background is outside the scaled group and so uses the real size.
 */
const logo = (size: number) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="${G}"/><g transform="scale(${size / 100})"><path d="M50 20 l30 24 v34 h-60 v-34z" fill="#fff"/><rect x="42" y="54" width="16" height="24" rx="3" fill="${G}"/><path d="M30 42 q20 -16 40 0" fill="none" stroke="${G}" stroke-width="4" stroke-linecap="round"/></g>`,
  )
/**
 * Sizes appear twice in most entries, once for the viewport and once for the drawing; change both
 * together. In the alarm panels at the end, calm and alarming pictures come in pairs made from one
 * device drawing, and the last argument, not the file name, decides which is which. Gradient ids
 * need to be unique only within one picture, since each is rendered in a page of its own.
 */
const storeApp: Picture[] = [
  app(
    'bg_img.png',
    375,
    812,
    svg(
      375,
      812,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DFF3DA"/><stop offset="0.55" stop-color="#F7FBF6"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/><circle cx="330" cy="90" r="120" fill="${G}" opacity="0.08"/><circle cx="40" cy="260" r="90" fill="${G}" opacity="0.06"/><path d="M0 700 q94 -40 188 0 t187 0 v112 h-375z" fill="${G}" opacity="0.07"/>`,
    ),
  ),
  app('vantory_logo.png', 120, 120, logo(120)),
  app(
    'img-empty.png',
    416,
    255,
    svg(
      416,
      255,
      `<ellipse cx="208" cy="222" rx="150" ry="16" fill="#E9ECEF"/><rect x="128" y="70" width="160" height="120" rx="14" fill="#fff" stroke="${GREY}" stroke-width="5"/><path d="M128 112 h160" stroke="${GREY}" stroke-width="5"/><circle cx="152" cy="91" r="6" fill="${GREY}"/><circle cx="172" cy="91" r="6" fill="${GREY}"/><path d="M178 150 q30 -22 60 0" fill="none" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/><circle cx="320" cy="60" r="10" fill="${GL}"/><circle cx="92" cy="80" r="7" fill="${GL}"/>`,
    ),
  ),
  app(
    'icon_create_group_success.png',
    160,
    160,
    svg(
      160,
      160,
      `<circle cx="80" cy="80" r="76" fill="${GL}"/><circle cx="80" cy="80" r="52" fill="${G}"/><path d="M56 80 l16 16 l32 -32" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ),
  app(
    'icon_create_group_fail.png',
    160,
    160,
    svg(
      160,
      160,
      `<circle cx="80" cy="80" r="76" fill="#FFE4E6"/><circle cx="80" cy="80" r="52" fill="${RED}"/><path d="M62 62 l36 36 M98 62 l-36 36" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
    ),
  ),
  app(
    'icon_manual.png',
    96,
    96,
    tile(
      `<path d="M40 66 v-30 a6 6 0 0 1 12 0 v18 l14 4 a6 6 0 0 1 4 7 l-4 13 h-24z" fill="#fff" stroke="C" stroke-width="4" stroke-linejoin="round"/>`,
    ),
  ),
  app(
    'icon_auto.png',
    96,
    96,
    tile(
      `<circle cx="48" cy="48" r="24" fill="#fff" stroke="C" stroke-width="4"/><path d="M48 34 v14 l10 6" fill="none" stroke="C" stroke-width="4" stroke-linecap="round"/>`,
      BLUE,
    ),
  ),
  app(
    'curtain.png',
    300,
    300,
    svg(
      300,
      300,
      `<rect x="30" y="40" width="240" height="14" rx="7" fill="${DARK}"/><path d="M40 54 q20 110 0 210 h100 q-20 -100 0 -210z" fill="${G}" opacity="0.85"/><path d="M260 54 q-20 110 0 210 h-100 q20 -100 0 -210z" fill="${G}" opacity="0.85"/>`,
    ),
  ),
  app(
    'remoteGroup.png',
    300,
    200,
    svg(
      300,
      200,
      `<rect x="100" y="20" width="100" height="160" rx="24" fill="#fff" stroke="${GREY}" stroke-width="5"/><circle cx="150" cy="60" r="16" fill="${G}"/><circle cx="126" cy="110" r="9" fill="${GREY}"/><circle cx="174" cy="110" r="9" fill="${GREY}"/><circle cx="126" cy="142" r="9" fill="${GREY}"/><circle cx="174" cy="142" r="9" fill="${GREY}"/>`,
    ),
  ),
  app('closesos.png', 400, 200, alarmPanel(sosButton, false)),
  app('opensos.png', 400, 200, alarmPanel(sosButton, true)),
  app('closesmoke.png', 400, 200, alarmPanel(smokeDetector, false)),
  app('opensmoke.png', 400, 200, alarmPanel(smokeDetector, true)),
  app('hmbRT.png', 400, 200, alarmPanel(bodySensor, false)),
  app('rtcgqs.png', 400, 200, alarmPanel(bodySensor, true)),
  app('sjcgq.png', 400, 200, alarmPanel(waterSensor, false)),
  app('sjcgqs.png', 400, 200, alarmPanel(waterSensor, true)),
  app('mccgq.png', 400, 200, alarmPanel(doorContact(false), false)),
  app('mccgqs.png', 400, 200, alarmPanel(doorContact(true), true)),
  app('rqgyq.png', 400, 200, alarmPanel(gasSensor, false)),
  app('rqgyqs.png', 400, 200, alarmPanel(gasSensor, true)),
]

// ---- the product picture store ("vantory", "zelmoart") ------------------------------------------
const prod = (folder: string, file: string, w: number, h: number, s: string): Picture => ({
  file: `standin/public/pictures/product/${folder}/${file}`,
  w,
  h,
  svg: s,
})
/**
 * The right half is the left one mirrored, x becoming 150 - x: the left cloth spans 10 to 120
 * along the rail, the right one 140 to 30. The rail fills the full width in both, so the halves
 * line up when placed side by side. Change both paths together.
 */
const half = (left: boolean) =>
  svg(
    150,
    300,
    `<rect x="0" y="10" width="150" height="12" rx="6" fill="${DARK}"/><path d="${left ? 'M10 22 q16 130 0 268 h110 q-16 -138 0 -268z' : 'M140 22 q-16 130 0 268 h-110 q16 -138 0 -268z'}" fill="${G}" opacity="0.85"/>`,
  )
/**
 * Markup order is paint order: screen comes right after the dark display and lies on it, so it
 * should stay within x 100 to 200 and y 50 to 140. glyph comes last, over the ring centred at
 * (150, 300); an empty string adds nothing.
 */
const lockBody = (screen: string, glyph: string) =>
  svg(
    300,
    400,
    `<rect x="80" y="20" width="140" height="360" rx="30" fill="#fff" stroke="${GREY}" stroke-width="6"/><rect x="100" y="50" width="100" height="90" rx="12" fill="${DARK}"/>${screen}<rect x="110" y="190" width="80" height="22" rx="11" fill="${GREY}"/><circle cx="150" cy="300" r="34" fill="none" stroke="${GREY}" stroke-width="6"/>${glyph}`,
  )
/**
 * The first three reuse finished icon markup, while the panels and locks are composed here. For
 * the warning lock, the waves start 46 units from the ring's centre, clear of its outer edge at 34
 * + 3 = 37. In GuangZhao.png eight rays stand 45 degrees apart, each from radius 48 to 62 around a
 * sun of radius 36; ray 0 runs from (138, 110) to (152, 110).
 */
const storeProduct: Picture[] = [
  prod('vantory', 'SetTopBox.png', 96, 96, icons.SetTopBox),
  prod('vantory', 'tv.png', 96, 96, icons.tv),
  prod('vantory', 'AirConditioner.png', 96, 96, icons.AirConditioner),
  prod('vantory', 'DoorOpenState.png', 400, 200, alarmPanel(doorLock(true), true)),
  prod('vantory', 'DoorCloseState.png', 400, 200, alarmPanel(doorLock(false), false)),
  prod('vantory', 'sgbjq.png', 400, 200, alarmPanel(siren, true)),
  prod('vantory', 'onews.png', 400, 200, alarmPanel(siren, false)),
  prod(
    'vantory',
    'OpenDoor.png',
    300,
    300,
    svg(
      300,
      300,
      `<circle cx="150" cy="150" r="140" fill="${GL}"/><circle cx="150" cy="150" r="96" fill="${G}"/><path d="M124 140 v-20 a26 26 0 0 1 52 0" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/><rect x="110" y="140" width="80" height="62" rx="12" fill="#fff"/><circle cx="150" cy="170" r="9" fill="${G}"/>`,
    ),
  ),
  prod('vantory', 'leftcurtain.png', 150, 300, half(true)),
  prod('vantory', 'rightcurtain.png', 150, 300, half(false)),
  prod(
    'zelmoart',
    'MenSuo1.png',
    300,
    400,
    lockBody(
      `<path d="M136 96 v-10 a14 14 0 0 1 28 0 v10" fill="none" stroke="${G}" stroke-width="6"/><rect x="130" y="96" width="40" height="28" rx="6" fill="${G}"/>`,
      '',
    ),
  ),
  prod(
    'zelmoart',
    'MenSuo2.png',
    300,
    400,
    lockBody(
      `<path d="M136 96 v-10 a14 14 0 0 1 28 0" fill="none" stroke="${BLUE}" stroke-width="6"/><rect x="130" y="96" width="40" height="28" rx="6" fill="${BLUE}"/>`,
      '',
    ),
  ),
  prod(
    'zelmoart',
    'MenSuo3.png',
    300,
    400,
    lockBody(
      `<path d="M150 70 l26 46 h-52z" fill="${RED}"/><rect x="147" y="84" width="6" height="18" fill="#fff"/><rect x="147" y="106" width="6" height="6" fill="#fff"/>`,
      waves(150, 300, RED, 46, 2),
    ),
  ),
  prod(
    'zelmoart',
    'GuangZhao.png',
    400,
    240,
    svg(
      400,
      240,
      `<rect width="400" height="240" rx="16" fill="#FFF8EC"/><circle cx="90" cy="110" r="36" fill="${ORANGE}"/>${Array.from(
        { length: 8 },
        (_, n) => {
          const a = (n * Math.PI) / 4
          return `<path d="M${90 + Math.cos(a) * 48} ${110 + Math.sin(a) * 48} L${90 + Math.cos(a) * 62} ${110 + Math.sin(a) * 62}" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round"/>`
        },
      ).join(
        '',
      )}<rect x="170" y="70" width="200" height="16" rx="8" fill="#FFE0B8"/><rect x="170" y="70" width="60" height="16" rx="8" fill="${ORANGE}"/><rect x="170" y="110" width="200" height="16" rx="8" fill="#FFE0B8"/><rect x="170" y="110" width="130" height="16" rx="8" fill="${ORANGE}"/><rect x="170" y="150" width="200" height="16" rx="8" fill="#FFE0B8"/><rect x="170" y="150" width="190" height="16" rx="8" fill="${ORANGE}"/>`,
    ),
  ),
]

// ---- the app's own icon (browser tab, home screen) -----------------------------------------------
/**
 * A house in the subject colour with a signal above its door: the app's icon, at any size. The
 * home-screen copy is square: the phone rounds its corners itself.
 */
const appIcon = (size: number, corner = 14) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">` +
  `<rect width="64" height="64" rx="${corner}" fill="${G}"/>` +
  `<path d="M32 12 L9 31 h6 v19 a3 3 0 0 0 3 3 h28 a3 3 0 0 0 3 -3 v-19 h6 z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>` +
  `<path d="M23 36 a13 13 0 0 1 18 0 M27 40.5 a7 7 0 0 1 10 0" fill="none" stroke="${G}" stroke-width="3.2" stroke-linecap="round"/>` +
  `<circle cx="32" cy="45" r="2.8" fill="${G}"/></svg>`
/**
 * Corner 0 makes the square version. The drawing keeps its 64-unit viewBox, so 180 only scales it,
 * and the file ends up 360 pixels wide. The tab icon is not listed because main() writes it
 * directly as SVG.
 */
const appIcons: Picture[] = [{ file: 'public/apple-touch-icon.png', w: 180, h: 180, svg: appIcon(180, 0) }]

// ---- scene covers (JPEG) -------------------------------------------------------------------------
const coverColors = [
  ['#7BC67E', '#3DAE2B'],
  ['#FFB36B', '#FF7A45'],
  ['#7FB2FF', '#3A6FE0'],
  ['#C8A2FF', '#8A5CE6'],
  ['#6FD3D0', '#1E9E9A'],
  ['#FF9AA8', '#E4506A'],
  ['#FFD66B', '#E0A21E'],
  ['#9AA7B8', '#55657A'],
]
/**
 * The index moves the pale circles, so the covers differ in more than colour. For the last one, n
 * = 7, the first circle is at x 60 + 196 = 256 and y 50 + 20 = 70, the second at x 260 - 84 = 176.
 * The gradient covers the whole area, which matters because JPEG has no transparency. File numbers
 * start at 1 and follow the order of coverColors.
 */
const covers: Picture[] = coverColors.map(([a, b], n) => ({
  file: `standin/public/pictures/scene/scene${n + 1}.jpg`,
  w: 320,
  h: 180,
  svg: svg(
    320,
    180,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="320" height="180" fill="url(#c)"/><circle cx="${60 + n * 28}" cy="${50 + (n % 3) * 20}" r="70" fill="#fff" opacity="0.12"/><circle cx="${260 - n * 12}" cy="150" r="90" fill="#fff" opacity="0.1"/><path d="M0 150 q80 -30 160 0 t160 0 v30 h-320z" fill="#fff" opacity="0.15"/>`,
  ),
}))

/**
 * Renders everything through one browser page, one picture after another. Files that already exist
 * are overwritten, but pictures dropped from the lists are not deleted from disk.
 */
async function main() {
  // The path comes from the helper under tests/e2e and is handed to Playwright as the program to
  // launch, in place of a browser it would choose itself.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  // Two device pixels per CSS pixel keep the pictures sharp on dense screens: the 375 x 812
  // background becomes 750 x 1624. Every size in the lists is affected by this factor.
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  // The tab icon stays a vector picture: sharp at every size the browser picks.
  writeFileSync(join(root, 'public/favicon.svg'), appIcon(64) + '\n')
  // The order matters only if two entries share a path, in which case the later one wins. The tab
  // icon is not part of this list, so the count printed at the end leaves it out.
  const all = [...packaged, ...storeApp, ...storeProduct, ...covers, ...appIcons]
  // Each step is awaited because all pictures share the same page; running them in parallel would
  // let one replace the content of another before its screenshot is taken.
  for (const p of all) {
    const out = join(root, p.file)
    // With recursive set, missing parent folders are made too, and a folder that already exists is
    // no error, so this can run for every picture.
    mkdirSync(dirname(out), { recursive: true })
    // The viewport is fitted to the picture before the content goes in, so the whole drawing is in
    // view.
    await page.setViewportSize({ width: p.w, height: p.h })
    // Replaces the previous picture's document. Without margin:0 the browser's default body margin
    // would push the drawing away from the corner and partly out of the viewport. The transparent
    // body works together with omitBackground below.
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
    // A locator is resolved only when used, so it finds the svg that was just set. first() picks
    // the outer element even if a drawing should contain a nested svg.
    const el = page.locator('svg').first()
    // JPEG cannot store transparency, so only the PNG branch drops the page's white background;
    // that keeps the area outside rounded corners and discs clear.
    if (p.file.endsWith('.jpg')) await el.screenshot({ path: out, type: 'jpeg', quality: 85 })
    else await el.screenshot({ path: out, omitBackground: true })
  }
  // Without this the browser process would stay alive and keep the script from ending.
  await browser.close()
  console.log(`wrote ${all.length} pictures`)
}

// void only marks the promise as deliberately not awaited; it does not catch anything, so a failed
// render still surfaces as an unhandled rejection.
void main()
