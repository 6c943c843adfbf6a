// Rules of the alarm text-message settings: the stored configuration, the stored weekday mask, the daily
// time window, the threshold properties per product and the threshold value input.
import { getStorage, parseJSON } from '@/kit'
import { dayTips } from '@/utils/time'
import { PRODUCT } from '@/domain/devices/products'
import { readFamilyInfo as readStoredFamily } from '@/domain/records'
import { K } from '@/config/keys'
import { CUSTOM_PROMPT, hmText, windowText, type HM } from '@/domain/scenes/timeWindow'

export { dayTips }

export const EVERY_DAY = '1111111'

export const TEXT = {
  lowest: '已经是最小值',
  highest: '已经是最大值',
  adminFixed: '家庭管理员不可取消选中',
  wholeNumber: (min: number, max: number) => `请输入${min}到${max}之间的整数`,
} as const

// ---------------------------------------------------------------- stored configuration

export interface GjData {
  gjEnable?: number
  gjCycle?: string
  gjTimeScope?: string
  gjThreshold?: string
  [field: string]: unknown
}

/** The configuration the details page stored; a value that does not parse counts as none. */
export function readGjData(): GjData {
  const v = parseJSON<GjData>(getStorage(K.gjData))
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
}

export interface FamilyInfo {
  FamilyId: string
  FamilyName: string
}

export function readFamilyInfo(): FamilyInfo {
  const v = readStoredFamily()
  const ok = !!v
  return {
    FamilyId: ok && v.FamilyId !== undefined && v.FamilyId !== null ? String(v.FamilyId) : '',
    FamilyName: ok && typeof v.FamilyName === 'string' ? v.FamilyName : '',
  }
}

// ---------------------------------------------------------------- day mask

/** A stored mask of seven "0"/"1"; every day when the configuration has none. */
export function storedMask(v: unknown): string {
  return typeof v === 'string' && /^[01]{7}$/.test(v) ? v : EVERY_DAY
}

// ---------------------------------------------------------------- time window

/** "HH:MM" to hours and minutes; undefined for anything else. */
export function parseHM(text: string): HM | undefined {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 23 && min <= 59 ? { h, m: min } : undefined
}

export const WHOLE_DAY = '00:00,23:59'

export interface WindowState {
  mode: 'whole' | 'custom'
  /** The pop-up's times. */
  start: HM
  end: HM
  /** The label of the custom cell. */
  label: string
}

/** The page's opening state from the stored window; a missing or unreadable window is the whole day. */
export function windowFromScope(scope: unknown): WindowState {
  const parts = typeof scope === 'string' ? scope.split(',') : []
  const start = parts.length === 2 ? parseHM(parts[0]) : undefined
  const end = parts.length === 2 ? parseHM(parts[1]) : undefined
  const whole = !start || !end || (hmText(start) === '00:00' && hmText(end) === '23:59')
  if (whole || !start || !end)
    return { mode: 'whole', start: { h: 0, m: 0 }, end: { h: 0, m: 0 }, label: CUSTOM_PROMPT }
  return { mode: 'custom', start, end, label: windowText(start, end) }
}

export const scopeText = (start: HM, end: HM): string => hmText(start) + ',' + hmText(end)

// ---------------------------------------------------------------- thresholds

export type Op = 'lt' | 'eq' | 'gt'
export const OP_TEXT: Readonly<Record<Op, string>> = Object.freeze({ lt: '小于', eq: '等于', gt: '大于' })
export const OP_BUTTONS: readonly Op[] = Object.freeze(['lt', 'eq', 'gt'])

export interface ThresholdProperty {
  title: string
  PropertyId: string
  min: number
  max: number
}

export const UNITS: Readonly<Record<string, string>> = Object.freeze({
  humidity: '%',
  temperature: '℃',
  VOC: 'mg/m³',
  CH2O: 'mg/m³',
  PM2_5: 'ug/m³',
  CO2: 'ppm',
})

const humidity: ThresholdProperty = { title: '湿度', PropertyId: 'humidity', min: 0, max: 100 }
const temperature: ThresholdProperty = { title: '温度', PropertyId: 'temperature', min: -100, max: 100 }
const voc: ThresholdProperty = { title: '挥发性有机物', PropertyId: 'VOC', min: 0, max: 100 }
const ch2o: ThresholdProperty = { title: '甲醛', PropertyId: 'CH2O', min: 0, max: 100 }
const pm25: ThresholdProperty = { title: '细颗粒物', PropertyId: 'PM2_5', min: 0, max: 1000 }
const co2: ThresholdProperty = { title: '二氧化碳', PropertyId: 'CO2', min: 0, max: 10000 }

export const THRESHOLD_TABLE: Readonly<Record<string, readonly ThresholdProperty[]>> = Object.freeze({
  [PRODUCT.HUMITURE]: [humidity, temperature],
  [PRODUCT.AIR_BOX]: [humidity, temperature, voc, ch2o, pm25, co2],
  [PRODUCT.AIR_BOX_LITE]: [humidity, temperature, ch2o, pm25],
})

