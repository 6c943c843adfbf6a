/*
 * Runs the room loader against scripted HTTP answers, so cookie parsing, ordering and the merge
 * back into the cloud's records are tested together. Each loader test first installs a handler,
 * then loads family f1 and looks at the result and, where it matters, the actions sent. The room
 * name checks need no cloud.
 */
import { describe, expect, it } from 'vitest'
import { testKit } from '@/kit/testing'
import { loadOrderedRooms, roomNameProblem } from './roomList'
import { roomOrderText } from './rooms'

type Body = { Action: string; [k: string]: unknown }

function cloud(answers: Record<string, (b: Body) => unknown>) {
  const http = testKit().http
  http.handler = (req) => {
    const body = req.data as Body
    // An action without a script is answered with code 1, which the loader treats as a refusal.
    const fn = answers[body.Action]
    return { status: 200, data: fn ? fn(body) : { code: 1, msg: 'unexpected ' + body.Action } }
  }
  // A function rather than a list, because the requests are made only after this set-up returns.
  return () => http.requests.map((r) => (r.data as Body).Action)
}

/**
 * Creation order is A, C, B (1, 2, 3) while the cloud lists A, B, C, so the two fallback orders
 * cannot be confused.
 */
const rooms = [
  { RoomId: 'A', RoomName: '客厅', CreateTime: 1, DeviceNum: 2 },
  { RoomId: 'B', RoomName: '卧室', CreateTime: 3, DeviceNum: 0 },
  { RoomId: 'C', RoomName: '书房', CreateTime: 2, DeviceNum: 1 },
]

describe('rooms in the saved order', () => {
  it.each([
    ['no saved order keeps the cloud order', '', ['A', 'B', 'C']],
    ['a saved order of A, C puts B (unnamed) after them', roomOrderText(['C', 'A']), ['C', 'A', 'B']],
    [
      'an order naming a deleted room still orders the rest',
      roomOrderText(['gone', 'B', 'A']),
      ['B', 'A', 'C'],
    ],
    ['unnamed rooms follow by creation time', roomOrderText(['B']), ['B', 'A', 'C']],
    ['a cookie that does not parse counts as none', '{oops', ['A', 'B', 'C']],
  ])('%s', async (_, value, ids) => {
    const sent = cloud({
      AppGetRoomList: () => ({ code: 0, data: { RoomList: rooms, Total: 3 } }),
      // Only the cookie name for f1 gets the value; a wrong name would be refused and the cloud's
      // order would show.
      AppGetUserCookie: (b) => (b.Name === 'room_f1' ? { code: 0, data: { Value: value } } : { code: 1 }),
    })
    const got = await loadOrderedRooms('f1')
    expect(got?.map((r) => r.RoomId)).toEqual(ids)
    expect(sent()).toEqual(['AppGetRoomList', 'AppGetUserCookie'])
  })

  it('keeps the records as the cloud gave them', async () => {
    cloud({
      AppGetRoomList: () => ({ code: 0, data: { RoomList: rooms } }),
      AppGetUserCookie: () => ({ code: 0, data: { Value: '' } }),
    })
    expect((await loadOrderedRooms('f1'))?.[0]).toEqual(rooms[0])
  })

  it.each([
    ['refused', () => ({ status: 200, data: { code: 1, msg: 'x' } })],
    ['lost', () => 'fail' as const],
  ])('a %s room list gives no list', async (_, handler) => {
    // One handler serves all requests; the loader gives up after the room list, before asking for
    // the cookie.
    testKit().http.handler = handler
    expect(await loadOrderedRooms('f1')).toBeUndefined()
  })
})

describe('room names', () => {
  it.each([
    ['', '请输入房间名称'],
    ['客厅#', '请输入正确的房间名称'],
    ['主卧 2', undefined],
  ])('"%s" gives %s', (name, problem) => {
    expect(roomNameProblem(name)).toBe(problem)
  })
})
