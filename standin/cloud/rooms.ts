// Cloud actions of a family's rooms: create, rename, delete. The room list and the user cookies
// that keep each user's room order are answered by home.ts.
import { ok, refuse, requireFields, type CloudAction } from '../core'
import { requireAdmin } from '../access'
import { nextId, nowSeconds, roomById, roomsOf, type Room, type WorldData } from '../model'

/** A room name may have this many characters. */
export const ROOM_NAME_MAX = 20

function checkName(world: WorldData, familyId: string, raw: string, except?: string): string {
  const name = raw.trim()
  if (!name) refuse('房间名称不能为空')
  if ([...name].length > ROOM_NAME_MAX) refuse(`房间名称不能超过${ROOM_NAME_MAX}个字符`)
  if (roomsOf(world, familyId).some((r) => r.RoomName === name && r.RoomId !== except))
    refuse('房间名称已存在')
  return name
}

function roomOfFamily(world: WorldData, familyId: string, roomId: string): Room {
  const room = roomById(world, roomId)
  if (!room || room.FamilyId !== familyId) refuse('房间不存在')
  return room
}

export const actions: Record<string, CloudAction> = {
  AppCreateRoom({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', Name: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const name = checkName(world, f.FamilyId, f.Name)
    // Creation times grow strictly, so that rooms made in one second keep their order.
    const latest = Math.max(0, ...roomsOf(world, f.FamilyId).map((r) => r.CreateTime))
    const t = Math.max(nowSeconds(), latest + 1)
    const room: Room = {
      RoomId: nextId(world, 'r_', 8),
      RoomName: name,
      FamilyId: f.FamilyId,
      CreateTime: t,
      UpdateTime: t,
    }
    world.rooms.push(room)
    return ok({ Data: { RoomId: room.RoomId, RoomName: room.RoomName } })
  },

  AppModifyRoom({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', RoomId: 'string', Name: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const room = roomOfFamily(world, f.FamilyId, f.RoomId)
    room.RoomName = checkName(world, f.FamilyId, f.Name, room.RoomId)
    room.UpdateTime = nowSeconds()
    return ok({})
  },

  AppDeleteRoom({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', RoomId: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const room = roomOfFamily(world, f.FamilyId, f.RoomId)
    world.rooms = world.rooms.filter((r) => r !== room)
    // The room's devices stay in the family, in no room.
    for (const d of world.devices) if (d.RoomId === room.RoomId) d.RoomId = ''
    for (const g of world.groups) if (g.RoomId === room.RoomId) g.RoomId = ''
    return ok({})
  },
}
