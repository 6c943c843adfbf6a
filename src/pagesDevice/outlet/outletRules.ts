// The metering socket's rules: its readings from the snapshot, the switch card's text and the
// ring animation's state.
import type { Snapshot } from '@/domain/devices/types'
import type { LottieAction } from '@/components/LottiePlayer/lottie'
import { snapshotValue, type Online } from '../frame/rules'

export const READING_IDS = ['Consumption', 'Voltage', 'Current', 'ActivePower'] as const
export type ReadingId = (typeof READING_IDS)[number]
export type Readings = Record<ReadingId, string>

/** Before the snapshot, and for a property it lacks. */
export const NO_READING = '--'

export const emptyReadings = (): Readings => ({
  Consumption: NO_READING,
  Voltage: NO_READING,
  Current: NO_READING,
  ActivePower: NO_READING,
})

/** The three readings under the ring, left to right. */
export const READING_ROW: readonly { id: ReadingId; caption: string }[] = [
  { id: 'Voltage', caption: '当前电压(V)' },
  { id: 'Current', caption: '当前电流(A)' },
  { id: 'ActivePower', caption: '当前功率(W)' },
]

export type SwitchValue = 0 | 1 | ''

export interface OutletState {
  readings: Readings
  power: SwitchValue
}

function shown(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return typeof v === 'number' || typeof v === 'string' ? String(v) : undefined
}

/** The snapshot's readings and switch; what it lacks stays as it was. */
export function fromSnapshot(prev: OutletState, snap: Snapshot | undefined): OutletState {
  const readings = { ...prev.readings }
  for (const id of READING_IDS) readings[id] = shown(snapshotValue(snap, id)) ?? readings[id]
  const p = snapshotValue(snap, 'power_switch')
  const power: SwitchValue = p === undefined || p === null || p === '' ? prev.power : Number(p) === 1 ? 1 : 0
  return { readings, power }
}

/** Stopped unless online; then playing while switched on, paused while off. */
export function ringAction(online: Online, power: SwitchValue): LottieAction {
  if (online !== 1) return 'stop'
  return power === 1 ? 'play' : 'pause'
}

export function switchText(online: Online, power: SwitchValue): string {
  if (online === 0) return '离线'
  return power === 1 ? '开' : '关'
}
