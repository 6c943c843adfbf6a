// Rows of the pickers that offer a few properties of one device, each chosen in an action sheet or
// on the threshold picker: what a row holds, when it counts as chosen, and the conditions it gives.
import { createNonceStr } from '@/utils/util'
import type { DeviceRecord } from '@/domain/devices/types'
import { COND, type SceneConditionRow } from './types'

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
