// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'

let t: TestClient
/**
 * The demo user's own family, read anew before each test and sent along by group().
 */
let home: string
beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// The order matters: the reset restores the data, and the family list can only be read for a user
// who is signed in.
beforeEach(async () => {
  await t.control('POST', '/reset')
  await t.signIn('13800000000')
  const families = (await t.cloud('AppGetFamilyList')).body as Envelope<{
    FamilyList: { FamilyId: string; FamilyName: string }[]
  }>
  home = families.data!.FamilyList.find((f) => f.FamilyName === '我的家')!.FamilyId
})

/**
 * Group actions do not use the usual envelope. Success puts Data or DeviceList at the top level,
 * and a failure sits in Response.Error with a text code, so the tests look for Response and not
 * for a number.
 */
type Raw = {
  Data?: { GroupId: string }
  DeviceList?: Record<string, unknown>[]
  Response?: { Error?: { Code: string; Message: string } }
  code?: number
}
/**
 * FamilyId is filled in first, so a FamilyId among the fields would replace it.
 */
const group = async (action: string, fields: Record<string, unknown>) =>
  (await t.cloud(action, { FamilyId: home, ...fields })).body as Raw
const bulb = (n: 'a' | 'b') => ({ ProductId: 'QP00000079', DeviceName: `l79${n}` })
/**
 * Reads the property from the world and not through a cloud call, so it shows what the device
 * itself holds. An unknown device or property gives undefined.
 */
const deviceValue = (id: string, prop: string) =>
  t.standin.world.devices.find((d) => d.DeviceId === id)?.data[prop]?.Value

it('creates a group listed among the family devices, takes members and refuses a device of another group', async () => {
  const created = await group('AppCreateGroup', { Name: '球泡灯组' })
  // A numeric code would mean that the answer came in the usual envelope.
  expect(created.code).toBeUndefined()
  const GroupId = created.Data!.GroupId
  expect(GroupId).toMatch(/^grp/)

  const list = (await t.cloud('AppGetFamilyDeviceList', { FamilyId: home, RoomId: '' })).body as Envelope<{
    DeviceList: { ProductId: string; DeviceName: string; AliasName: string }[]
  }>
  // The group appears as a device of its own, with the group ID as device name and the group's
  // name as alias.
  expect(list.data!.DeviceList).toContainEqual(
    expect.objectContaining({ ProductId: 'QP00000093', DeviceName: GroupId, AliasName: '球泡灯组' }),
  )

  expect((await group('AppAddGroupDevice', { GroupId, ...bulb('a') })).Response).toBeUndefined()
  expect((await group('AppAddGroupDevice', { GroupId, ...bulb('b') })).Response).toBeUndefined()
  // The seeded light group holds l32; it cannot join a second one.
  const taken = await group('AppAddGroupDevice', { GroupId, ProductId: 'QP00000032', DeviceName: 'l32' })
  // This refusal also keeps l32 out of the exact member list checked next.
  expect(taken.Response?.Error?.Message).toBe('设备已加入其他群组')

  const members = await group('AppGetGroupDeviceList', { GroupId, Limit: 300, Offset: 0 })
  // Exact equality covers the order as well: members are listed as they were added.
  expect(members.DeviceList?.map((d) => d.DeviceName)).toEqual(['l79a', 'l79b'])

  const check = await group('AppCheckGroupDeviceList', {
    RoomId: '',
    DeviceList: [bulb('a'), { ProductId: 'QP00000033', DeviceName: 'l33' }],
  })
  // Two devices were asked about, but only the one in a group comes back, together with the ID of
  // its group.
  expect(check.DeviceList).toEqual([expect.objectContaining({ DeviceName: 'l79a', GroupId })])
})

it('fans a group command out to every member, which reports it', async () => {
  const GroupId = (await group('AppCreateGroup', { Name: '球泡灯组' })).Data!.GroupId
  for (const n of ['a', 'b'] as const) await group('AppAddGroupDevice', { GroupId, ...bulb(n) })
  // Data travels as JSON text inside the fields, not as an object.
  const sent = await group('AppControlGroupDeviceData', {
    GroupId,
    Data: JSON.stringify({ power_switch: 1, brightness: 30 }),
  })
  expect(sent.Response?.Error).toBeUndefined()
  // Polls because the members may report the new values only after the command has been answered.
  // Each line watches another bulb and another property, so together they show that both bulbs
  // took part.
  await expect.poll(() => deviceValue('QP00000079/l79a', 'brightness')).toBe(30)
  await expect.poll(() => deviceValue('QP00000079/l79b', 'power_switch')).toBe(1)

  // A property the group's product does not know is refused in the cloud's shape.
  const bad = await group('AppControlGroupDeviceData', { GroupId, Data: JSON.stringify({ time: 3 }) })
  expect(bad.Response?.Error?.Code).toBe('InvalidParameterValue')
})

