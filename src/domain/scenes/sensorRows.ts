// What the sensor pickers offer: the readings of the environment sensors with their ranges, the
// fixed alarm of each alarm sensor, and the door lock's states, users and battery threshold.
import { PRODUCT } from '@/domain/devices/products'
import type { OptionRow, Choice } from './optionRows'
import { ON_OFF, UNCHOSEN, sheetRow } from './optionRows'

const P = PRODUCT
const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

// ---------------------------------------------------------------- environment sensors

export interface Reading {
  label: string
  min: number
  max: number
}

/** Each reading's name (also the threshold picker's title) and the range it is chosen in. */
export const READINGS: Readonly<Record<string, Reading>> = Object.freeze({
  humidity: { label: '湿度', min: 0, max: 100 },
  temperature: { label: '温度', min: -100, max: 100 },
  CH2O: { label: '甲醛', min: 0, max: 100 },
  PM2_5: { label: '细颗粒物', min: 0, max: 10000 },
  CO2: { label: '二氧化碳', min: 0, max: 10000 },
  VOC: { label: '挥发性有机物', min: 0, max: 100 },
  Illuminance: { label: '光照度', min: 0, max: 1000 },
})

export const environmentSensors: readonly string[] = Object.freeze([
  P.HUMITURE,
  P.AIR_BOX_LITE,
  P.AIR_BOX,
  P.ILLUMINANCE,
])

export const isEnvironmentSensor = (productId: string): boolean => environmentSensors.includes(productId)

/** The air boxes measure temperature on a narrower scale than the humiture sensor. */
const AIR_BOX_TEMPERATURE = { min: -50, max: 100 }

function readingRow(propertyId: string, range?: { min: number; max: number }): OptionRow {
  const r = READINGS[propertyId]
  return {
    title: r.label,
    PropertyId: propertyId,
    min: range?.min ?? r.min,
    max: range?.max ?? r.max,
    op: 'gt',
    // The temperature opens at 50 the first time, every other reading at 0.
    Data: propertyId === 'temperature' ? 50 : 0,
    value: '',
    choices: [],
  }
}

/** The readings a sensor offers, in display order. */
export function sensorRows(productId: string): OptionRow[] {
  switch (productId) {
    case P.HUMITURE:
      return [readingRow('humidity'), readingRow('temperature')]
    case P.AIR_BOX_LITE:
      return [
        readingRow('humidity'),
        readingRow('temperature', AIR_BOX_TEMPERATURE),
        readingRow('CH2O'),
        readingRow('PM2_5'),
      ]
    case P.AIR_BOX:
      return [
        readingRow('humidity'),
        readingRow('temperature', AIR_BOX_TEMPERATURE),
        readingRow('CH2O'),
        readingRow('PM2_5'),
        readingRow('CO2'),
        readingRow('VOC'),
      ]
    case P.ILLUMINANCE:
      return [readingRow('Illuminance')]
    default:
      return []
  }
}

// ---------------------------------------------------------------- alarm sensors

export interface FixedAlarm {
  /** What the page shows. */
  state: string
  PropertyId: string
  Value: number
  /** The condition's row text. */
  info: string
}

const ALARMS: Readonly<Record<string, FixedAlarm>> = Object.freeze({
  // The emergency button reports its alarm as 0.
  [P.SOS_BUTTON]: { state: '紧急按钮报警', PropertyId: 'sos_state', Value: 0, info: '发生告警' },
  [qp(2)]: { state: '检测到烟雾', PropertyId: 'smoke_state', Value: 1, info: '检测到烟雾' },
  [qp(12)]: { state: '燃气泄露', PropertyId: 'gas_leakage', Value: 1, info: '燃气泄露' },
  [qp(13)]: { state: '燃气泄露', PropertyId: 'gas_leakage', Value: 1, info: '燃气泄露' },
  [qp(10)]: { state: '检测到水浸', PropertyId: 'water_state', Value: 1, info: '检测到水浸' },
  [P.ALARM_SIREN]: { state: '检测异常报警', PropertyId: 'alarm_state', Value: 1, info: '检测到异常报警' },
})

export const fixedAlarm = (productId: string): FixedAlarm | undefined => ALARMS[productId]

// ---------------------------------------------------------------- the door lock

export const LOCK_STATE: readonly Choice[] = ON_OFF
export const LOCK_ALARM: readonly Choice[] = [
  { name: '警报', value: 1 },
  { name: '正常', value: 0 },
]
export const LOCK_MODE: readonly Choice[] = [
  { name: '指纹', value: 1 },
  { name: '密码', value: 2 },
  { name: 'rfid卡', value: 3 },
  { name: '人脸', value: 4 },
  { name: '远程', value: 5 },
  { name: '临时密码', value: 6 },
  { name: '蓝牙', value: 7 },
]

export const LOCK_LABELS: Readonly<Record<string, string>> = Object.freeze({
  lock_state: '门锁状态',
  alarm_code: '是否非法开锁',
  unlock_user: '开锁用户',
  lock_mode: '开锁方式',
  BatPercentage: '电池电量',
})

/** The battery threshold's range. */
export const BATTERY = { min: 0, max: 100 } as const

/** The lock's five rows, nothing chosen. */
export function lockRows(): OptionRow[] {
  const sheet = (PropertyId: string, choices: readonly Choice[]) =>
    sheetRow(LOCK_LABELS[PropertyId], PropertyId, choices)
  return [
    sheet('lock_state', LOCK_STATE),
    sheet('alarm_code', LOCK_ALARM),
    // The users' choices are made from the lock's answer at the moment of the tap.
    sheet('unlock_user', []),
    sheet('lock_mode', LOCK_MODE),
    {
      title: LOCK_LABELS.BatPercentage,
      PropertyId: 'BatPercentage',
      value: UNCHOSEN,
      Data: 0,
      op: 'gt',
      choices: [],
      ...BATTERY,
    },
  ]
}

/** The sheet entries of a lock property other than the users and the battery. */
export function lockChoices(propertyId: string): Choice[] {
  if (propertyId === 'lock_state') return [...LOCK_STATE]
  if (propertyId === 'alarm_code') return [...LOCK_ALARM]
  if (propertyId === 'lock_mode') return [...LOCK_MODE]
  return []
}

/**
 * The lock's users from its `get_user` (user numbers joined by ","): one choice "用户" + the
 * number per piece. Empty and non-numeric pieces are dropped, so no choice stands for no user.
 * `keepBlanks` keeps a blank next to a comma in the shown text (the number is read without it).
 */
export function lockUserChoices(getUser: unknown, keepBlanks = false): Choice[] {
  if (typeof getUser !== 'string' && typeof getUser !== 'number') return []
  const out: Choice[] = []
  for (const piece of String(getUser).split(',')) {
    const bare = piece.replace(/\s/g, '')
    if (!/^\d+$/.test(bare)) continue
    out.push({ name: '用户' + (keepBlanks ? piece : bare), value: Number(bare) })
  }
  return out
}

/** The `get_user` value of an `AppGetDeviceData` answer; undefined when it holds none. */
export function readGetUser(answer: unknown): unknown {
  const a = answer as { code?: unknown; data?: { Data?: unknown } } | undefined
  if (a?.code !== 0) return undefined
  const text = a.data?.Data
  let snap: unknown = text
  if (typeof text === 'string') {
    try {
      snap = JSON.parse(text)
    } catch {
      return undefined
    }
  }
  if (typeof snap !== 'object' || snap === null) return undefined
  const entry = (snap as Record<string, unknown>).get_user
  return typeof entry === 'object' && entry !== null ? (entry as { Value?: unknown }).Value : undefined
}
