/*
 * Drives createHome without a page: fakeApi() answers the backend calls, stores() replaces the two
 * stores, and the kit supplies sockets, storage, network and push. Most tests go through loaded(),
 * which runs a full load, waits for its side work and opens the socket, then compare the model's
 * state, the stored records and the call log. Overrides passed in replace single answers. Tests
 * about overlapping work keep an answer's promise open and release it by hand, so the order of
 * events is fixed and does not depend on timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll, testKit } from '@/kit/testing'
import { bus, getStorage, setStorage } from '@/kit'
import { install } from '@/kit/registry'
import { ScriptedPush } from '@/kit/push'
import { createHome } from './homeModel'
import { homeEvents } from './events'
import type { HomeApi } from './homeApi'
import type { FamilyRecord } from '@/domain/families/types'

/**
 * A non-zero code is a refusal the backend answered with; 'fail' makes the call reject. The model
 * treats them differently: after a refused family list the load goes on, after a rejected one it
 * ends.
 */
type Answer = { code: number; msg?: string; data?: unknown } | 'fail'
/**
 * An answer may be a promise, which lets a test hold a request open while other work goes on.
 */
type Calls = Record<string, (f: Record<string, unknown>) => Answer | Promise<Answer>>

const fam = (FamilyId: string, Role = 1, FamilyName = '家' + FamilyId): FamilyRecord => ({
  FamilyId,
  FamilyName,
  Role,
  FamilyType: 0,
})
const dev = (ProductId: string, DeviceName: string, RoomId = 'r1', Online = 1) => ({
  DeviceId: `${ProductId}/${DeviceName}`,
  ProductId,
  DeviceName,
  AliasName: DeviceName,
  Online,
  RoomId,
})
const SW = dev('QP00000015', 'sw1')
const HUM = dev('QP00000066', 'h1')

/** A scripted cloud: one family with two rooms, a switch and a humiture sensor. */
function fakeApi(over: Calls = {}) {
  // Each entry keeps the family records as they were in storage when the call was made, so a test
  // can prove that a write came before a request.
  const log: { name: string; fields: Record<string, unknown>; storage: Record<string, unknown> }[] = []
  const base: Calls = {
    AppGetFamilyList: () => ({ code: 0, data: { FamilyList: [fam('f1')] } }),
    AppCreateFamily: () => ({ code: 0, data: { Data: { FamilyId: 'fNew' } } }),
    // The rooms come with r2 first, while the order cookie names r1, so a strip starting with 客厅
    // shows that the cookie was applied.
    AppGetRoomList: () => ({
      code: 0,
      data: {
        RoomList: [
          { RoomId: 'r2', RoomName: '卧室', CreateTime: 2 },
          { RoomId: 'r1', RoomName: '客厅', CreateTime: 1 },
        ],
      },
    }),
    // One call serves two cookies, told apart by the name's prefix: "room_" gets an order, the
    // camera's "ys_" an empty value.
    AppGetUserCookie: (f) => ({
      code: 0,
      data: { Value: String(f.Name).startsWith('room_') ? '{"房间":["r1"]}' : '' },
    }),
    // Room r2 is the empty room; r1 and the whole house (RoomId '') hold both devices.
    AppGetFamilyDeviceList: (f) => ({ code: 0, data: { DeviceList: f.RoomId === 'r2' ? [] : [SW, HUM] } }),
    deviceType: () => ({
      code: 0,
      data: [
        { id: '1689195438153859076', name: '开关', devs: [SW] },
        { id: '1689195438153859093', name: '安防', devs: [HUM] },
      ],
    }),
    AppGetDeviceDataList: () => ({
      code: 0,
      data: {
        Data: [
          { DeviceId: SW.DeviceId, Data: '{"power_switch":{"Value":1}}' },
          { DeviceId: HUM.DeviceId, Data: '{"temperature":{"Value":22},"humidity":{"Value":50}}' },
        ],
      },
    }),
    AppListUserShareDevices: () => ({ code: 0, data: { ShareDevices: [] } }),
    AppControlDeviceData: () => ({ code: 0, data: { Data: '' } }),
    AppBindXgToken: () => ({ code: 0, data: {} }),
    AppCheckFirmwareUpdate: () => ({ code: 1 }),
    queryGateway: () => ({ code: 1 }),
    datacacheAddOrUpdata: () => ({ code: 0 }),
    deviceQueryByDataPk: () => ({ code: 0 }),
    statementAdd: () => ({ code: 0 }),
  }
  // The overrides are spread last, so they win over the default answers.
  const calls = { ...base, ...over }
  const api = {} as Record<string, unknown>
  for (const [name, fn] of Object.entries(calls)) {
    api[name] = vi.fn(async (f: Record<string, unknown> | string = {}) => {
      // deviceType is called with the bare family id, which is logged under homeId so that every
      // entry has fields.
      const fields = typeof f === 'string' ? { homeId: f } : f
      // Logged before the answer is awaited, so a held request already counts as sent.
      log.push({
        name,
        fields,
        storage: {
          FamilyInfo: getStorage('FamilyInfo'),
          iotFamilyId: getStorage('iotFamilyId'),
          StorageFamily: getStorage('StorageFamily'),
        },
      })
      const a = await fn(fields)
      if (a === 'fail') throw new Error('transport failure')
      return a
    })
  }
  return { api: api as unknown as HomeApi, log, calls: (name: string) => log.filter((l) => l.name === name) }
}

