// Who may do what: the cloud's membership and role checks, shared by every action module.
import { refuse } from './core'
import {
  canUseDevice,
  deviceByName,
  deviceById,
  familyById,
  memberOf,
  type Device,
  type Family,
  type Member,
  type User,
  type WorldData,
} from './model'

export const ADMIN = 1

/** The family and the user's membership; refused when the family is unknown or not the user's. */
export function requireMember(
  world: WorldData,
  user: User,
  familyId: string,
): { family: Family; member: Member } {
  const family = familyById(world, familyId)
  if (!family) refuse('家庭不存在')
  const member = memberOf(world, familyId, user.userIotUuid)
  if (!member) refuse('用户不是该家庭成员')
  return { family, member }
}

/** As requireMember, and the user must be the family's administrator. */
export function requireAdmin(
  world: WorldData,
  user: User,
  familyId: string,
): { family: Family; member: Member } {
  const r = requireMember(world, user, familyId)
  if (r.member.Role !== ADMIN) refuse('无权限操作，仅家庭管理员可操作')
  return r
}

/** A device the user may read and command (family member or shared with the user). */
export function requireDevice(world: WorldData, user: User, productId: string, deviceName: string): Device {
  const d = deviceByName(world, productId, deviceName)
  if (!d) refuse('设备不存在')
  if (!canUseDevice(world, user, d)) refuse('无权访问该设备')
  return d
}

export function requireDeviceById(world: WorldData, user: User, deviceId: string): Device {
  const d = deviceById(world, deviceId)
  if (!d) refuse(`设备不存在: ${deviceId}`)
  if (!canUseDevice(world, user, d)) refuse(`无权访问该设备: ${deviceId}`)
  return d
}

/** A list field that must hold texts only. */
export function requireTextList(value: unknown[], name: string): string[] {
  if (!value.every((v) => typeof v === 'string')) refuse(`参数 ${name} 应为文本列表`)
  return value as string[]
}
