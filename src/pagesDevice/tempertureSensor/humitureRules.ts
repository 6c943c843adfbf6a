// The temperature and humidity screen's values: "--" until read, then from the data answer and
// from reports; the battery only from the data answer.
import type { Snapshot } from '@/domain/devices/types'
import { formatDateTime } from '@/utils/time'
import { snapshotValue } from '../frame/rules'
import { batteryText } from '../frame/sensorRules'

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

const shown = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))

export function humitureFromSnapshot(snap: Snapshot, view: HumitureView): HumitureView {
  return {
    temperature: shown(snapshotValue(snap, 'temperature')) ?? view.temperature,
    humidity: shown(snapshotValue(snap, 'humidity')) ?? view.humidity,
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
    temperature: shown(params.temperature) ?? view.temperature,
    humidity: shown(params.humidity) ?? view.humidity,
    time: formatDateTime(seq),
  }
}