function stores() {
  return {
    deviceInfo: {
      setInfo: vi.fn(),
      setDeviceId: vi.fn(),
      setDeviceData: vi.fn(),
      setSeq: vi.fn(),
      setSocketSucceed: vi.fn(),
    },
    home: {
      collapseId: '',
      setCollapseId: vi.fn(function (this: { collapseId: string }, id: string) {
        // Written through "this", so the model must call it as a method of the store. Keeping the
        // id matters because the next whole-house load reads collapseId back.
        this.collapseId = id
      }),
    },
  }
}

/**
 * idle() comes before the socket opens because load() does not wait for the room list or the
 * camera choice. The last flush lets the channel work through what follows the opening. A load
 * that ends early may leave no socket, hence the optional call.
 */
async function loaded(over: Calls = {}) {
  const f = fakeApi(over)
  const st = stores()
  const home = createHome(f.api, st)
  await home.load()
  await home.idle()
  testKit().sockets.last?.open()
  await flushAll()
  return { ...f, st, home }
}

// The phone number is the key under which the chosen family is remembered in StorageFamily.
beforeEach(() => {
  setStorage('accessToken', 'tok')
  setStorage('loginInfo', JSON.stringify({ userPhone: '13800000000', userHeadimgurl: '' }))
})
afterEach(() => vi.useRealTimers())

