// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'

/**
 * One client serves all the tests, and it remembers who is signed in: a cloud call runs as the
 * phone that signed in last.
 */
let t: TestClient
const DEMO = '13800000000'
const SECOND = '13900000000'

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// The tests change the world, for example by moving roles or deleting messages, so each one starts
// from a reset and does not depend on the order they run in.
beforeEach(async () => {
  await t.control('POST', '/reset')
})

type Fam = { FamilyId: string; FamilyName: string; Role: number; Address: string }
/**
 * The envelope comes back as it is, refusals included, so a test can check code and msg itself. T
 * only types the data and checks nothing at run time.
 */
const cloud = async <T = Record<string, unknown>>(action: string, fields: Record<string, unknown> = {}) =>
  (await t.cloud(action, fields)).body as Envelope<T>
/**
 * Signs in as a side effect: calls made after this one run as the given phone until the next
 * sign-in.
 */
async function families(phone: string): Promise<Fam[]> {
  await t.signIn(phone)
  return (await cloud<{ FamilyList: Fam[] }>('AppGetFamilyList')).data!.FamilyList
}
/**
 * A family that is not in the list comes back as undefined despite the assertion, and the test
 * then breaks at the first property read.
 */
const familyNamed = async (phone: string, name: string) =>
  (await families(phone)).find((f) => f.FamilyName === name)!

describe('roles', () => {
  it('lets a member neither rename, invite, remove, hand over nor delete, but leave', async () => {
    const office = await familyNamed(DEMO, '办公室')
    expect(office.Role).toBe(0)
    const id = office.FamilyId
    const members = (
      await cloud<{ MemberList: { UserID: string; Role: number }[] }>('AppGetFamilyMemberList', {
        FamilyId: id,
      })
    ).data!.MemberList
    const admin = members.find((m) => m.Role === 1)!.UserID
    // The targets would be refused for other reasons too, as the administrator can be neither
    // invited again nor removed. Getting the same message five times shows that the role is
    // checked before the target.
    for (const [action, fields] of [
      ['AppModifyFamily', { FamilyId: id, Name: '改名', Address: '' }],
      ['AppSendShareFamilyInvite', { FamilyId: id, ToUserID: admin }],
      ['AppDeleteFamilyMember', { FamilyId: id, MemberId: admin }],
      ['AppTransferFamily', { FamilyId: id, ToUserID: admin }],
      ['AppDeleteFamily', { FamilyId: id }],
    ] as const) {
      expect(await cloud(action, fields), action).toMatchObject({
        code: 1,
        msg: '无权限操作，仅家庭管理员可操作',
      })
    }
    // Leaving comes last because the refusals above need a user who is still a member.
    expect((await cloud('AppExitFamily', { FamilyId: id })).code).toBe(0)
    expect((await families(DEMO)).some((f) => f.FamilyId === id)).toBe(false)
  })

  it('keeps the administrator from leaving, and hands the right over to a member only', async () => {
    const home = await familyNamed(DEMO, '我的家')
    expect((await cloud('AppExitFamily', { FamilyId: home.FamilyId })).code).toBe(1)
    const office = await familyNamed(SECOND, '办公室')
    // The line above signed in the second account, so this is its ID and not the demo user's.
    const me = t.login!.userIotUuid
    // The refused hand-over must leave the roles alone, since the next one needs the second
    // account to be administrator still.
    expect(
      (await cloud('AppTransferFamily', { FamilyId: office.FamilyId, ToUserID: 'iot-nobody' })).code,
    ).toBe(1)
    const list = (
      await cloud<{ MemberList: { UserID: string }[] }>('AppGetFamilyMemberList', {
        FamilyId: office.FamilyId,
      })
    ).data!.MemberList
    const demoId = list.find((m) => m.UserID !== me)!.UserID
    expect((await cloud('AppTransferFamily', { FamilyId: office.FamilyId, ToUserID: demoId })).code).toBe(0)
    // The roles swap: the second account goes from 1 to 0 and the demo user from 0 to 1. Each side
    // is read through its own sign-in.
    expect((await familyNamed(SECOND, '办公室')).Role).toBe(0)
    expect((await familyNamed(DEMO, '办公室')).Role).toBe(1)
  })
})

