// The illuminance screen's rules: its values, the label of a recorded reading, and who may start
// an automation from the sensor.
import type { DeviceRecord, Snapshot } from '@/domain/devices/types'
import { MEMBER_REFUSAL, snapshotValue } from '../frame/rules'
import { batteryText } from '../frame/sensorRules'
import { shown } from '@/domain/devices/display'

export interface IlluminanceView {
  value: string
  battery: string
}

export const initialIlluminance = (): IlluminanceView => ({ value: '--', battery: '--' })

/** A reading that came, as the screen shows it; undefined (the shown one stays) when none came. */
const reading = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : shown(v, '--')

export function illuminanceFromSnapshot(snap: Snapshot, view: IlluminanceView): IlluminanceView {
  return {
    value: reading(snapshotValue(snap, 'Illuminance')) ?? view.value,
    battery: batteryText(snapshotValue(snap, 'BatPercentage')) ?? view.battery,
  }
}

/** A report without a reading leaves the value. */
export function illuminanceFromReport(
  params: Record<string, unknown>,
  view: IlluminanceView,
): IlluminanceView {
  const value = reading(params.Illuminance)
  return value === undefined ? view : { ...view, value }
}

export const eventLabel = (v: unknown) => ({
  label: '光照值:' + shown(v, ''),
})

/** Only an administrator (the role the opener passed is 1) starts an automation; anyone else is told why not. */
export function shortcutRefusal(role: number): string | undefined {
  return role === 1 ? undefined : MEMBER_REFUSAL
}

export const PICKER = '/intelligentPages/sensor/sensor'

/** The condition picker's query for this sensor. */
export function pickerQuery(device: DeviceRecord): Record<string, string> {
  return {
    handle: 'add',
    type: 'Conditions',
    ProductId: device.ProductId,
    title: String(device.AliasName ?? ''),
    toManual: 'true',
  }
}
