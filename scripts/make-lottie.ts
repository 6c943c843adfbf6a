// Writes the app's four vector animations (src/static/lottie/*.json), drawn here from plain shapes.
// Run: npx tsx scripts/make-lottie.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Channels run from 0 to 1, not 0 to 255; fill and stroke append a fourth value of 1 for alpha.
 */
type RGB = [number, number, number]
/**
 * One keyframe: t is a frame number and s the value there, kept as an array even for a single
 * number such as a rotation.
 */
type Key = { t: number; s: number[] }
type Prop = { a: 0; k: number | number[] | object } | { a: 1; k: object[] }

const GREEN: RGB = [0.239, 0.682, 0.169]
const RED: RGB = [1, 0.192, 0.255]
const WHITE: RGB = [1, 1, 1]

/**
 * Bezier handles for the timing between two keyframes: slow at both ends. One shared object is
 * spread into many keys, so changing it retimes every animation here.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } }
const still = (k: number | number[] | object): Prop => ({ a: 0, k })
/** Keyframes; every key but the last eases into the next. */
function anim(keys: Key[]): Prop {
  return { a: 1, k: keys.map((key, n) => (n < keys.length - 1 ? { ...key, ...ease } : key)) }
}
const round = (n: number) => Math.round(n * 100) / 100

/**
 * The anchor stays at the origin, so shapes are drawn around [0, 0] and scale or turn about p.
 * Opacity and scale are percentages, and rotation is in degrees.
 */
function transform(o: { p: [number, number]; s?: Prop; r?: Prop; o?: Prop }) {
  return {
    o: o.o ?? still(100),
    r: o.r ?? still(0),
    p: still(o.p),
    a: still([0, 0, 0]),
    s: o.s ?? still([100, 100, 100]),
  }
}
const groupTr = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
})
const ellipse = (d: number) => ({ ty: 'el', d: 1, p: still([0, 0]), s: still([d, d]) })
const stroke = (c: RGB, w: number, o: Prop = still(100)) => ({
  ty: 'st',
  c: still([...c, 1]),
  o,
  w: still(w),
  lc: 2,
  lj: 2,
})
const fill = (c: RGB, o: Prop = still(100)) => ({ ty: 'fl', c: still([...c, 1]), o, r: 1 })
/**
 * All tangents are zero, giving straight segments. i and o are mapped from v because the format
 * needs one tangent pair per vertex.
 */
const path = (v: [number, number][], closed = false) => ({
  ty: 'sh',
  ks: still({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: closed }),
})
/**
 * Animating the end from 0 to 100 percent draws the line from its first vertex on, so the order of
 * points in path decides the direction of drawing.
 */
const trim = (e: Prop) => ({ ty: 'tm', s: still(0), e, o: still(0), m: 1 })
/**
 * The group's own transform has to be the last item, so it is appended here rather than left to
 * callers.
 */
const group = (items: object[]) => ({ ty: 'gr', it: [...items, groupTr()] })

/**
 * Shared by layer, which counts up, and doc, which resets it, so documents must be built one at a
 * time.
 */
let index = 0
function layer(name: string, ip: number, op: number, ks: object, shapes: object[]) {
  index += 1
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip, op, st: 0, bm: 0 }
}
function doc(name: string, w: number, h: number, fr: number, ip: number, op: number, layers: object[]) {
  // The layers argument is evaluated before this body runs, so its layers already have their
  // numbers. The reset makes the next document start again at 1.
  index = 0
  return { v: '5.7.4', fr, ip, op, w, h, nm: name, ddd: 0, assets: [], layers }
}

// Background-noise detection running: a radar sweep with rings spreading out (800 x 800, 25 fps, 25-55).
function detecting() {
  // The playing range, frames 25 to 55, matches one full turn of the sweep, so a loop joins
  // without a jump. Waves grow from 20 percent of 600, which is 120 across, to the size of the
  // outer fixed ring.
  const c: [number, number] = [400, 400]
  const layers = [
    layer(
      'sweep',
      0,
      60,
      transform({
        p: c,
        r: anim([
          { t: 25, s: [0] },
          { t: 55, s: [360] },
        ]),
      }),
      [
        group([
          path([
            [0, 0],
            [0, -300],
          ]),
          stroke(GREEN, 10),
        ]),
        group([ellipse(24), fill(GREEN)]),
      ],
    ),
    ...[0, 10, 20].map((delay, n) =>
      layer(
        `wave ${n + 1}`,
        0,
        60,
        transform({
          p: c,
          s: anim([
            { t: 25 + delay, s: [20, 20, 100] },
            { t: 55 + delay, s: [100, 100, 100] },
          ]),
          o: anim([
            { t: 25 + delay, s: [90] },
            { t: 55 + delay, s: [0] },
          ]),
        }),
        [group([ellipse(600), stroke(GREEN, 8)])],
      ),
    ),
    layer('rings', 0, 60, transform({ p: c }), [
      group([ellipse(600), stroke(GREEN, 4, still(35))]),
      group([ellipse(400), stroke(GREEN, 4, still(35))]),
      group([ellipse(200), stroke(GREEN, 4, still(35))]),
    ]),
  ]
  return doc('detection running', 800, 800, 25, 25, 55, layers)
}

