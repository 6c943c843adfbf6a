// What the report screen shows of one night, worked out once when it opens.
import { calculateSNDate } from '@/domain/sleep/dates'
import { movementChart, type MovementChart } from '@/domain/sleep/movement'
import { RANGES, VERDICT_COLOURS, badge, verdict, type RangeKey, type Verdict } from '@/domain/sleep/ranges'
import { clockText, durationText, share, whole, type SleepReport } from '@/domain/sleep/report'
import { formatDateTime } from '@/utils/time'

export interface StageRow {
  key: Extract<RangeKey, 'ds' | 'ls' | 'fe' | 'we'>
  label: string
  duration: string
  share: number
  reference: string
  verdict: Verdict | undefined
  colour: string
}

export interface ReportView {
  time: string
  monitored: string
  asleep: string
  asleepBadge: Verdict | undefined
  /**
   * The stored figure as text without a percent sign, 79 as '79'; empty when the report has none.
   */
  efficiency: string
  efficiencyBadge: Verdict | undefined
  rows: StageRow[]
  gs: string
  wt: string
  labels: { start: string; end: string }
  movement: MovementChart
}

/**
 * Sets the order of the stage rows. reportView maps it one to one, so a stage without data still
 * gets its row.
 */
const ROWS: readonly [StageRow['key'], string][] = [
  ['ds', '深睡时间: '],
  ['ls', '浅睡时间: '],
  ['fe', '快速动眼时间: '],
  ['we', '清醒时间: '],
]

/**
 * No verdict gives an empty string, so colour is a string in either case.
 */
export const colourOf = (v: Verdict | undefined): string => (v ? VERDICT_COLOURS[v] : '')

/**
 * A missing field does not drop its part of the view: an absent sp becomes an empty text, and a
 * stage that yields no share counts as 0. ts is in seconds, hence the factor of 1000.
 */
export function reportView(r: SleepReport): ReportView {
  return {
    time: formatDateTime((whole(r.ts) ?? 0) * 1000),
    monitored: durationText(r.dt),
    asleep: durationText(r.st),
    asleepBadge: badge('st', r),
    efficiency: r.sp === undefined || r.sp === null ? '' : String(r.sp),
    efficiencyBadge: badge('sp', r),
    rows: ROWS.map(([key, label]) => {
      // Taken once per row, so the verdict and its colour cannot disagree.
      const v = verdict(key, r)
      return {
        key,
        label,
        duration: durationText(r[key]),
        share: share(r[key]) ?? 0,
        reference: RANGES[key].reference,
        verdict: v,
        colour: colourOf(v),
      }
    }),
    gs: clockText(r.gs),
    wt: clockText(r.wt),
    labels: calculateSNDate(r),
    movement: movementChart(r.sts, r.smt, r.smc),
  }
}
