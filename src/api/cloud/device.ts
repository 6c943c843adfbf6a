// Devices of a family: lists, data, state, commands, history and administration.
import { tokenapi, type Envelope, type RequestOptions } from '@/utils/request'
import type { DeviceDataText, DeviceKey, DeviceRecord, LooseData, NoFields, Paging } from './types'

/**
 * Both ids are required: leaving RoomId out is a type error, not a way to ask for the whole
 * family.
 */
export interface AppGetFamilyDeviceListFields extends Paging {
  FamilyId: string
  /** Empty text for the whole family. */
  RoomId: string
}
export interface AppGetFamilyDeviceListData {
  DeviceList: DeviceRecord[]
  Total?: number
  [field: string]: unknown
}
/**
 * The options travel as a second argument to tokenapi and are not mixed into the request fields.
 * Without them tokenapi gets undefined there.
 */
export const AppGetFamilyDeviceList = (f: AppGetFamilyDeviceListFields, o?: RequestOptions) =>
  tokenapi<Envelope<AppGetFamilyDeviceListData>>({ Action: 'AppGetFamilyDeviceList', ...f }, o)

export type AppGetDeviceDataFields = DeviceKey
export interface AppGetDeviceDataData {
  /** JSON text: property id to `{ Value, LastUpdate }`. */
  Data: DeviceDataText
  [field: string]: unknown
}
/**
 * Data arrives as text, so parse it first. A property is then read as parsed[id].Value, since
 * parsed[id] is the wrapper that also holds LastUpdate.
 */
export const AppGetDeviceData = (f: AppGetDeviceDataFields) =>
  tokenapi<Envelope<AppGetDeviceDataData>>({ Action: 'AppGetDeviceData', ...f })

export interface AppGetDeviceDataListFields {
  DeviceIds: string[]
}
export interface DeviceDataEntry {
  DeviceId: string
  /** JSON text of the property snapshot. */
  Data: DeviceDataText
  [field: string]: unknown
}
/**
 * Data is an array here, while in AppGetDeviceDataData it is the text itself. Find a device by its
 * DeviceId instead of by position, as the types promise no order.
 */
export interface AppGetDeviceDataListData {
  Data: DeviceDataEntry[]
  [field: string]: unknown
}
export const AppGetDeviceDataList = (f: AppGetDeviceDataListFields) =>
  tokenapi<Envelope<AppGetDeviceDataListData>>({ Action: 'AppGetDeviceDataList', ...f })

export interface AppGetDeviceStatusesFields {
  DeviceIds: string[]
}
export interface DeviceStatus {
  DeviceId: string
  /** 1 online, 0 offline. */
  Online: number
  [field: string]: unknown
}
/**
 * The states are under DeviceStatuses, not Data as in the snapshot answers.
 */
export interface AppGetDeviceStatusesData {
  DeviceStatuses: DeviceStatus[]
  [field: string]: unknown
}
export const AppGetDeviceStatuses = (f: AppGetDeviceStatusesFields) =>
  tokenapi<Envelope<AppGetDeviceStatusesData>>({ Action: 'AppGetDeviceStatuses', ...f })

/**
 * Values are written bare, although a snapshot wraps them: a property read as
 * {"p":{"Value":1,"LastUpdate":...}} is set with {"p":1}. Parsed snapshot data therefore has to be
 * unwrapped before it can be sent.
 */
export interface AppControlDeviceDataFields extends DeviceKey {
  /** JSON text of a map from property id to value. */
  Data: string
}
export interface AppControlDeviceDataData {
  Data?: unknown
  [field: string]: unknown
}
/**
 * Nothing is serialised on the way to tokenapi, so the caller passes Data through JSON.stringify
 * first.
 */
export const AppControlDeviceData = (f: AppControlDeviceDataFields) =>
  tokenapi<Envelope<AppControlDeviceDataData>>({ Action: 'AppControlDeviceData', ...f })

/**
 * One call covers one property of one device, so a chart of three properties takes three calls.
 */
