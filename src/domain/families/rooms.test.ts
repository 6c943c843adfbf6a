/*
 * Checks the pure ordering rules behind the room strip: reading the saved order from cookie text,
 * applying it to the rooms, and building the tabs with the whole house in front. The parser's
 * undefined means no saved order, which the ordering step answers by keeping the cloud's order.
 */
import { describe, expect, it } from 'vitest'
import { buildRoomStrip, orderRooms, parseRoomOrder } from './rooms'
import type { RoomRecord } from './types'

const room = (RoomId: string, CreateTime: number): RoomRecord => ({
  RoomId,
  RoomName: 'R' + RoomId,
  CreateTime,
})
// The cloud's order is not the creation order, so each rule shows.
const rooms = [room('c', 30), room('a', 10), room('d', 40), room('b', 20)]

describe('parseRoomOrder', () => {
  // A bare list such as [1,2] parses but has no 房间 field, so it is no order; a numeric id becomes
  // text.
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['{"房间": "a"}', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"房间": ["a", 2]}', ['a', '2']],
  ])('%j gives %j', (value, order) => {
    expect(parseRoomOrder(value)).toEqual(order)
  })
})

describe('orderRooms', () => {
  // By creation time the rooms run a, b, c, d. In the last case c has position 1 because x takes
  // 0; gaps do no harm.
  it.each([
    ['no saved order keeps the cloud order', undefined, ['c', 'a', 'd', 'b']],
    ['a full order is followed', ['b', 'd', 'a', 'c'], ['b', 'd', 'a', 'c']],
    ['rooms not named follow by creation time', ['d'], ['d', 'a', 'b', 'c']],
    ['names of rooms that are gone are ignored', ['x', 'c', 'y'], ['c', 'a', 'b', 'd']],
  ])('%s', (_n, order, ids) => {
    expect(orderRooms(rooms, order).map((r) => r.RoomId)).toEqual(ids)
  })
})

describe('buildRoomStrip', () => {
  it('puts the whole house first and labels every tab with its room name', () => {
    const strip = buildRoomStrip(rooms, ['b'])
    expect(strip[0]).toMatchObject({ RoomId: '', RoomName: '全屋', name: '全屋' })
    expect(strip.slice(1).map((r) => [r.RoomId, r.name, r.sort])).toEqual([
      ['b', 'Rb', 0],
      ['a', 'Ra', undefined],
      ['c', 'Rc', undefined],
      ['d', 'Rd', undefined],
    ])
  })
})
