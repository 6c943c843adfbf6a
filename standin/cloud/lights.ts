// The lights' demo records: colour presets and light scenes in the backend cache, and the light
// and dimmer models the cloud's commands go to.
import '../lights'
import type { CloudAction } from '../core'
import type { WorldData } from '../model'
import type { DemoIds } from '../seed'

export const actions: Record<string, CloudAction> = {}

export function seed(world: WorldData, ids: DemoIds): void {
  // A light missing from the ids is skipped together with its records.
  const colour = ids.devices.light34
  if (colour) {
    // HUE is in degrees and Saturation in percent, and both go with the RGB value. For 255, 170,
    // 60 the hue is 60 * (170 - 60) / (255 - 60), about 34, and the saturation (255 - 60) / 255,
    // about 76.
    const ColorList = [
      { r: 255, g: 0, b: 0, Saturation: 100, HUE: 0 },
      { r: 0, g: 96, b: 255, Saturation: 100, HUE: 218 },
      { r: 255, g: 170, b: 60, Saturation: 76, HUE: 34 },
    ]
    world.caches.set(`LampColor_${colour.DeviceId}`, JSON.stringify({ ColorList }))
    const LightCache = [
      {
        actionId: 'rd34aa',
        actionIcon: 'light_6_on',
        actionName: '晚霞',
        brightness: 60,
        HUE: 20,
        Saturation: 90,
      },
    ]
    // The cache holds JSON text, so the list goes in serialised, under a key that ends in the
    // device's id.
    world.caches.set(`LightGroup_${colour.DeviceId}`, JSON.stringify({ LightCache }))
  }
  const white = ids.devices.light32
  if (white) {
    // White scenes carry color_temp where the colour light's scene has HUE and Saturation.
    const LightCache = [
      { actionId: 'rd32aa', actionIcon: 'light_8_on', actionName: '阅读', brightness: 90, color_temp: 5000 },
      { actionId: 'rd32bb', actionIcon: 'light_7_on', actionName: '休闲', brightness: 40, color_temp: 3000 },
    ]
    world.caches.set(`LightGroup_${white.DeviceId}`, JSON.stringify({ LightCache }))
  }
}