describe('the load', () => {
  it('chooses the family, builds the ordered strip and the whole house, opens the channel', async () => {
    const { home, calls } = await loaded()
    const s = home.state
    expect([s.FamilyId, s.FamilyName, s.Role]).toEqual(['f1', '家f1', 1])
    expect(getStorage('FamilyInfo')).toMatchObject({ FamilyId: 'f1' })
    expect(getStorage('iotFamilyId')).toBe('f1')
    expect(getStorage('StorageFamily')).toEqual([{ phone: '13800000000', FamilyId: 'f1' }])
    expect(s.roomList.map((r) => r.name)).toEqual(['全屋', '客厅', '卧室'])
    // One row for each category, one value for each tile: the switch has 1 from its snapshot, the
    // sensor has no power value.
    expect(s.classifyArr.map((c) => c.devs?.map((t) => t.powerValue))).toEqual([[1], [undefined]])
    expect(s.actionHumiture?.DeviceId).toBe(HUM.DeviceId)
    expect(getStorage('actionHumiture')).toMatchObject({ DeviceId: HUM.DeviceId })
    expect(JSON.parse(getStorage<string>('device_list') as string)).toHaveLength(2)
    // Both devices are asked for in a single data request, in list order.
    expect(calls('AppGetDeviceDataList')[0].fields).toEqual({ DeviceIds: [SW.DeviceId, HUM.DeviceId] })
    expect(testKit().sockets.all).toHaveLength(1)
    expect(home.channel.deviceIds).toEqual([SW.DeviceId, HUM.DeviceId])
  })

  it('creates "我的家" for a user without family and stores it before rooms and devices load', async () => {
    const { home, calls } = await loaded({ AppGetFamilyList: () => ({ code: 0, data: { FamilyList: [] } }) })
    expect(calls('AppCreateFamily')[0].fields).toMatchObject({ Name: '我的家', IotAppID: expect.any(String) })
    const first = calls('AppGetRoomList')[0]
    expect(first.fields).toEqual({ FamilyId: 'fNew' })
    // These are the stored records at the moment the first room request left, not at the end of
    // the test, so they prove the new family was written first.
    expect(first.storage).toEqual({
      FamilyInfo: { FamilyId: 'fNew', FamilyName: '我的家', FamilyType: 0, Role: 1 },
      iotFamilyId: 'fNew',
      StorageFamily: [{ phone: '13800000000', FamilyId: 'fNew' }],
    })
    expect([home.state.FamilyName, home.state.Role]).toEqual(['我的家', 1])
  })

  it('skips family records without a FamilyId; with none usable the current family stays', async () => {
    const { home } = await loaded({
      AppGetFamilyList: () => ({
        code: 0,
        data: { FamilyList: [{ FamilyName: '坏', Role: 1 }, null, fam('f2', 0), { FamilyId: '', Role: 1 }] },
      }),
    })
    expect(home.state.FamilyList.map((f) => f.FamilyId)).toEqual(['f2'])
    expect([home.state.FamilyId, getStorage('iotFamilyId')]).toEqual(['f2', 'f2'])

    const none = await loaded({
      AppGetFamilyList: () => ({ code: 0, data: { FamilyList: [{ FamilyName: '坏', Role: 1 }] } }),
    })
    // The answer held a record, though not a usable one, so it does not count as "no family" and
    // nothing is created.
    expect(none.home.state.FamilyId).toBe('')
    expect(none.calls('AppCreateFamily')).toHaveLength(0)
  })

  // In the first case both loads find the list empty while the creation is running and share its
  // promise. In the second, request 2 is answered after the creation; two list requests had been
  // sent by then, and 2 <= 2, so its empty answer is taken as outdated and the record already made
  // is used again.
  it.each([
    ['both family answers come before the creation ends', false],
    ['the second family answer comes after the creation', true],
  ])('"我的家" is created once when two loads overlap: %s', async (_what, lateAnswer) => {
    let listCalls = 0
    let answerLate: (() => void) | undefined
    const creations: (() => void)[] = []
    // splice(0) empties the queue as it resolves it, so no creation is finished twice.
    const finishCreation = () => creations.splice(0).forEach((r) => r())
    const f = fakeApi({
      AppGetFamilyList: async () => {
        listCalls++
        if (lateAnswer && listCalls === 2) await new Promise<void>((r) => (answerLate = r))
        return { code: 0, data: { FamilyList: [] } }
      },
      AppCreateFamily: async () => {
        await new Promise<void>((r) => creations.push(r))
        return { code: 0, data: { Data: { FamilyId: 'fNew' } } }
      },
    })
    const home = createHome(f.api, stores())
    // the tab's creation load and its first show's load (after the app was in the background)
    const first = home.load()
    const second = home.load()
    await flushAll()
    finishCreation()
    await flushAll()
    // Only the second case sets this callback; in the first it stays undefined and the call does
    // nothing.
    answerLate?.()
    await flushAll()
    // If a second creation were started, this would finish it too, so the test would fail on the
    // count below and not hang in Promise.all.
    finishCreation()
    await Promise.all([first, second])
    await home.idle()
    expect(f.calls('AppCreateFamily')).toHaveLength(1)
    expect(home.state.FamilyId).toBe('fNew')
    // the family pop-up lists it at once
    expect(home.state.FamilyList).toEqual([
      { FamilyId: 'fNew', FamilyName: '我的家', FamilyType: 0, Role: 1 },
    ])
  })

  it('a refused family answer keeps the current family; a failed one ends the load', async () => {
    // A refusal leaves FamilyId at '' and the load still goes on to ask for rooms once.
    const refused = await loaded({ AppGetFamilyList: () => ({ code: 1 }) })
    expect(refused.home.state.FamilyId).toBe('')
    expect(refused.calls('AppGetRoomList')).toHaveLength(1)
    const failed = await loaded({ AppGetFamilyList: () => 'fail' })
    expect(failed.calls('AppGetRoomList')).toHaveLength(0)
    expect(failed.calls('AppGetFamilyDeviceList')).toHaveLength(0)
  })

  it('asks for the lists along with the room list, once each, and uses them only once the strip is built', async () => {
    const { calls } = await loaded()
    // the whole-house list of the load and the one of the subscription
    expect(calls('AppGetFamilyDeviceList').filter((c) => c.fields.RoomId === '')).toHaveLength(2)
    expect(calls('deviceType')).toHaveLength(1)

    // A refused room answer leaves the strip and the lists as they were.
    const refused = fakeApi({ AppGetRoomList: () => ({ code: 1 }) })
    const kept = createHome(refused.api, stores())
    // getRoomList takes the family from the state, so it is set by hand and no family request is
    // needed.
    kept.state.FamilyId = 'f1'
    const shown = kept.state.classifyArr
    setStorage('device_list', 'kept')
    await kept.getRoomList()
    await flushAll()
    // The device list itself was requested ahead, but the data request belongs to getDeviceList,
    // which a refused room answer never reaches.
    expect(refused.calls('AppGetDeviceDataList')).toHaveLength(0)
    // Compares identity, not content: assigning a new array, even an equal one, would fail here.
    expect(kept.state.classifyArr).toBe(shown)
    expect(kept.state.roomList.map((r) => r.name)).toEqual(['全屋'])
    expect(getStorage('device_list')).toBe('kept')

    // A room tab selected while the strip loads: that room's list is asked for once and shown.
    const room = fakeApi()
    const inRoom = createHome(room.api, stores())
    inRoom.state.FamilyId = 'f1'
    // With a room selected, getRoomList requests that room's list ahead and hands the promise to
    // getHouseData, which is why r1 appears only once.
    inRoom.state.RoomId = 'r1'
    await inRoom.getRoomList()
    expect(room.calls('AppGetFamilyDeviceList').map((c) => c.fields.RoomId)).toEqual(['r1'])
    expect(inRoom.state.deviceList.map((t) => t.DeviceId)).toEqual([SW.DeviceId, HUM.DeviceId])
  })

  it('skips device entries that are no records, in the lists, the categories and the channel', async () => {
    const { home } = await loaded({
      AppGetFamilyDeviceList: () => ({ code: 0, data: { DeviceList: [null, SW, 7, HUM] } }),
      deviceType: () => ({
        code: 0,
        data: [
          { id: '1689195438153859076', name: '开关', devs: [null, SW] },
          { id: '1689195438153859093', name: '安防', devs: [HUM] },
        ],
      }),
    })
    expect(home.state.classifyArr.map((c) => c.devs?.map((t) => t.DeviceId))).toEqual([
      [SW.DeviceId],
      [HUM.DeviceId],
    ])
    expect(JSON.parse(getStorage<string>('device_list') as string)).toEqual([SW, HUM])
    expect(home.channel.deviceIds).toEqual([SW.DeviceId, HUM.DeviceId])
    // The room list takes a different path from the whole house (getHouseData), so the skipping is
    // checked there as well.
    await home.changeRoom(1)
    expect(home.state.deviceList.map((t) => t.DeviceId)).toEqual([SW.DeviceId, HUM.DeviceId])
  })

  it('an order cookie that does not parse counts as none', async () => {
    // The same broken text answers the camera cookie too. The rooms stay in the order the cloud
    // sent them, r2 before r1.
    const { home } = await loaded({ AppGetUserCookie: () => ({ code: 0, data: { Value: '{"房间":' } }) })
    expect(home.state.roomList.map((r) => r.name)).toEqual(['全屋', '卧室', '客厅'])
  })

  it('"homeRefresh" empties the categories first and is removed by the whole-house load', async () => {
    setStorage('homeRefresh', true)
    // With the categories refused, getDeviceList returns after it has cleared the flag and the old
    // categories, but before classifyRequest is set. That mark becomes true only when an answered
    // load has no categories.
    const { home } = await loaded({ deviceType: () => ({ code: 1, msg: 'x' }) })
    expect(getStorage('homeRefresh')).toBe('')
    expect(home.state.classifyArr).toEqual([])
    expect(home.state.classifyRequest).toBe(false)
  })

  it('shows the home camera of a cookie that is on, and none for an unreadable one', async () => {
    const on = await loaded({
      AppGetUserCookie: (f) => ({
        code: 0,
        data: { Value: String(f.Name).startsWith('ys_') ? '{"deviceSerial":"C1","switch":"on"}' : '' },
      }),
    })
    // The load passes no family id for the camera, so the name is built from the FamilyInfo stored
    // earlier in the same load.
    expect(on.calls('AppGetUserCookie').map((c) => c.fields.Name)).toContain('ys_f1')
    expect([on.home.state.videoShow, on.home.state.deviceSerial]).toEqual([true, 'C1'])
    const bad = await loaded({ AppGetUserCookie: () => ({ code: 0, data: { Value: '{oops' } }) })
    expect(bad.home.state.videoShow).toBe(false)
  })
})

