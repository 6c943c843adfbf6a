// The thermostat: its first read, the live-report rule (the device tells its power through its
// mode: 10 on, 0 off), the names of its modes and speeds, and the set-point input.
import { localkeyvalisexist } from '@/utils/util'
import { snapshotValue } from '../frame/rules'
import type { Snapshot } from '@/domain/devices/types'

export const THERMO_MIN = 16
export const THERMO_MAX = 32

export interface ThermostatView {
  /** '' until read: shown as off. */
  power: unknown
  setTemp: unknown
  mode: unknown
  speed: unknown
  /** "--" until read. */
  detect: unknown
}

export const THERMOSTAT_START: Readonly<ThermostatView> = Object.freeze({
  power: '',
  setTemp: 25,
  mode: 3,
  speed: 1,
  detect: '--',
})

/** The first read: each of the five properties present, as it comes. */
export function readThermostat(snap: Snapshot | undefined, prev: ThermostatView): ThermostatView {
  const next = { ...prev }
  const take = (id: string, field: keyof ThermostatView) => {
    if (snap && Object.prototype.hasOwnProperty.call(snap, id)) next[field] = snapshotValue(snap, id)
  }
  take('power_switch', 'power')
  take('detect_temperature', 'detect')
  take('set_temperature', 'setTemp')
  take('set_speed', 'speed')
  take('set_model', 'mode')
  return next
}

const whole = (v: unknown) => Math.trunc(Number(v))

/**
 * A live report: set-point and measured temperature as whole numbers, the speed as it comes, and
 * the mode, which carries the power state: 10 turns the power on, 0 (text or number) off, and
 * either ends the reading of the report. Empty texts, 0 and false count as absent otherwise.
 */
export function applyThermostatReport(params: Record<string, unknown>, prev: ThermostatView): ThermostatView {
  const next = { ...prev }
  if (localkeyvalisexist('set_temperature', params)) next.setTemp = whole(params.set_temperature)
  if (localkeyvalisexist('set_speed', params)) next.speed = params.set_speed
  const mode = params.set_model
  if (mode === 0 || mode === '0') return { ...next, power: 0 }
  if (localkeyvalisexist('set_model', params)) {
    if (Number(mode) === 10) return { ...next, power: 1 }
    next.mode = mode
  }
  if (localkeyvalisexist('detect_temperature', params)) next.detect = whole(params.detect_temperature)
  return next
}

const MODE_NAMES: Record<string, string> = { '3': '制冷', '4': '加热', '7': '送风', '8': '除湿' }
const SPEED_NAMES: Record<string, string> = { '1': '低速', '2': '中速', '3': '高速' }

export const thermoModeName = (v: unknown): string => MODE_NAMES[String(v)] ?? '--'
export const thermoSpeedName = (v: unknown): string => SPEED_NAMES[String(v)] ?? '--'

export const THERMO_MODES: readonly { value: number; text: string }[] = [
  { value: 3, text: '制冷' },
  { value: 4, text: '加热' },
  { value: 7, text: '送风' },
  { value: 8, text: '除湿' },
]
export const THERMO_SPEEDS: readonly { value: number; text: string }[] = [
  { value: 1, text: '低速' },
  { value: 2, text: '中速' },
  { value: 3, text: '高速' },
]

export type Step = { send: number } | { toast: string }

/** Minus and plus from the set-point shown. */
export function stepSetPoint(setTemp: unknown, up: boolean): Step {
  const t = Number(setTemp)
  if (up) return t < THERMO_MAX ? { send: t + 1 } : { toast: '温度已到最高' }
  return t > THERMO_MIN ? { send: t - 1 } : { toast: '温度已到最低' }
}

/** The input dialog: a number from 16 to 32 sends its whole part. */
export function setPointInput(text: string): Step {
  const n = text.trim() === '' ? NaN : Number(text)
  return n >= THERMO_MIN && n <= THERMO_MAX ? { send: Math.trunc(n) } : { toast: '请输入16-32之间的数字' }
}