it('a switch group takes Type "switch" and commands only the keys each switch has', async () => {
  const created = await group('AppCreateGroup', { Name: '开关组', Type: 'switch' })
  const GroupId = created.Data!.GroupId
  // The type decides the product of the group's device record: a group created without Type gets
  // QP00000093 instead.
  expect(t.standin.world.devices.find((d) => d.DeviceName === GroupId)?.ProductId).toBe('QP00000106')
  await group('AppAddGroupDevice', { GroupId, ProductId: 'QP00000027', DeviceName: 'sw27' })
  await group('AppControlGroupDeviceData', { GroupId, Data: JSON.stringify({ switch_1: 1 }) })
  await expect.poll(() => deviceValue('QP00000027/sw27', 'switch_1')).toBe(1)
  // Only the type is at fault here, as the same call with "switch" succeeded above.
  expect((await group('AppCreateGroup', { Name: 'x', Type: 'light' })).Response?.Error).toBeDefined()
})

it('refuses devices and groups set to refuse; renames and deletes the group with its record', async () => {
  const GroupId = (await group('AppCreateGroup', { Name: '球泡灯组' })).Data!.GroupId
  // From here on the bulb answers a request to join with this text, and the group action has to
  // pass it on unchanged.
  await t.control('POST', '/device', { deviceId: 'QP00000079/l79a', failure: '设备拒绝加入' })
  expect((await group('AppAddGroupDevice', { GroupId, ...bulb('a') })).Response?.Error?.Message).toBe(
    '设备拒绝加入',
  )
  await group('AppAddGroupDevice', { GroupId, ...bulb('b') })
  // The first bulb was refused and never became a member, so the group does not know it, although
  // it does hold the second one.
  expect((await group('AppModifyGroupDevice', { GroupId, ...bulb('a') })).Response?.Error?.Message).toBe(
    '设备不在该群组中',
  )

  expect((await group('AppModifyGroup', { GroupId, Name: '新名字' })).Response).toBeUndefined()
  // The name is kept on the group's device record too, so a rename has to reach both.
  expect(t.standin.world.devices.find((d) => d.DeviceName === GroupId)?.AliasName).toBe('新名字')
  expect((await group('AppModifyGroup', { GroupId, Name: ' ' })).Response?.Error).toBeDefined()

  // The group has a device ID like any other device, product and name joined by a slash, so it can
  // be set to fail in the same way.
  await t.control('POST', '/device', { deviceId: `QP00000093/${GroupId}`, failure: '群组正忙' })
  expect((await group('AppDeleteGroup', { GroupId })).Response?.Error?.Message).toBe('群组正忙')
  // Null lifts the failure; the delete that was just refused then goes through, which shows that
  // the refusal had left the group in place.
  await t.control('POST', '/device', { deviceId: `QP00000093/${GroupId}`, failure: null })
  expect((await group('AppDeleteGroup', { GroupId })).Response).toBeUndefined()
  expect(t.standin.world.devices.some((d) => d.DeviceName === GroupId)).toBe(false)
  expect(
    (await group('AppGetGroupDeviceList', { GroupId, Limit: 300, Offset: 0 })).Response?.Error?.Code,
  ).toBe('ResourceNotFound.GroupNotExist')
})

it('lets a member read but not change groups, and checks its fields', async () => {
  const seeded = t.standin.world.groups.find((g) => g.GroupName === '客厅灯组')!
  expect(t.standin.world.groups.find((g) => g.GroupName === '全屋开关组')?.Type).toBe('switch')
  // Limit and Offset are left out on purpose; the other tests send 300 and 0.
  expect((await group('AppGetGroupDeviceList', { GroupId: seeded.GroupId })).Response?.Error?.Code).toBe(
    'InvalidParameterValue',
  )
  // The demo user is a member (Role 0) of the office family.
  const families = (await t.cloud('AppGetFamilyList')).body as Envelope<{
    FamilyList: { FamilyId: string; FamilyName: string }[]
  }>
  const office = families.data!.FamilyList.find((f) => f.FamilyName === '办公室')!.FamilyId
  // Calls the client directly with the office's ID, since group() would fill in the demo user's
  // own family, where creating a group is allowed.
  const r = (await t.cloud('AppCreateGroup', { FamilyId: office, Name: 'x' })).body as Raw
  // The role refusal has the same words as for the family actions, but comes in the Response.Error
  // shape.
  expect(r.Response?.Error?.Message).toBe('无权限操作，仅家庭管理员可操作')
})
