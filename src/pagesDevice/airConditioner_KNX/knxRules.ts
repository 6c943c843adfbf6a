// The KNX air conditioner: its properties as the screen reads them, their names, and the command of
// each control (the screen shows the chosen value at once).
import { snapshotValue } from '../frame/rules'
import { readoutNumber } from '@/domain/devices/display'
import type { Snapshot } from '@/domain/devices/types'

export const KNX_MIN = 16
export const KNX_MAX = 32

export interface KnxView {
  power: number
  setTemp: number
  mode: number
  speed: number
  /** "--" until a reading other than 0 came. */
  temp: number | string
}

export const KNX_START: Readonly<KnxView> = Object.freeze({
  power: 0,
  setTemp: 25,
  mode: 3,
  speed: 1,
  temp: '--',
})

const taken = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A snapshot read: every property present with a value (0 counts); the indoor temperature unless 0. */
export function readKnx(snap: Snapshot | undefined, prev: KnxView): KnxView {
  const next = { ...prev }
  const take = (id: string, field: 'power' | 'setTemp' | 'mode' | 'speed') => {
    const v = snapshotValue(snap, id)
    if (taken(v)) next[field] = Number(v)
  }
  take('switch', 'power')
  // The set point is a read-out: what is no number of it (a `true`, an object) stays no number.
  const set = snapshotValue(snap, 'set_temp')
  if (taken(set)) next.setTemp = readoutNumber(set) ?? Number.NaN
  take('run_mode', 'mode')
  take('fan_speed', 'speed')
  const t = snapshotValue(snap, 'temp')
  if (taken(t) && Number(t) !== 0) next.temp = t as number
  return next
}

const MODE_NAMES: Record<number, string> = { 0: '自动', 1: '加热', 2: '制冷', 3: '送风' }
const SPEED_NAMES: Record<number, string> = { 0: '自动', 1: '低档', 2: '中档', 3: '高档' }

export const knxModeName = (mode: number): string => MODE_NAMES[mode] ?? '除湿'
export const knxSpeedName = (speed: number): string => SPEED_NAMES[speed] ?? '关闭'

/** Mode buttons, in their order. */
export const KNX_MODES: readonly { value: number; text: string }[] = [
  { value: 2, text: '制冷' },
  { value: 1, text: '加热' },
  { value: 3, text: '送风' },
  { value: 4, text: '除湿' },
]
/** Speed buttons, in their order. */
export const KNX_SPEEDS: readonly { value: number; text: string }[] = [
  { value: 1, text: '低速' },
  { value: 2, text: '中速' },
  { value: 3, text: '高速' },
]

/** The auto-mode switch: auto, or cooling when switched off. */
export const autoModeValue = (on: boolean): number => (on ? 0 : 2)
/** The auto-speed switch: automatic, or low when switched off. */
export const autoSpeedValue = (on: boolean): number => (on ? 0 : 1)

/**
 * The number stepper tells its value on every change: a read, each keystroke, a step. Only a plus
 * or minus tap, or an entry that is done (the field left after typing), is the user's command;
 * `send` gets those alone.
 */
export function stepperCommands(send: (setTemp: number) => void) {
  let latest: number | undefined
  let stepped = false
  let typed = false
  return {
    /** The stepper's value changed; after a step it is the value the user asked for. */
    value(t: string | number): void {
      latest = Number(t)
      if (stepped) {
        stepped = false
        send(latest)
      }
    },
    /** Plus or minus was tapped (the stepper tells the new value next). */
    step(): void {
      stepped = true
    },
    /** A keystroke in the stepper's field. */
    input(): void {
      typed = true
    },
    /** The field was left: a typed value other than the one shown is sent. */
    done(shown: number): void {
      if (typed && latest !== undefined && Number.isFinite(latest) && latest !== shown) send(latest)
      typed = false
    },
  }
}
