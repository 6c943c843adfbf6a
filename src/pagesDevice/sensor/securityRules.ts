// The security sensor screen's rules: the state property of a product, the battery line, the
// state picture and layout from a snapshot or a report, the siren commands and the release.
import { PRODUCT, batteryLessSensors } from '@/domain/devices/products'
import type { Snapshot } from '@/domain/devices/types'
import {
  lockPicture,
  lockStateFromReport,
  lockStateFromSnapshot,
  type LockState,
} from '@/domain/sensors/lock'
import { alarmGetImg, alarmNode, alarmTips, type AlarmValue } from '@/utils/alarm'
import { formatDateTime } from '@/utils/time'
import { snapshotValue } from '../frame/rules'
import { PERCENT, readoutNumber } from '@/domain/devices/display'

const { DOOR_LOCK, ALARM_SIREN, SOS_BUTTON } = PRODUCT

export interface SecurityView {
  /** Value of the state property; undefined until read. */
  value: AlarmValue
  alarm: boolean
  picture: string
  /** Time of the last state change. */
  time: string
  battery: number
  /** The emergency button is released from the phone while it is in alarm (0). */
  releasable: boolean
  /** The door lock's state (its picture); undefined for other products or before a read. */
  lock?: LockState
}

export const initialView = (): SecurityView => ({
  value: undefined,
  alarm: false,
  picture: '',
  time: '',
  battery: 0,
  releasable: false,
})

export const stateProperty = (productId: string): string => alarmNode.get(productId) ?? ''
export const hasBattery = (productId: string): boolean => !batteryLessSensors.includes(productId)
export const hasSiren = (productId: string): boolean => productId === ALARM_SIREN
/** Every product but the siren offers "解除告警" in the alarm layout; the button without the hint icon. */
export const releaseHint = (productId: string): boolean => productId !== SOS_BUTTON

const asValue = (v: unknown): AlarmValue =>
  typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean' ? v : undefined

function withState(productId: string, view: SecurityView, value: AlarmValue, lock: LockState | undefined) {
  const next: SecurityView = { ...view, value, alarm: alarmTips(productId, value).alarmStatus }
  next.releasable = productId === SOS_BUTTON && value !== undefined && Number(value) === 0
  if (productId === DOOR_LOCK) {
    next.lock = lock
    next.picture = lockPicture(lock)
  } else {
    next.picture = alarmGetImg(productId, value) ?? ''
  }
  return next
}

/** The view after the device data answer. */
export function fromSnapshot(productId: string, snap: Snapshot, view: SecurityView): SecurityView {
  const prop = stateProperty(productId)
  const value = asValue(snapshotValue(snap, prop))
  let next = { ...view }
  if (hasBattery(productId)) {
    // An empty value reads 0, and so does one that is no percent: the line's empty text.
    const b = snapshotValue(snap, 'BatPercentage')
    if (b !== undefined) next.battery = readoutNumber(b, PERCENT) ?? 0
  }
  next.time = formatDateTime(snap[prop]?.LastUpdate)
  const lock =
    productId === DOOR_LOCK ? lockStateFromSnapshot(value, snapshotValue(snap, 'alarm_code')) : undefined
  next = withState(productId, next, value, lock)
  return next
}

/**
 * The view after a report of the device; undefined when the report does not carry the
 * product's state property (a battery report is no state change).
 */
export function fromReport(
  productId: string,
  params: Record<string, unknown>,
  seq: string | number,
  view: SecurityView,
): SecurityView | undefined {
  const prop = stateProperty(productId)
  if (!prop || !Object.prototype.hasOwnProperty.call(params, prop) || params[prop] === undefined)
    return undefined
  const value = asValue(params[prop])
  const lock = productId === DOOR_LOCK ? lockStateFromReport(value, params.alarm_code, view.lock) : undefined
  return withState(productId, { ...view, time: formatDateTime(seq) }, value, lock)
}

export const SIREN_ON = { alarm_state: 1, twinkle: 1, alarm_enabled: 2 } as const
export const SIREN_OFF = { alarm_state: 0, twinkle: 0, alarm_enabled: 0 } as const

/** The siren switched from the phone: the layout changes at once, before the device answers. */
export function sirenView(productId: string, on: boolean, view: SecurityView): SecurityView {
  return { ...view, alarm: on, picture: alarmGetImg(productId, on ? 1 : 0) ?? '' }
}

/** The label and alarm mark of a recorded state value. */
export function eventLabel(productId: string, value: unknown): { label: string; alarm: boolean } {
  const t = alarmTips(productId, asValue(value))
  return { label: String(t.tips), alarm: t.alarmStatus }
}