// Detection failed: a red disc that grows in, then a cross drawn stroke by stroke (180 x 180, 60 fps, 0-90).
function failed() {
  const c: [number, number] = [90, 90]
  const pop = anim([
    { t: 0, s: [0, 0, 100] },
    { t: 18, s: [110, 110, 100] },
    { t: 26, s: [100, 100, 100] },
  ])
  // Earlier layers are painted over later ones, so the cross comes before the disc. The second
  // stroke starts at frame 40, just as the first ends.
  return doc('detection failed', 180, 180, 60, 0, 90, [
    layer('cross 2', 0, 90, transform({ p: c }), [
      group([
        path([
          [26, -26],
          [-26, 26],
        ]),
        trim(
          anim([
            { t: 40, s: [0] },
            { t: 56, s: [100] },
          ]),
        ),
        stroke(WHITE, 12),
      ]),
    ]),
    layer('cross 1', 0, 90, transform({ p: c }), [
      group([
        path([
          [-26, -26],
          [26, 26],
        ]),
        trim(
          anim([
            { t: 24, s: [0] },
            { t: 40, s: [100] },
          ]),
        ),
        stroke(WHITE, 12),
      ]),
    ]),
    layer('disc', 0, 90, transform({ p: c, s: pop }), [group([ellipse(150), fill(RED)])]),
    layer(
      'halo',
      0,
      90,
      transform({
        p: c,
        s: anim([
          { t: 26, s: [100, 100, 100] },
          { t: 80, s: [118, 118, 100] },
        ]),
        o: anim([
          { t: 26, s: [60] },
          { t: 80, s: [0] },
        ]),
      }),
      [group([ellipse(150), stroke(RED, 4)])],
    ),
  ])
}

// Detection succeeded: a green disc, a check mark drawn in, and a soft halo (512 x 512, 60 fps, 0-130).
function succeeded() {
  const c: [number, number] = [256, 256]
  const pop = anim([
    { t: 0, s: [0, 0, 100] },
    { t: 24, s: [110, 110, 100] },
    { t: 34, s: [100, 100, 100] },
  ])
  // Eight dots sit 45 degrees apart on a circle of radius 210, outside the disc's radius of 170.
  // For n = 1 the position is 256 + 148.49 = 404.49 on both axes. Zero scale in the first and last
  // key hides them before frame 60 and after 110.
  const spark = (n: number) => {
    const a = (n / 8) * Math.PI * 2
    const p: [number, number] = [round(256 + Math.cos(a) * 210), round(256 + Math.sin(a) * 210)]
    return layer(
      `spark ${n + 1}`,
      0,
      130,
      transform({
        p,
        s: anim([
          { t: 60, s: [0, 0, 100] },
          { t: 80, s: [100, 100, 100] },
          { t: 110, s: [0, 0, 100] },
        ]),
      }),
      [group([ellipse(18), fill(GREEN)])],
    )
  }
  // The check and the halo both start at frame 34, when the disc has settled from its 110 percent
  // overshoot.
  return doc('detection succeeded', 512, 512, 60, 0, 130, [
    layer('check', 0, 130, transform({ p: c }), [
      group([
        path([
          [-80, 0],
          [-24, 56],
          [86, -58],
        ]),
        trim(
          anim([
            { t: 34, s: [0] },
            { t: 64, s: [100] },
          ]),
        ),
        stroke(WHITE, 30),
      ]),
    ]),
    layer('disc', 0, 130, transform({ p: c, s: pop }), [group([ellipse(340), fill(GREEN)])]),
    layer(
      'halo',
      0,
      130,
      transform({
        p: c,
        s: anim([
          { t: 34, s: [100, 100, 100] },
          { t: 120, s: [128, 128, 100] },
        ]),
        o: anim([
          { t: 34, s: [50] },
          { t: 120, s: [0] },
        ]),
      }),
      [group([ellipse(340), stroke(GREEN, 8)])],
    ),
    ...Array.from({ length: 8 }, (_, n) => spark(n)),
  ])
}

// The ring behind a reading: 72 ticks lighting up one after another around a track, one lap
// every 234 frames, three laps (250 x 250, 60 fps, 0-702; 73 layers).
function ring() {
  const c: [number, number] = [125, 125]
  const lap = 234
  const ticks = Array.from({ length: 72 }, (_, n) => {
    // Ticks start 3.25 frames apart, rounded to whole frames: n = 1 starts at 3 and n = 71 at 231,
    // so the next lap follows on at 234.
    const start = Math.round((n / 72) * lap)
    const keys: Key[] = []
    for (let k = 0; k < 3; k++) {
      const t = start + k * lap
      // Each flash takes 12 frames to brighten and 48 to fade, leaving a tail behind the leading
      // tick. It must stay shorter than a lap to keep key times rising: the first tick has 0, 12,
      // 60, then 234, 246, 294.
      keys.push({ t, s: [15] }, { t: t + 12, s: [100] }, { t: t + 60, s: [15] })
    }
    // Every tick is the same upright line, turned 5 degrees further each time; 72 of them close
    // the circle.
    return layer(`tick ${n + 1}`, 0, 702, transform({ p: c, r: still(n * 5), o: anim(keys) }), [
      group([
        path([
          [0, -112],
          [0, -100],
        ]),
        stroke(GREEN, 3),
      ]),
    ])
  })
  const track = layer('track', 0, 702, transform({ p: c }), [
    group([ellipse(184), stroke(GREEN, 2, still(30))]),
  ])
  return doc('ring', 250, 250, 60, 0, 702, [...ticks, track])
}

/**
 * Resolved from the script's own location, so the working directory does not matter. The trailing
 * slash is needed because file names are simply appended below.
 */
const out = fileURLToPath(new URL('../src/static/lottie/', import.meta.url))
mkdirSync(out, { recursive: true })
const docs: Record<string, object> = {
  'detection-running.json': detecting(),
  'detection-failed.json': failed(),
  'detection-succeeded.json': succeeded(),
  'ring.json': ring(),
}
for (const [file, d] of Object.entries(docs)) {
  const text = JSON.stringify(d)
  writeFileSync(out + file, text + '\n')
  console.log(file, text.length, 'characters')
}
