// The air box's rows: which values a product shows and what the data answer sets them to.
import { PRODUCT } from '@/domain/devices/products'
import type { Snapshot } from '@/domain/devices/types'
import { snapshotValue } from '../frame/rules'

export interface AirRow {
  title: string
  unit: string
  property: string
  /** Only the larger box measures it. */
  largeOnly?: boolean
}

export const AIR_ROWS: readonly AirRow[] = Object.freeze([
  { title: '甲醛', unit: 'mg/m³', property: 'CH2O' },
  { title: '细颗粒物', unit: 'ug/m³', property: 'PM2_5' },
  { title: '二氧化碳', unit: '%', property: 'CO2', largeOnly: true },
  { title: '挥发性有机物', unit: 'mg/m³', property: 'VOC', largeOnly: true },
  { title: '温度', unit: '°C', property: 'temperature' },
  { title: '湿度', unit: '%', property: 'humidity' },
])

export function airRows(productId: string): AirRow[] {
  return AIR_ROWS.filter((r) => !r.largeOnly || productId === PRODUCT.AIR_BOX)
}

export type AirValues = Record<string, unknown>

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
