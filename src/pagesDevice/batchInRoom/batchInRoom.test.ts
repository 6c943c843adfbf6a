/*
 * Mounts the batch room page against a scripted cloud and checks a full move, a partly refused
 * move and an empty selection. `cloud` installs the answers and returns a reader of the move
 * requests, while `open` stores the selection before mounting. A test therefore calls `cloud`
 * first, then `open`, then `tapRoom`, and finally reads requests, messages and storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorage, setStorage } from '@/kit'
import { currentPages, navigateTo } from '@/kit/nav'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import batchInRoom from './batchInRoom.vue'

type Body = { Action: string; [k: string]: unknown }

const rooms = [
  { RoomId: 'r1', RoomName: '客厅', CreateTime: 1 },
  { RoomId: 'r2', RoomName: '卧室', CreateTime: 2 },
]

/**
 * `refuse` holds bare device names, not full ids: 'b' refuses the device selected as
 * 'QP00000016/b'.
 */
function cloud(refuse: string[] = []) {
  const http = testKit().http
  http.handler = (req) => {
    const b = req.data as Body
    if (b.Action === 'AppGetRoomList') return { status: 200, data: { code: 0, data: { RoomList: rooms } } }
    if (b.Action === 'AppGetUserCookie') return { status: 200, data: { code: 0, data: { Value: '' } } }
    if (b.Action === 'AppModifyFamilyDeviceRoom') {
      return refuse.includes(String(b.DeviceName))
        ? { status: 200, data: { code: 1, msg: '设备离线' } }
        : { status: 200, data: { code: 0, data: {} } }
    }
    return { status: 200, data: { code: 0, data: {} } }
  }
  // The filter runs on each call, so the reader also sees requests sent after `cloud` returned.
  return () =>
    http.requests.map((r) => r.data as Body).filter((b) => b.Action === 'AppModifyFamilyDeviceRoom')
}

async function open(deviceIds: string[]) {
  setStorage('iotFamilyId', 'f1')
  // Each selected id joins product and device name with a slash; the move requests carry the two
  // halves separately.
  setStorage(
    'batchDeviceId',
    JSON.stringify({
      deviceIds,
      activeRoomId: 'r1',
      aliasNames: { 'QP00000015/a': '灯', 'QP00000016/b': '风扇' },
    }),
  )
  const p = mountPage(batchInRoom)
  await p.load({})
  await p.show()
  return p
}

const tapRoom = async (p: Awaited<ReturnType<typeof open>>, name: string) => {
  const row = p.wrapper.findAll('.van-cell').find((c) => c.text().includes(name))!
  await row.trigger('click')
  await flushAll()
}

afterEach(() => vi.useRealTimers())

describe('batch room move', () => {
  it('marks the current room and moves every device, then goes back past device administration', async () => {
    // Fake timers go in before the page is mounted, so the delayed return can be run by advancing
    // the clock.
    vi.useFakeTimers()
    const Blank = defineComponent({ render: () => h('div') })
    // Three blank pages give the return a known depth: from a, b, c, ending on a alone means two
    // pages were popped.
    useTestPages({ a: Blank, b: Blank, c: Blank })
    await navigateTo('a')
    await navigateTo('b')
    await navigateTo('c')
    const moves = cloud()
    const p = await open(['QP00000015/a', 'QP00000016/b'])
    // The first row is r1, the stored `activeRoomId`, hence the icon.
    expect(p.wrapper.findAll('.van-cell')[0].find('svg').exists()).toBe(true)
    await tapRoom(p, '卧室')
    expect(moves().map((b) => [b.ProductId, b.DeviceName, b.RoomId, b.FamilyId])).toEqual([
      ['QP00000015', 'a', 'r2', 'f1'],
      ['QP00000016', 'b', 'r2', 'f1'],
    ])
    expect(testKit().feedback.texts).toEqual(['已批量更改设备所在房间'])
    expect(getStorage('homeRefresh')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await flushAll()
    expect(currentPages().map((x) => x.route)).toEqual(['a'])
    p.wrapper.unmount()
  })

  it('names the devices that could not be moved and stays', async () => {
    cloud(['b'])
    const p = await open(['QP00000015/a', 'QP00000016/b'])
    await tapRoom(p, '卧室')
    const fb = testKit().feedback
    expect(fb.modals).toHaveLength(1)
    // The message uses the stored alias of QP00000016/b together with the cloud's own refusal
    // text.
    expect(fb.modals[0].content).toBe('风扇：设备离线')
    expect(fb.texts).toEqual([])
    // The first device did move, so the home page still has to refresh although the second was
    // refused.
    expect(getStorage('homeRefresh')).toBe(true)
    p.wrapper.unmount()
  })

  it('refuses an empty selection', async () => {
    const moves = cloud()
    const p = await open([])
    await tapRoom(p, '卧室')
    expect(moves()).toEqual([])
    expect(testKit().feedback.texts).toEqual(['请选择要更换房间的设备'])
    p.wrapper.unmount()
  })
})
