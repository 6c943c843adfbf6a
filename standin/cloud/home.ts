// Cloud actions of the home tab: families, rooms, the device lists, device data and states,
// device control, user cookies and products.
import { ok, parseJSONField, refuse, requireFields, type CloudAction } from '../core'
import { requireDevice, requireDeviceById, requireMember, requireTextList } from '../access'
import {
  cookiesOf,
  deviceRecord,
  devicesOfFamily,
  familiesOf,
  familyRecord,
  nextId,
  nowSeconds,
  productRecord,
  roomById,
  roomRecord,
  roomsOf,
  snapshot,
} from '../model'
import { checkCommand } from '../template'
import { controlDevice } from '../simulator'

/** A user may create this many families of their own. */
export const MAX_OWN_FAMILIES = 20
const NAME_MAX = 20

/** Offset/Limit paging as the cloud applies it. */
function page<T>(list: T[], offset = 0, limit = 0): T[] {
  // slice reads a negative index from the end of the list, so a negative offset would return the
  // wrong entries instead of failing; both numbers are checked first.
  if (offset < 0 || limit < 0) refuse('Offset 与 Limit 不能为负数')
  // A limit of 0, also the default, means the rest of the list. With five entries, offset 2 and
  // limit 2 give the third and fourth, offset 2 and limit 0 the last three; an offset past the end
  // gives an empty list.
  return limit > 0 ? list.slice(offset, offset + limit) : list.slice(offset)
}

