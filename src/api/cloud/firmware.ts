// Firmware versions and updates.
import { tokenapi, type Envelope } from '@/utils/request'
import type { DeviceKey, LooseData } from './types'

/**
 * Data has to be serialised by the caller: JSON.stringify({ ota_update: 1 }) gives the text shown
 * below.
 */
export interface AppCheckFirmwareUpdateFields extends DeviceKey {
  /** JSON text, e.g. of {"ota_update":1}, sent when the update is asked for. */
  Data?: string
}
export interface AppCheckFirmwareUpdateData {
  /** Such as "v2.0.7". */
  CurrentVersion: string
  /**
   * May be absent. Compare versions part by part, not as plain strings: "v2.0.10" sorts before
   * "v2.0.7" because "1" comes before "7".
   */
  DstVersion?: string
  [field: string]: unknown
}
export const AppCheckFirmwareUpdate = (f: AppCheckFirmwareUpdateFields) =>
  tokenapi<Envelope<AppCheckFirmwareUpdateData>>({ Action: 'AppCheckFirmwareUpdate', ...f })

export type AppPublishFirmwareUpdateMessageFields = DeviceKey
/**
 * The answer declares no progress fields; Status and Percent come from
 * AppDescribeFirmwareUpdateStatus.
 */
export const AppPublishFirmwareUpdateMessage = (f: AppPublishFirmwareUpdateMessageFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppPublishFirmwareUpdateMessage', ...f })

export type AppDescribeFirmwareUpdateStatusFields = DeviceKey
/**
 * The starting version is called OriginalVersion here, not CurrentVersion as in the check, and may
 * be absent.
 */
export interface AppDescribeFirmwareUpdateStatusData {
  Status: number
  Percent: number
  OriginalVersion?: string
  DstVersion?: string
  [field: string]: unknown
}
export const AppDescribeFirmwareUpdateStatus = (f: AppDescribeFirmwareUpdateStatusFields) =>
  tokenapi<Envelope<AppDescribeFirmwareUpdateStatusData>>({ Action: 'AppDescribeFirmwareUpdateStatus', ...f })
