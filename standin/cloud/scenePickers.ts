// Demo records the scene pickers need beyond those of the infrared area: the learned keys of the
// living-room repeater's custom remote, and a second air conditioner, with a version-1 library,
// under the bedroom repeater (the living-room one has a version-3 library).
import type { CloudAction } from '../core'
import { libraryOf } from '../irLibrary'
import { deviceByName, newDevice, type WorldData } from '../model'
import type { DemoIds } from '../seed'

const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

export const actions: Record<string, CloudAction> = {}

/** Learned keys of the demo's custom remote: each key is its learned code id. */
const LEARNED: Record<string, { src: string; kn: string }> = {
  '3001': { src: '3001', kn: '开灯' },
  '3002': { src: '3002', kn: '关灯' },
  '3003': { src: '3003', kn: '睡眠' },
}

export function seed(w: WorldData, ids: DemoIds): void {
  const ir1 = ids.devices.ir1
  const custom = ir1 && w.remoteCodes.find((c) => c.deviceId === ir1.DeviceId && c.t === '99')
  if (ir1 && custom && custom.rcCommand === '{}') {
    custom.rcCommand = JSON.stringify(LEARNED)
    if (!w.learnedCodes.has(ir1.DeviceId)) w.learnedCodes.set(ir1.DeviceId, Object.keys(LEARNED))
  }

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
