// Device data: the key-value cache, alias names, the infrared code library and remotes,
// gateways and device binding, product categories, and the alarm text-message settings.
import { $delete, $get, $getAnswered, $post, segment, withQuery, type Envelope } from '@/utils/request'
import type { DeviceRecord } from '@/domain/devices/types'

// ---------------------------------------------------------------- key-value cache

export interface DataCacheRecord {
  dataKey?: string
  /** The stored value, written whole (JSON text for most keys). */
  dataVal: string
  [field: string]: unknown
}

/** A missing key answers without `data`: callers then use their defaults. */
export const deviceQueryByDataPk = (f: { dataKey: string }) =>
  $get<Envelope<DataCacheRecord>>('/zelmo-device/datacache/queryByDataPk', f)

/**
 * The same read with the HTTP status of its answer, for a caller that writes back what it read: a
 * server failure must not pass for the backend saying it holds no such key.
 */
export const deviceQueryByDataPkAnswered = (f: { dataKey: string }) =>
  $getAnswered<Envelope<DataCacheRecord>>('/zelmo-device/datacache/queryByDataPk', f)

/** Writes the whole value of a key; the previous value is replaced. */
export const datacacheAddOrUpdata = (f: { dataKey: string; dataVal: string }) =>
  $post<Envelope<unknown>>('/zelmo-device/datacache/addOrUpdata', f)

// ---------------------------------------------------------------- alias names

export interface AliasNamesFields {
  deviceId: string
  /** JSON text of a map from an alias key to its name; other keys of the device stay. */
  deviceAliasNames: string
}

export interface AliasRecord {
  deviceId: string
  /** JSON text of the device's whole map. */
  deviceAliasNames: string
  [field: string]: unknown
}

export const deviceAddOrUpdate = (f: AliasNamesFields) =>
  $post<Envelope<unknown>>('/zelmo-device/datadevicecache/addOrUpdate', f)

export const deviceAddOrUpdata = (f: AliasNamesFields) =>
  $post<Envelope<unknown>>('/zelmo-device/datadevicecache/addOrUpdata', f)

/** `data`: a list holding the device's record, empty when the device has no names. */
export const deviceQueryDeviceDetails = (f: { deviceIds: string }) =>
  $get<Envelope<AliasRecord[]>>('/zelmo-device/datadevicecache/queryDeviceDetails', f)

/** Removes one key, or several joined by ",", from the device's map. */
export const deviceDelDeviceData = (f: AliasNamesFields) =>
  $get<Envelope<unknown>>('/zelmo-device/datadevicecache/delDeviceData', f)

// ---------------------------------------------------------------- infrared code library

export interface RemoteType {
  /** Remote type number as text. */
  t: string
  typeName: string
}

export interface Brand {
  bid: string | number
  bandName?: string
  name?: string
}

/** A remote code set: the code library of one remote. */
export interface RemoteCodeSet {
  /** JSON text of the code library. */
  rcCommand: string
  name: string
  rid: string
  t: string | number
  v: string | number
  deviceId?: string
  selfDesign?: number
  [field: string]: unknown
}

export const deviceTypeListQuery = (_f?: Record<string, never>) =>
  $get<Envelope<RemoteType[]>>('/zelmo-device/deviceTypeListQuery')

export const bandListQuery = (f: { t: string | number }) =>
  $get<Envelope<Brand[]>>('/zelmo-device/bandListQuery', f)

export const srcCodeHisListQuery = (f: { t: string | number; bid: string | number }) =>
  $get<Envelope<RemoteCodeSet[]>>('/zelmo-device/srcCodeHisListQuery', f)

export const queryDeviceSrcCode = (f: { rid: string }) =>
  $get<Envelope<RemoteCodeSet>>('/zelmo-device/queryDeviceSrcCode', f)

export interface SaveDeviceSrcCodeFields {
  /** The repeater's DeviceId. */
  deviceId: string
  name: string
  rcCommand: string
  rid: string
  t: string | number
  v: string | number
  /** 1 when one learned key is added to a custom remote. */
  selfDesign?: number
}

export const saveDeviceSrcCode = (f: SaveDeviceSrcCodeFields) =>
  $post<Envelope<unknown>>('/zelmo-device/saveDeviceSrcCode', f)

export interface RemoteListEntry {
  t: string | number
  rid: string
  name: string
  [field: string]: unknown
}

export const queryRidList = (f: { deviceId: string }) =>
  $get<Envelope<RemoteListEntry[]>>('/zelmo-device/queryRidList', f)

/** Deletes a remote's code set. */
export const deviceSrcCodeDel = (f: { deviceId: string; rid: string }) =>
  $get<Envelope<unknown>>('/zelmo-device/srcCodeDel', f)

