// The threshold value picker: one whole number within a range, and for thresholds whether the
// condition fires below or above it. Its opener hands the range and the start over in the query;
// the choice comes back through "update_value".
import { navigateTo, type Query, type QueryInput, type RouteURL } from '@/kit'
import { readUpdateValue, writeUpdateValue, type UpdateValue } from './handOver'

export const THRESHOLD_PICKER: RouteURL = '/intelligentPages/sensorValue/sensorValue'

export type Comparison = 'lt' | 'gt'

/** The set point of the climate pickers: chosen without a comparison. */
export const SET_POINT = 'set_temperature'

const UNITS: Readonly<Record<string, string>> = {
  humidity: '%',
  BatPercentage: '%',
  temperature: '℃',
  set_temperature: '℃',
  CH2O: 'mg/m³',
  VOC: 'mg/m³',
  PM2_5: 'ug/m³',
  CO2: 'ppm',
  Illuminance: 'Lux',
}

/** The unit shown behind the value; an unknown property shows "℃". */
export const unitOf = (type: string): string => UNITS[type] ?? '℃'

/** Where a temperature opens when its row holds no value yet. */
export const DEFAULT_TEMPERATURE = 26

export interface ThresholdSpec {
  type: string
  title: string
  min: number
  max: number
  op: Comparison
  value: number
}

function whole(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return undefined
  return Math.trunc(Number(v))
}

export const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v))

/** The value a row opens at when it holds none: 26 ℃ for temperatures, else the range's bottom. */
export function defaultValue(type: string, min: number, max: number): number {
  const isTemperature = type === 'temperature' || type === SET_POINT
  return clamp(isTemperature ? DEFAULT_TEMPERATURE : min, min, max)
}

/**
 * The picker's start from its query. A range that is absent or unreadable is 0 to 100; a start
 * outside the range is pulled into it, and a missing one takes the range's default, so the value
 * the picker holds is always one it may hand back.
 */
export function readThresholdQuery(q: Query): ThresholdSpec {
  let min = whole(q.min) ?? 0
  let max = whole(q.max) ?? 100
  if (min > max) [min, max] = [max, min]
  const type = q.type ?? ''
  const given = whole(q.value)
  return {
    type,
    title: q.title ?? '',
    min,
    max,
    op: q.op === undefined || q.op === '' || q.op === 'lt' ? 'lt' : 'gt',
    value: given === undefined ? defaultValue(type, min, max) : clamp(given, min, max),
  }
}

/** What "保存" hands back: the value clamped into the range. */
export function handBack(spec: ThresholdSpec, value: number): Required<UpdateValue> {
  const v = whole(value) ?? spec.value
  return { type: spec.type, op: spec.op, value: clamp(v, spec.min, spec.max) }
}

/** "大于:30" or "小于:30": the display text of a chosen threshold. */
export const thresholdText = (op: string, value: number | string): string =>
  (op === 'gt' ? '大于:' : '小于:') + String(value)

export interface ThresholdRequest {
  type: string
  title: string
  min: number
  max: number
  /** The row's value; absent when it holds none (the picker then opens at the default). */
  value?: number
  op: string
}

export function thresholdQuery(r: ThresholdRequest): QueryInput {
  const q: QueryInput = { type: r.type, title: r.title, min: r.min, max: r.max, op: r.op }
  if (r.value !== undefined && Number.isFinite(r.value)) q.value = r.value
  return q
}

/**
 * A page's way to the threshold picker and back. The choice is taken only on the show that follows
 * the picker's return, and "update_value" is emptied before the picker opens, so a value left by
 * an earlier visit (or by a cancelled choice) never reaches a row.
 */
export function createThresholdReturn(open: (url: RouteURL, q: QueryInput) => Promise<void> = navigateTo) {
  let pending = false
  return {
    async open(r: ThresholdRequest): Promise<void> {
      writeUpdateValue({})
      pending = true
      try {
        await open(THRESHOLD_PICKER, thresholdQuery(r))
      } catch (e) {
        pending = false
        throw e
      }
    },
    /** On show: the value handed back by the picker that just closed, if it saved one. */
    take(): Required<UpdateValue> | undefined {
      if (!pending) return undefined
      pending = false
      const v = readUpdateValue()
      const value = whole(v.value)
      if (typeof v.type !== 'string' || !v.type || value === undefined) return undefined
      return { type: v.type, op: v.op === 'gt' ? 'gt' : 'lt', value }
    },
  }
}

export type ThresholdReturn = ReturnType<typeof createThresholdReturn>