describe('family switch', () => {
  it('hands each family’s devices to the tiles hook once its whole house is shown, not a room’s', async () => {
    const shown: string[][] = []
    const f = fakeApi({
      AppGetFamilyList: () => ({ code: 0, data: { FamilyList: [fam('f1'), fam('f2')] } }),
      AppGetFamilyDeviceList: (x) => ({
        code: 0,
        data: { DeviceList: x.FamilyId === 'f2' ? [dev('QP00000034', 'l1')] : x.RoomId ? [SW] : [SW, HUM] },
      }),
    })
    // Records the device ids of each hook call. f1 gives two ids and f2 one; the visit to room r1
    // in between adds nothing, because getHouseData does not call the hook.
    const home = createHome(f.api, stores(), { tilesShown: (d) => shown.push(d.map((x) => x.DeviceId)) })
    await home.load()
    await home.idle()
    await home.changeRoom(1)
    expect(home.state.RoomId).toBe('r1')
    await home.groupChange(fam('f2'))
    await home.idle()
    expect(shown).toEqual([[SW.DeviceId, HUM.DeviceId], ['QP00000034/l1']])
  })

  it('stores the new family before anything loads, then reloads the lists of the whole house', async () => {
    const { home, log, st, calls } = await loaded({
      AppGetFamilyList: () => ({ code: 0, data: { FamilyList: [fam('f1'), fam('f2', 0)] } }),
    })
    // Leaves the whole house first, so that the reset of the tab and the room by the switch can be
    // seen below.
    await home.changeRoom(2)
    const heard = vi.fn()
    bus.on('refresh_Family', heard)
    // Emptied in place because calls() filters this same array; from here on log[0] is the first
    // request of the switch.
    log.length = 0
    await home.groupChange(fam('f2', 0))
    await home.idle()
    const first = log[0]
    expect(first.name).toBe('AppGetRoomList')
    expect(first.fields).toEqual({ FamilyId: 'f2' })
    expect(first.storage).toEqual({
      FamilyInfo: fam('f2', 0),
      iotFamilyId: 'f2',
      StorageFamily: [{ phone: '13800000000', FamilyId: 'f2' }],
    })
    expect(heard).toHaveBeenCalledTimes(1)
    // The switch removes the old family's card, and the new whole-house load then picks and stores
    // one again.
    expect(getStorage('actionHumiture')).not.toBe('')
    expect(st.home.setCollapseId).toHaveBeenCalledWith('')
    expect([home.state.current, home.state.RoomId, home.state.Role]).toEqual([0, '', 0])
    // Exactly two cookies are read: the room order along with the room list, then the camera once
    // the channel has loaded.
    expect(calls('AppGetUserCookie').map((c) => c.fields.Name)).toEqual(['room_f2', 'ys_f2'])
    expect(home.state.classifyArr.length).toBe(2)
  })

  it('drops the lists of a family that is no longer current', async () => {
    let release: (() => void) | undefined
    const { home } = await loaded({
      AppGetFamilyList: () => ({ code: 0, data: { FamilyList: [fam('f1'), fam('f2')] } }),
    })
    const f = fakeApi({
      AppGetFamilyDeviceList: async (fields) => {
        // Only the room request of the old family is held, so the switch to f2 can complete in the
        // meantime.
        if (fields.FamilyId === 'f1' && fields.RoomId === 'r1') await new Promise<void>((r) => (release = r))
        return { code: 0, data: { DeviceList: fields.FamilyId === 'f1' ? [SW] : [] } }
      },
    })
    const slow = createHome(f.api, stores())
    // Chooses f1 without loading lists; the room strip is borrowed from the other model so that
    // tab 1 leads to r1.
    await slow.GetFamilyList()
    slow.state.roomList = home.state.roomList
    const pending = slow.changeRoom(1)
    await slow.groupChange(fam('f2'))
    // The f1 answer now arrives with a device, but getHouseData kept 'f1' from its start and finds
    // 'f2' current, so it drops the answer and the list stays empty.
    release?.()
    await pending
    expect(slow.state.deviceList).toEqual([])
    expect(slow.state.FamilyId).toBe('f2')
  })
})

