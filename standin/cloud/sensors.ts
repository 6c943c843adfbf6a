// Demo records of the sensors, the lock and the sleep monitor: recent events of every alarm
// sensor, batteries, and the monitor's live values. Their device models are in ../devices.ts.
import type { CloudAction } from '../core'
import type { WorldData } from '../model'
import type { DemoIds } from '../seed'
import '../devices'

export const actions: Record<string, CloudAction> = {}

const HOUR = 3600e3

/** A few state changes of each alarm sensor, newest first, each value followed by its calm one. */
const SENSOR_EVENTS: [key: string, field: string, alarm: string, calm: string][] = [
  ['sensor1', 'sos_state', '0', '1'],
  ['sensor4', 'motionAlarm_state', '1', '0'],
  ['sensor5', 'move_sign', '1', '0'],
  ['sensor6', 'switch_signal', '1', '0'],
  ['sensor7', 'smoke', '1', '0'],
  ['sensor8', 'Alarm_state', '1', '0'],
  ['sensor9', 'Alarm_state', '1', '0'],
  ['sensor12', 'gas_leakage', '1', '0'],
  ['sensor13', 'gas_leakage', '1', '0'],
  ['sensor14', 'alarm_state', '1', '0'],
  ['alarm64', 'CO_state', '1', '0'],
]

export function seed(world: WorldData, ids: DemoIds): void {
  const now = Date.now()
  for (const [key, field, alarm, calm] of SENSOR_EVENTS) {
    const d = ids.devices[key]
    if (!d) continue
    for (let i = 0; i < 8; i++) {
      const Time = now - (i + 1) * 7 * HOUR
      world.history.push({ DeviceId: d.DeviceId, FieldName: field, Time, Value: i % 2 ? alarm : calm })
    }
    // The current (calm) state counts as the newest event, older than the seeded ones' first.
    if (d.data[field]) d.data[field].LastUpdate = now - HOUR / 2
  }
  const monitor = ids.devices.sleep101
  if (monitor) {
    const ts = Math.floor(now / 1000) - 60
    for (const [k, v] of Object.entries({ heart_rate: 64, breathing_rate: 15, exist: '1', ts })) {
      monitor.data[k] = { Value: v, LastUpdate: now - 60_000 }
    }
  }
}
