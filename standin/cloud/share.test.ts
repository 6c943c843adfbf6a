// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import { MANY_SHARES } from './share'

let t: TestClient
const DEMO = '13800000000'
const SECOND = '13900000000'
/**
 * Sent as the two fields that name a device. The share list answers the joined form,
 * 'QP00000087/o87'.
 */
const SOCKET = { ProductId: 'QP00000087', DeviceName: 'o87' }

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
beforeEach(async () => {
  await t.control('POST', '/reset')
})

const cloud = async <T = Record<string, unknown>>(action: string, fields: Record<string, unknown> = {}) =>
  (await t.cloud(action, fields)).body as Envelope<T>

/**
 * Needs a signed-in user who has this family; otherwise find gives undefined and the helper
 * throws.
 */
async function homeId(): Promise<string> {
  const list = (await cloud<{ FamilyList: { FamilyId: string; FamilyName: string }[] }>('AppGetFamilyList'))
    .data!
  return list.FamilyList.find((f) => f.FamilyName === '我的家')!.FamilyId
}

/**
 * Signs in as the owner and leaves that session active, so a test has to sign in as the receiver
 * before it uses the token.
 */
async function tokenForSocket(): Promise<string> {
  await t.signIn(DEMO)
  const r = await cloud<{ ShareDeviceToken: string }>('AppCreateShareDeviceToken', {
    FamilyId: await homeId(),
    ...SOCKET,
  })
  expect(r.code).toBe(0)
  return r.data!.ShareDeviceToken
}

type Shared = { DeviceId: string; AliasName: string }
/**
 * Lists the shares of whoever is signed in now. 100 is the largest page the action accepts.
 */
const sharedIds = async () =>
  (
    await cloud<{ ShareDevices: Shared[] }>('AppListUserShareDevices', { Limit: 100, Offset: 0 })
  ).data!.ShareDevices.map((d) => d.DeviceId)

describe('share tokens', () => {
  it('a token binds the device to another account once; the owner then lists that user', async () => {
    const token = await tokenForSocket()
    await t.signIn(SECOND)
    const bind = { ShareDeviceToken: token, ...SOCKET }
    expect((await cloud('AppBindUserShareDevice', bind)).code).toBe(0)
    expect(await sharedIds()).toContain('QP00000087/o87')
    // The shared device may be read and commanded by its new user.
    expect((await cloud('AppGetDeviceDataList', { DeviceIds: ['QP00000087/o87'] })).code).toBe(0)
    // The same user repeats the same request, and the token does not work a second time.
    expect((await cloud('AppBindUserShareDevice', bind)).code).toBe(-1000)

    // Back to the owner, whose view of the share is checked next.
    await t.signIn(DEMO)
    const users = (
      await cloud<{ Users: { NickName: string; BindTime: number }[] }>('AppListShareDeviceUsers', {
        ...SOCKET,
        Limit: 10,
        Offset: 0,
      })
    ).data!.Users
    // One entry exactly: the refused second attempt must not have added another.
    expect(users.map((u) => u.NickName)).toEqual(['家人'])
    expect(users[0].BindTime).toBeGreaterThan(0)
  })

  it('an expired token is refused', async () => {
    const token = await tokenForSocket()
    // Moves the expiry one millisecond into the past directly in the world, so the test need not
    // wait.
    t.standin.world.shareTokens.find((x) => x.token === token)!.expiresAt = Date.now() - 1
    await t.signIn(SECOND)
    expect(await cloud('AppBindUserShareDevice', { ShareDeviceToken: token, ...SOCKET })).toMatchObject({
      code: -1000,
    })
    // A refusal must also leave no share behind.
    expect(await sharedIds()).not.toContain('QP00000087/o87')
  })

  // The first value of each row just fills the test's title; the action name decides which fields
  // are sent.
  it.each([
    ['a member', 'AppCreateShareDeviceToken'],
    ['a member', 'AppListShareDeviceUsers'],
  ])('%s of the office family may not use %s on its devices', async (_who, action) => {
    await t.signIn(DEMO)
    const families = (
      await cloud<{ FamilyList: { FamilyId: string; FamilyName: string }[] }>('AppGetFamilyList')
    ).data!
    // The demo user sees this family in the list, so what is refused is a member's right to share,
    // not an outsider's request.
    const office = families.FamilyList.find((f) => f.FamilyName === '办公室')!.FamilyId
    // Creating a token names the family; listing the users names the device and a page.
    const fields =
      action === 'AppCreateShareDeviceToken'
        ? { FamilyId: office, ProductId: 'QP00000087', DeviceName: 'o87b' }
        : { ProductId: 'QP00000087', DeviceName: 'o87b', Limit: 10, Offset: 0 }
    // Any refusal will do here; the exact code is left open.
    expect((await cloud(action, fields)).code).not.toBe(0)
  })
})

