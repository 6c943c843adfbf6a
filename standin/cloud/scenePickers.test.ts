// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'

let t: TestClient
/**
 * Set before every test, because the family is looked up by its name instead of a fixed id.
 */
let home = ''
beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// The reset has to come before the sign-in and the lookup, so that home is read from the freshly
// seeded world.
beforeEach(async () => {
  await t.control('POST', '/reset')
  await t.signIn('13800000000')
  const families = (
    (await t.cloud('AppGetFamilyList')).body as Envelope<{
      FamilyList: { FamilyId: string; FamilyName: string }[]
    }>
  ).data!
  home = families.FamilyList.find((f) => f.FamilyName === '我的家')!.FamilyId
})

/**
 * With an empty RoomId the list is not limited to one room: the test below finds a bedroom device
 * in it.
 */
const devices = async () =>
  (
    (await t.cloud('AppGetFamilyDeviceList', { FamilyId: home, RoomId: '' })).body as Envelope<{
      DeviceList: { ProductId: string; DeviceName: string; AliasName: string }[]
    }>
  ).data!.DeviceList

type CodeSet = { rid: string; t: string; v: string; name: string; rcCommand: string }

describe('what the scene pickers read', () => {
  it('the remotes carry code libraries of both air-conditioner versions and of every pad', async () => {
    const list = async (deviceId: string) =>
      ((await t.backend('GET', '/zelmo-device/queryRidList', { deviceId })).body as Envelope<CodeSet[]>).data!
    const ir1 = await list('QP00000075/ir1')
    // Parses the JSON text of one code set into its keys. A missing rid makes this throw, which
    // fails the test.
    const lib = (rid: string, sets: CodeSet[]) =>
      JSON.parse(sets.find((s) => s.rid === rid)!.rcCommand) as Record<string, { src: string; kn: string }>
    // Both air conditioners have type 7 and differ in version, and with it in their key names: a
    // long key here for version 3, 'ar26' below for version 1.
    expect(ir1.find((s) => s.rid === '1005')).toMatchObject({ t: '7', v: '3' })
    expect(lib('1005', ir1)['r_s1_26_u0_l0_p0']?.src).toBeTruthy()
    // arrayContaining demands these keys in any order and allows further ones.
    expect(Object.keys(lib('1007', ir1))).toEqual(
      expect.arrayContaining(['power', 'mute', 'mode', 'cool', 'oscillation', 'lamp']),
    )
    expect(Object.keys(lib('1001', ir1))).toEqual(expect.arrayContaining(['ch+', 'rew', 'ff', 'pre', 'next']))
    expect(Object.keys(lib('1004', ir1))).toEqual(expect.arrayContaining(['pic+', 'pic-']))

    const ir2 = await list('QP00000075/ir2')
    expect(ir2.find((s) => s.rid === '2003')).toMatchObject({ t: '7', v: '1', name: '卧室空调' })
    expect(lib('2003', ir2).ar26?.src).toBeTruthy()
    expect(lib('2002', ir2).L01).toEqual({ src: 'L01', kn: '开灯' })
    // Besides its code set, the second air conditioner must exist as a device in the family.
    expect((await devices()).some((d) => d.DeviceName === 'QP00000075_ir2_2003')).toBe(true)
    // This query takes the rid alone and answers a single code set, where queryRidList answers a
    // list.
    const one = (await t.backend('GET', '/zelmo-device/queryDeviceSrcCode', { rid: '2003' }))
      .body as Envelope<CodeSet>
    expect(one.data).toMatchObject({ rid: '2003', v: '1' })
  })

  it('the home tab shows "回家" by its record', async () => {
    const page = (
      await t.backend('GET', '/zelmo-device/familyscene/page', { familyId: home, pages: 0, size: 100 })
    ).body as Envelope<{ records: { sceneId: string; showInHomePage: unknown }[] }>
    // Checks order and type: the seed stores 1 and 0, the page must answer true and false.
    expect(page.data!.records.map((r) => [r.sceneId, r.showInHomePage])).toEqual([
      ['scene_home', true],
      ['scene_leave', false],
    ])
  })
})
