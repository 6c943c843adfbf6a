// The air box's rows: which values a product shows and what the data answer sets them to.
import { PRODUCT } from '@/domain/devices/products'
import type { Snapshot } from '@/domain/devices/types'
import { snapshotValue } from '../frame/rules'
import { NUMBER, PERCENT, type ReadoutKind } from '@/domain/devices/display'

export interface AirRow {
  title: string
  unit: string
  property: string
  /** What the row's value can be; anything else shows the empty text. */
  kind: ReadoutKind
  /** Only the larger box measures it. */
  largeOnly?: boolean
}

export const AIR_ROWS: readonly AirRow[] = Object.freeze([
  { title: '甲醛', unit: 'mg/m³', property: 'CH2O', kind: NUMBER },
  { title: '细颗粒物', unit: 'ug/m³', property: 'PM2_5', kind: NUMBER },
  { title: '二氧化碳', unit: '%', property: 'CO2', kind: PERCENT, largeOnly: true },
  { title: '挥发性有机物', unit: 'mg/m³', property: 'VOC', kind: NUMBER, largeOnly: true },
  { title: '温度', unit: '°C', property: 'temperature', kind: NUMBER },
  { title: '湿度', unit: '%', property: 'humidity', kind: PERCENT },
])

export function airRows(productId: string): AirRow[] {
  return AIR_ROWS.filter((r) => !r.largeOnly || productId === PRODUCT.AIR_BOX)
}

export type AirValues = Record<string, unknown>

/** What a row shows before its value came, and for a value that is no number of its kind. */
export const AIR_EMPTY = '0'

export const initialAirValues = (): AirValues => Object.fromEntries(AIR_ROWS.map((r) => [r.property, 0]))

/** Each value the answer holds replaces the shown one; the others stay. */
export function airValues(snap: Snapshot, previous: AirValues): AirValues {
  const next = { ...previous }
  for (const r of AIR_ROWS) {
    const v = snapshotValue(snap, r.property)
    if (v !== undefined && v !== null) next[r.property] = v
  }
  return next
}
