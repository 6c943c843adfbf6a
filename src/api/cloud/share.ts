// Devices shared between users.
import { tokenapi, type Envelope, type RequestOptions } from '@/utils/request'
import type { DeviceKey, DeviceRecord, LooseData, Paging } from './types'

export type AppListUserShareDevicesFields = Paging
/**
 * A plain alias, so a shared device fits wherever a DeviceRecord is accepted.
 */
export type SharedDevice = DeviceRecord
export interface AppListUserShareDevicesData {
  /**
   * Named ShareDevices, not DeviceList as in the family's answer; code that merges both lists has
   * to read each under its own name.
   */
  ShareDevices: SharedDevice[]
  Total?: number
  [field: string]: unknown
}
/**
 * To give options without fields, pass undefined or {} first; undefined triggers the default.
 */
export const AppListUserShareDevices = (f: AppListUserShareDevicesFields = {}, o?: RequestOptions) =>
  tokenapi<Envelope<AppListUserShareDevicesData>>({ Action: 'AppListUserShareDevices', ...f }, o)

export interface AppCreateShareDeviceTokenFields extends DeviceKey {
  FamilyId: string
}
export interface AppCreateShareDeviceTokenData {
  /**
   * Keeps its name in AppBindUserShareDeviceFields, which takes a string of this kind together
   * with the device key.
   */
  ShareDeviceToken: string
  [field: string]: unknown
}
export const AppCreateShareDeviceToken = (f: AppCreateShareDeviceTokenFields) =>
  tokenapi<Envelope<AppCreateShareDeviceTokenData>>({ Action: 'AppCreateShareDeviceToken', ...f })

/**
 * Lists the users of one device, so an overview of several devices needs a call for each.
 */
export interface AppListShareDeviceUsersFields extends DeviceKey, Paging {}
export interface ShareUser {
  UserID: string
  NickName?: string
  Avatar?: string
  BindTime?: number
  [field: string]: unknown
}
export interface AppListShareDeviceUsersData {
  Users: ShareUser[]
  Total?: number
  [field: string]: unknown
}
export const AppListShareDeviceUsers = (f: AppListShareDeviceUsersFields) =>
  tokenapi<Envelope<AppListShareDeviceUsersData>>({ Action: 'AppListShareDeviceUsers', ...f })

/**
 * Mind the spelling: the value comes from ShareUser.UserID but is sent as RemoveUserId, so a
 * ShareUser can't be spread in as it is.
 */
export interface AppRemoveShareDeviceUserFields extends DeviceKey {
  /** The `UserID` of the user who loses the device. */
  RemoveUserId: string
}
export const AppRemoveShareDeviceUser = (f: AppRemoveShareDeviceUserFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppRemoveShareDeviceUser', ...f })

/**
 * Addresses a user directly and holds no share token, unlike the request that binds a shared
 * device.
 */
export interface AppSendShareDeviceInviteFields extends DeviceKey {
  ToUserID: string
}
export const AppSendShareDeviceInvite = (f: AppSendShareDeviceInviteFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppSendShareDeviceInvite', ...f })

/**
 * The token doesn't stand alone: the device key is required with it.
 */
export interface AppBindUserShareDeviceFields extends DeviceKey {
  ShareDeviceToken: string
}
export const AppBindUserShareDevice = (f: AppBindUserShareDeviceFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppBindUserShareDevice', ...f })

/**
 * Names no user, which sets it apart from AppRemoveShareDeviceUser, where the user who loses the
 * device is given.
 */
export type AppRemoveUserShareDeviceFields = DeviceKey
/**
 * Status may be absent, so compare it with "OK" instead of testing that it is merely present.
 */
export interface AppRemoveUserShareDeviceData {
  /** "OK" on success. */
  Status?: string
  [field: string]: unknown
}
export const AppRemoveUserShareDevice = (f: AppRemoveUserShareDeviceFields) =>
  tokenapi<Envelope<AppRemoveUserShareDeviceData>>({ Action: 'AppRemoveUserShareDevice', ...f })