describe('rooms', () => {
  it('loads one room and marks an empty one', async () => {
    const { home } = await loaded()
    await home.changeRoom(1)
    expect(home.state.deviceList.map((t) => [t.DeviceId, t.handleDeviceType, t.powerValue])).toEqual([
      [SW.DeviceId, 'swtich', 1],
      [HUM.DeviceId, undefined, undefined],
    ])
    await home.changeRoom(2)
    // homeRequest is true only after a room was answered without tiles, which sets "empty" apart
    // from "not loaded yet".
    expect([home.state.deviceList, home.state.homeRequest]).toEqual([[], true])
  })

  it('a report reaches the tiles of the list on display and the store', async () => {
    const { home, st } = await loaded()
    // The report is Base64 of a JSON text, wrapped in a second JSON envelope that names the
    // device.
    const payload = btoa(JSON.stringify({ method: 'report', params: { power_switch: 0 } }))
    testKit().sockets.last!.receive(
      JSON.stringify({ params: { DeviceId: SW.DeviceId, Payload: payload, Seq: 9 } }),
    )
    // No room is selected, so the report goes to the categories and turns the loaded value 1 into
    // 0.
    expect(home.state.classifyArr[0].devs?.[0].powerValue).toBe(0)
    expect(st.deviceInfo.setDeviceId).toHaveBeenCalledWith(SW.DeviceId)
  })
})

