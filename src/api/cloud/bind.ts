// Adding devices to a family: bind tokens, gateway codes and Zigbee sub-devices.
import { tokenapi, type Envelope } from '@/utils/request'
import type { DeviceKey, DeviceRecord, LooseData, NoFields } from './types'

export type AppCreateDeviceBindTokenFields = NoFields
export interface AppCreateDeviceBindTokenData {
  Token: string
  [field: string]: unknown
}
/**
 * The fields default to an empty object, so a call with no arguments passes on just the action
 * name.
 */
export const AppCreateDeviceBindToken = (f: AppCreateDeviceBindTokenFields = {}) =>
  tokenapi<Envelope<AppCreateDeviceBindTokenData>>({ Action: 'AppCreateDeviceBindToken', ...f })

/**
 * FamilyId and RoomId name the place the device goes to, and neither may be left out.
 */
export interface AppTokenBindDeviceFamilyFields extends DeviceKey {
  Token: string
  FamilyId: string
  RoomId: string
}
export const AppTokenBindDeviceFamily = (f: AppTokenBindDeviceFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppTokenBindDeviceFamily', ...f })

export interface AppSecureAddDeviceInFamilyFields {
  /** The `Signature` of the gateway's QR record. */
  DeviceSignature: string
  /**
   * A number is accepted here as well as text, unlike in AppTokenBindDeviceFamilyFields, and goes
   * out unconverted.
   */
  RoomId: number | string
  FamilyId: string
}
export const AppSecureAddDeviceInFamily = (f: AppSecureAddDeviceInFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppSecureAddDeviceInFamily', ...f })

/**
 * Two devices meet in this request: the inherited key is the sub-device, the Gateway fields name
 * its gateway. No family is passed.
 */
export interface AppBindSubDeviceInFamilyFields extends DeviceKey {
  GatewayProductId: string
  GatewayDeviceName: string
}
export const AppBindSubDeviceInFamily = (f: AppBindSubDeviceInFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppBindSubDeviceInFamily', ...f })

export interface AppGetGatewayBindDeviceListFields {
  GatewayProductId: string
  GatewayDeviceName: string
  Limit?: number
  Offset?: number
}
export interface AppGetGatewayBindDeviceListData {
  /**
   * Beyond the device key, each field of the record may be absent, so check before showing a name
   * or icon.
   */
  DeviceList: (DeviceKey & Partial<DeviceRecord>)[]
  /**
   * May be missing, so a paging loop needs another way to stop.
   */
  Total?: number
  [field: string]: unknown
}
export const AppGetGatewayBindDeviceList = (f: AppGetGatewayBindDeviceListFields) =>
  tokenapi<Envelope<AppGetGatewayBindDeviceListData>>({ Action: 'AppGetGatewayBindDeviceList', ...f })
