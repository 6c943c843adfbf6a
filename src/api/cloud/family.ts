// Families, their members and invitations.
import { tokenapi, type Envelope } from '@/utils/request'
import type { LooseData, Paging } from './types'

/**
 * The index signature lets extra fields through as unknown, which also means that a misspelt field
 * name may compile and only show up as undefined at run time.
 */
export interface FamilyRecord {
  FamilyId: string
  FamilyName: string
  /** 1 family administrator, 0 member. */
  Role: number
  FamilyType?: number
  Address?: string
  [field: string]: unknown
}

/**
 * UserID is the value to pass as MemberId when this member is removed.
 */
export interface MemberRecord {
  UserID: string
  NickName?: string
  Avatar?: string
  /** 1 administrator, 0 member. */
  Role: number
  [field: string]: unknown
}

export type AppGetFamilyListFields = Paging
export interface AppGetFamilyListData {
  FamilyList: FamilyRecord[]
  Total: number
  [field: string]: unknown
}
/**
 * Callable without arguments, in which case no paging fields are passed and the page size is not
 * set here.
 */
export const AppGetFamilyList = (f: AppGetFamilyListFields = {}) =>
  tokenapi<Envelope<AppGetFamilyListData>>({ Action: 'AppGetFamilyList', ...f })

export interface AppDescribeFamilyFields {
  FamilyId: string
}
/**
 * The single record sits under Data, whereas the list answer has its records under FamilyList.
 */
export interface AppDescribeFamilyData {
  Data: FamilyRecord
  [field: string]: unknown
}
export const AppDescribeFamily = (f: AppDescribeFamilyFields) =>
  tokenapi<Envelope<AppDescribeFamilyData>>({ Action: 'AppDescribeFamily', ...f })

/**
 * The name is sent as Name but comes back in a record as FamilyName, so a FamilyRecord can't
 * simply be spread into this request.
 */
export interface AppCreateFamilyFields {
  Name: string
  Address?: string
  /** Passed explicitly for the default family. */
  IotAppID?: string
}
/**
 * The new id is one level down, at Data.FamilyId, not beside Data.
 */
export interface AppCreateFamilyData {
  Data: { FamilyId: string; [field: string]: unknown }
  [field: string]: unknown
}
export const AppCreateFamily = (f: AppCreateFamilyFields) =>
  tokenapi<Envelope<AppCreateFamilyData>>({ Action: 'AppCreateFamily', ...f })

/**
 * Name is required even if only the address changes; pass the current FamilyName along in that
 * case.
 */
export interface AppModifyFamilyFields {
  FamilyId: string
  Name: string
  Address?: string
}
export const AppModifyFamily = (f: AppModifyFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppModifyFamily', ...f })

export interface AppDeleteFamilyFields {
  FamilyId: string
}
/**
 * Takes the same single field as AppExitFamily. The action name alone separates deleting a family
 * from leaving it, so the compiler won't notice if the two are swapped.
 */
export const AppDeleteFamily = (f: AppDeleteFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppDeleteFamily', ...f })

export interface AppExitFamilyFields {
  FamilyId: string
}
export const AppExitFamily = (f: AppExitFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppExitFamily', ...f })

/**
 * Has the same shape as AppSendShareFamilyInviteFields, so the types can't tell a handover from an
 * invitation.
 */
export interface AppTransferFamilyFields {
  FamilyId: string
  ToUserID: string
}
export const AppTransferFamily = (f: AppTransferFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppTransferFamily', ...f })

export interface AppGetFamilyMemberListFields extends Paging {
  FamilyId: string
}
export interface AppGetFamilyMemberListData {
  MemberList: MemberRecord[]
  /**
   * Optional here although the family list always declares its Total, so allow for undefined when
   * paging through members.
   */
  Total?: number
  [field: string]: unknown
}
export const AppGetFamilyMemberList = (f: AppGetFamilyMemberListFields) =>
  tokenapi<Envelope<AppGetFamilyMemberListData>>({ Action: 'AppGetFamilyMemberList', ...f })

export interface AppDeleteFamilyMemberFields {
  FamilyId: string
  /** The member's UserID. */
  MemberId: string
}
export const AppDeleteFamilyMember = (f: AppDeleteFamilyMemberFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppDeleteFamilyMember', ...f })

/**
 * The token is the whole request, with no family id. Both Attachments and its ShareToken are
 * optional in a message, so check for the token before calling.
 */
export interface AppJoinFamilyFields {
  /** `Attachments.ShareToken` of the invitation message. */
  ShareToken: string
}
export const AppJoinFamily = (f: AppJoinFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppJoinFamily', ...f })

export interface AppSendShareFamilyInviteFields {
  FamilyId: string
  ToUserID: string
}
export const AppSendShareFamilyInvite = (f: AppSendShareFamilyInviteFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppSendShareFamilyInvite', ...f })
