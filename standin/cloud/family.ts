// Cloud actions of families and their members, invitations, the hand-over of the administrator
// right, finding users, messages, and accepting a device share. Roles are enforced as the cloud
// enforces them: only the administrator renames, invites, removes, hands over or deletes; the
// administrator cannot simply leave.
import { fail, ok, refuse, requireFields, type CloudAction } from '../core'
import { requireAdmin, requireMember, ADMIN } from '../access'
import {
  deviceByName,
  familyById,
  memberOf,
  nextId,
  nowSeconds,
  secretToken,
  userByEmail,
  userByIot,
  userByPhone,
  type Message,
  type User,
  type WorldData,
} from '../model'
import type { DemoIds } from '../seed'

/**
 * Both lengths are counted in code points, not UTF-16 units.
 */
const NAME_MAX = 20
const ADDRESS_MAX = 100
/**
 * Seven days in milliseconds, 604,800,000, added to the time of the invitation.
 */
const INVITE_TTL_MS = 7 * 24 * 3600 * 1000
/**
 * The highest Limit one AppGetMessages call may ask for; it does not cap how many messages are
 * stored.
 */
const MAX_MESSAGES = 200

/** The cloud's messages for a spent or unknown invitation (the app words them for the user). */
export const JOIN_MSG = { invalid: '家庭分享Token无效', used: '家庭分享Token已使用' } as const
export const SHARE_MSG = { invalid: '设备分享Token无效', used: '设备分享Token已使用' } as const

/**
 * A limit of 0 means no limit. With five items, offset 1 and limit 2 give the second and third; an
 * offset past the end gives an empty list.
 */
function page<T>(list: T[], offset = 0, limit = 0): T[] {
  if (offset < 0 || limit < 0) refuse('Offset 与 Limit 不能为负数')
  return limit > 0 ? list.slice(offset, offset + limit) : list.slice(offset)
}

/**
 * A member whose user record is missing is still listed, with an empty name and avatar.
 */
function memberRecord(world: WorldData, userId: string, role: number): Record<string, unknown> {
  const u = userByIot(world, userId)
  return { UserID: userId, NickName: u?.nickname ?? '', Avatar: u?.avatar ?? '', Role: role }
}

/** The message as AppGetMessages lists it. */
export function messageRecord(m: Message): Record<string, unknown> {
  // The values in extra are checked at run time before use. Without a string FromUserID the sender
  // falls back to RelateUserID and then to an empty string; without a string ShareToken the
  // attachments stay an empty object.
  const extra = m.extra ?? {}
  return {
    MsgID: m.MsgID,
    MsgTitle: m.MsgTitle,
    MsgContent: m.MsgContent,
    CreateAt: m.MsgTimestamp,
    MsgTimestamp: m.MsgTimestamp,
    ProductId: m.ProductId ?? '',
    DeviceName: m.DeviceName ?? '',
    Category: m.Category,
    MsgType: m.MsgType,
    FamilyId: m.FamilyId ?? '',
    FamilyName: m.FamilyName ?? '',
    FromUserID: typeof extra.FromUserID === 'string' ? extra.FromUserID : (m.RelateUserID ?? ''),
    UserID: m.UserID,
    Attachments: typeof extra.ShareToken === 'string' ? { ShareToken: extra.ShareToken } : {},
  }
}

/** A family invitation: its record, and the message that carries its token to the invitee. */
export function inviteToFamily(
  world: WorldData,
  from: User,
  to: User,
  familyId: string,
  at = Date.now(),
): string {
  // Looked up before anything is written, so an unknown family leaves neither an invitation nor a
  // message behind.
  const family = familyById(world, familyId)
  if (!family) refuse('家庭不存在')
  // The same token goes into the invitation and into the message. The invitee reads it from the
  // message, and AppJoinFamily finds the invitation by it.
  const token = secretToken(16)
  // Mind the units: createTime is in seconds, while at, expiresAt and the message's timestamp are
  // in milliseconds.
  world.invitations.push({
    id: nextId(world, 'inv_', 8),
    FamilyId: familyId,
    fromUserID: from.userIotUuid,
    toUserID: to.userIotUuid,
    createTime: Math.floor(at / 1000),
    status: 'pending',
    token,
    expiresAt: at + INVITE_TTL_MS,
  })
  world.messages.push({
    MsgID: nextId(world, 'm_', 8),
    UserID: to.userIotUuid,
    Category: 2,
    MsgType: 204,
    MsgTitle: '家庭邀请',
    MsgContent: `${from.nickname} 邀请你加入 ${family.FamilyName}`,
    MsgTimestamp: at,
    FamilyId: familyId,
    FamilyName: family.FamilyName,
    RelateUserID: from.userIotUuid,
    extra: { ShareToken: token, FromUserID: from.userIotUuid },
  })
  return token
}

