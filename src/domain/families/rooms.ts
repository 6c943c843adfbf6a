// The room strip: the whole-house entry, then the rooms in the user's saved order.
import { parseJSON } from '@/kit'
import type { RoomRecord } from './types'

export const WHOLE_HOUSE: Readonly<RoomRecord> = Object.freeze({ RoomId: '', RoomName: '全屋', name: '全屋' })

/** The cookie of the user's room order for a family. */
export const roomOrderCookie = (familyId: string) => 'room_' + familyId

/** The cookie text of a room order. */
export const roomOrderText = (roomIds: readonly string[]) => JSON.stringify({ 房间: roomIds })

/**
 * The RoomIds of the saved order, or undefined when there is none. A value that does not parse,
 * or has no list under "房间", counts as no saved order.
 */
export function parseRoomOrder(value: unknown): string[] | undefined {
  const parsed = parseJSON<{ 房间?: unknown }>(value)
  if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.房间)) return undefined
  return parsed.房间.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
}

/**
 * Rooms named by the order come first, in its order; the others follow by creation time.
 * Without an order the cloud's order stays. Ids of rooms that no longer exist are ignored.
 */
export function orderRooms(rooms: readonly RoomRecord[], order: string[] | undefined): RoomRecord[] {
  const copies = rooms.map((r) => ({ ...r }))
  if (!order) return copies
  const pos = new Map<string, number>()
  order.forEach((id, k) => {
    if (!pos.has(id)) pos.set(id, k)
  })
  for (const r of copies) {
    const k = pos.get(String(r.RoomId))
    if (k !== undefined) r.sort = k
    else delete r.sort
  }
  const sorted = copies.filter((r) => r.sort !== undefined).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0))
  const rest = copies
    .filter((r) => r.sort === undefined)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => Number(a.r.CreateTime ?? 0) - Number(b.r.CreateTime ?? 0) || a.i - b.i)
    .map((x) => x.r)
  return [...sorted, ...rest]
}

/** The strip: whole house first, every entry labelled with its room name. */
export function buildRoomStrip(rooms: readonly RoomRecord[], order: string[] | undefined): RoomRecord[] {
  return [{ ...WHOLE_HOUSE }, ...orderRooms(rooms, order).map((r) => ({ ...r, name: r.RoomName }))]
}