describe('quick switch', () => {
  it('does nothing on an offline tile', async () => {
    const { home, calls } = await loaded()
    await home.handleSwitch({ ...SW, Online: 0, powerValue: 0 })
    expect(calls('AppControlDeviceData')).toHaveLength(0)
  })

  it('sends the new value and leaves the tile to the report while the channel delivers', async () => {
    const { home, calls } = await loaded()
    const tile = home.state.classifyArr[0].devs![0]
    await home.handleSwitch(tile)
    expect(calls('AppControlDeviceData')[0].fields).toEqual({
      Data: '{"power_switch":0}',
      DeviceName: 'sw1',
      ProductId: 'QP00000015',
    })
    // The command was accepted, yet the tile keeps 1: while the channel is not marked failed, the
    // model leaves the change to the device's report.
    expect(tile.powerValue).toBe(1)
  })

  it('while the channel is marked failed, reconnects and flips the tile on an accepted command', async () => {
    // Set before the load so that the timers the channel starts are fake ones too.
    vi.useFakeTimers()
    const { home } = await loaded()
    testKit().sockets.last!.serverClose()
    await vi.advanceTimersByTimeAsync(40_000)
    // Despite its name, true is the failed mark: with it, show() reloads and handleSwitch()
    // reconnects.
    expect(home.channel.socketSucceed).toBe(true)
    const tile = home.state.classifyArr[0].devs![0]
    await home.handleSwitch(tile)
    // The loaded value is 1, so the command sends 0. It is answered with code 0 and empty Data,
    // and since the mark is set the tile takes the 0 at once.
    expect(tile.powerValue).toBe(0)
    expect(home.channel.reconnectPending).toBe(true)
  })
})

