// Light and switch groups as the cloud keeps them: per family a list of groups (GroupId, name,
// Type, members), each listed among the family's devices as a record of product QP00000093 (light)
// or QP00000106 (switch) whose DeviceName is the GroupId, so the home tab shows it.
//
// The eight group actions answer in the cloud's own shape, not in the envelope: results at the
// top level (`Data`, `DeviceList`) and a refusal as `Response.Error` with its `Message`. Refused: a
// device already in a group, and a device (or a group's own record) set to refuse through the
// device switch of the control interface (`failure`). A group command goes to every member with
// the properties its product knows: each member carries it out and reports as a device does.
// Delays per action come from the control interface's fault switch ({action, delayMs, times}).
import {
  cloudError,
  parseJSONField,
  raw,
  Refusal,
  refuse,
  requestId,
  requireFields,
  type Answer,
  type CloudAction,
  type CloudCtx,
} from '../core'
import { requireAdmin, requireMember } from '../access'
import {
  deviceById,
  deviceByName,
  deviceRecord,
  newDevice,
  nextId,
  nowSeconds,
  roomById,
  type Device,
  type Group,
  type WorldData,
} from '../model'
import { qp } from '../products'
import { checkCommand } from '../template'
import { controlDevice } from '../simulator'
import type { DemoIds } from '../seed'

const NAME_MAX = 20
export const LIGHT_GROUP = qp(93)
export const SWITCH_GROUP = qp(106)
/** Records that are not devices of their own and never join a group. */
const NOT_MEMBERS = new Set([LIGHT_GROUP, SWITCH_GROUP, qp(86)])

/** A refusal with the cloud's own error code. */
class CloudRefusal extends Error {
  constructor(
    readonly code: string,
    readonly text: string,
  ) {
    super(text)
  }
}

function deny(code: string, message: string): never {
  throw new CloudRefusal(code, message)
}

/** The group actions refuse in the cloud's shape, field checks included. */
function groupAction(fn: CloudAction): CloudAction {
  return async (ctx) => {
    try {
      return await fn(ctx)
    } catch (e) {
      if (e instanceof CloudRefusal) return cloudError(e.code, e.text)
      if (e instanceof Refusal) return cloudError('InvalidParameterValue', e.msg)
      throw e
    }
  }
}

const answer = (fields: Record<string, unknown> = {}): Answer => raw({ ...fields, RequestId: requestId() })

function groupIn(world: WorldData, FamilyId: string, GroupId: string): Group {
  const g = world.groups.find((x) => x.GroupId === GroupId && x.FamilyId === FamilyId)
  if (!g) deny('ResourceNotFound.GroupNotExist', '群组不存在')
  return g
}

/** A group whose own record is set to refuse refuses changes and commands. */
function refusing(world: WorldData, g: Group): void {
  const failure = deviceById(world, g.DeviceId)?.sim.failure
  if (failure) deny('FailedOperation.GroupRefused', failure)
}

function memberDevice(world: WorldData, FamilyId: string, ProductId: string, DeviceName: string): Device {
  const d = deviceByName(world, ProductId, DeviceName)
  if (!d || d.FamilyId !== FamilyId) deny('ResourceNotFound.DeviceNotExist', '设备不存在')
  return d
}

/** The group and the family's device a member change names, after the field and right checks. */
function memberChange({ world, user, fields }: CloudCtx): { g: Group; d: Device } {
  const f = requireFields(fields, {
    FamilyId: 'string',
    GroupId: 'string',
    ProductId: 'string',
    DeviceName: 'string',
  })
  requireAdmin(world, user, f.FamilyId)
  const g = groupIn(world, f.FamilyId, f.GroupId)
  return { g, d: memberDevice(world, f.FamilyId, f.ProductId, f.DeviceName) }
}

/** The group a device belongs to (a device is in one group at most). */
export function groupOfDevice(world: WorldData, deviceId: string): Group | undefined {
  return world.groups.find((g) => g.devices.includes(deviceId))
}