export interface Threshold {
  PropertyId: string
  Op: Op
  Value: number
}

const isOp = (v: unknown): v is Op => v === 'lt' || v === 'eq' || v === 'gt'

/** The stored thresholds; text that does not parse, or is no list, counts as none. */
export function parseThresholds(text: unknown): Threshold[] {
  const list = parseJSON<unknown>(text)
  if (!Array.isArray(list)) return []
  const out: Threshold[] = []
  for (const t of list as Record<string, unknown>[]) {
    if (!t || typeof t !== 'object' || typeof t.PropertyId !== 'string' || !isOp(t.Op)) continue
    const value = Number(t.Value)
    if (!Number.isInteger(value)) continue
    out.push({ PropertyId: t.PropertyId, Op: t.Op, Value: value })
  }
  return out
}

export interface ThresholdRow extends ThresholdProperty {
  /** '' while nothing is stored for the property. */
  op: Op | ''
  value: number
}

export function rowText(row: Pick<ThresholdRow, 'op' | 'value'>): string {
  return row.op ? OP_TEXT[row.op] + String(row.value) : '未设置'
}

/** The product's rows, each with its stored threshold or its defaults. */
export function thresholdRows(productId: string, gjThreshold: unknown): ThresholdRow[] {
  const stored = parseThresholds(gjThreshold)
  return (THRESHOLD_TABLE[productId] ?? []).map((p) => {
    const t = stored.find((s) => s.PropertyId === p.PropertyId)
    return { ...p, op: t ? t.Op : '', value: t ? t.Value : 0 }
  })
}

/** The value page's comparison from its query: "lt", "eq", anything else "gt". */
export const opFromQuery = (op: unknown): Op => (op === 'lt' || op === 'eq' ? op : 'gt')

/** Characters the input takes: enough for the longer of the minimum and the maximum ("-100" is 4). */
export const inputMaxLength = (min: number, max: number): number =>
  Math.max(String(min).length, String(max).length)

/**
 * Cleans a typed text: digits only, with a leading "-" where the minimum is negative, at most the
 * input's length; a value above the maximum becomes the maximum.
 */
export function typedValue(text: string, min: number, max: number): string {
  const negative = min < 0 && text.trim().startsWith('-')
  let digits = text.replace(/\D/g, '')
  const room = inputMaxLength(min, max) - (negative ? 1 : 0)
  digits = digits.slice(0, Math.max(0, room))
  const out = (negative ? '-' : '') + digits
  if (digits !== '' && Number(out) > max) return String(max)
  return out
}

export type Checked = { ok: true; value: number } | { ok: false; message: string }

/** The value as a whole number within the property's range, or the message that refuses it. */
export function checkValue(text: string, min: number, max: number): Checked {
  const t = text.trim()
  const value = /^-?\d+$/.test(t) ? Number(t) : NaN
  if (!Number.isInteger(value) || value < min || value > max)
    return { ok: false, message: TEXT.wholeNumber(min, max) }
  return { ok: true, value }
}

export type Step = { ok: true; text: string } | { ok: false; message: string }

/** Minus: one lower while above the minimum. */
export function stepDown(text: string, min: number, max: number): Step {
  const c = checkValue(text, min, max)
  if (!c.ok) return c
  return c.value > min ? { ok: true, text: String(c.value - 1) } : { ok: false, message: TEXT.lowest }
}

/** Plus: one higher while below the maximum. */
export function stepUp(text: string, min: number, max: number): Step {
  const c = checkValue(text, min, max)
  if (!c.ok) return c
  return c.value < max ? { ok: true, text: String(c.value + 1) } : { ok: false, message: TEXT.highest }
}

/** The value the slider shows for the text: the number within the range, else the nearest end. */
export function sliderValue(text: string, min: number, max: number): number {
  const n = Number(text)
  if (!Number.isFinite(n) || text.trim() === '' || text.trim() === '-') return min
  return Math.min(max, Math.max(min, Math.round(n)))
}

/** The value page's numbers from its query; a missing or unreadable one falls back to the table's. */
export function queryNumber(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

// ---------------------------------------------------------------- recipients

export interface Recipient {
  userId: string
  avatar: string
  nickname: string
  role: number
  userPhone: string
  relationChecked: number
}

export function recipientRows(data: unknown): Recipient[] {
  if (!Array.isArray(data)) return []
  const out: Recipient[] = []
  for (const r of data as Record<string, unknown>[]) {
    if (!r || typeof r !== 'object' || r.userId === undefined || r.userId === null) continue
    out.push({
      userId: String(r.userId),
      avatar: String(r.avatar ?? ''),
      nickname: String(r.nickname ?? ''),
      role: Number(r.role),
      userPhone: String(r.userPhone ?? ''),
      relationChecked: Number(r.relationChecked) === 1 ? 1 : 0,
    })
  }
  return out
}

export const roleText = (r: Recipient): string => (r.role === 1 ? '家庭管理员' : '家庭成员')

/** The administrator stays a recipient: a tap on the ticked administrator is refused. */
export const canToggle = (r: Recipient): boolean => !(r.role === 1 && r.relationChecked === 1)
