// The sleep report history of the sleep monitors: one record per night (and now and then an
// afternoon nap), made by the monitor in the morning, for the last 60 days with a few days
// missing, as the backend keeps them.
import { fail, ok, requireFields, type BackendRoute } from '../core'
import { canUseDevice, deviceByName, memberOf, type WorldData } from '../model'
import type { DemoIds } from '../seed'

const DAY_MS = 86_400_000
const UNIT_S = 30
/** How many days back the demo monitor has reports. */
export const REPORT_DAYS = 60

export const routes: BackendRoute[] = [
  {
    method: 'GET',
    path: '/zelmo-device/sleep/report/history',
    auth: true,
    handler({ world, user, query }) {
      const f = requireFields(query, {
        productId: 'string',
        deviceName: 'string',
        start: 'numeric',
        end: 'numeric',
        familyId: 'string',
      })
      if (!memberOf(world, f.familyId, user.userIotUuid)) return fail('用户不是该家庭成员')
      const d = deviceByName(world, f.productId, f.deviceName)
      if (!d) return fail('设备不存在')
      if (!canUseDevice(world, user, d)) return fail('无权访问该设备')
      if (f.end < f.start) return fail('时间范围无效')
      if (f.end - f.start > 31 * DAY_MS) return fail('时间范围过长')
      return ok(
        world.sleepReports
          .filter(
            (r) =>
              r.productId === f.productId &&
              r.deviceName === f.deviceName &&
              r.familyId === f.familyId &&
              r.day + DAY_MS > f.start &&
              r.day <= f.end,
          )
          .map(({ productId: _p, deviceName: _d, familyId: _f, day: _day, ...record }) => record),
      )
    },
  },
]

// ---------------------------------------------------------------- demo nights

/** A small deterministic random source, so that every reset gives the same nights. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// The demo family lives at UTC+8: its nights and their clock times are of that zone, whatever
// zone the stand-in itself runs in.
const ZONE_MS = 8 * 3600_000
/** Midnight at UTC+8 of the day `ms` falls in. */
export const demoMidnight = (ms: number): number => Math.floor((ms + ZONE_MS) / DAY_MS) * DAY_MS - ZONE_MS

const two = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')
/** Minutes as HHMM. */
const hhmm = (minutes: number) => two(minutes / 60) + two(minutes % 60)
const clock = (ms: number) => {
  const d = new Date(ms + ZONE_MS)
  return two(d.getUTCHours()) + two(d.getUTCMinutes())
}

interface Run {
  letter: 'W' | 'L' | 'T' | 'P' | 'N'
  units: number
}

/** One night or nap from `startMs` (monitoring begins) lasting about `minutes`. */
export function sleepRecord(startMs: number, minutes: number, rnd: () => number): Record<string, string> {
  const runs: Run[] = [{ letter: 'W', units: 20 + Math.floor(rnd() * 40) }]
  const target = minutes * 2
  let units = runs[0].units
  let cycle = 0
  while (units < target - 40) {
    // Deep sleep is longer early in the night, REM later.
    const deep = Math.max(10, Math.floor((60 - cycle * 12) * (0.6 + rnd() * 0.6)))
    const rem = Math.floor((20 + cycle * 10) * (0.6 + rnd() * 0.6))
    const part: Run[] = [
      { letter: 'L', units: 30 + Math.floor(rnd() * 40) },
      { letter: 'P', units: deep },
      { letter: 'L', units: 20 + Math.floor(rnd() * 30) },
      { letter: 'T', units: rem },
    ]
    if (rnd() < 0.3) part.push({ letter: 'W', units: 4 + Math.floor(rnd() * 16) })
    if (rnd() < 0.08) part.push({ letter: 'N', units: 6 + Math.floor(rnd() * 10) })
    for (const r of part) {
      runs.push(r)
      units += r.units
    }
    cycle++
  }
  runs.push({ letter: 'W', units: 10 })
  units += 10

  const total = (l: Run['letter'], from = 1) =>
    runs.slice(from).reduce((s, r) => s + (r.letter === l ? r.units : 0), 0)
  const min = (u: number) => Math.round((u * UNIT_S) / 60)
  const onset = runs[0].units
  const deep = min(total('P'))
  const light = min(total('L'))
  const rem = min(total('T'))
  const awake = min(total('W') - 10)
  const asleep = deep + light + rem
  const monitored = min(units)
  const pct = (m: number) => two(Math.round((m / Math.max(asleep, 1)) * 100))

  const sts = Math.floor(startMs / 1000)
  const endMs = startMs + units * UNIT_S * 1000
  // Movements per 10 minutes: more while awake and in light sleep.
  const buckets = Math.ceil((units * UNIT_S) / 600)
  const counts = Array.from(
    { length: buckets },
    (_, i) => (i < 2 || i >= buckets - 1 ? 6 : 0) + Math.floor(rnd() * 7),
  )
  const smc = counts.map(two).join('')
  const avhr = 52 + Math.floor(rnd() * 20)
  const avbr = 13 + Math.floor(rnd() * 5)
  return {
    sts: String(sts),
    ts: String(Math.floor(endMs / 1000) + 300),
    gs: clock(startMs + onset * UNIT_S * 1000),
    wt: clock(endMs),
    dt: hhmm(monitored),
    st: hhmm(asleep),
    sp: String(Math.round((asleep / Math.max(monitored, 1)) * 100)),
    ds: hhmm(deep) + pct(deep),
    ls: hhmm(light) + pct(light),
    fe: hhmm(rem) + pct(rem),
    we: hhmm(awake) + pct(awake),
    ssd: runs.map((r) => r.letter + r.units).join(''),
    sst: String(units),
    smc,
    smt: String(counts.reduce((s, c) => s + c, 0)),
    mahr: String(avhr + 12 + Math.floor(rnd() * 10)),
    mihr: String(avhr - 8 - Math.floor(rnd() * 6)),
    avhr: String(avhr),
    mabr: String(avbr + 4),
    mibr: String(avbr - 3),
    avbr: String(avbr),
  }
}

/** Days back without a report: the monitor was not used (the day before yesterday among them). */
export const dayWithoutReport = (n: number): boolean => n === 2 || n % 9 === 4

export function seed(world: WorldData, ids: DemoIds): void {
  const monitor = ids.devices.sleep101
  if (!monitor) return
  const today = new Date(demoMidnight(Date.now()))
  const key = { productId: monitor.ProductId, deviceName: monitor.DeviceName, familyId: monitor.FamilyId }
  // Newest first, as the backend lists them.
  for (let n = 0; n <= REPORT_DAYS; n++) {
    if (dayWithoutReport(n)) continue
    const day = today.getTime() - n * DAY_MS
    const rnd = random(day / 1000)
    // To bed between 22:00 and 00:30 the evening before, for 6 to 9 hours.
    const bed = day - (120 - Math.floor(rnd() * 150)) * 60_000
    world.sleepReports.push({ ...key, day, ...sleepRecord(bed, 360 + Math.floor(rnd() * 180), rnd) })
    // Now and then an afternoon nap that day.
    if (n % 5 === 1) {
      world.sleepReports.push({ ...key, day, ...sleepRecord(day + 13.5 * 3600_000, 50, rnd) })
    }
  }
}
