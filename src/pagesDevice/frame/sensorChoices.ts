// What the sensor screens add to their control-screen row: whether they read the online state,
// which property their recent events list and how long after a report the list is read again,
// the alarm pop-up and the header. The sensor frame acts on this table.
import type { ControlRoute } from './choices'

/** The property whose recent events a screen lists: the product's own state property, or a fixed one. */
export type EventsField = 'productState' | 'Illuminance' | 'lock_state'

export interface SensorChoices {
  /** Reads the online state on opening (the control row decides what the strip makes of it). */
  status: boolean
  /** The recent-events list and its re-query delay after a report; null for a screen without one. */
  events: { field: EventsField; requeryMs: number } | null
  /** The alarm pop-up while the screen is the top page. */
  alarmPopup: boolean
  /** The device header with its details button, or the screen's own. */
  header: 'details' | 'own'
}

const row = (
  status: boolean,
  events: SensorChoices['events'],
  alarmPopup: boolean,
  header: SensorChoices['header'] = 'details',
): SensorChoices => ({ status, events, alarmPopup, header })

export const sensorChoices = {
  'pagesDevice/sensor/sensor': row(true, { field: 'productState', requeryMs: 5000 }, false),
  'pagesDevice/illuminationSensor/illuminationSensor': row(
    true,
    { field: 'Illuminance', requeryMs: 1500 },
    true,
  ),
  'pagesDevice/tempertureSensor/tempertureSensor': row(true, null, true),
  'pagesDevice/AirBox/AirBox': row(true, null, true),
  'pagesDevice/ProbeSettings/ProbeSettings': row(false, null, true, 'own'),
  'pagesDevice/ProbeZSettings/ProbeZSettings': row(false, null, true, 'own'),
  'pagesDevice/DoorLock/DoorLock': row(true, { field: 'lock_state', requeryMs: 1500 }, true),
  'pagesDevice/DoorLockUserList/DoorLockUserList': row(false, null, true, 'own'),
  'pagesDevice/SleepControl/SleepControl': row(true, null, true),
} satisfies Partial<Record<ControlRoute, SensorChoices>>

export type SensorRoute = keyof typeof sensorChoices
