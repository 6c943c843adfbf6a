// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import { deviceByName } from '../model'

let t: TestClient

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// Tests clear learned codes, empty units and add devices, so each starts from a reset world.
// Signing in comes second so that it acts on the reset state.
beforeEach(async () => {
  await t.control('POST', '/reset')
  await t.signIn()
})

/**
 * Both helpers return just the body; the Envelope type is a cast, so a wrong shape shows up in the
 * assertions, not here.
 */
const backend = async <T = unknown>(method: 'GET' | 'POST', path: string, data?: unknown) =>
  (await t.backend(method, path, data)).body as Envelope<T>
const cloud = async <T = unknown>(action: string, fields: Record<string, unknown>) =>
  (await t.cloud(action, fields)).body as Envelope<T>
/**
 * A function, because t is still unset when the module loads; it also looks the world up afresh on
 * each call.
 */
const world = () => t.standin.world
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('a remote sub-device joining the family', () => {
  const N = 'QP00000075_ir1_4242'
  const bind = {
    GatewayProductId: 'QP00000041',
    GatewayDeviceName: 'gw1',
    ProductId: 'QP00000091',
    DeviceName: N,
  }

  it('joins the family of the hub it is bound under, once', async () => {
    await backend('POST', '/zelmo-device/device/create', { productId: 'QP00000091', deviceName: N })
    // Not bound under the hub yet: refused.
    expect((await cloud('AppBindSubDeviceInFamily', bind)).code).toBe(1)
    await backend('POST', '/zelmo-device/device/bind/devices', {
      productId: 'QP00000091',
      deviceNames: [N],
      gatewayProductId: 'QP00000041',
      gatewayDeviceName: 'gw1',
    })
    expect((await cloud('AppBindSubDeviceInFamily', bind)).code).toBe(0)
    // Read before the deletion further down, which still needs its FamilyId.
    const d = deviceByName(world(), 'QP00000091', N)!
    expect(d.FamilyId).toBe(deviceByName(world(), 'QP00000041', 'gw1')!.FamilyId)
    expect((await cloud('AppBindSubDeviceInFamily', bind)).msg).toBe('设备已在该家庭中')
    // The family can name it, and deleting it lets the same remote be created and bound again.
    expect(
      (await cloud('AppUpdateDeviceInFamily', { ProductId: 'QP00000091', DeviceName: N, AliasName: '空调' }))
        .code,
    ).toBe(0)
    await cloud('AppDeleteDeviceInFamily', {
      ProductId: 'QP00000091',
      DeviceName: N,
      FamilyId: d.FamilyId,
      RoomId: '',
    })
    // The same name is used again on purpose: a record or binding left over from the deleted
    // remote would get in the way of the second bind.
    await backend('POST', '/zelmo-device/device/create', { productId: 'QP00000091', deviceName: N })
    const again = await backend('POST', '/zelmo-device/device/bind/devices', {
      productId: 'QP00000091',
      deviceNames: [N],
      gatewayProductId: 'QP00000041',
      gatewayDeviceName: 'gw1',
    })
    expect(again.code).toBe(0)
  })
})

describe('the repeater keeps what it learned', () => {
  const IR = { ProductId: 'QP00000075', DeviceName: 'ir2' }
  // The action takes Data as JSON text, so the object is serialised here.
  const control = (data: unknown) => cloud('AppControlDeviceData', { ...IR, Data: JSON.stringify(data) })
  // The control interface answers with the bare list, not an envelope.
  const learned = () => t.control('GET', '/world/learned?id=QP00000075/ir2')

  it('learns a code, drops one and clears all', async () => {
    // The seed gives ir2 these two codes, and the later steps count from them.
    expect(await learned()).toEqual(['L01', 'L02'])
    await control({ infrared_box_learn: '1' })
    // The command is answered before the new code is stored, so the test waits in real time;
    // learning that took longer than 1.8 seconds would fail the length check.
    await wait(1800)
    const after = (await learned()) as string[]
    expect(after).toHaveLength(3)
    // The new code's name isn't fixed, so it is taken from the third place: from L01, L02 and the
    // new one, dropping L01 must leave L02 and the new one, in that order.
    await control({ infrared_box_delete: 'L01' })
    expect(await learned()).toEqual(['L02', after[2]])
    await control({ infrared_box_clear: '' })
    expect(await learned()).toEqual([])
  })

  it.each([
    ['full', 'full'],
    ['zero', '0'],
  ])('a learning scripted "%s" reports %j', async (learn, value) => {
    // The script has to be set before the learn command, as it decides how that learning ends.
    await t.control('POST', '/repeater', { deviceId: 'QP00000075/ir2', learn })
    const since = Date.now()
    await control({ infrared_box_learn: '1' })
    await wait(1800)
    // The reported value is text and can differ from the script's name: "zero" reports "0".
    expect(deviceByName(world(), 'QP00000075', 'ir2')!.data.infrared_box_learn.Value).toBe(value)
    expect(Array.isArray(await t.control('GET', `/frames?since=${since}`))).toBe(true)
    // An unsuccessful learning must leave the stored codes as they were.
    expect(await learned()).toEqual(['L01', 'L02'])
  })

  it('refuses a send without one code', async () => {
    const bad = await control({ infrared_box_send: { action: 'S', infraredCodes: [] } })
    expect(bad.code).toBe(1)
  })
})

describe('the code library', () => {
  it('lists brands of every name shape and none, one or many candidates per brand', async () => {
    const brands = await backend<{ bid: number; bandName?: string; name?: string }[]>(
      'GET',
      '/zelmo-device/bandListQuery',
      { t: '7' },
    )
    // Brands carry their name in bandName or in name. With ?? an empty bandName is kept, which the
    // empty entry expected below relies on; || would skip it.
    const names = brands.data!.map((b) => b.bandName ?? b.name)
    expect(names).toEqual(expect.arrayContaining(['格力', 'TCL', '3H', '']))
    expect(brands.data!.some((b) => b.bandName === undefined && b.name)).toBe(true)
    const count = async (bid: number) =>
      (await backend<unknown[]>('GET', '/zelmo-device/srcCodeHisListQuery', { t: '7', bid })).data!.length
    // Brand 701 has many candidates, 702 one and 703 none; none must arrive as an empty list,
    // since count reads its length.
    expect([await count(701), await count(702), await count(703)]).toEqual([3, 1, 0])
    const v = (
      await backend<{ v: string }[]>('GET', '/zelmo-device/srcCodeHisListQuery', { t: '7', bid: 701 })
    ).data!.map((c) => c.v)
    // Two candidates share version 3, so v alone doesn't identify a candidate.
    expect(v).toEqual(['1', '3', '3'])
  })
})

describe('the climate records of the demo', () => {
  it('stores the hub versions members read; a gateway can be emptied', async () => {
    // The key is the prefix used by versionKey in infrared.ts followed by the gateway's device id,
    // and must match it exactly.
    const v = await backend<{ dataVal: string }>('GET', '/zelmo-device/datacache/queryByDataPk', {
      dataKey: 'GatewayVersions_QP00000098/acgw2',
    })
    expect(v.data?.dataVal).toBe('v2.0.5')
    expect(
      world()
        .acUnits.get('QP00000098/acgw2')!
        .map((u) => u.set_devNb),
    ).toEqual([0, 1])
    expect(await t.control('POST', '/ac-units', { deviceId: 'QP00000098/acgw10', units: [] })).toEqual({
      ok: true,
    })
    // Emptying keeps the gateway's entry with an empty list; a removed entry would read as
    // undefined and fail here.
    expect(world().acUnits.get('QP00000098/acgw10')).toEqual([])
  })
})