describe('invitations', () => {
  it('finds a user, invites, and the invitee joins once through the message token', async () => {
    const home = await familyNamed(DEMO, '我的家')
    // The address has to belong to the second account, because the invitation sent to this user is
    // read below after signing in as SECOND.
    const found = await cloud<{ Data: { UserID: string } }>('AppFindUser', {
      type: 'email',
      Email: 'family@example.com',
    })
    expect(found.code).toBe(0)
    expect(
      (
        await cloud('AppSendShareFamilyInvite', {
          FamilyId: home.FamilyId,
          ToUserID: found.data!.Data.UserID,
        })
      ).code,
    ).toBe(0)

    await t.signIn(SECOND)
    const msgs = (
      await cloud<{ Data: { Msgs: Record<string, unknown>[] } }>('AppGetMessages', { Category: 2, Limit: 50 })
    ).data!.Data.Msgs
    // The family name picks out this invitation among other messages of type 204, since
    // inviteToFamily writes it into the content.
    const invite = msgs.find((m) => m.MsgType === 204 && String(m.MsgContent).includes('我的家'))!
    expect(invite).toMatchObject({
      Category: 2,
      UserID: found.data!.Data.UserID,
      Attachments: { ShareToken: expect.any(String) },
    })
    expect(invite.FromUserID).not.toBe(invite.UserID)
    const token = (invite.Attachments as { ShareToken: string }).ShareToken
    expect(await cloud('AppJoinFamily', { ShareToken: 'forged' })).toMatchObject({
      code: -1000,
      msg: '家庭分享Token无效',
    })
    expect((await cloud('AppJoinFamily', { ShareToken: token })).code).toBe(0)
    // The first join set the invitation to accepted, so the same token now gets the "used" text
    // instead of the "invalid" one.
    expect(await cloud('AppJoinFamily', { ShareToken: token })).toMatchObject({
      code: -1000,
      msg: '家庭分享Token已使用',
    })
    expect((await familyNamed(SECOND, '我的家')).Role).toBe(0)
  })

  // Only the first row matches a user, the second account. The other two are well formed but match
  // nobody, so they end in the "User not found" answer with code 1.
  it.each([
    [{ type: 'phone', PhoneNumber: '13900000000', CountryCode: '86' }, 0],
    [{ type: 'phone', PhoneNumber: '19912345678', CountryCode: '86' }, 1],
    [{ type: 'email', Email: 'nobody@example.com' }, 1],
  ])('AppFindUser %j answers code %i', async (fields, code) => {
    await t.signIn(DEMO)
    expect((await cloud('AppFindUser', fields)).code).toBe(code)
  })

  it('only the invitee can use an invitation token', async () => {
    await t.signIn(DEMO)
    const msgs = (
      await cloud<{ Data: { Msgs: { MsgType: number; Attachments: { ShareToken?: string } }[] } }>(
        'AppGetMessages',
        { Category: 2, Limit: 50 },
      )
    ).data!.Data.Msgs
    // This is the invitation that seed() in family.ts creates, sent by the second account to the
    // demo user.
    const token = msgs.find((m) => m.MsgType === 204)!.Attachments.ShareToken!
    await t.signIn(SECOND)
    // The second account sent this invitation and did not receive it, so its valid token is
    // answered like an unknown one.
    expect((await cloud('AppJoinFamily', { ShareToken: token })).code).toBe(-1000)
  })
})

