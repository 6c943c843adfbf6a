// The temperature and humidity screen's values: "--" until read, then from the data answer and
// from reports; the battery only from the data answer.
import type { Snapshot } from '@/domain/devices/types'
import { formatDateTime } from '@/utils/time'
import { snapshotValue } from '../frame/rules'
import { batteryText } from '../frame/sensorRules'
import { NUMBER, PERCENT, shown, type ReadoutKind } from '@/domain/devices/display'

export interface HumitureView {
  temperature: string
  humidity: string
  battery: string
  time: string
}

export const PLACEHOLDER = '--'

export const initialHumiture = (): HumitureView => ({
  temperature: PLACEHOLDER,
  humidity: PLACEHOLDER,
  battery: PLACEHOLDER,
  time: '',
})

/** A value that came, as the screen shows it; undefined (the shown one stays) when none came. */
const reading = (v: unknown, kind: ReadoutKind): string | undefined =>
  v === undefined || v === null ? undefined : shown(v, PLACEHOLDER, kind)

export function humitureFromSnapshot(snap: Snapshot, view: HumitureView): HumitureView {
  return {
    temperature: reading(snapshotValue(snap, 'temperature'), NUMBER) ?? view.temperature,
    humidity: reading(snapshotValue(snap, 'humidity'), PERCENT) ?? view.humidity,
    battery: batteryText(snapshotValue(snap, 'BatPercentage')) ?? view.battery,
    time: formatDateTime(snap.temperature?.LastUpdate) || view.time,
  }
}

export function humitureFromReport(
  params: Record<string, unknown>,
  seq: string | number,
  view: HumitureView,
): HumitureView {
  return {
    ...view,
    temperature: reading(params.temperature, NUMBER) ?? view.temperature,
    humidity: reading(params.humidity, PERCENT) ?? view.humidity,
    time: formatDateTime(seq),
  }
}
