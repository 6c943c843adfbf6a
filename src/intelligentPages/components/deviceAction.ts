// What "保存" does on a device-action picker: a new action row for the chosen device, or the
// edited row changed in place; then back to the editor by the return rule.
import { createNonceStr } from '@/utils/util'
import type { SceneStore } from '@/store/scene'
import type { DeviceRecord } from '@/domain/devices/types'
import { readProductData } from '@/domain/scenes/handOver'
import { returnToEditor, type PickerDepth, type PickerHandle } from '@/domain/scenes/pickerReturn'
import { ACTION, type SceneActionRow } from '@/domain/scenes/types'

export interface DeviceActionSave {
  handle: PickerHandle
  productId: string
  /** The row being changed, on an update. */
  edited: SceneActionRow | undefined
  /** What the picker built: the fields a new row gets and an edited row takes. */
  built: { Data: string; info: string }
  depth: PickerDepth
  /** The title of a new row; the device's alias unless given. */
  title?: (device: Partial<DeviceRecord>) => string
}

export function saveDeviceAction(
  store: Pick<SceneStore, 'addActions' | 'getActions' | 'setAttributes'>,
  s: DeviceActionSave,
): Promise<void> {
  if (s.handle !== 'update') {
    const device = readProductData()
    store.addActions({
      id: createNonceStr(),
      ActionType: ACTION.DEVICE,
      ProductId: s.productId,
      DeviceName: String(device.DeviceName ?? ''),
      DeviceNames: s.title ? s.title(device) : String(device.AliasName ?? ''),
      IconUrl: String(device.IconUrl ?? ''),
      ...s.built,
    })
    return returnToEditor('add', s.depth)
  }
  const actions = store.getActions
  const row = actions.find((a) => a.id === s.edited?.id)
  if (row) Object.assign(row, s.built)
  store.setAttributes({ type: 'Actions', Actions: actions })
  return returnToEditor('update', s.depth)
}
