// The backend's alarm text-message settings: one record per device and family (switch, weekdays,
// daily window, thresholds) and the family members who receive the messages. Reading is for the
// family's members; changing is for its administrator.
import { ok, parseJSONField, refuse, requireFields, type BackendRoute } from '../core'
import { deviceById, userByIot, type GjRecord, type User, type WorldData } from '../model'
import type { DemoIds } from '../seed'

export const GJ_TEXT = {
  notMember: '用户不是该家庭成员',
  notAdmin: '无权限操作，仅家庭管理员可操作',
  noRecord: '请先开启告警短信通知',
  badCycle: '重复周期格式错误',
  badWindow: '开始时间不能大于等于结束时间',
  badThreshold: '告警阈值格式错误',
  adminFixed: '家庭管理员不可取消选中',
  nothing: '缺少要修改的设置',
} as const

/**
 * Seven marks of 0 or 1, one for each weekday; gjEdit accepts exactly this form.
 */
export const EVERY_DAY = '1111111'
/**
 * Ends at 23:59 because validWindow knows no 24:00.
 */
export const WHOLE_DAY = '00:00,23:59'

/**
 * The key of world.gj. Reads and writes must both build it here, family first, or a record is not
 * found again.
 */
const key = (familyId: string, deviceId: string) => `${familyId}|${deviceId}`

/**
 * undefined means not a member, while 0 is the role of an ordinary member. Callers must therefore
 * compare with undefined and not test for truth.
 */
function roleIn(world: WorldData, familyId: string, userId: string): number | undefined {
  return world.backendMembers.find((m) => m.familyId === familyId && m.userId === userId)?.role
}

function requireFamilyMember(world: WorldData, user: User, familyId: string): void {
  if (roleIn(world, familyId, user.userIotUuid) === undefined) refuse(GJ_TEXT.notMember)
}

/**
 * A stranger and an ordinary member are both refused, but with different texts. Role 1 is the
 * administrator.
 */
function requireFamilyAdmin(world: WorldData, user: User, familyId: string): void {
  const role = roleIn(world, familyId, user.userIotUuid)
  if (role === undefined) refuse(GJ_TEXT.notMember)
  if (role !== 1) refuse(GJ_TEXT.notAdmin)
}

/** The record as the backend answers it (the receivers are answered by gjQueryRelation). */
function view(r: GjRecord): Record<string, unknown> {
  return {
    deviceId: r.deviceId,
    familyId: r.familyId,
    familyName: r.familyName,
    deviceName: r.deviceName,
    deviceAliasName: r.deviceAliasName,
    zmPid: r.zmPid,
    gjEnable: r.gjEnable,
    gjCycle: r.gjCycle,
    gjTimeScope: r.gjTimeScope,
    gjThreshold: r.gjThreshold,
  }
}

const HM = /^([01]\d|2[0-3]):([0-5]\d)$/

/** "HH:MM,HH:MM" with the start before the end. */
export function validWindow(text: string): boolean {
  const parts = text.split(',')
  if (parts.length !== 2 || !HM.test(parts[0]) || !HM.test(parts[1])) return false
  // Both parts have two-digit hours and minutes by now, so comparing text gives the order of time:
  // '08:30' comes before '18:00'. Equal times are refused, and so is a window across midnight such
  // as '18:00,08:30'.
  return parts[0] < parts[1]
}

interface Threshold {
  PropertyId: string
  Op: 'lt' | 'eq' | 'gt'
  Value: number
}

/**
 * Builds new objects of the three known fields, so extra fields sent by the client are not stored.
 * One bad entry refuses the whole list; an empty list passes and changes nothing when merged.
 */
function readThresholds(text: string, name: string): Threshold[] {
  const list = parseJSONField<unknown>(text, name)
  if (!Array.isArray(list)) refuse(GJ_TEXT.badThreshold)
  return list.map((t: unknown) => {
    const x = t as Record<string, unknown> | null
    // The null test must come first, as reading PropertyId of null would throw. Value has to be a
    // whole number: 1.5 and '30' are refused, -3 passes.
    if (
      !x ||
      typeof x.PropertyId !== 'string' ||
      !x.PropertyId ||
      (x.Op !== 'lt' && x.Op !== 'eq' && x.Op !== 'gt') ||
      typeof x.Value !== 'number' ||
      !Number.isInteger(x.Value)
    ) {
      refuse(GJ_TEXT.badThreshold)
    }
    return { PropertyId: x.PropertyId, Op: x.Op, Value: x.Value }
  })
}