describe('show and pull-down', () => {
  it('every show removes the shared-device marks; it reloads only when asked to or after a failed send', async () => {
    const { home, calls } = await loaded()
    setStorage('from_share', 1)
    setStorage('curRoomId', 'share')
    // Without a reason to reload, show() returns undefined and no promise, but the marks are
    // removed either way.
    expect(home.show()).toBeUndefined()
    expect([getStorage('from_share'), getStorage('curRoomId')]).toEqual(['', ''])
    setStorage('homeRefresh', true)
    await home.show()
    // One request comes from loaded() and one from the second show, which found the refresh flag.
    expect(calls('AppGetFamilyList')).toHaveLength(2)
  })

  it('without network the pull-down is refused with a toast and ends after 700 ms', async () => {
    vi.useFakeTimers()
    const { home, calls } = await loaded()
    testKit().network.set('none')
    const end = vi.fn()
    await home.downCallback(end)
    expect(testKit().feedback.texts).toContain('请检查网络状态')
    expect(calls('AppGetFamilyList')).toHaveLength(1)
    // Checks both sides of the 700 ms limit: nothing at 699, the end at 700. downCallback itself
    // resolves earlier, since it only starts the timer.
    await vi.advanceTimersByTimeAsync(699)
    expect(end).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(end).toHaveBeenCalledTimes(1)
  })
})

describe('push token', () => {
  // The columns are platform, token, answer code, expected push log lines and number of bind
  // calls. An empty token or the web platform returns before the bind call, so neither leaves a
  // line.
  it.each([
    ['android', 'tk', 0, ['注册推送成功'], 1],
    ['android', 'tk', 1, ['注册推送失败'], 1],
    ['android', '', 0, [], 0],
    ['web', 'tk', 0, [], 0],
  ])('%s with token %j and answer %i', async (platform, token, code, lines, binds) => {
    testKit().system.info.platform = platform
    const push = new ScriptedPush(token)
    install({ push })
    const f = fakeApi({ AppBindXgToken: () => ({ code }) })
    const home = createHome(f.api, stores())
    await home.registerPush()
    expect(push.lines).toEqual(lines)
    expect(f.calls('AppBindXgToken').map((c) => c.fields)).toEqual(
      binds ? [{ Token: token, Platform: platform, Agent: platform }] : [],
    )
  })
})

describe('global events', () => {
  it('are heard once per living tab and removed when it unloads', async () => {
    const { home } = await loaded()
    const events = homeEvents(home)
    await events.created()
    events.shown()
    events.shown()
    const stop = vi.spyOn(home.channel, 'stop')
    bus.emit('page_unload')
    expect(stop).toHaveBeenCalledTimes(1)
    events.unloaded()
    // Resets the count, so only calls made after the unload are measured.
    stop.mockClear()
    bus.emit('page_unload')
    bus.emit('close_websock')
    expect(stop).not.toHaveBeenCalled()
    const refresh = vi.spyOn(home, 'refreshUser')
    bus.emit('update_user')
    expect(refresh).not.toHaveBeenCalled()
  })

  it('"close_websock" closes the channel and no reconnection follows', async () => {
    vi.useFakeTimers()
    const { home } = await loaded()
    const events = homeEvents(home)
    // Not awaited, so the test can go on to open the socket itself.
    void events.created()
    await flushAll()
    testKit().sockets.all.at(-1)!.open()
    await flushAll()
    // Counted before the failure, so any socket opened by a reconnection during the next 20
    // seconds would raise the number.
    const count = testKit().sockets.all.length
    testKit().sockets.last!.fail()
    bus.emit('close_websock')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(testKit().sockets.all.length).toBe(count)
    expect(testKit().sockets.last!.closed).toBe(true)
  })
})
