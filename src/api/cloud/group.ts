// Light and switch groups. Their answers keep the cloud's own shape: results at the top level,
// a refusal as `Response.Error`.
import { tokenapi } from '@/utils/request'
import type { CloudRaw, DeviceKey, DeviceRecord, LooseData } from './types'

/**
 * For a light group leave Type out altogether; no other text than "switch" is accepted by the
 * type.
 */
export interface AppCreateGroupFields {
  FamilyId: string
  Name: string
  /** "switch" for a switch group only. */
  Type?: 'switch'
}
/**
 * Data is optional because a refusal comes back in the same answer type. Look for Response.Error
 * first, then read Data.GroupId.
 */
export type AppCreateGroupAnswer = CloudRaw<{ Data?: { GroupId: string; [field: string]: unknown } }>
export const AppCreateGroup = (f: AppCreateGroupFields) =>
  tokenapi<AppCreateGroupAnswer>({ Action: 'AppCreateGroup', ...f })

/**
 * Name is the only value that changes. Members are added and removed one by one through the group
 * device calls.
 */
export interface AppModifyGroupFields {
  FamilyId: string
  GroupId: string
  Name: string
}
export type AppModifyGroupAnswer = CloudRaw<LooseData>
export const AppModifyGroup = (f: AppModifyGroupFields) =>
  tokenapi<AppModifyGroupAnswer>({ Action: 'AppModifyGroup', ...f })

/**
 * Shared by adding and removing, so the compiler can't tell the two requests apart. It holds one
 * device: putting three into a group takes three calls.
 */
export interface GroupDeviceFields extends DeviceKey {
  FamilyId: string
  GroupId: string
}

export type AppAddGroupDeviceFields = GroupDeviceFields
export type AppAddGroupDeviceAnswer = CloudRaw<LooseData>
export const AppAddGroupDevice = (f: AppAddGroupDeviceFields) =>
  tokenapi<AppAddGroupDeviceAnswer>({ Action: 'AppAddGroupDevice', ...f })

/** Takes that device out of the group. */
export type AppModifyGroupDeviceFields = GroupDeviceFields
export type AppModifyGroupDeviceAnswer = CloudRaw<LooseData>
export const AppModifyGroupDevice = (f: AppModifyGroupDeviceFields) =>
  tokenapi<AppModifyGroupDeviceAnswer>({ Action: 'AppModifyGroupDevice', ...f })

/**
 * The counterpart of AppControlDeviceDataFields for a whole group: the group id takes the place of
 * the device key, so one call addresses the group, not each member.
 */
export interface AppControlGroupDeviceDataFields {
  FamilyId: string
  GroupId: string
  /** JSON text of a map from property id to value. */
  Data: string
}
export type AppControlGroupDeviceDataAnswer = CloudRaw<LooseData>
export const AppControlGroupDeviceData = (f: AppControlGroupDeviceDataFields) =>
  tokenapi<AppControlGroupDeviceDataAnswer>({ Action: 'AppControlGroupDeviceData', ...f })

/**
 * Both paging numbers are required here. With a Limit of 20, successive pages use Offset 0, 20 and
 * 40.
 */
export interface AppGetGroupDeviceListFields {
  FamilyId: string
  GroupId: string
  Limit: number
  Offset: number
}
/**
 * Only the device key is certain; the rest of the record may be missing from a member.
 */
export type GroupMember = DeviceKey & Partial<DeviceRecord>
/**
 * Either field can be undefined, so fall back to an empty list before looping.
 */
export type AppGetGroupDeviceListAnswer = CloudRaw<{ DeviceList?: GroupMember[]; Total?: number }>
export const AppGetGroupDeviceList = (f: AppGetGroupDeviceListFields) =>
  tokenapi<AppGetGroupDeviceListAnswer>({ Action: 'AppGetGroupDeviceList', ...f })

/**
 * Takes many devices at once, unlike the add and remove requests, so one call can check a whole
 * selection.
 */
export interface AppCheckGroupDeviceListFields {
  FamilyId: string
  /** The editor's room filter, "" for the whole family. */
  RoomId: string
  DeviceList: DeviceKey[]
}
/**
 * Pairs a device with a group. DeviceName is the declared field for matching an entry to the
 * devices that were sent; anything further is unknown.
 */
export interface GroupMembership {
  DeviceName: string
  GroupId: string
  [field: string]: unknown
}
export type AppCheckGroupDeviceListAnswer = CloudRaw<{ DeviceList?: GroupMembership[] }>
export const AppCheckGroupDeviceList = (f: AppCheckGroupDeviceListFields) =>
  tokenapi<AppCheckGroupDeviceListAnswer>({ Action: 'AppCheckGroupDeviceList', ...f })

/**
 * The group id alone is not enough; the family id goes with it, as in the other requests on an
 * existing group.
 */
export interface AppDeleteGroupFields {
  FamilyId: string
  GroupId: string
}
export type AppDeleteGroupAnswer = CloudRaw<LooseData>
export const AppDeleteGroup = (f: AppDeleteGroupFields) =>
  tokenapi<AppDeleteGroupAnswer>({ Action: 'AppDeleteGroup', ...f })
