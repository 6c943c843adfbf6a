// Rules of the family settings: what each role may do, how an invitee is looked up, the checks
// before a rename or a deletion, and the default family made when the last one is gone.
import { isEmail } from '@/domain/account/rules'
import { faceReg, nameRuleToasts } from '@/utils/products'
import { defaultFamilyRecord, rememberFamily } from '@/domain/families/family'
import type { AppFindUserFields } from '@/api/cloud/user'
import type { FamilyRecord, MemberRecord } from '@/api/cloud/family'
import {
  markHomeRefresh,
  readFamilyInfo,
  readLoginInfo,
  readStorageFamilyList,
  writeFamilyId,
  writeFamilyInfo,
  writeStorageFamilyList,
} from '@/domain/records'

export const ADMIN = '1'
export const MENU_DELETE = '删除家庭'
export const MENU_LEAVE = '退出家庭'
/** The invite dialog takes an e-mail address of ordinary length. */
export const INVITE_MAXLENGTH = 64
export const DELETE_WORD = 'Delete'

export interface RoleControls {
  isAdmin: boolean
  /** The one entry of the header menu. */
  menu: string
  /** "家庭名称" shows an arrow and opens the rename dialog. */
  canRename: boolean
  /** "家庭位置" shows an arrow and starts the location change. */
  canLocate: boolean
  /** Member rows carry arrows and act on a tap. */
  membersActive: boolean
  /** The administrator's own row shows "转移权限". */
  showTransfer: boolean
  showInvite: boolean
  /** The role handed to the room list. */
  roomRole: string
}

/** The controls of the settings page for the role text of its query ("1" administrator). */
export function roleControls(role: string): RoleControls {
  const isAdmin = role === ADMIN
  return {
    isAdmin,
    menu: isAdmin ? MENU_DELETE : MENU_LEAVE,
    canRename: isAdmin,
    canLocate: isAdmin,
    membersActive: isAdmin,
    showTransfer: isAdmin,
    showInvite: isAdmin,
    roomRole: role,
  }
}

export type MemberTap = 'handOver' | 'removeSheet' | 'none'

/** What a tap on a member row does: the administrator's own row leads to the hand-over. */
export function memberTap(role: string, member: Pick<MemberRecord, 'Role'>): MemberTap {
  if (role !== ADMIN) return 'none'
  return Number(member.Role) === 1 ? 'handOver' : 'removeSheet'
}

export function memberLabel(member: Pick<MemberRecord, 'Role'>): string {
  return Number(member.Role) === 1 ? '家庭管理员' : '家庭成员'
}

export type InviteKind = 'email' | 'phone'

/** An e-mail address by the sign-in page's test, else a mainland mobile number. */
export function inviteKind(account: string): InviteKind {
  return isEmail(account.trim()) ? 'email' : 'phone'
}

export function findUserFields(account: string): AppFindUserFields {
  const text = account.trim()
  return inviteKind(text) === 'email'
    ? { Email: text, type: 'email' }
    : { PhoneNumber: text, type: 'phone', CountryCode: '86' }
}

/** The toast that refuses a family name, or '' when it may be sent. */
export function familyNameProblem(name: string): { title: string; icon: 'error' | 'none' } | null {
  if (name === '') return { title: '请输入家庭名称', icon: 'error' }
  if (faceReg.test(name)) return { title: nameRuleToasts.family, icon: 'none' }
  return null
}

/** The typed word must be exactly "Delete". */
export function deleteWordOK(text: string): boolean {
  return text === DELETE_WORD
}

export function storedFamily(): FamilyRecord | undefined {
  const v = readFamilyInfo()
  return v && 'FamilyId' in v ? (v as FamilyRecord) : undefined
}

/** After a rename: the stored current family takes the new name when it is this family. */
export function renameStoredFamily(familyId: string, name: string): void {
  const info = storedFamily()
  if (info && String(info.FamilyId) === familyId) writeFamilyInfo({ ...info, FamilyName: name })
}

/**
 * The last-family rule: the family created in place of the last one becomes current, and this
 * account's entry of "StorageFamily" names it (other phone numbers' entries stay as they were).
 * Returns false when the answer carries no family id; then nothing is stored.
 */
export function storeDefaultFamily(familyId: string | undefined): boolean {
  if (!familyId) return false
  const phone = String(readLoginInfo()?.userPhone ?? '')
  const list = rememberFamily(readStorageFamilyList(), phone, familyId)
  writeStorageFamilyList(list)
  writeFamilyId(familyId)
  writeFamilyInfo(defaultFamilyRecord(familyId))
  markHomeRefresh()
  return true
}
