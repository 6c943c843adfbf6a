// Cloud actions of device sharing (the devices shared with a user, share tokens, the users a
// device is shared with, invitations, giving a shared device back) and of the device history.
// Only the administrator of a device's family shares it; a share token serves once and expires.
import { fail, ok, refuse, requireFields, type CloudAction } from '../core'
import { requireAdmin, requireDevice } from '../access'
import {
  addUser,
  deviceByName,
  deviceById,
  deviceRecord,
  memberOf,
  newDevice,
  nextId,
  nowSeconds,
  secretToken,
  userByIot,
  type Device,
  type User,
  type WorldData,
} from '../model'
import type { DemoIds } from '../seed'
import { qp } from '../products'

/** A share token is good for one day, and for one acceptance. */
export const SHARE_TOKEN_TTL_MS = 24 * 3600 * 1000
/** The largest page the cloud answers. */
export const MAX_PAGE = 100

export const SHARE_TEXT = {
  notShared: '该用户未共享此设备',
  already: '该设备已共享给该用户',
  self: '不能共享给自己',
  member: '该用户已是家庭成员',
  noUser: '用户不存在',
  notInFamily: '设备不在该家庭中',
} as const

/**
 * Limit 0 or no Limit means everything from the offset on. Negative numbers and a Limit above
 * MAX_PAGE are refused, not clamped, while an offset past the end gives an empty list. With 120
 * rows, offset 100 and limit 50, the slice stops at the end and gives 20.
 */
function page<T>(list: T[], offset = 0, limit = 0): T[] {
  if (offset < 0 || limit < 0) refuse('Offset 与 Limit 不能为负数')
  if (limit > MAX_PAGE) refuse(`Limit 不能超过${MAX_PAGE}`)
  return limit > 0 ? list.slice(offset, offset + limit) : list.slice(offset)
}

/** The device, which the user must administer through its family. */
function administeredDevice(world: WorldData, user: User, productId: string, deviceName: string): Device {
  // refuse does not return, so after these two checks the caller holds an existing device with a
  // non-empty FamilyId.
  const d = deviceByName(world, productId, deviceName)
  if (!d) refuse('设备不存在')
  if (!d.FamilyId) refuse(SHARE_TEXT.notInFamily)
  requireAdmin(world, user, d.FamilyId)
  return d
}

/** A fresh token for the device, owned by the sharer. */
export function newShareToken(world: WorldData, owner: User, device: Device, at = Date.now()): string {
  const token = secretToken(16)
  // The family is copied from the device now, so the token keeps the family the device had when it
  // was shared. expiresAt is in milliseconds, unlike the BindTime of a share, which is in seconds.
  world.shareTokens.push({
    token,
    DeviceId: device.DeviceId,
    owner: owner.userIotUuid,
    FamilyId: device.FamilyId,
    expiresAt: at + SHARE_TOKEN_TTL_MS,
    used: false,
  })
  return token
}

/** Shares a device directly (seeds and tests). */
export function shareDevice(
  world: WorldData,
  owner: User,
  to: User,
  device: Device,
  bindTime = nowSeconds(),
): void {
  // Sharing again with the same user changes nothing and keeps the first BindTime, so this
  // function adds at most one row per device and user.
  if (world.shares.some((s) => s.DeviceId === device.DeviceId && s.UserID === to.userIotUuid)) return
  world.shares.push({
    DeviceId: device.DeviceId,
    ProductId: device.ProductId,
    DeviceName: device.DeviceName,
    owner: owner.userIotUuid,
    UserID: to.userIotUuid,
    BindTime: bindTime,
  })
}

