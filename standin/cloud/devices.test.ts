// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import { DOWNLOAD_MS, FAIL_MS, INSTALL_MS } from './devices'

let t: TestClient

beforeAll(async () => {
  t = await testStandin({ seed: 'demo' })
})
afterAll(async () => {
  await t.close()
})
beforeEach(async () => {
  await t.control('POST', '/reset')
  await t.signIn()
})

/**
 * Read afresh through a function because state is replaced during a test: a deletion assigns a new
 * `world.devices` array, so a reference kept from before would still show the deleted devices.
 */
const world = () => t.standin.world
const home = () => world().families.find((f) => f.FamilyName === '我的家')!
/**
 * The family is part of the search, so a room of the same name in another family is not picked up.
 * An unknown name throws here.
 */
const roomId = (name: string) =>
  world().rooms.find((r) => r.FamilyId === home().FamilyId && r.RoomName === name)!.RoomId
/**
 * Gives undefined for a device that is gone, which the deletion tests rely on.
 */
const device = (pid: string, name: string) =>
  world().devices.find((d) => d.ProductId === pid && d.DeviceName === name)
async function cloud<T = Record<string, unknown>>(action: string, fields: Record<string, unknown>) {
  return (await t.cloud(action, fields)).body as Envelope<T>
}

describe('rooms', () => {
  it('creates, renames and deletes a room; refusals keep what was there', async () => {
    const FamilyId = home().FamilyId
    const created = await cloud<{ Data: { RoomId: string } }>('AppCreateRoom', { FamilyId, Name: '书房' })
    expect(created.code).toBe(0)
    const id = created.data!.Data.RoomId
    // Three refusals follow: a name already in use, a name of blanks only, and a rename onto
    // another room's name.
    expect((await cloud('AppCreateRoom', { FamilyId, Name: '书房' })).msg).toBe('房间名称已存在')
    expect((await cloud('AppCreateRoom', { FamilyId, Name: '  ' })).msg).toBe('房间名称不能为空')
    expect((await cloud('AppModifyRoom', { FamilyId, RoomId: id, Name: '客厅' })).msg).toBe('房间名称已存在')
    // Read from the world itself to show that the refused rename left the old name in place.
    expect(world().rooms.find((r) => r.RoomId === id)?.RoomName).toBe('书房')
    expect((await cloud('AppModifyRoom', { FamilyId, RoomId: id, Name: '阅读室' })).code).toBe(0)
    expect(world().rooms.find((r) => r.RoomId === id)?.RoomName).toBe('阅读室')

    const kitchen = roomId('厨房')
    // The ids are collected before the deletion, because afterwards the devices no longer point to
    // the room. The length check keeps the later loop from passing on an empty list.
    const inKitchen = world()
      .devices.filter((d) => d.RoomId === kitchen)
      .map((d) => d.DeviceId)
    expect(inKitchen.length).toBeGreaterThan(0)
    expect((await cloud('AppDeleteRoom', { FamilyId, RoomId: kitchen })).code).toBe(0)
    expect(world().rooms.some((r) => r.RoomId === kitchen)).toBe(false)
    // The devices outlive their room and are left with an empty RoomId.
    for (const d of inKitchen) expect(world().devices.find((x) => x.DeviceId === d)?.RoomId).toBe('')
  })

  it('refuses a member', async () => {
    const office = world().families.find((f) => f.FamilyName === '办公室')!
    const r = await cloud('AppCreateRoom', { FamilyId: office.FamilyId, Name: '茶水间' })
    expect(r.code).toBe(1)
  })
})

describe('device administration', () => {
  it('renames and moves a device; an unknown room is refused', async () => {
    const FamilyId = home().FamilyId
    expect(
      (
        await cloud('AppUpdateDeviceInFamily', {
          ProductId: 'QP00000015',
          DeviceName: 'sw15',
          AliasName: '门厅灯',
        })
      ).code,
    ).toBe(0)
    expect(device('QP00000015', 'sw15')?.AliasName).toBe('门厅灯')
    expect(
      (await cloud('AppUpdateDeviceInFamily', { ProductId: 'QP00000015', DeviceName: 'sw15', AliasName: '' }))
        .code,
    ).toBe(1)
    const bedroom = roomId('卧室')
    const move = { FamilyId, ProductId: 'QP00000015', DeviceName: 'sw15' }
    expect((await cloud('AppModifyFamilyDeviceRoom', { ...move, RoomId: bedroom })).code).toBe(0)
    expect(device('QP00000015', 'sw15')?.RoomId).toBe(bedroom)
    // An id that matches no room is refused, whereas an empty RoomId would be accepted and would
    // take the device out of its room.
    expect((await cloud('AppModifyFamilyDeviceRoom', { ...move, RoomId: 'r_nope' })).msg).toBe('房间不存在')
  })

  it('refuses a deletion that names another room than the device is in', async () => {
    const r = await cloud('AppDeleteDeviceInFamily', {
      FamilyId: home().FamilyId,
      RoomId: roomId('卧室'),
      ProductId: 'QP00000099',
      DeviceName: 'QP00000098_acgw1_1',
    })
    expect(r.msg).toBe('设备不在该房间中')
    expect(device('QP00000099', 'QP00000098_acgw1_1')).toBeDefined()
  })

  it('deleting an air-conditioner gateway leaves its units (bound under the hub) to the app', async () => {
    // The empty RoomId skips the check that the device is in the named room.
    const r = await cloud('AppDeleteDeviceInFamily', {
      FamilyId: home().FamilyId,
      RoomId: '',
      ProductId: 'QP00000098',
      DeviceName: 'acgw1',
    })
    expect(r.code).toBe(0)
    expect(device('QP00000098', 'acgw1')).toBeUndefined()
    expect(device('QP00000099', 'QP00000098_acgw1_1')).toBeDefined()
  })

  it('lists what is bound under a Zigbee gateway and deletes it along with the gateway', async () => {
    // 200 is the highest Limit accepted; the default of 10 could cut the list short and hide a
    // device.
    const list = await cloud<{ DeviceList: { DeviceName: string }[] }>('AppGetGatewayBindDeviceList', {
      GatewayProductId: 'QP00000041',
      GatewayDeviceName: 'gw1',
      Limit: 200,
    })
    const names = list.data!.DeviceList.map((d) => d.DeviceName)
    expect(names).toEqual(
      expect.arrayContaining(['ir2', 'QP00000075_ir2_2002', 'acgw1', 'QP00000098_acgw1_2']),
    )
    // "acgw10" begins with "acgw1" but hangs under another gateway, so matching by name prefix
    // would wrongly bring it in.
    expect(names).not.toContain('acgw10')
    expect(names).not.toContain('QP00000098_acgw10_1')

    const r = await cloud('AppDeleteDeviceInFamily', {
      FamilyId: home().FamilyId,
      RoomId: roomId('客厅'),
      ProductId: 'QP00000041',
      DeviceName: 'gw1',
    })
    expect(r.code).toBe(0)
    // Uses the names listed before the deletion, so the list and the deletion are held to the same
    // set of devices.
    for (const n of names) expect(world().devices.some((d) => d.DeviceName === n)).toBe(false)
    expect(device('QP00000098', 'acgw10')).toBeDefined()
    expect(device('QP00000099', 'QP00000098_acgw10_1')).toBeDefined()
    // Code sets and alias records are the backend's and stay until the app removes them.
    expect(world().remoteCodes.some((c) => c.deviceId === 'QP00000075/ir2')).toBe(true)
  })
})

