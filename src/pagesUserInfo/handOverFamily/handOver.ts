// Handing the administrator right to a member, optionally leaving the family in the same step.
import { log } from '@/kit'
import { AppExitFamily, AppTransferFamily, type MemberRecord } from '@/api/cloud/family'
import { removeFamMem } from '@/api/device'
import { storedFamily } from '../familyManagement/familyRules'
import { markHomeRefresh, readLoginInfo, writeFamilyInfo } from '@/domain/records'

/** Only members (Role 0) can take the right over. */
export function candidates(list: readonly MemberRecord[]): MemberRecord[] {
  return list.filter((m) => Number(m.Role) === 0)
}

export const DIALOGS = {
  leave: {
    title: '移交权限 并 退出家庭',
    text: '是否移交当前家庭所有权并退出家庭？移交并退出后，当前家庭及家庭下设备将从您的账号下消失。如果您想要再次进入家庭，需要得到新的家庭所有者的邀请。',
  },
  only: {
    title: '仅移交权限',
    text: '是否移交当前家庭所有权？移交后，您的相关权限将受到限制，但您仍将作为家庭成员留在家庭内。',
  },
} as const

export type HandOverResult =
  | { kind: 'refused'; msg: string }
  /** No answer came; nothing changed that the phone knows of. */
  | { kind: 'noAnswer' }
  | { kind: 'done'; toast: string; duration: number }

/**
 * The transfer, then the leave when asked for. Once the cloud accepted the transfer the user is
 * no longer the administrator, so the home tab is told to reload and the stored current family
 * loses its administrator role, whatever the leave answers.
 */
export async function handOver(
  familyId: string,
  toUserId: string,
  leaveToo: boolean,
): Promise<HandOverResult> {
  let t
  try {
    t = await AppTransferFamily({ FamilyId: familyId, ToUserID: toUserId })
  } catch (e) {
    log.warn('hand-over: transfer not sent', e)
    return { kind: 'noAnswer' }
  }
  if (t.code !== 0) return { kind: 'refused', msg: t.msg ?? '' }

  markHomeRefresh()
  const info = storedFamily()
  if (info && String(info.FamilyId) === familyId) writeFamilyInfo({ ...info, Role: 0 })
  if (!leaveToo) return { kind: 'done', toast: '移交家庭权限成功', duration: 2000 }

  let left = false
  try {
    left = (await AppExitFamily({ FamilyId: familyId })).code === 0
  } catch (e) {
    log.warn('hand-over: leave not sent', e)
  }
  if (!left) return { kind: 'done', toast: '移交家庭成功但未成功退出家庭', duration: 3000 }
  const me = String(readLoginInfo()?.userIotUuid ?? '')
  void removeFamMem({ familyId, userId: me }).catch((e: unknown) =>
    log.warn('hand-over: backend member record not removed', e),
  )
  return { kind: 'done', toast: '移交并退出家庭成功', duration: 2000 }
}
