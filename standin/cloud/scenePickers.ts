// What the scene pickers read of the cloud beyond scenes themselves: the members of a group (in
// the cloud's own answer shape), and demo records for every picker: code libraries for the
// repeater's remotes (air conditioners of both library versions, fans, set-top boxes, projectors,
// audio sets, learned keys).
import { cloudError, raw, requireFields, type CloudAction } from '../core'
import { libraryFor } from '../irLibrary'
import { deviceById, deviceByName, deviceRecord, memberOf, newDevice, type WorldData } from '../model'
import type { DemoIds } from '../seed'

const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

export const actions: Record<string, CloudAction> = {
  AppGetGroupDeviceList({ world, user, fields }) {
    const f = requireFields(fields, {
      FamilyId: 'string',
      GroupId: 'string',
      Limit: 'number',
      Offset: 'number',
    })
    if (!memberOf(world, f.FamilyId, user.userIotUuid))
      return cloudError('UnauthorizedOperation.NotFamilyMember', '用户不是该家庭成员')
    if (f.Limit < 1 || f.Limit > 100 || f.Offset < 0)
      return cloudError('InvalidParameterValue', 'Offset 或 Limit 超出范围')
    const group = world.groups.find((g) => g.GroupId === f.GroupId && g.FamilyId === f.FamilyId)
    if (!group) return cloudError('ResourceNotFound.GroupNotExist', '群组不存在')
    const members = group.devices.map((id) => deviceById(world, id)).filter((d) => d !== undefined)
    return raw({
      DeviceList: members.slice(f.Offset, f.Offset + f.Limit).map(deviceRecord),
      Total: members.length,
      RequestId: `req-${Date.now()}`,
    })
  },
}

/** Learned keys of the demo's custom remote: each key is its learned code id. */
const LEARNED: Record<string, { src: string; kn: string }> = {
  '3001': { src: '3001', kn: '开灯' },
  '3002': { src: '3002', kn: '关灯' },
  '3003': { src: '3003', kn: '睡眠' },
}

export function seed(w: WorldData, ids: DemoIds): void {
  const ir1 = ids.devices.ir1
  if (ir1) {
    for (const set of w.remoteCodes.filter((c) => c.deviceId === ir1.DeviceId)) {
      // Only the seed's one-key stand-ins get a library; a code set someone stored stays.
      let keys = 0
      try {
        keys = Object.keys(JSON.parse(set.rcCommand) as object).length
      } catch {
        continue
      }
      if (keys > 1) continue
      if (set.t === '99') {
        set.rcCommand = JSON.stringify(LEARNED)
      } else if (set.t === '7') {
        // The living-room air conditioner: a version-3 library with spliced keys.
        set.v = '3'
        set.rcCommand = libraryFor('7', '3', set.rid)
      } else {
        set.rcCommand = libraryFor(set.t, set.v, set.rid)
      }
    }
  }

  // A second air conditioner, with a version-1 library, under the bedroom repeater.
  const ir2 = ids.devices.ir2 ?? deviceByName(w, qp(75), 'ir2')
  if (ir2 && !w.remoteCodes.some((c) => c.deviceId === ir2.DeviceId && c.rid === '2003')) {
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
      rcCommand: libraryFor('7', '1', '2003'),
    })
    const aliases = w.aliases.get(ir2.DeviceId)
    if (aliases) aliases['7_2003'] = '卧室空调'
  }
}
