// Rows of the pickers that offer a few properties of one device, each chosen in an action sheet or
// on the threshold picker: what a row holds, when it counts as chosen, and the conditions it gives.
import { createNonceStr } from '@/utils/util'
import type { DeviceRecord } from '@/domain/devices/types'
import { COND, type SceneConditionRow } from './types'
import { codeOf } from './values'

export type OptionValue = number | string

export interface Choice {
  name: string
  value: OptionValue
}

export interface OptionRow {
  title: string
  PropertyId: string
  /** The text shown on the right: "点击选择" (or empty) until chosen. */
  value: string
  /** The chosen value; -1 (or absent) until chosen. */
  Data: OptionValue | undefined
  /** "eq" for states; "gt" or "lt" for thresholds. */
  op: string
  /** The sheet's entries; none for a row chosen on the threshold picker. */
  choices: Choice[]
  /** The range a threshold row offers. */
  min?: number
  max?: number
}

export const UNCHOSEN = '点击选择'

export const isChosen = (r: Pick<OptionRow, 'value'>): boolean => r.value !== '' && r.value !== UNCHOSEN

/** "开" / "关" of a power, channel or contact. */
export const ON_OFF: readonly Choice[] = [
  { name: '开', value: 1 },
  { name: '关', value: 0 },
]
/** A presence sensor's states. */
export const PRESENCE: readonly Choice[] = [
  { name: '有人经过', value: 1 },
  { name: '无人', value: 0 },
]
/** An alarm sensor's states. */
export const ALARM: readonly Choice[] = [
  { name: '触发时', value: 1 },
  { name: '解除告警时', value: 0 },
]

/** A row chosen in an action sheet, nothing chosen yet. */
export const sheetRow = (title: string, PropertyId: string, choices: readonly Choice[]): OptionRow => ({
  title,
  PropertyId,
  value: UNCHOSEN,
  Data: -1,
  op: 'eq',
  choices: [...choices],
})

/** The set point the air-conditioner actions offer, in ℃. */
export const AC_SET_POINT = { min: 16, max: 32 } as const

/** The set-point row of an air-conditioner action, chosen on the threshold picker. */
export const setPointRow = (): OptionRow => ({ ...sheetRow('温度', 'set_temperature', []), ...AC_SET_POINT })

export const degrees = (v: number | string): string => `${v}℃`

/**
 * `Data` and the row text of an action made of the taken rows: each row's number under its
 * property, after the fields given to start with.
 */
export function rowsAction(
  taken: readonly OptionRow[],
  start: Record<string, number> = {},
): { Data: string; info: string } {
  const map: Record<string, number> = { ...start }
  let info = ''
  for (const r of taken) {
    const n = codeOf(r.Data)
    if (n !== undefined && n !== -1) map[r.PropertyId] = n
    info += `${r.title}:${r.value}; `
  }
  return { Data: JSON.stringify(map), info }
}

/** The row after a sheet entry was chosen. */
export const choose = (r: OptionRow, c: Choice): OptionRow => ({ ...r, value: c.name, Data: c.value })

export type PickedDevice = Partial<Pick<DeviceRecord, 'DeviceName' | 'AliasName' | 'IconUrl'>>

/** One device condition per chosen row, in row order; each gets ids of its own. */
export function rowConditions(
  rows: readonly OptionRow[],
  productId: string,
  device: PickedDevice,
  newId: () => string = createNonceStr,
): SceneConditionRow[] {
  return rows.filter(isChosen).map((r) => ({
    CondType: COND.PROPERTY,
    CondId: newId(),
    id: newId(),
    DeviceNames: String(device.AliasName ?? ''),
    IconUrl: String(device.IconUrl ?? ''),
    info: `${r.title}:${r.value}`,
    Property: {
      DeviceName: String(device.DeviceName ?? ''),
      Op: r.op,
      ProductId: productId,
      PropertyId: r.PropertyId,
      Value: Number(r.Data),
    },
  }))
}
