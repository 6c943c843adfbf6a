// The reference ranges of a sleep report's figures and the verdict on a figure: below, within or
// above its range, the bounds belonging to the range. One table serves the report and the
// explanations.
import { minutesOf, share, whole, type SleepReport } from './report'

export type RangeKey = 'st' | 'sp' | 'ds' | 'ls' | 'fe' | 'we' | 'avhr'
export type Verdict = '偏低' | '正常' | '偏高'

export const VERDICT_COLOURS: Readonly<Record<Verdict, string>> = Object.freeze({
  偏高: '#FF6010',
  偏低: '#2CAAFF',
  正常: '#2ACC6C',
})

interface Range {
  low?: number
  high?: number
  reference: string
  /** The figure the range judges. */
  value(r: SleepReport): number | undefined
}

const shareOf = (k: 'ds' | 'ls' | 'fe' | 'we') => (r: SleepReport) => share(r[k])

export const RANGES: Readonly<Record<RangeKey, Range>> = Object.freeze({
  // Time asleep in minutes: 6 h to 10 h.
  st: { low: 360, high: 600, reference: '参考值: 6小时—10小时', value: (r) => minutesOf(r.st) },
  sp: { low: 80, reference: '参考值: 80%—100%', value: (r) => whole(r.sp) },
  ds: { low: 15, high: 40, reference: '参考值: 15%—40%', value: shareOf('ds') },
  ls: { low: 30, high: 40, reference: '参考值: 30%—40%', value: shareOf('ls') },
  fe: { low: 30, high: 55, reference: '参考值: 30%—55%', value: shareOf('fe') },
  we: { high: 10, reference: '参考值: 0%—10%', value: shareOf('we') },
  avhr: { low: 40, high: 70, reference: '参考值: 40-70', value: (r) => whole(r.avhr) },
})

export const RANGE_KEYS = Object.freeze(Object.keys(RANGES)) as readonly RangeKey[]

export const isRangeKey = (k: unknown): k is RangeKey =>
  typeof k === 'string' && (RANGE_KEYS as readonly string[]).includes(k)

/** The verdict on a figure of the report; undefined when the report does not hold it. */
export function verdict(key: RangeKey, r: SleepReport): Verdict | undefined {
  const range = RANGES[key]
  const v = range.value(r)
  if (v === undefined) return undefined
  if (range.low !== undefined && v < range.low) return '偏低'
  if (range.high !== undefined && v > range.high) return '偏高'
  return '正常'
}

/** A badge shows only out of range. */
export function badge(key: RangeKey, r: SleepReport): Exclude<Verdict, '正常'> | undefined {
  const v = verdict(key, r)
  return v === '正常' ? undefined : v
}
