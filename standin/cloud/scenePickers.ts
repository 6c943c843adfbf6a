// Demo records the scene pickers need beyond those of the infrared area: a second air conditioner,
// with a version-1 library, under the bedroom repeater (the living-room one has a version-3
// library), so that both key schemes can be tried.
import type { CloudAction } from '../core'
import { libraryOf } from '../irLibrary'
import { deviceByName, newDevice, type WorldData } from '../model'
import type { DemoIds } from '../seed'

const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

export const actions: Record<string, CloudAction> = {}

export function seed(w: WorldData, ids: DemoIds): void {
  const ir2 = ids.devices.ir2 ?? deviceByName(w, qp(75), 'ir2')
  if (!ir2 || w.remoteCodes.some((c) => c.deviceId === ir2.DeviceId && c.rid === '2003')) return
  const name = `${qp(75)}_ir2_2003`
  if (!deviceByName(w, qp(91), name)) {
    ids.devices.remote91b = newDevice(w, {
      ProductId: qp(91),
      DeviceName: name,
      AliasName: '卧室空调',
      FamilyId: ids.home.FamilyId,
      RoomId: ids.rooms.bedroom.RoomId,
      owner: ids.demo.userIotUuid,
      parent: ir2.DeviceId,
    })
  }
  w.remoteCodes.push({
    deviceId: ir2.DeviceId,
    rid: '2003',
    name: '卧室空调',
    t: '7',
    v: '1',
    rcCommand: libraryOf('7', '2003', '1'),
  })
  const aliases = w.aliases.get(ir2.DeviceId)
  if (aliases) aliases['7_2003'] = '卧室空调'
}
