// Alarm knowledge per product: the property that carries the alarm state, its texts and pictures.
import { settings } from '@/config'

/** A reported property value as it arrives from the cloud. */
export type AlarmValue = string | number | boolean | null | undefined

/** Product → property id of its alarm state. */
export const alarmNode: ReadonlyMap<string, string> = new Map([
  ['QP00000001', 'sos_state'],
  ['QP00000002', 'smoke_state'],
  ['QP00000007', 'smoke'],
  ['QP00000003', 'motionAlarm_state'],
  ['QP00000004', 'motionAlarm_state'],
  ['QP00000008', 'Alarm_state'],
  ['QP00000009', 'Alarm_state'],
  ['QP00000010', 'water_state'],
  ['QP00000005', 'move_sign'],
  ['QP00000006', 'switch_signal'],
  ['QP00000011', 'contact_state'],
  ['QP00000012', 'gas_leakage'],
  ['QP00000013', 'gas_leakage'],
  ['QP00000064', 'CO_state'],
  ['QP00000094', 'Illuminance'],
  ['QP00000065', 'lock_state'],
  ['QP00000014', 'alarm_state'],
])

/** The number n, or a text that reads as n ("1", " 1", "1.0"). */
function equals(value: AlarmValue, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

interface AlarmRule {
  /** Whether the value is an alarm. */
  alarm: (value: AlarmValue) => boolean
  alarmText: string
  normalText: string
}

const onOne = (alarmText: string, normalText = '正常'): AlarmRule => ({
  alarm: (v) => equals(v, 1),
  alarmText,
  normalText,
})

const RULES: Readonly<Record<string, AlarmRule>> = {
  // Emergency buttons report their calm state: QP00000001 is calm at 1, QP00000006 at 0.
  QP00000001: { alarm: (v) => !equals(v, 1), alarmText: '紧急按钮报警', normalText: '正常' },
  QP00000006: { alarm: (v) => !equals(v, 0), alarmText: '紧急按钮报警', normalText: '正常' },
  QP00000002: onOne('检测到烟雾'),
  QP00000007: onOne('检测到烟雾'),
  QP00000003: onOne('有人经过', '无人'),
  QP00000004: onOne('有人经过', '无人'),
  QP00000005: onOne('有人经过', '无人'),
  QP00000008: onOne('有人经过', '无人'),
  QP00000009: onOne('有人经过', '无人'),
  QP00000010: onOne('检测到水浸'),
  QP00000011: onOne('打开', '关闭'),
  QP00000012: onOne('燃气泄露'),
  QP00000013: onOne('燃气泄露'),
  QP00000064: onOne('声光报警'),
  QP00000014: onOne('一氧化碳泄露'),
  QP00000065: onOne('开锁', '关锁'),
}

/** Products whose "alarm text" is the reported value itself (illuminance readings). */
const VALUE_AS_TEXT = new Set(['QP00000094', 'QP00000066'])

export interface AlarmTips {
  tips: string | number
  alarmStatus: boolean
}

/**
 * Alarm text of a product's value and whether it is an alarm. The quiet form (for tiles) gives the
 * empty text for the normal state.
 */
export function alarmTips(productId: string, value: AlarmValue, quiet = false): AlarmTips {
  if (VALUE_AS_TEXT.has(productId)) {
    const tips = typeof value === 'number' || typeof value === 'string' ? value : ''
    return { tips, alarmStatus: false }
  }
  const rule = RULES[productId]
  if (!rule) return { tips: '', alarmStatus: false }
  if (rule.alarm(value)) return { tips: rule.alarmText, alarmStatus: true }
  return { tips: quiet ? '' : rule.normalText, alarmStatus: false }
}

/** Whether a product's value is an alarm. */
export function isAlarmValue(productId: string, value: AlarmValue): boolean {
  return alarmTips(productId, value).alarmStatus
}

type Store = 'app' | 'product'
interface Pictures {
  /** Value at which the `whenEqual` picture shows. */
  at: number
  whenEqual: string
  otherwise: string
  store: Store
}

const pics = (whenEqual: string, otherwise: string, store: Store = 'app', at = 1): Pictures => ({
  at,
  whenEqual,
  otherwise,
  store,
})

const PICTURES: Readonly<Record<string, Pictures>> = {
  QP00000001: pics('closesos.png', 'opensos.png'),
  QP00000006: pics('closesos.png', 'opensos.png', 'app', 0),
  QP00000002: pics('opensmoke.png', 'closesmoke.png'),
  QP00000007: pics('opensmoke.png', 'closesmoke.png'),
  QP00000003: pics('rtcgqs.png', 'hmbRT.png'),
  QP00000004: pics('rtcgqs.png', 'hmbRT.png'),
  QP00000005: pics('rtcgqs.png', 'hmbRT.png'),
  QP00000008: pics('rtcgqs.png', 'hmbRT.png'),
  QP00000009: pics('rtcgqs.png', 'hmbRT.png'),
  QP00000010: pics('sjcgqs.png', 'sjcgq.png'),
  QP00000011: pics('mccgqs.png', 'mccgq.png'),
  QP00000012: pics('rqgyqs.png', 'rqgyq.png'),
  QP00000013: pics('rqgyqs.png', 'rqgyq.png'),
  QP00000065: pics('DoorOpenState.png', 'DoorCloseState.png', 'product'),
  QP00000014: pics('sgbjq.png', 'onews.png', 'product'),
}

/** Address of a picture on the app picture store (folder "img"). */
export function appImg(file: string): string {
  return `${settings().appImgBase}/img/${file}`
}

/** Address of a picture on the product picture store ("vantory" unless another folder is named). */
export function productImg(file: string, folder: 'vantory' | 'zelmoart' = 'vantory'): string {
  return `${settings().productImgBase}/${folder}/${file}`
}

/** Picture of a product for a value; undefined for products without alarm pictures. */
export function alarmGetImg(productId: string, value: AlarmValue): string | undefined {
  const p = PICTURES[productId]
  if (!p) return undefined
  const file = equals(value, p.at) ? p.whenEqual : p.otherwise
  return p.store === 'app' ? appImg(file) : productImg(file)
}