export interface AppGetDeviceDataHistoryFields extends DeviceKey {
  FieldName: string
  Limit: number
  /** Milliseconds of the window's end and start. */
  MaxTime: number
  /**
   * The window's start, in the same unit as MaxTime: for the last hour, MinTime is MaxTime -
   * 3600000.
   */
  MinTime: number
  /**
   * Optional, so a first request can go without it. The answer has a field of the same name and
   * type beside Listover.
   */
  Context?: string
}
export interface HistoryEntry {
  /** Text of a time in milliseconds. */
  Time: string
  /**
   * Text even for a numeric property, so convert it before doing arithmetic. Time needs the same
   * care: use new Date(Number(Time)), because the Date constructor reads a string as a date text,
   * not as milliseconds.
   */
  Value: string
  [field: string]: unknown
}
export interface AppGetDeviceDataHistoryData {
  Results: HistoryEntry[]
  Listover?: boolean
  Context?: string
  [field: string]: unknown
}
export const AppGetDeviceDataHistory = (f: AppGetDeviceDataHistoryFields) =>
  tokenapi<Envelope<AppGetDeviceDataHistoryData>>({ Action: 'AppGetDeviceDataHistory', ...f })

export interface AppGetDeviceInFamilyFields extends DeviceKey {
  FamilyId: string
}
/**
 * Data is a ready record here, not JSON text as in AppGetDeviceDataData, so it must not be parsed.
 */
export interface AppGetDeviceInFamilyData {
  Data: DeviceRecord
  [field: string]: unknown
}
export const AppGetDeviceInFamily = (f: AppGetDeviceInFamilyFields) =>
  tokenapi<Envelope<AppGetDeviceInFamilyData>>({ Action: 'AppGetDeviceInFamily', ...f })

/**
 * The alias is the one value to change, and no family id goes with it, unlike in the delete and
 * room requests.
 */
export interface AppUpdateDeviceInFamilyFields extends DeviceKey {
  AliasName: string
}
export const AppUpdateDeviceInFamily = (f: AppUpdateDeviceInFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppUpdateDeviceInFamily', ...f })

export interface AppDeleteDeviceInFamilyFields extends DeviceKey {
  FamilyId: string
  RoomId: string
}
export const AppDeleteDeviceInFamily = (f: AppDeleteDeviceInFamilyFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppDeleteDeviceInFamily', ...f })

/**
 * Carries a single RoomId, with no second field to tell a present room from a new one.
 */
export interface AppModifyFamilyDeviceRoomFields extends DeviceKey {
  FamilyId: string
  RoomId: string
}
export const AppModifyFamilyDeviceRoom = (f: AppModifyFamilyDeviceRoomFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppModifyFamilyDeviceRoom', ...f })

/**
 * The ids are sent as given. A list built from devices can repeat a product, so drop duplicates
 * first if each is wanted once.
 */
export interface AppGetProductsFields {
  ProductIds: string[]
}
/**
 * DataTemplate is optional, and JSON.parse throws on undefined, so test for it before parsing.
 */
export interface ProductRecord {
  ProductId: string
  Name: string
  IconUrl?: string
  /** JSON text of the data template: `properties`, each with `id`, `name`, `define`. */
  DataTemplate?: string
  [field: string]: unknown
}
export interface AppGetProductsData {
  Products: ProductRecord[]
  [field: string]: unknown
}
export const AppGetProducts = (f: AppGetProductsFields) =>
  tokenapi<Envelope<AppGetProductsData>>({ Action: 'AppGetProducts', ...f })

export type AppGetHBDeviceIdListFields = NoFields
export interface AppGetHBDeviceIdListData {
  DeviceIds: string[]
  [field: string]: unknown
}
/**
 * Answers with bare ids, not records; details have to be looked up elsewhere.
 */
export const AppGetHBDeviceIdList = (f: AppGetHBDeviceIdListFields = {}) =>
  tokenapi<Envelope<AppGetHBDeviceIdListData>>({ Action: 'AppGetHBDeviceIdList', ...f })