/** The members that are still devices of the group's family. */
export function membersOf(world: WorldData, g: Group): Device[] {
  return g.devices
    .map((id) => deviceById(world, id))
    .filter((d): d is Device => !!d && d.FamilyId === g.FamilyId)
}

function checkName(name: string): string {
  const n = name.trim()
  if (!n) deny('InvalidParameterValue.GroupNameEmpty', '群组名称不能为空')
  if ([...n].length > NAME_MAX)
    deny('InvalidParameterValue.GroupNameTooLong', `群组名称不能超过${NAME_MAX}个字符`)
  return n
}

export const actions: Record<string, CloudAction> = {
  AppCreateGroup: groupAction(({ world, user, fields }) => {
    const f = requireFields(fields, { FamilyId: 'string', Name: 'string', Type: 'string?' })
    requireAdmin(world, user, f.FamilyId)
    if (f.Type !== undefined && f.Type !== 'switch') deny('InvalidParameterValue.GroupType', '群组类型无效')
    const name = checkName(f.Name)
    const GroupId = nextId(world, 'grp', 8)
    const d = newDevice(world, {
      ProductId: f.Type === 'switch' ? SWITCH_GROUP : LIGHT_GROUP,
      DeviceName: GroupId,
      AliasName: name,
      FamilyId: f.FamilyId,
      owner: user.userIotUuid,
    })
    world.groups.push({
      GroupId,
      FamilyId: f.FamilyId,
      RoomId: '',
      GroupName: name,
      ...(f.Type === 'switch' ? { Type: 'switch' as const } : {}),
      DeviceId: d.DeviceId,
      devices: [],
      CreateTime: nowSeconds(),
    })
    return answer({ Data: { GroupId, GroupName: name } })
  }),

  AppModifyGroup: groupAction(({ world, user, fields }) => {
    const f = requireFields(fields, { FamilyId: 'string', GroupId: 'string', Name: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const g = groupIn(world, f.FamilyId, f.GroupId)
    refusing(world, g)
    g.GroupName = checkName(f.Name)
    const d = deviceById(world, g.DeviceId)
    if (d) d.AliasName = g.GroupName
    return answer()
  }),

  AppDeleteGroup: groupAction(({ world, user, fields }) => {
    const f = requireFields(fields, { FamilyId: 'string', GroupId: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const g = groupIn(world, f.FamilyId, f.GroupId)
    refusing(world, g)
    world.groups = world.groups.filter((x) => x !== g)
    world.devices = world.devices.filter((x) => x.DeviceId !== g.DeviceId)
    return answer()
  }),

  AppAddGroupDevice: groupAction((ctx) => {
    const { g, d } = memberChange(ctx)
    if (NOT_MEMBERS.has(d.ProductId)) deny('UnsupportedOperation.DeviceType', '该设备不能加入群组')
    const other = groupOfDevice(ctx.world, d.DeviceId)
    if (other === g) deny('FailedOperation.DeviceAlreadyInGroup', '设备已在该群组中')
    if (other) deny('FailedOperation.DeviceAlreadyInGroup', '设备已加入其他群组')
    if (d.sim.failure) deny('FailedOperation.DeviceRefused', d.sim.failure)
    g.devices.push(d.DeviceId)
    return answer()
  }),

  AppModifyGroupDevice: groupAction((ctx) => {
    const { g, d } = memberChange(ctx)
    if (!g.devices.includes(d.DeviceId)) deny('ResourceNotFound.DeviceNotInGroup', '设备不在该群组中')
    if (d.sim.failure) deny('FailedOperation.DeviceRefused', d.sim.failure)
    g.devices = g.devices.filter((id) => id !== d.DeviceId)
    return answer()
  }),

  AppGetGroupDeviceList: groupAction(({ world, user, fields }) => {
    const f = requireFields(fields, {
      GroupId: 'string',
      FamilyId: 'string',
      Limit: 'number',
      Offset: 'number',
    })
    requireMember(world, user, f.FamilyId)
    if (f.Limit < 0 || f.Offset < 0) deny('InvalidParameterValue', 'Offset 与 Limit 不能为负数')
    const g = groupIn(world, f.FamilyId, f.GroupId)
    const all = membersOf(world, g).map(deviceRecord)
    const DeviceList = f.Limit > 0 ? all.slice(f.Offset, f.Offset + f.Limit) : all.slice(f.Offset)
    return answer({ DeviceList, Total: all.length })
  }),

  AppCheckGroupDeviceList: groupAction(({ world, user, fields }) => {
    const f = requireFields(fields, { FamilyId: 'string', RoomId: 'string', DeviceList: 'array' })
    requireMember(world, user, f.FamilyId)
    if (f.RoomId) {
      const room = roomById(world, f.RoomId)
      if (!room || room.FamilyId !== f.FamilyId) deny('ResourceNotFound.RoomNotExist', '房间不存在')
    }
    const DeviceList: Record<string, unknown>[] = []
    for (const entry of f.DeviceList) {
      const e = requireFields(entry, { ProductId: 'string', DeviceName: 'string' })
      const d = deviceByName(world, e.ProductId, e.DeviceName)
      if (!d || d.FamilyId !== f.FamilyId) continue
      const g = groupOfDevice(world, d.DeviceId)
      if (g)
        DeviceList.push({
          ProductId: d.ProductId,
          DeviceName: d.DeviceName,
          GroupId: g.GroupId,
          GroupName: g.GroupName,
        })
    }
    return answer({ DeviceList })
  }),

  AppControlGroupDeviceData: groupAction(({ world, user, fields }) => {
    const f = requireFields(fields, { Data: 'string', GroupId: 'string', FamilyId: 'string' })
    requireMember(world, user, f.FamilyId)
    const g = groupIn(world, f.FamilyId, f.GroupId)
    refusing(world, g)
    const data = parseJSONField<unknown>(f.Data, 'Data')
    if (!data || typeof data !== 'object' || Array.isArray(data)) refuse('参数 Data 应为对象的 JSON 文本')
    const params = data as Record<string, unknown>
    const own = deviceById(world, g.DeviceId)
    const groupProduct = own && world.products.get(own.ProductId)
    if (groupProduct) checkCommand(groupProduct, params)
    for (const d of membersOf(world, g)) {
      const product = world.products.get(d.ProductId)
      if (!product) continue
      // Each member takes the properties its product knows; the rest is not for it.
      const mine = Object.fromEntries(
        Object.entries(params).filter(([k]) => product.properties.some((p) => p.id === k)),
      )
      if (Object.keys(mine).length === 0) continue
      try {
        checkCommand(product, mine)
      } catch {
        continue
      }
      controlDevice(world, d, mine)
    }
    return answer()
  }),
}

/**
 * Demo records: the switch group is of Type "switch"; two tunable-white bulbs, a second
 * tunable-white spotlight beside l33 and a third spotlight are free to join a group.
 */
export function seed(world: WorldData, ids: DemoIds): void {
  for (const g of world.groups) {
    if (deviceById(world, g.DeviceId)?.ProductId === SWITCH_GROUP) g.Type = 'switch'
  }
  const gw = ids.devices.gw1
  const lamp = (key: string, n: number, name: string, alias: string, roomId: string) => {
    ids.devices[key] = newDevice(world, {
      ProductId: qp(n),
      DeviceName: name,
      AliasName: alias,
      FamilyId: ids.home.FamilyId,
      RoomId: roomId,
      owner: ids.demo.userIotUuid,
      parent: gw?.DeviceId ?? null,
      data: { power_switch: 0, brightness: 50 },
    })
  }
  lamp('bulb79a', 79, 'l79a', '色温球泡1', ids.rooms.living.RoomId)
  lamp('bulb79b', 79, 'l79b', '色温球泡2', ids.rooms.bedroom.RoomId)
  lamp('light32c', 32, 'l32c', '射灯3', ids.rooms.living.RoomId)
  lamp('light33c', 33, 'l33c', '色温射灯2', ids.rooms.bedroom.RoomId)
}