/** Deletes one learned key of a custom remote. */
export const remoteSrcCodeDel = (f: { deviceId: string; rid: string; codeKey: string; name: string }) =>
  $get<Envelope<unknown>>('/zelmo-device/srcCodeDel', f)

export const changeCustomControlKeyName = (f: { deviceId: string; rid: string; src: string; kn: string }) =>
  $post<Envelope<unknown>>('/zelmo-device/editSrcKn', f)

// ---------------------------------------------------------------- gateways and binding

export interface GatewayOfDevice {
  gatewayProductId: string
  gatewayDeviceName: string
}

export const queryGateway = (f: { productId: string; deviceName: string }) =>
  $post<Envelope<GatewayOfDevice>>('/zelmo-device/device/query/gateway', f)

export const createDevice = (f: { productId: string; deviceName: string }) =>
  $post<Envelope<unknown>>('/zelmo-device/device/create', f)

export interface BindDevicesFields {
  productId: string
  deviceNames: string[]
  gatewayProductId: string
  gatewayDeviceName: string
}

export const bindDevices = (f: BindDevicesFields) =>
  $post<Envelope<unknown>>('/zelmo-device/device/bind/devices', f)

export const bindDevice = (f: { productId: string; deviceName: string; familyId: string }) =>
  $post<Envelope<unknown>>('/zelmo-device/device/bind/device', f)

// ---------------------------------------------------------------- product categories

/** An entry of a category's product list, and a row of a search answer. */
export interface CatalogueProduct {
  id: string | number
  /** The product's ProductId. */
  pid: string
  productName: string
  /** JSON text, possibly absent. */
  uiConfig?: string
  categoryPath?: string
  [field: string]: unknown
}

export interface ProductCategoryNode {
  id: string
  name: string
  appPidList?: CatalogueProduct[] | null
  [field: string]: unknown
}

export const productListAddDevice = (f: { lazy: boolean; parentId: string }) =>
  $get<Envelope<ProductCategoryNode[]>>('/zelmo-device/productcategory/tree', f)

/** Products matching a keyword; pass the keyword as typed (it is encoded here). */
export const DeviceSearch = (keyword: string) =>
  $get<Envelope<CatalogueProduct[]>>('/zelmo-device/productcategory/search/' + segment(keyword))

/** A category of the family's devices on the home tab. */
export interface DeviceCategory {
  id: string
  name?: string
  devs: DeviceRecord[] | null
  [field: string]: unknown
}

/** The family's device categories; the family id travels as the last path segment. */
export const deviceType = (homeId: string) =>
  $get<Envelope<DeviceCategory[]>>('/zelmo-device/ht/dev/' + segment(homeId))

// ---------------------------------------------------------------- alarm text messages

export interface GjFamilyFields {
  deviceId: string
  familyId: string
  familyName: string
}

export interface GjThresholdEntry {
  PropertyId: string
  Op: string
  Value: string | number
}

/** The alarm text-message settings of a device. */
export interface GjConfig {
  gjEnable: number
  /** Day mask, Sunday first. */
  gjCycle: string
  /** "HH:MM,HH:MM". */
  gjTimeScope: string
  /** JSON text of a `GjThresholdEntry` list. */
  gjThreshold: string
  [field: string]: unknown
}

/** `data` is null when never set up. */
export const gjQueryDetails = (f: GjFamilyFields) =>
  $get<Envelope<GjConfig | null>>('/zelmo-device/gjDevice/gjQueryDetails', f)

export interface GjEnableFields {
  deviceId: string
  familyId: string
  familyName: string
  deviceName: string
  deviceAliasName: string
  /** The ProductId. */
  zmPid: string
  gjEnable: number
}

export const gjEnable = (f: GjEnableFields) => $post<Envelope<unknown>>('/zelmo-device/gjDevice/gjEnable', f)

export interface GjEditFields {
  deviceId: string
  familyId: string
  gjCycle?: string
  gjTimeScope?: string
  gjThreshold?: string
}

export const gjEdit = (f: GjEditFields) => $post<Envelope<unknown>>('/zelmo-device/gjDevice/gjEdit', f)

export interface GjMember {
  userId: string
  nickname: string
  avatar: string
  role: number
  userPhone: string
  /** 1: receives the messages. */
  relationChecked: number
  [field: string]: unknown
}

export const gjQueryRelation = (f: GjFamilyFields) =>
  $get<Envelope<GjMember[]>>('/zelmo-device/gjDevice/gjQueryRelation', f)

export const gjEditRelation = (f: { deviceId: string; userId: string; relationChecked: number }) =>
  $post<Envelope<unknown>>('/zelmo-device/gjDevice/gjEditRelation', f)

/** Removes a family member from the alarm receivers: query and body both carry the fields. */
export const removeFamMem = (f: { familyId: string; userId: string }) =>
  $delete<Envelope<unknown>>(withQuery('/zelmo-device/gjDevice/removeFamMem', f), f)