describe('firmware update', () => {
  const key = { ProductId: 'QP00000015', DeviceName: 'sw15' }
  // Asking for the status also moves the update on, since the action advances the record by the
  // clock before answering.
  const status = async () =>
    (await cloud<{ Status: number; Percent: number }>('AppDescribeFirmwareUpdateStatus', key)).data!
  /** Moves the running update's clock back by `ms`. */
  const later = (ms: number) => {
    // An earlier start looks the same as time having passed, so no test has to sleep. The firmware
    // record must exist already; the demo seed creates it for sw15.
    const fw = world().firmware.get('QP00000015/sw15')!
    fw.startedAt = (fw.startedAt ?? Date.now()) - ms
  }

  it('offers the newer version, then downloads, installs and succeeds', async () => {
    const check = await cloud<{ CurrentVersion: string; DstVersion: string }>('AppCheckFirmwareUpdate', key)
    expect(check.data).toEqual({ CurrentVersion: 'v1.0.3', DstVersion: 'v1.1.0' })
    // The Data form is accepted but starts nothing: the status read next is still 0.
    expect((await cloud('AppCheckFirmwareUpdate', { ...key, Data: '{"ota_update":1}' })).code).toBe(0)
    expect((await status()).Status).toBe(0)
    expect((await cloud('AppPublishFirmwareUpdateMessage', key)).code).toBe(0)
    // Real time passes between the calls too, so the percentages are read with some slack.
    const first = await status()
    // Status 2 stands for a download whose percentage still rounds down to 0, which is the first
    // 30 ms of 3000.
    expect(first.Status).toBe(2)
    expect(first.Percent).toBeLessThan(10)
    // 1500 of 3000 ms gives 50 percent, plus the little real time that has passed.
    later(DOWNLOAD_MS / 2)
    const half = await status()
    expect(half.Status).toBe(3)
    expect(half.Percent).toBeGreaterThanOrEqual(50)
    expect(half.Percent).toBeLessThan(60)
    // The start now lies at least 3000 ms back: the download is over and the installation runs
    // until 5000.
    later(DOWNLOAD_MS / 2)
    expect((await status()).Status).toBe(4)
    // From 5000 ms on the update is done, and the new version becomes the current one.
    later(INSTALL_MS)
    expect((await status()).Status).toBe(6)
    const after = await cloud<{ CurrentVersion: string; DstVersion: string }>('AppCheckFirmwareUpdate', key)
    expect(after.data).toEqual({ CurrentVersion: 'v1.1.0', DstVersion: 'v1.1.0' })
    // Both versions are now equal, so there is nothing left to publish.
    expect((await cloud('AppPublishFirmwareUpdateMessage', key)).msg).toBe('当前已是最新版本')
  })

  it('fails once when told to, and the retry succeeds', async () => {
    await t.control('POST', '/firmware', { deviceId: 'QP00000015/sw15', script: 'fail' })
    await cloud('AppPublishFirmwareUpdateMessage', key)
    // At 2000 ms the scripted failure strikes, before the 3000 ms download could finish.
    later(FAIL_MS)
    expect((await status()).Status).toBe(5)
    // A second read stays at failed: the clock no longer moves the update until it is published
    // again.
    expect((await status()).Status).toBe(5)
    // The failure has put the script back to 'ok', and publishing again starts from zero with a
    // new start time.
    await cloud('AppPublishFirmwareUpdateMessage', key)
    // 5000 ms in one jump: the next read goes straight to done without the stages between being
    // seen.
    later(DOWNLOAD_MS + INSTALL_MS)
    expect((await status()).Status).toBe(6)
  })
})
