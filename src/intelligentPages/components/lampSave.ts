// What "保存" does on the lamp and dimmer pickers: a power condition, a new action, or the changed
// action in place; then back to the editor by the return rule.
import { createNonceStr } from '@/utils/util'
import type { SceneStore } from '@/store/scene'
import { readProductData } from '@/domain/scenes/handOver'
import { lampAction, type LampState } from '@/domain/scenes/lampAction'
import { PICKER_DEPTH, returnToEditor, type PickerHandle } from '@/domain/scenes/pickerReturn'
import { COND, type SceneActionRow } from '@/domain/scenes/types'
import { saveDeviceAction } from './deviceAction'

/**
 * The values are stored as the lamp's power: saveLamp writes power 1 as "开" and 0 as "关".
 */
export const POWER_CHOICES = [
  { name: '开', value: 1 as const },
  { name: '关', value: 0 as const },
]

/**
 * The handle and the edited row matter for an action only; a condition is added whatever they
 * hold.
 */
export interface LampSave {
  type: 'Actions' | 'Conditions'
  handle: PickerHandle
  productId: string
  edited: SceneActionRow | undefined
  lamp: LampState
}

/**
 * Splits on the type: a condition is built here from the handed-over device, while an action is
 * turned into data and text and passed to saveDeviceAction, which decides between a new row and a
 * change in place.
 */
export function saveLamp(
  store: Pick<SceneStore, 'addConditions' | 'addActions' | 'getActions' | 'setAttributes'>,
  s: LampSave,
): Promise<void> {
  // Power is the one part of the lamp state a condition uses. With power 0 the row reads "开关:关"
  // and compares power_switch with 0.
  if (s.type === 'Conditions') {
    const device = readProductData()
    const onOff = s.lamp.power === 1 ? '开' : '关'
    store.addConditions({
      CondType: COND.PROPERTY,
      CondId: createNonceStr(),
      id: createNonceStr(),
      DeviceNames: String(device.AliasName ?? ''),
      IconUrl: String(device.IconUrl ?? ''),
      info: `开关:${onOff}`,
      Property: {
        DeviceName: String(device.DeviceName ?? ''),
        Op: 'eq',
        ProductId: s.productId,
        PropertyId: 'power_switch',
        Value: s.lamp.power,
      },
    })
    return returnToEditor('add', PICKER_DEPTH.chooser)
  }
  // The map becomes JSON text because the Data field of a row is a string.
  const { map, info } = lampAction(s.lamp)
  return saveDeviceAction(store, {
    handle: s.handle,
    productId: s.productId,
    edited: s.edited,
    built: { Data: JSON.stringify(map), info },
    depth: PICKER_DEPTH.chooser,
  })
}
