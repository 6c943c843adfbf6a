// The stage string of a night: runs of a stage letter and a count of 30-second units, laid on the
// time line from the start of monitoring and cut at the number of units to draw; the share of the
// drawing each segment takes, and the clock time at a tapped point.
import { formatDate } from '@/utils/time'
import { whole } from './report'

export const UNIT_S = 30

export type StageLetter = 'W' | 'L' | 'T' | 'P' | 'N'

/** Stage state by letter: 0 awake, 1 light, 2 REM, 3 deep, 4 out of bed. */
const STATE: Record<StageLetter, number> = { W: 0, L: 1, T: 2, P: 3, N: 4 }

export const STAGES: readonly { state: number; text: string; colour: string }[] = Object.freeze([
  { state: 0, text: '清醒', colour: '#FF6010' },
  { state: 1, text: '浅睡', colour: '#29CC6A' },
  { state: 2, text: '快速眼动', colour: '#FFBA07' },
  { state: 3, text: '深睡', colour: '#2CAAFF' },
  { state: 4, text: '离床', colour: '#7B61FF' },
])

/** The legend in the order it is shown. */
export const LEGEND = [3, 1, 2, 0, 4].map((s) => STAGES[s])

export const stageColour = (state: number): string => STAGES[state]?.colour ?? STAGES[4].colour

export interface StageSegment {
  letter: string
  state: number
  /** Epoch seconds. */
  start: number
  end: number
}

const isLetter = (c: string): c is StageLetter => c in STATE

/** The decimal count right after the run's letter, up to the first character that is no digit. */
function countOf(run: string): number {
  const m = /^\d+/.exec(run.slice(1))
  return m ? Number.parseInt(m[0], 10) : 0
}

export function stageSegments(ssd: unknown, sts: unknown, sst: unknown): StageSegment[] {
  const text = ssd === undefined || ssd === null ? '' : String(ssd)
  const limit = whole(sst) ?? 0
  const out: StageSegment[] = []
  let run = ''
  let units = 0
  let at = whole(sts) ?? 0

  // Turns the run read so far into a segment; true when the units to draw are used up.
  const close = (): boolean => {
    if (!run) return false
    const letter = run[0]
    const count = countOf(run)
    const before = units
    units += count
    let end = at + UNIT_S * count
    const last = units > limit
    if (last) end = at + UNIT_S * (limit - before)
    out.push({ letter, state: isLetter(letter) ? STATE[letter] : 4, start: at, end })
    at = end
    return last
  }

  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (i === text.length - 1) {
      // The last character ends the current run (a letter there starts none).
      run += c
      close()
      break
    }
    if (isLetter(c)) {
      if (close()) break
      run = c
    } else {
      run += c
    }
  }
  return out
}

/** Each segment's share of the drawing's width (they add up to 1). */
export function segmentShares(segments: readonly StageSegment[]): number[] {
  const total = span(segments)
  return segments.map((s) => (total > 0 ? (s.end - s.start) / total : 0))
}

function span(segments: readonly StageSegment[]): number {
  return segments.length ? segments[segments.length - 1].end - segments[0].start : 0
}

/**
 * The "HH:mm" at a tap: the tap's x less the area's left offset and the chart's inset, as a share
 * of the area's width, on the night's time line. Nothing without segments.
 */
export function tapReadOut(
  tapX: number,
  areaLeft: number,
  inset: number,
  width: number,
  segments: readonly StageSegment[],
): string | undefined {
  const total = span(segments)
  if (!segments.length || width <= 0 || total <= 0) return undefined
  const x = tapX - areaLeft - inset
  const moment = Math.trunc(segments[0].start + (x / width) * total)
  return formatDate(moment * 1000, 'HH:mm')
}
