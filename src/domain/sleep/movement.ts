// The body-movement chart of a night: one column per 10-minute bucket with movements, capped so
// that the columns never add up to more than the night's total, with the value axis divisions.
import { formatDate } from '@/utils/time'
import { whole } from './report'

export const BUCKET_S = 600

export interface MovementColumn {
  count: number
  /** Epoch seconds of the bucket's label. */
  time: number
}

export interface MovementChart {
  columns: MovementColumn[]
  /** "HH:mm" of each column. */
  categories: string[]
  series: { name: '体动数据'; data: number[] }
  /** The total shown after "体动详情": the sum of the charted counts, or the night's total as stored. */
  total: string | number
  highest: number
  divisions: number
}

/** The least divisor d of n with 1 < d < n; 1 when there is none (n prime, 1 or 0). */
export function divisionsOf(n: number): number {
  for (let d = 2; d < n; d++) if (n % d === 0) return d
  return 1
}

/** The night's total when it is a whole number; undefined otherwise. */
function capOf(smt: unknown): number | undefined {
  if (typeof smt === 'number') return Number.isInteger(smt) ? smt : undefined
  return typeof smt === 'string' && /^\s*\d+\s*$/.test(smt) ? Number.parseInt(smt, 10) : undefined
}

export function movementChart(sts: unknown, smt: unknown, smc: unknown): MovementChart {
  const cap = capOf(smt)
  const columns: MovementColumn[] = []
  let highest = 0
  let total = 0
  if (cap !== undefined) {
    const counts = String(smc ?? '')
    let time = whole(sts) ?? 0
    // Every complete pair in order; a single digit left at the end is ignored.
    for (let i = 0; i + 2 <= counts.length; i += 2) {
      time += BUCKET_S
      const count = Number.parseInt(counts.slice(i, i + 2), 10) || 0
      const before = total
      total += count
      if (total <= cap && count > 0) {
        columns.push({ count, time })
        highest = Math.max(highest, count)
      } else if (total > cap && count > 0 && cap - before > 0) {
        columns.push({ count: cap - before, time })
        highest = Math.max(highest, cap - before)
        break
      }
    }
  }
  // The total shown is the sum of the columns, unless the night's total capped them.
  const shown: string | number = cap !== undefined && total <= cap ? total : ((smt as string | number) ?? '')
  return {
    columns,
    categories: columns.map((c) => formatDate(c.time * 1000, 'HH:mm')),
    series: { name: '体动数据', data: columns.map((c) => c.count) },
    total: shown,
    highest,
    divisions: divisionsOf(highest),
  }
}
