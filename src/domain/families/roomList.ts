// Rooms of a family in the user's own order as the room pages list them, the saving of that
// order, and the checks of a typed room name. The order rule is the home tab's, so both lists agree.
import { AppGetRoomList, type RoomRecord } from '@/api/cloud/room'
import { AppGetUserCookie, AppSetUserCookie } from '@/api/cloud/user'
import { orderRooms, parseRoomOrder, roomOrderCookie, roomOrderText } from './rooms'
import type { RoomRecord as OrderedRoom } from './types'
import { faceReg, nameRuleToasts } from '@/utils/products'

/**
 * The family's rooms in the saved order (rooms the order does not name follow by creation
 * time); undefined when the rooms could not be read. A cookie that cannot be read keeps the
 * cloud's order.
 */
export async function loadOrderedRooms(familyId: string): Promise<RoomRecord[] | undefined> {
  let rooms: RoomRecord[]
  try {
    const a = await AppGetRoomList({ FamilyId: familyId })
    if (a?.code !== 0) return undefined
    rooms = a.data?.RoomList ?? []
  } catch {
    return undefined
  }
  let value = ''
  try {
    const c = await AppGetUserCookie({ Name: roomOrderCookie(familyId) })
    if (c?.code === 0) value = c.data?.Value ?? ''
  } catch {
    value = ''
  }
  const comparable: OrderedRoom[] = rooms.map((r) => ({ ...r, CreateTime: Number(r.CreateTime ?? 0) }))
  const ordered = orderRooms(comparable, parseRoomOrder(value))
  const byId = new Map(rooms.map((r) => [r.RoomId, r]))
  return ordered.map((r) => ({
    ...(byId.get(r.RoomId) as RoomRecord),
    ...(r.sort !== undefined ? { sort: r.sort } : {}),
  }))
}

/** Saves the order the user arranged; a refusal comes back with the cloud's message. */
export async function saveRoomOrder(
  familyId: string,
  roomIds: readonly string[],
): Promise<{ saved: boolean; msg: string }> {
  try {
    const a = await AppSetUserCookie({ Name: roomOrderCookie(familyId), Value: roomOrderText(roomIds) })
    return a?.code === 0 ? { saved: true, msg: '' } : { saved: false, msg: a?.msg || '保存失败' }
  } catch {
    return { saved: false, msg: '保存失败' }
  }
}

/** The toast for a typed room name the cloud should not get, or undefined when it may be sent. */
export function roomNameProblem(name: string): string | undefined {
  if (name === '') return '请输入房间名称'
  if (faceReg.test(name)) return nameRuleToasts.room
  return undefined
}