/**
 * Checks no role, so callers must first make sure that the administrator is not the one leaving.
 * It assigns a new array, so a reference to the old members list goes stale.
 */
function leaveFamily(world: WorldData, familyId: string, userId: string): void {
  world.members = world.members.filter((m) => !(m.FamilyId === familyId && m.UserID === userId))
}

/**
 * The handlers finish their own checks before their first write, so a refusal by one of those
 * checks leaves the world as it was. Keep that order when adding a step.
 */
export const actions: Record<string, CloudAction> = {
  AppModifyFamily({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', Name: 'string', Address: 'string?' })
    const { family } = requireAdmin(world, user, f.FamilyId)
    const name = f.Name.trim()
    if (!name) refuse('家庭名称不能为空')
    // Spreading counts code points: an emoji such as 😀 counts as one here, where length would say
    // two.
    if ([...name].length > NAME_MAX) refuse(`家庭名称不能超过${NAME_MAX}个字符`)
    if (f.Address !== undefined && [...f.Address].length > ADDRESS_MAX) refuse('家庭位置过长')
    family.FamilyName = f.Name
    // Leaving Address out keeps the old one, while an empty string clears it.
    if (f.Address !== undefined) family.Address = f.Address
    family.UpdateTime = nowSeconds()
    return ok({})
  },

  AppDeleteFamily({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const id = f.FamilyId
    // Collected before the loop below empties FamilyId; afterwards the family's devices could no
    // longer be told apart, and their shares would stay.
    const gone = new Set(world.devices.filter((d) => d.FamilyId === id).map((d) => d.DeviceId))
    // The family's devices leave it (unbound, as the cloud does) and stop being shared.
    for (const d of world.devices) {
      if (d.FamilyId === id) {
        d.FamilyId = ''
        d.RoomId = ''
      }
    }
    world.shares = world.shares.filter((s) => !gone.has(s.DeviceId))
    world.families = world.families.filter((x) => x.FamilyId !== id)
    world.members = world.members.filter((m) => m.FamilyId !== id)
    world.rooms = world.rooms.filter((r) => r.FamilyId !== id)
    world.scenes = world.scenes.filter((s) => s.FamilyId !== id)
    world.automations = world.automations.filter((a) => a.FamilyId !== id)
    world.groups = world.groups.filter((g) => g.FamilyId !== id)
    // Closes the open invitations, so their tokens are answered as invalid from now on. Accepted
    // ones keep their status and still answer as used.
    for (const inv of world.invitations)
      if (inv.FamilyId === id && inv.status === 'pending') inv.status = 'refused'
    return ok({})
  },

  AppExitFamily({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string' })
    const { member } = requireMember(world, user, f.FamilyId)
    if (member.Role === ADMIN) refuse('家庭管理员不能退出家庭，请先移交管理权限')
    leaveFamily(world, f.FamilyId, user.userIotUuid)
    return ok({})
  },

  AppTransferFamily({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', ToUserID: 'string' })
    const { member } = requireAdmin(world, user, f.FamilyId)
    const to = memberOf(world, f.FamilyId, f.ToUserID)
    if (!to) refuse('对方不是该家庭成员')
    // Without this check, to and member would be the same record, and the two writes below would
    // end with Role 0, leaving the family without an administrator.
    if (to.UserID === user.userIotUuid) refuse('不能移交给自己')
    to.Role = ADMIN
    member.Role = 0
    return ok({})
  },

  AppGetFamilyMemberList({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', Offset: 'number?', Limit: 'number?' })
    requireMember(world, user, f.FamilyId)
    // filter makes a new array, so sorting it does not reorder world.members. Higher roles come
    // first, so the administrator leads, and equal roles follow in order of joining.
    const all = world.members
      .filter((m) => m.FamilyId === f.FamilyId)
      .sort((a, b) => b.Role - a.Role || a.JoinTime - b.JoinTime)
      .map((m) => memberRecord(world, m.UserID, m.Role))
    // Total counts the members before paging, so a caller can tell whether more pages follow.
    return ok({ MemberList: page(all, f.Offset, f.Limit), Total: all.length })
  },

  AppDeleteFamilyMember({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', MemberId: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const m = memberOf(world, f.FamilyId, f.MemberId)
    if (!m) refuse('该用户不是家庭成员')
    // The caller is the administrator, so this also stops them from removing themselves.
    if (m.Role === ADMIN) refuse('不能移除家庭管理员')
    leaveFamily(world, f.FamilyId, f.MemberId)
    return ok({})
  },

  AppFindUser({ world, fields }) {
    const f = requireFields(fields, {
      type: 'string',
      PhoneNumber: 'string?',
      CountryCode: 'string?',
      Email: 'string?',
    })
    let found: User | undefined
    if (f.type === 'email') {
      found = f.Email ? userByEmail(world, f.Email) : undefined
    } else if (f.type === 'phone') {
      // A missing country code is refused here as well, not only a foreign one.
      if (f.CountryCode !== '86') refuse('仅支持中国大陆手机号')
      // A missing or empty number is not an error: it ends in the same "User not found" answer as
      // an unknown one.
      found = f.PhoneNumber ? userByPhone(world, f.PhoneNumber) : undefined
    } else {
      refuse('参数 type 应为 phone 或 email')
    }
    if (!found) return fail('User not found') // the cloud's own text, which the app matches
    return ok({ Data: { UserID: found.userIotUuid, NickName: found.nickname, Avatar: found.avatar } })
  },

  AppSendShareFamilyInvite({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', ToUserID: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const to = userByIot(world, f.ToUserID)
    if (!to) refuse('用户不存在')
    if (memberOf(world, f.FamilyId, to.userIotUuid)) refuse('该用户已是家庭成员')
    inviteToFamily(world, user, to, f.FamilyId)
    return ok({})
  },

  AppJoinFamily({ world, user, fields }) {
    const f = requireFields(fields, { ShareToken: 'string' })
    // Invitations may lack a token, and those are never matched.
    const inv = world.invitations.find((i) => i.token !== undefined && i.token === f.ShareToken)
    // A token meant for someone else gets the same answer as an unknown one, so the reply does not
    // reveal that it exists.
    if (!inv || inv.toUserID !== user.userIotUuid) return fail(JOIN_MSG.invalid, -1000)
    // Has to come before the next check, which would answer an accepted invitation as invalid
    // because it is no longer pending.
    if (inv.status === 'accepted') return fail(JOIN_MSG.used, -1000)
    // An invitation without expiresAt counts as expired, and one is already expired at the exact
    // millisecond of its end.
    if (inv.status !== 'pending' || (inv.expiresAt ?? 0) <= Date.now() || !familyById(world, inv.FamilyId)) {
      return fail(JOIN_MSG.invalid, -1000)
    }
    inv.status = 'accepted'
    // The user may have joined through another invitation meanwhile. This one is still spent and
    // answered with success, but no second member row is added.
    if (!memberOf(world, inv.FamilyId, user.userIotUuid)) {
      const t = nowSeconds()
      world.members.push({ FamilyId: inv.FamilyId, UserID: user.userIotUuid, Role: 0, JoinTime: t })
      // Removes an old row for the same family and user before adding the new one, so that the
      // pair occurs once. These rows spell their keys in lower case, unlike world.members.
      world.backendMembers = world.backendMembers.filter(
        (m) => !(m.familyId === inv.FamilyId && m.userId === user.userIotUuid),
      )
      world.backendMembers.push({ familyId: inv.FamilyId, userId: user.userIotUuid, role: 0 })
    }
    return ok({ FamilyId: inv.FamilyId })
  },

  AppBindUserShareDevice({ world, user, fields }) {
    const f = requireFields(fields, { ShareDeviceToken: 'string', ProductId: 'string', DeviceName: 'string' })
    const tok = world.shareTokens.find((t) => t.token === f.ShareDeviceToken)
    const device = deviceByName(world, f.ProductId, f.DeviceName)
    // The token must name this very device. Expiry is tested before use, so a token that is both
    // used and expired is answered as invalid.
    if (!tok || !device || tok.DeviceId !== device.DeviceId || tok.expiresAt <= Date.now()) {
      return fail(SHARE_MSG.invalid, -1000)
    }
    if (tok.used) return fail(SHARE_MSG.used, -1000)
    // Someone who has the device already is turned away before the token is marked used, so the
    // token still works for another user. The test of FamilyId skips the member lookup for a
    // device without a family.
    if (
      tok.owner === user.userIotUuid ||
      (device.FamilyId && memberOf(world, device.FamilyId, user.userIotUuid))
    ) {
      return fail('您已拥有该设备', -1000)
    }
    tok.used = true
    // An existing share is not doubled, though the token is spent all the same.
    if (!world.shares.some((s) => s.DeviceId === device.DeviceId && s.UserID === user.userIotUuid)) {
      world.shares.push({
        DeviceId: device.DeviceId,
        ProductId: device.ProductId,
        DeviceName: device.DeviceName,
        owner: tok.owner,
        UserID: user.userIotUuid,
        BindTime: nowSeconds(),
      })
    }
    return ok({})
  },

  AppGetMessages({ world, user, fields }) {
    const f = requireFields(fields, {
      Category: 'number',
      Limit: 'number',
      Offset: 'number?',
      MsgID: 'string?',
      MaxTimestamp: 'number?',
    })
    if (![1, 2, 3].includes(f.Category)) refuse('参数 Category 应为 1、2 或 3')
    // Refusing 0 matters because page would take it as no limit and return the whole list.
    if (!Number.isInteger(f.Limit) || f.Limit < 1 || f.Limit > MAX_MESSAGES) {
      refuse(`参数 Limit 应为 1 到 ${MAX_MESSAGES} 的整数`)
    }
    const max = f.MaxTimestamp
    // MaxTimestamp is inclusive. The filters return new arrays, so sorting newest first does not
    // touch the order of world.messages.
    const mine = world.messages
      .filter((m) => m.UserID === user.userIotUuid && m.Category === f.Category)
      .filter((m) => max === undefined || m.MsgTimestamp <= max)
      .sort((a, b) => b.MsgTimestamp - a.MsgTimestamp)
    const list = page(mine, f.Offset ?? 0, f.Limit)
    // Listover is true once this page reaches the end: with five messages, offset 3 and limit 2, 3
    // + 2 >= 5 holds, while offset 0 gives 2 >= 5 and false.
    return ok({
      Data: { Msgs: list.map(messageRecord), Listover: (f.Offset ?? 0) + list.length >= mine.length },
    })
  },

  /** Every device the user sees: those of the user's families and those shared with the user. */
  AppGetHBDeviceIdList({ world, user, fields }) {
    requireFields(fields, {})
    const families = new Set(
      world.members.filter((m) => m.UserID === user.userIotUuid).map((m) => m.FamilyId),
    )
    // A set, so a device that is both in one of the families and shared with the user is listed
    // once. Devices without a family are left out here and can only come in through a share.
    const ids = new Set(
      world.devices.filter((d) => d.FamilyId && families.has(d.FamilyId)).map((d) => d.DeviceId),
    )
    for (const s of world.shares) if (s.UserID === user.userIotUuid) ids.add(s.DeviceId)
    return ok({ DeviceIds: [...ids] })
  },

  AppDeleteMessage({ world, user, fields }) {
    const f = requireFields(fields, { MsgID: 'string' })
    // Matches the owner too, so another user's message is answered as if it did not exist.
    const at = world.messages.findIndex((m) => m.MsgID === f.MsgID && m.UserID === user.userIotUuid)
    if (at < 0) refuse('消息不存在')
    world.messages.splice(at, 1)
    return ok({})
  },
}

/** Demo: the second account invites the demo user to its own family. */
export function seed(world: WorldData, ids: DemoIds): void {
  // Dated 30 minutes back (1,800,000 ms), which leaves the invitation 6 days and 23.5 hours before
  // it expires.
  inviteToFamily(world, ids.second, ids.demo, ids.secondHome.FamilyId, Date.now() - 1800e3)
}