describe('device shares', () => {
  it('a share token binds the device to the invitee once', async () => {
    // This is the world the actions work on, so tokens pushed here take effect without a cloud
    // call.
    const w = t.standin.world
    const socket = w.devices.find((d) => d.DeviceName === 'o88b')!
    const second = w.users.find((u) => u.phone === SECOND)!
    // The token is valid, unused and good for another minute, so the refusal below can only come
    // from the check that the user already has the device.
    w.shareTokens.push({
      token: 'tok-1',
      DeviceId: 'QP00000087/o87b',
      owner: second.userIotUuid,
      FamilyId: '',
      expiresAt: Date.now() + 60e3,
      used: false,
    })
    const officeSocket = w.devices.find((d) => d.DeviceName === 'o87b')!
    w.shareTokens.push({
      token: 'tok-2',
      DeviceId: socket.DeviceId,
      owner: second.userIotUuid,
      FamilyId: socket.FamilyId,
      expiresAt: Date.now() + 60e3,
      used: false,
    })
    await t.signIn(DEMO)
    // The demo user is a member of the office already: nothing to share.
    expect(
      (
        await cloud('AppBindUserShareDevice', {
          ShareDeviceToken: 'tok-1',
          ProductId: officeSocket.ProductId,
          DeviceName: 'o87b',
        })
      ).code,
    ).toBe(-1000)
    // Token and device must belong together.
    expect(
      await cloud('AppBindUserShareDevice', {
        ShareDeviceToken: 'tok-2',
        ProductId: officeSocket.ProductId,
        DeviceName: 'o87b',
      }),
    ).toMatchObject({ code: -1000, msg: '设备分享Token无效' })
    // Drops the shares of this socket that exist already, so that the count of 1 below proves the
    // binding created one.
    w.shares = w.shares.filter((s) => s.DeviceId !== socket.DeviceId)
    expect(
      (
        await cloud('AppBindUserShareDevice', {
          ShareDeviceToken: 'tok-2',
          ProductId: socket.ProductId,
          DeviceName: 'o88b',
        })
      ).code,
    ).toBe(0)
    expect(w.shares.filter((s) => s.DeviceId === socket.DeviceId)).toHaveLength(1)
    // The failed try with the wrong device did not spend tok-2; the successful binding did.
    expect(
      await cloud('AppBindUserShareDevice', {
        ShareDeviceToken: 'tok-2',
        ProductId: socket.ProductId,
        DeviceName: 'o88b',
      }),
    ).toMatchObject({ code: -1000, msg: '设备分享Token已使用' })
  })
})

describe('device count', () => {
  it('counts the devices of the user families and those shared with the user', async () => {
    const w = t.standin.world
    await t.signIn(SECOND)
    const second = w.users.find((u) => u.phone === SECOND)!
    // The expected list is worked out from the world's own records, so the action is not compared
    // with itself.
    const fams = new Set(w.members.filter((m) => m.UserID === second.userIotUuid).map((m) => m.FamilyId))
    const ids = (await cloud<{ DeviceIds: string[] }>('AppGetHBDeviceIdList')).data!.DeviceIds
    // Both sides are sorted because the order of the IDs does not matter. Exact equality also
    // requires that nothing outside its families is shared with the second account.
    expect(ids.sort()).toEqual(
      w.devices
        .filter((d) => fams.has(d.FamilyId))
        .map((d) => d.DeviceId)
        .sort(),
    )
    await t.signIn(DEMO)
    const mine = (await cloud<{ DeviceIds: string[] }>('AppGetHBDeviceIdList')).data!.DeviceIds
    // Relies on the first share in the world being one made to the demo user.
    expect(mine).toContain(w.shares[0].DeviceId)
  })
})

describe('messages', () => {
  it('lists a category newest first up to the limit, and deletes only own messages', async () => {
    await t.signIn(DEMO)
    const all = (
      await cloud<{
        Data: { Msgs: { MsgID: string; MsgTimestamp: number; CreateAt: number; Category: number }[] }
      }>('AppGetMessages', { Category: 2, Limit: 50 })
    ).data!.Data.Msgs
    // every() is true for an empty list, so without this line the next check could pass on no
    // messages at all.
    expect(all.length).toBeGreaterThan(0)
    expect(all.every((m) => m.Category === 2 && m.CreateAt === m.MsgTimestamp)).toBe(true)
    // Sorts a copy: sorting in place would reorder all itself, and the comparison would then hold
    // for any order.
    expect([...all].sort((a, b) => b.MsgTimestamp - a.MsgTimestamp)).toEqual(all)
    expect(
      (await cloud<{ Data: { Msgs: unknown[] } }>('AppGetMessages', { Category: 2, Limit: 1 })).data!.Data
        .Msgs,
    ).toHaveLength(1)
    expect((await cloud('AppGetMessages', { Category: 4, Limit: 50 })).code).toBe(1)
    await t.signIn(SECOND)
    // The message exists but belongs to the demo user, so for the second account it counts as not
    // found. The same call succeeds below for its owner.
    expect((await cloud('AppDeleteMessage', { MsgID: all[0].MsgID })).code).toBe(1)
    await t.signIn(DEMO)
    expect((await cloud('AppDeleteMessage', { MsgID: all[0].MsgID })).code).toBe(0)
  })
})