describe('invitations and removal', () => {
  it('an invitation reaches the invitee as a device-share message whose token binds the device', async () => {
    await t.signIn(DEMO)
    // The invitation needs the user id, so the invitee is first found by phone number.
    const second = (
      await cloud<{ Data: { UserID: string } }>('AppFindUser', {
        type: 'phone',
        PhoneNumber: SECOND,
        CountryCode: '86',
      })
    ).data!.Data.UserID
    expect((await cloud('AppSendShareDeviceInvite', { ...SOCKET, ToUserID: second })).code).toBe(0)
    await t.signIn(SECOND)
    const msgs = (
      await cloud<{ Data: { Msgs: Record<string, unknown>[] } }>('AppGetMessages', { Category: 3, Limit: 20 })
    ).data!.Data.Msgs
    // Category 3 may hold other messages, so the invitation is picked by its type, 301.
    const share = msgs.find((m) => m.MsgType === 301)!
    expect(share).toMatchObject({ ProductId: 'QP00000087', DeviceName: 'o87' })
    // The invitee gets the token from the message itself and binds with the same action as for a
    // token handed over directly.
    const token = (share.Attachments as { ShareToken: string }).ShareToken
    expect((await cloud('AppBindUserShareDevice', { ShareDeviceToken: token, ...SOCKET })).code).toBe(0)

    await t.signIn(DEMO)
    // Now that the share exists, a second invitation to the same user is refused.
    expect(await cloud('AppSendShareDeviceInvite', { ...SOCKET, ToUserID: second })).toMatchObject({
      code: -1000,
      msg: '该设备已共享给该用户',
    })
    // Removing works once. The second call finds no share and is refused, so removal is not
    // silently repeatable.
    expect((await cloud('AppRemoveShareDeviceUser', { ...SOCKET, RemoveUserId: second })).code).toBe(0)
    expect((await cloud('AppRemoveShareDeviceUser', { ...SOCKET, RemoveUserId: second })).code).toBe(-1000)
    await t.signIn(SECOND)
    expect(await sharedIds()).not.toContain('QP00000087/o87')
  })

  it('refuses an invitation to oneself; the receiver can give a shared device back', async () => {
    // signIn returns the user, which gives the own id without a search.
    const me = (await t.signIn(DEMO)).userIotUuid
    expect(await cloud('AppSendShareDeviceInvite', { ...SOCKET, ToUserID: me })).toMatchObject({
      code: -1000,
      msg: '不能共享给自己',
    })
    // The demo user holds the second account's socket as a share.
    expect(await sharedIds()).toEqual(['QP00000088/o88b'])
    // The receiver's side of removal: it names just the device, where the owner's action above
    // also names the user.
    expect(
      (await cloud('AppRemoveUserShareDevice', { ProductId: 'QP00000088', DeviceName: 'o88b' })).code,
    ).toBe(0)
    expect(await sharedIds()).toEqual([])
  })
})