/** The stored thresholds with the edited ones put in place of those of the same property. */
export function mergeThresholds(stored: string, edited: Threshold[]): string {
  // A stored text that does not parse or is no array counts as an empty list, so the edit still
  // goes through and replaces it.
  let list: Threshold[] = []
  try {
    const v = JSON.parse(stored || '[]') as unknown
    if (Array.isArray(v)) list = v as Threshold[]
  } catch {
    list = []
  }
  for (const t of edited) {
    // Stored humidity > 30 merged with humidity = 50 and CO2 < 900 gives two entries: humidity
    // replaced in its place, CO2 appended. If the edit names a property twice, the later entry
    // wins. Nothing is ever removed by a merge.
    const at = list.findIndex((s) => s.PropertyId === t.PropertyId)
    if (at >= 0) list[at] = t
    else list.push(t)
  }
  return JSON.stringify(list)
}

/** The administrators receive the messages unless they were taken off; members only when chosen. */
function receives(world: WorldData, r: GjRecord, userId: string): number {
  // Compared with undefined because a stored 0 is a choice too and must not fall back to the
  // default by role.
  const set = r.relations[userId]
  if (set !== undefined) return set
  return roleIn(world, r.familyId, userId) === 1 ? 1 : 0
}

export const routes: BackendRoute[] = [
  {
    method: 'GET',
    path: '/zelmo-device/gjDevice/gjQueryDetails',
    auth: true,
    handler({ world, user, query }) {
      const f = requireFields(query, { deviceId: 'string', familyId: 'string', familyName: 'string?' })
      requireFamilyMember(world, user, f.familyId)
      const r = world.gj.get(key(f.familyId, f.deviceId))
      // A device that was never switched on has no record; that answers null and is not an error.
      return ok(r ? view(r) : null)
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/gjDevice/gjEnable',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, {
        deviceId: 'string',
        familyId: 'string',
        familyName: 'string',
        deviceName: 'string',
        deviceAliasName: 'string',
        zmPid: 'string',
        gjEnable: 'numeric',
      })
      requireFamilyAdmin(world, user, f.familyId)
      if (f.gjEnable !== 0 && f.gjEnable !== 1) refuse('参数 gjEnable 应为 0 或 1')
      if (!deviceById(world, f.deviceId)) refuse('设备不存在')
      const k = key(f.familyId, f.deviceId)
      const r = world.gj.get(k)
      // An existing record keeps its weekdays, window, thresholds and receivers when switched on
      // or off; just the switch and two names are refreshed. Without a record one is created with
      // the defaults, even when the request switches off.
      if (r) {
        r.gjEnable = f.gjEnable
        r.familyName = f.familyName
        r.deviceAliasName = f.deviceAliasName
      } else {
        world.gj.set(k, {
          deviceId: f.deviceId,
          familyId: f.familyId,
          familyName: f.familyName,
          deviceName: f.deviceName,
          deviceAliasName: f.deviceAliasName,
          zmPid: f.zmPid,
          gjEnable: f.gjEnable,
          gjCycle: EVERY_DAY,
          gjTimeScope: WHOLE_DAY,
          gjThreshold: '[]',
          relations: {},
        })
      }
      return ok(null, f.gjEnable === 1 ? '开启成功' : '关闭成功')
    },
  },
  {
    // Either the weekdays with the window, or thresholds (merged by property); the rest stays.
    method: 'POST',
    path: '/zelmo-device/gjDevice/gjEdit',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, {
        deviceId: 'string',
        familyId: 'string',
        gjCycle: 'string?',
        gjTimeScope: 'string?',
        gjThreshold: 'string?',
      })
      requireFamilyAdmin(world, user, f.familyId)
      const r = world.gj.get(key(f.familyId, f.deviceId))
      if (!r) refuse(GJ_TEXT.noRecord)
      // Weekdays and window belong together: sending either one makes it a window edit, and the
      // checks below then demand both.
      const window = f.gjCycle !== undefined || f.gjTimeScope !== undefined
      if (!window && f.gjThreshold === undefined) refuse(GJ_TEXT.nothing)
      if (window) {
        if (f.gjCycle === undefined || !/^[01]{7}$/.test(f.gjCycle)) refuse(GJ_TEXT.badCycle)
        if (f.gjTimeScope === undefined || !validWindow(f.gjTimeScope)) refuse(GJ_TEXT.badWindow)
      }
      // Thresholds are read before anything is written, so a request with a good window and bad
      // thresholds is refused without changing the window.
      const edited = f.gjThreshold !== undefined ? readThresholds(f.gjThreshold, 'gjThreshold') : undefined
      if (window) {
        r.gjCycle = f.gjCycle as string
        r.gjTimeScope = f.gjTimeScope as string
      }
      if (edited) r.gjThreshold = mergeThresholds(r.gjThreshold, edited)
      return ok(null, '保存成功')
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/gjDevice/gjQueryRelation',
    auth: true,
    handler({ world, user, query }) {
      const f = requireFields(query, { deviceId: 'string', familyId: 'string', familyName: 'string?' })
      requireFamilyMember(world, user, f.familyId)
      const r = world.gj.get(key(f.familyId, f.deviceId))
      // filter makes a new array, so the sort by descending role does not reorder
      // world.backendMembers.
      const members = world.backendMembers
        .filter((m) => m.familyId === f.familyId)
        .sort((a, b) => b.role - a.role)
        .map((m) => {
          const u = userByIot(world, m.userId)
          // A member without a user entry is still listed, with empty texts. Without a record the
          // choice shown is the default by role, the same that receives() gives for a member
          // nobody has chosen yet.
          return {
            userId: m.userId,
            avatar: u?.avatar ?? '',
            nickname: u?.nickname ?? '',
            role: m.role,
            userPhone: u?.phone ?? '',
            relationChecked: r ? receives(world, r, m.userId) : m.role === 1 ? 1 : 0,
          }
        })
      return ok(members)
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/gjDevice/gjEditRelation',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { deviceId: 'string', userId: 'string', relationChecked: 'numeric' })
      if (f.relationChecked !== 0 && f.relationChecked !== 1) refuse('参数 relationChecked 应为 0 或 1')
      // The request names no family: the record is the one of a family the caller administers
      // and the chosen user belongs to.
      const r = [...world.gj.values()].find(
        (x) =>
          x.deviceId === f.deviceId &&
          roleIn(world, x.familyId, user.userIotUuid) === 1 &&
          roleIn(world, x.familyId, f.userId) !== undefined,
      )
      if (!r) {
        // Tells the two reasons apart: a record exists for the device but not one this caller may
        // change for that user, or the device has no record at all.
        const anyFamily = [...world.gj.values()].some((x) => x.deviceId === f.deviceId)
        refuse(anyFamily ? GJ_TEXT.notAdmin : GJ_TEXT.noRecord)
      }
      // The administrator can be chosen but not taken off, so this comes before the choice is
      // stored.
      if (f.relationChecked === 0 && roleIn(world, r.familyId, f.userId) === 1) refuse(GJ_TEXT.adminFixed)
      r.relations[f.userId] = f.relationChecked
      return ok(null, '保存成功')
    },
  },
]

/** Demo: alarm text messages of the living-room humiture and the water sensor of "我的家". */
export function seed(world: WorldData, ids: DemoIds): void {
  const { home, devices } = ids
  // The defaults come first and r is spread last, so each call below names just what differs. A
  // demo device that is absent gets no record.
  const put = (d: (typeof devices)[string] | undefined, r: Partial<GjRecord>) => {
    if (!d) return
    world.gj.set(key(home.FamilyId, d.DeviceId), {
      deviceId: d.DeviceId,
      familyId: home.FamilyId,
      familyName: home.FamilyName,
      deviceName: d.DeviceName,
      deviceAliasName: d.AliasName,
      zmPid: d.ProductId,
      gjEnable: 1,
      gjCycle: EVERY_DAY,
      gjTimeScope: WHOLE_DAY,
      gjThreshold: '[]',
      relations: {},
      ...r,
    })
  }
  put(devices.humiture66, { gjThreshold: JSON.stringify([{ PropertyId: 'humidity', Op: 'gt', Value: 80 }]) })
  // The mask leaves out the first and the last of the seven weekday marks.
  put(devices.sensor10, { gjCycle: '0111110', gjTimeScope: '08:30,18:00' })
}