export const actions: Record<string, CloudAction> = {
  AppListUserShareDevices({ world, user, fields }) {
    const f = requireFields(fields, { Offset: 'number?', Limit: 'number?' })
    // filter gives a new array, so the sort in place leaves world.shares in its stored order.
    const all = world.shares
      .filter((s) => s.UserID === user.userIotUuid)
      .sort((a, b) => b.BindTime - a.BindTime)
      .flatMap((s) => {
        // A share whose device is gone yields an empty list, which flatMap drops. That happens
        // before Total is counted, so Total matches what paging can reach. BindTime comes after
        // the spread and so wins over a field of that name in the record.
        const d = deviceById(world, s.DeviceId)
        return d ? [{ ...deviceRecord(d), BindTime: s.BindTime, FromUserID: s.owner }] : []
      })
    return ok({ ShareDevices: page(all, f.Offset, f.Limit), Total: all.length })
  },

  AppCreateShareDeviceToken({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', DeviceName: 'string', ProductId: 'string' })
    requireAdmin(world, user, f.FamilyId)
    const d = deviceByName(world, f.ProductId, f.DeviceName)
    if (!d) refuse('设备不存在')
    // requireAdmin judged the family named in the request, so the device has to be in that very
    // family. Without this test the role checked above would say nothing about the device being
    // shared.
    if (d.FamilyId !== f.FamilyId) refuse(SHARE_TEXT.notInFamily)
    const token = newShareToken(world, user, d)
    // The answer gives whole seconds, rounded down: a token made at 1700000000500 ms answers
    // 1700086400.
    return ok({ ShareDeviceToken: token, ExpireTime: Math.floor((Date.now() + SHARE_TOKEN_TTL_MS) / 1000) })
  },

  AppListShareDeviceUsers({ world, user, fields }) {
    const f = requireFields(fields, {
      DeviceName: 'string',
      ProductId: 'string',
      Offset: 'number?',
      Limit: 'number?',
    })
    const d = administeredDevice(world, user, f.ProductId, f.DeviceName)
    // Oldest share first, the reverse of AppListUserShareDevices.
    const all = world.shares
      .filter((s) => s.DeviceId === d.DeviceId)
      .sort((a, b) => a.BindTime - b.BindTime)
      .map((s) => {
        // A share whose user has no account still gets a row, with empty name and picture. It can
        // then be removed by its UserID, which AppRemoveShareDeviceUser matches without looking
        // the user up.
        const u = userByIot(world, s.UserID)
        return {
          UserID: s.UserID,
          NickName: u?.nickname ?? '',
          Avatar: u?.avatar ?? '',
          BindTime: s.BindTime,
        }
      })
    return ok({ Users: page(all, f.Offset, f.Limit), Total: all.length })
  },

  AppRemoveShareDeviceUser({ world, user, fields }) {
    const f = requireFields(fields, { RemoveUserId: 'string', DeviceName: 'string', ProductId: 'string' })
    const d = administeredDevice(world, user, f.ProductId, f.DeviceName)
    const before = world.shares.length
    // The list is replaced, not edited in place, so read world.shares afresh after this call. An
    // unchanged length is how the next line knows that nothing matched.
    world.shares = world.shares.filter((s) => !(s.DeviceId === d.DeviceId && s.UserID === f.RemoveUserId))
    if (world.shares.length === before) return fail(SHARE_TEXT.notShared, -1000)
    return ok({})
  },

  AppSendShareDeviceInvite({ world, user, fields }) {
    const f = requireFields(fields, { DeviceName: 'string', ProductId: 'string', ToUserID: 'string' })
    const d = administeredDevice(world, user, f.ProductId, f.DeviceName)
    const to = userByIot(world, f.ToUserID)
    if (!to) return fail(SHARE_TEXT.noUser, -1000)
    // Tested ahead of membership, so that inviting oneself gets its own text whatever memberOf
    // would say.
    if (to.userIotUuid === user.userIotUuid) return fail(SHARE_TEXT.self, -1000)
    if (memberOf(world, d.FamilyId, to.userIotUuid)) return fail(SHARE_TEXT.member, -1000)
    // Only rows of world.shares count. An invitation not yet accepted does not stop another one,
    // which gets its own token and its own message.
    if (world.shares.some((s) => s.DeviceId === d.DeviceId && s.UserID === to.userIotUuid)) {
      return fail(SHARE_TEXT.already, -1000)
    }
    const token = newShareToken(world, user, d)
    // Nothing is shared yet: the user gets a message that carries the token in extra, and the
    // sharer's answer stays empty. MsgTimestamp is in milliseconds.
    world.messages.push({
      MsgID: nextId(world, 'm_', 8),
      UserID: to.userIotUuid,
      Category: 3,
      MsgType: 301,
      MsgTitle: '设备分享',
      MsgContent: `${user.nickname} 向你分享了设备 ${d.AliasName}`,
      MsgTimestamp: Date.now(),
      ProductId: d.ProductId,
      DeviceName: d.DeviceName,
      FamilyId: d.FamilyId,
      RelateUserID: user.userIotUuid,
      extra: { ShareToken: token, FromUserID: user.userIotUuid },
    })
    return ok({})
  },

  AppRemoveUserShareDevice({ world, user, fields }) {
    const f = requireFields(fields, { DeviceName: 'string', ProductId: 'string' })
    // The id is built, not looked up, so a share can be given back even when its device no longer
    // exists. No family role is needed, because the filter matches the caller's own rows only.
    const id = `${f.ProductId}/${f.DeviceName}`
    const before = world.shares.length
    world.shares = world.shares.filter((s) => !(s.DeviceId === id && s.UserID === user.userIotUuid))
    if (world.shares.length === before) return fail(SHARE_TEXT.notShared, -1000)
    return ok({ Status: 'OK' })
  },

  AppGetDeviceDataHistory({ world, user, fields }) {
    const f = requireFields(fields, {
      DeviceName: 'string',
      ProductId: 'string',
      FieldName: 'string',
      Limit: 'number',
      MaxTime: 'number',
      MinTime: 'number',
      Context: 'string?',
    })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    // Limit is required here and has no upper bound, unlike in the paged lists above.
    if (!Number.isInteger(f.Limit) || f.Limit < 1) refuse('参数 Limit 应为正整数')
    if (f.MinTime > f.MaxTime) refuse('MinTime 不能大于 MaxTime')
    // Both ends of the time range are included. Rows arrive newest first, so the slice below keeps
    // the newest ones, and a caller reaches older rows by lowering MaxTime below the last Time it
    // got. Listover turns true once all rows in the range fit in Limit.
    const rows = historyOf(world, d, f.FieldName).filter((r) => r.Time >= f.MinTime && r.Time <= f.MaxTime)
    const results = rows.slice(0, f.Limit)
    return ok({
      Results: results.map((r) => ({ Time: String(r.Time), Value: r.Value })),
      Listover: results.length >= rows.length,
      Context: '',
    })
  },
}

/**
 * A device's recorded values of one property, newest first. The value the device holds now
 * counts as recorded at its last update, so what a device last reported is always in its history.
 */
export function historyOf(world: WorldData, d: Device, field: string): { Time: number; Value: string }[] {
  const rows = world.history
    .filter((r) => r.DeviceId === d.DeviceId && r.FieldName === field)
    .map((r) => ({ Time: r.Time, Value: r.Value }))
  const now = d.data[field]
  // The held value is an object with its time, so a Value of 0 still counts. The time comparison
  // keeps a value that is already recorded from being listed twice.
  if (now && !rows.some((r) => r.Time === now.LastUpdate)) {
    rows.push({ Time: now.LastUpdate, Value: String(now.Value) })
  }
  return rows.sort((a, b) => b.Time - a.Time)
}

// ---------------------------------------------------------------- demo records

/** The account with more shared devices than the list shows (13700000000). */
export const MANY_SHARES = {
  phone: '13700000000',
  password: 'Demo1234',
  nickname: '共享测试',
  count: 120,
} as const
const SHARER = { phone: '13600000000', password: 'Demo1234', nickname: '分享者' } as const

const HOUR = 3600e3

function historySeed(w: WorldData, ids: DemoIds, now: number): void {
  const add = (d: Device | undefined, field: string, times: number[], value: (i: number) => string) => {
    // Devices missing from the demo ids are skipped, so each series below can be listed without a
    // check of its own.
    if (!d) return
    times.forEach((t, i) =>
      w.history.push({ DeviceId: d.DeviceId, FieldName: field, Time: t, Value: value(i) }),
    )
  }
  // Times run backwards from one step before now, so index 0 is the newest. A step of 12 hours
  // over 45 days gives 90 times, the last exactly 45 days ago.
  const every = (stepMs: number, spanMs: number) =>
    Array.from({ length: Math.floor(spanMs / stepMs) }, (_, i) => now - (i + 1) * stepMs)
  const { devices } = ids
  // Water sensor: wet and dry again twice a day, for 45 days.
  add(devices.sensor10, 'water_state', every(12 * HOUR, 45 * 24 * HOUR), (i) => String(i % 2 ? 0 : 1))
  // Temperature and humidity every hour for 40 days: enough rows to load more several times.
  const hourly = every(HOUR, 40 * 24 * HOUR)
  // The values repeat the same way on every run and stay between 20.0 and 27.9: for i = 12, 84 %
  // 80 is 4, which gives "20.4".
  add(devices.humiture66, 'temperature', hourly, (i) => (20 + ((i * 7) % 80) / 10).toFixed(1))
  add(devices.humiture66, 'humidity', hourly, (i) => String(40 + ((i * 3) % 30)))
  add(devices.lock65, 'lock_state', every(8 * HOUR, 20 * 24 * HOUR), (i) => String(i % 2))
  add(devices.illum94, 'Illuminance', every(2 * HOUR, 10 * 24 * HOUR), (i) => String(100 + ((i * 37) % 600)))
  // Ten rows five days apart, of which only the newest reads 1.
  add(devices.sensor2, 'smoke_state', every(5 * 24 * HOUR, 50 * 24 * HOUR), (i) => String(i === 0 ? 1 : 0))
}

/** Demo: history rows, and an account with 120 devices shared with it. */
export function seed(w: WorldData, ids: DemoIds): void {
  const now = Date.now()
  historySeed(w, ids, now)

  const many = addUser(w, {
    phone: MANY_SHARES.phone,
    password: MANY_SHARES.password,
    nickname: MANY_SHARES.nickname,
  })
  const sharer = addUser(w, { phone: SHARER.phone, password: SHARER.password, nickname: SHARER.nickname })
  // Families, members and shares count in seconds, while the history rows above use milliseconds.
  const t = nowSeconds()
  const family = {
    FamilyId: nextId(w, 'f_', 8),
    FamilyName: '分享者的家',
    Address: '',
    FamilyType: 0,
    CreateTime: t,
    UpdateTime: t,
  }
  w.families.push(family)
  // The sharer is entered in both member tables, which spell their fields differently. A change of
  // role here has to be made in both.
  w.members.push({ FamilyId: family.FamilyId, UserID: sharer.userIotUuid, Role: 1, JoinTime: t })
  w.backendMembers.push({ familyId: family.FamilyId, userId: sharer.userIotUuid, role: 1 })
  // The count lies above MAX_PAGE, so no request with a Limit can fetch the whole list at once.
  for (let i = 1; i <= MANY_SHARES.count; i++) {
    const d = newDevice(w, {
      ProductId: qp(87),
      DeviceName: `many${i}`,
      AliasName: `共享插座${i}`,
      FamilyId: family.FamilyId,
      owner: sharer.userIotUuid,
      data: { power_switch: i % 2 },
    })
    // The first created is the newest share, so the list runs 1, 2, 3 …
    shareDevice(w, sharer, many, d, t - i)
  }
}