describe('the shared-device list', () => {
  it('an account with 120 shares gets pages of at most 100', async () => {
    // This account is seeded for the paging test, so its number comes from the seed module.
    await t.signIn(MANY_SHARES.phone)
    const r = await cloud<{ ShareDevices: Shared[]; Total: number }>('AppListUserShareDevices', {
      Limit: 100,
      Offset: 0,
    })
    // Total counts all shares, not those on the page: 120 against the 100 rows returned, which
    // leaves 20 for an Offset of 100.
    expect(r.data!.Total).toBe(120)
    expect(r.data!.ShareDevices).toHaveLength(100)
    expect(r.data!.ShareDevices[0].AliasName).toBe('共享插座1')
    // A Limit of 101 is refused, not cut down to 100.
    expect((await cloud('AppListUserShareDevices', { Limit: 101, Offset: 0 })).code).toBe(1)
  })
})

describe('device history', () => {
  const WATER = { ProductId: 'QP00000010', DeviceName: 's10', FieldName: 'water_state' }
  type Results = { Results: { Time: string; Value: string }[]; Listover: boolean }

  // First reads everything up to now, then a narrower window with a small Limit.
  it('answers the rows within MinTime and MaxTime, newest first, at most Limit', async () => {
    await t.signIn(DEMO)
    const now = Date.now()
    const all = (
      await cloud<Results>('AppGetDeviceDataHistory', { ...WATER, Limit: 1000, MinTime: 0, MaxTime: now })
    ).data!
    expect(all.Results.length).toBeGreaterThan(80)
    const times = all.Results.map((r) => Number(r.Time))
    // sort works in place, so a copy is sorted; sorting times itself would make the comparison
    // always true.
    expect([...times].sort((a, b) => b - a)).toEqual(times)

    const day = 86_400_000
    // Two days long, from three days ago to one day ago, so both bounds cut off part of the seeded
    // history.
    const window = { MinTime: now - 3 * day, MaxTime: now - day }
    const some = (await cloud<Results>('AppGetDeviceDataHistory', { ...WATER, Limit: 3, ...window })).data!
    expect(some.Results).toHaveLength(3)
    // More rows lie in the window than the three returned, so the list is not over yet.
    expect(some.Listover).toBe(false)
    // Both bounds are inclusive.
    for (const r of some.Results) {
      expect(Number(r.Time)).toBeGreaterThanOrEqual(window.MinTime)
      expect(Number(r.Time)).toBeLessThanOrEqual(window.MaxTime)
    }
  })

  it('a report of the device shows in its history', async () => {
    await t.signIn(DEMO)
    // The report carries the number 1, while the history answers the string '1'.
    await t.control('POST', '/push', { deviceId: 'QP00000010/s10', params: { water_state: 1 } })
    const r = (
      await cloud<Results>('AppGetDeviceDataHistory', {
        ...WATER,
        Limit: 1,
        MinTime: 0,
        MaxTime: Date.now() + 1000,
      })
    ).data!
    // With a Limit of 1 the newest row is the one returned, so it must be the report just pushed.
    expect(r.Results[0].Value).toBe('1')
    expect(Date.now() - Number(r.Results[0].Time)).toBeLessThan(5000)
  })

  it('refuses a window that ends before it starts, and a device of somebody else', async () => {
    // This window is in order, so the refusal comes from the device belonging to somebody else.
    await t.signIn(SECOND)
    expect(
      (await cloud('AppGetDeviceDataHistory', { ...WATER, Limit: 50, MinTime: 0, MaxTime: 1 })).code,
    ).not.toBe(0)
    // The owner may read this device, which leaves the reversed window, 2 to 1, as the reason.
    await t.signIn(DEMO)
    expect(
      (await cloud('AppGetDeviceDataHistory', { ...WATER, Limit: 50, MinTime: 2, MaxTime: 1 })).code,
    ).not.toBe(0)
  })
})
