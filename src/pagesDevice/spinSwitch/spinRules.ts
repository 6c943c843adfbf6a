// The rotary dimmer shows a brightness gear (1 to 18) and a colour-temperature ratio (5 to 99)
// in place of the device's brightness (percent) and colour temperature (kelvin).
export const GEAR_MIN = 1
export const GEAR_MAX = 18
export const RATIO_MIN = 5
export const RATIO_MAX = 99

/** The brightness of a gear: 15, 20, 25 … 100. */
export function brightnessOfGear(g: number): number {
  return Math.trunc(5 * (g - 1)) + 15
}

/**
 * The gear of a brightness; one between two steps shows the lower gear. A brightness below the
 * first step (a light reported at 0) shows gear 1, so that plus sends gear 2 rather than a
 * brightness below the dimmer's range.
 */
export function gearOfBrightness(b: number): number {
  return Math.max(GEAR_MIN, Math.trunc((b - 15) / 5) + 1)
}

/** The colour temperature of a ratio: 2,890 K … 6,462 K for ratios 5 … 99. */
export function tempOfRatio(r: number): number {
  return 38 * r + 2700
}

/** The ratio of a colour temperature; one between two steps shows the lower ratio (6500 K shows 100). */
export function ratioOfTemp(k: number): number {
  return Math.trunc((k - 2700) / 38)
}

export type EntryKind = 'gear' | 'ratio'

export const ENTRY = {
  gear: { title: '设置亮度', min: GEAR_MIN, max: GEAR_MAX, refusal: '请输入1-18之间的数字' },
  ratio: { title: '设置温度', min: RATIO_MIN, max: RATIO_MAX, refusal: '请输入5-99之间的数字' },
} as const

/** A typed entry as a whole number within its range; undefined for anything else. */
export function readEntry(text: string, kind: EntryKind): number | undefined {
  const t = String(text ?? '').trim()
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  return n >= ENTRY[kind].min && n <= ENTRY[kind].max ? n : undefined
}

/** The four limit toasts of the minus and plus buttons. */
export const LIMIT_TEXT = {
  gearLow: '亮度已到最低',
  gearHigh: '亮度已到最高',
  ratioLow: '色温已到最低',
  ratioHigh: '色温已到最高',
} as const