export const actions: Record<string, CloudAction> = {
  AppGetFamilyList({ world, user, fields }) {
    const f = requireFields(fields, { Offset: 'number?', Limit: 'number?' })
    const all = familiesOf(world, user).map(({ family, member }) => familyRecord(family, member))
    // Total counts the whole list before paging, so a client can tell whether more pages follow.
    return ok({ FamilyList: page(all, f.Offset, f.Limit), Total: all.length })
  },

  AppDescribeFamily({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string' })
    const { family, member } = requireMember(world, user, f.FamilyId)
    return ok({ Data: familyRecord(family, member) })
  },

  AppCreateFamily({ world, user, fields }) {
    const f = requireFields(fields, { Name: 'string', Address: 'string?' })
    const name = f.Name.trim()
    if (!name) refuse('家庭名称不能为空')
    // The length is taken after trimming and counts UTF-16 units: 20 Chinese characters pass, 21
    // are refused, and an emoji outside the basic plane counts as two.
    if (name.length > NAME_MAX) refuse(`家庭名称不能超过${NAME_MAX}个字符`)
    // Memberships with another Role don't use up the allowance. With 19 own families one more can
    // be created, with 20 the call is refused.
    const own = familiesOf(world, user).filter((x) => x.member.Role === 1).length
    if (own >= MAX_OWN_FAMILIES) refuse('创建的家庭数量已超过系统默认值')
    // The clock is read once, so the family's CreateTime and UpdateTime and the creator's JoinTime
    // are equal.
    const t = nowSeconds()
    const family = {
      FamilyId: nextId(world, 'f_', 8),
      FamilyName: name,
      Address: f.Address ?? '',
      FamilyType: 0,
      CreateTime: t,
      UpdateTime: t,
    }
    // The family, its creator's membership and the backend's member entry must be added together,
    // as the two member lists are separate and name the same user under different field names. All
    // refusals come earlier, so a refused call adds none of them.
    world.families.push(family)
    world.members.push({ FamilyId: family.FamilyId, UserID: user.userIotUuid, Role: 1, JoinTime: t })
    world.backendMembers.push({ familyId: family.FamilyId, userId: user.userIotUuid, role: 1 })
    return ok({ Data: { FamilyId: family.FamilyId, FamilyName: family.FamilyName } })
  },

  AppGetRoomList({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', Offset: 'number?', Limit: 'number?' })
    requireMember(world, user, f.FamilyId)
    const all = roomsOf(world, f.FamilyId).map((r) => roomRecord(world, r))
    return ok({ RoomList: page(all, f.Offset, f.Limit), Total: all.length })
  },

  AppGetFamilyDeviceList({ world, user, fields }) {
    const f = requireFields(fields, {
      FamilyId: 'string',
      RoomId: 'string?',
      Offset: 'number?',
      Limit: 'number?',
      DeviceIds: 'array?',
    })
    requireMember(world, user, f.FamilyId)
    let list = devicesOfFamily(world, f.FamilyId)
    // An empty RoomId counts as none given and lists the whole family. A room of another family
    // gets the same refusal as one that doesn't exist.
    if (f.RoomId) {
      const room = roomById(world, f.RoomId)
      if (!room || room.FamilyId !== f.FamilyId) refuse('房间不存在')
      list = list.filter((d) => d.RoomId === f.RoomId)
    }
    // An empty array is truthy, so unlike an empty RoomId it still filters. Ids outside the family
    // or the chosen room drop out silently, and the result keeps the order of the family's list,
    // not that of the request.
    if (f.DeviceIds) {
      const wanted = new Set(requireTextList(f.DeviceIds, 'DeviceIds'))
      list = list.filter((d) => wanted.has(d.DeviceId))
    }
    const all = list.map(deviceRecord)
    return ok({ DeviceList: page(all, f.Offset, f.Limit), Total: all.length })
  },

  AppGetDeviceInFamily({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string?', ProductId: 'string', DeviceName: 'string' })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    if (f.FamilyId !== undefined && f.FamilyId !== d.FamilyId) refuse('设备不在该家庭中')
    // Past the check above, FamilyId is the device's own family, so this asks for membership
    // there. Without a FamilyId, requireDevice alone decides.
    if (f.FamilyId !== undefined) requireMember(world, user, f.FamilyId)
    return ok({ Data: deviceRecord(d) })
  },

  AppGetDeviceData({ world, user, fields }) {
    const f = requireFields(fields, { ProductId: 'string', DeviceName: 'string' })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    // Data is JSON text, not an object, so the client has to parse it a second time.
    return ok({ Data: JSON.stringify(snapshot(d)) })
  },

  AppGetDeviceDataList({ world, user, fields }) {
    const f = requireFields(fields, { DeviceIds: 'array' })
    const ids = requireTextList(f.DeviceIds, 'DeviceIds')
    const Data = ids.map((id) => {
      // The lookup runs per id while the answer is being built, so a refusal for one device fails
      // the whole request instead of leaving a gap.
      const d = requireDeviceById(world, user, id)
      return { DeviceId: d.DeviceId, Data: JSON.stringify(snapshot(d)) }
    })
    return ok({ Data, Total: Data.length })
  },

  AppGetDeviceStatuses({ world, user, fields }) {
    const f = requireFields(fields, { DeviceIds: 'array' })
    const ids = requireTextList(f.DeviceIds, 'DeviceIds')
    const DeviceStatuses = ids.map((id) => {
      const d = requireDeviceById(world, user, id)
      return { DeviceId: d.DeviceId, Online: d.Online }
    })
    return ok({ DeviceStatuses })
  },

  AppControlDeviceData({ world, user, fields }) {
    const f = requireFields(fields, { ProductId: 'string', DeviceName: 'string', Data: 'string' })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    const params = parseJSONField<unknown>(f.Data, 'Data')
    // typeof is "object" for null and arrays too, so Data of "null" or "[]" needs the extra tests
    // to be refused like "5".
    if (typeof params !== 'object' || params === null || Array.isArray(params))
      refuse('参数 Data 应为对象的 JSON 文本')
    const product = world.products.get(d.ProductId)
    if (!product) refuse('产品不存在')
    // checkCommand throws on a command the product doesn't accept, so it has to run before
    // controlDevice for nothing to reach the device.
    checkCommand(product, params as Record<string, unknown>)
    const result = controlDevice(world, d, params as Record<string, unknown>)
    // A device can still turn down a valid command; its own message then becomes the refusal.
    if (!result.ok) refuse(result.msg)
    return ok({ Data: '' })
  },

  AppGetUserCookie({ world, user, fields }) {
    const f = requireFields(fields, { Name: 'string' })
    if (!f.Name) refuse('参数 Name 不能为空')
    // A cookie that was never set reads as empty text, the same as one stored empty.
    return ok({ Value: cookiesOf(world, user).get(f.Name) ?? '' })
  },

  AppSetUserCookie({ world, user, fields }) {
    const f = requireFields(fields, { Name: 'string', Value: 'string' })
    if (!f.Name) refuse('参数 Name 不能为空')
    // The limit is on string length, not bytes: 65536 units pass, 65537 are refused.
    if (f.Value.length > 64 * 1024) refuse('参数 Value 过长')
    cookiesOf(world, user).set(f.Name, f.Value)
    return ok({})
  },

  AppGetProducts({ world, fields }) {
    const f = requireFields(fields, { ProductIds: 'array' })
    const ids = requireTextList(f.ProductIds, 'ProductIds')
    if (ids.length === 0) refuse('参数 ProductIds 不能为空')
    const Products = ids.map((id) => {
      const p = world.products.get(id)
      // One unknown id refuses the whole request and is named in the message, so a successful
      // answer has one product per id, in the order asked.
      if (!p) refuse(`产品不存在: ${id}`)
      return productRecord(p)
    })
    return ok({ Products })
  },
}
