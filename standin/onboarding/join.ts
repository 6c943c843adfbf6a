// A sub-device joining a Zigbee gateway: it comes into the cloud under the gateway, in no family
// yet, and the gateway announces it on the push channel.
import { deviceByName, newDevice, type Device, type World } from '../model'
import { announceSubDevice } from '../simulator'
import { joinWindowOpen } from './world'

/** Seconds a gateway keeps its window open by itself; the app closes it earlier. */
export const JOIN_WINDOW_S = 600

export function openJoinWindow(world: World, gateway: Device, mode: 'standard' | 'fast'): void {
  world.onboarding.joinWindows.set(gateway.DeviceId, { mode, until: Date.now() + JOIN_WINDOW_S * 1000 })
}

export function closeJoinWindow(world: World, gateway: Device): void {
  world.onboarding.joinWindows.delete(gateway.DeviceId)
}

export type JoinResult = { ok: true; device: Device } | { ok: false; error: string }

/** A sub-device joins the gateway while its window is open. */
export function joinSubDevice(
  world: World,
  gateway: Device,
  productId: string,
  deviceName: string,
): JoinResult {
  if (!joinWindowOpen(world.onboarding, gateway.DeviceId)) return { ok: false, error: 'join window closed' }
  if (!world.products.has(productId)) return { ok: false, error: `unknown product ${productId}` }
  let d = deviceByName(world, productId, deviceName)
  if (d && d.FamilyId) return { ok: false, error: 'device is bound in a family' }
  if (d) d.parent = gateway.DeviceId
  else d = newDevice(world, { ProductId: productId, DeviceName: deviceName, parent: gateway.DeviceId })
  announceSubDevice(world, gateway.DeviceId, productId, deviceName)
  return { ok: true, device: d }
}
