// Infrared and climate: the demo records of the area — the remotes' code libraries and learned
// codes, an air-conditioner gateway of each hub firmware generation with its units, and the stored
// hub versions members read. (A remote or an indoor unit joins the hub's family through the
// sub-device binding of cloud/onboarding.ts.)
import type { CloudAction } from '../core'
import { deviceByName, newDevice, type WorldData } from '../model'
import { qp } from '../products'
import { libraryOf } from '../irLibrary'
import type { DemoIds } from '../seed'

// The binding of a remote or an indoor unit lives with the other sub-device bindings.
export const actions: Record<string, CloudAction> = {}

/** The key under which the hub's firmware version of an air-conditioner gateway is kept. */
const versionKey = (gatewayId: string) => `GatewayVersions_${gatewayId}`

export function seed(w: WorldData, ids: DemoIds): void {
  const { devices, home, rooms, demo } = ids

  // Library remotes get a whole library of their type; the air conditioner a version-3 one.
  for (const set of w.remoteCodes) {
    if (set.t === '99' || !devices.ir1 || set.deviceId !== devices.ir1.DeviceId) continue
    set.v = set.t === '7' ? '3' : '1'
    set.rcCommand = libraryOf(set.t, set.rid, set.v)
  }
  // The repeaters hold the codes their learned remotes name.
  const ir2 = devices.ir2
  if (ir2 && !w.learnedCodes.has(ir2.DeviceId)) w.learnedCodes.set(ir2.DeviceId, ['L01', 'L02'])

  // The newer generation: acgw1 under gw1 (v2.0.7) and acgw10 under gw10 (QP00000044).
  const acgw1 = devices.acgw1
  if (acgw1) w.caches.set(versionKey(acgw1.DeviceId), 'v2.0.7')
  const acgw10 = devices.acgw10
  if (acgw10 && !w.acUnits.has(acgw10.DeviceId)) {
    w.acUnits.set(acgw10.DeviceId, [
      { set_devNb: 1, set_state: 1, set_model: 8, set_speed: 1, set_temperature: 24 },
      { set_devNb: 2, set_state: 0, set_model: 2, set_speed: 3, set_temperature: 27 },
    ])
  }

  // The older generation: a QP00000041 hub on v2.0.5 with acgw2, whose units count from 0.
  if (devices.gw41 || deviceByName(w, qp(41), 'gw41')) return
  const put = (
    key: string,
    pid: string,
    name: string,
    alias: string,
    roomId: string,
    parent: string | null,
  ) =>
    (devices[key] = newDevice(w, {
      ProductId: pid,
      DeviceName: name,
      AliasName: alias,
      FamilyId: home.FamilyId,
      RoomId: roomId,
      owner: demo.userIotUuid,
      parent,
    }))
  const gw41 = put('gw41', qp(41), 'gw41', '旧版网关', rooms.kitchen.RoomId, null)
  w.firmware.set(gw41.DeviceId, {
    DeviceId: gw41.DeviceId,
    CurrentVersion: 'v2.0.5',
    DstVersion: 'v2.0.5',
    Status: 0,
    Percent: 0,
    script: 'ok',
    startedAt: null,
  })
  const acgw2 = put('acgw2', qp(98), 'acgw2', '餐厅空调网关', rooms.kitchen.RoomId, gw41.DeviceId)
  put('indoor2a', qp(99), `${qp(98)}_acgw2_00`, '餐厅内机', rooms.kitchen.RoomId, acgw2.DeviceId)
  put('indoor2b', qp(99), `${qp(98)}_acgw2_01`, '书房内机', rooms.bedroom.RoomId, acgw2.DeviceId)
  w.aliases.set(acgw2.DeviceId, { '00': '餐厅内机', '01': '书房内机' })
  w.acUnits.set(acgw2.DeviceId, [
    { set_devNb: 0, set_state: 1, set_model: 1, set_speed: 2, set_temperature: 25 },
    { set_devNb: 1, set_state: 0, set_model: 4, set_speed: 5, set_temperature: 23 },
  ])
  w.caches.set(versionKey(acgw2.DeviceId), 'v2.0.5')
}
