// Device records as the cloud lists them, their snapshots, and the tiles and categories drawn from them.

/** A device record of the IoT cloud, with whatever else the list carried. */
export interface DeviceRecord {
  DeviceId: string
  ProductId: string
  DeviceName: string
  AliasName?: string
  IconUrl?: string
  Online?: number
  FamilyId?: string
  RoomId?: string
  [field: string]: unknown
}

/** A decoded push message: a data-template message, or a gateway sub-device announcement. */
export interface DevicePushMessage {
  method?: 'report' | 'control' | string
  params?: Record<string, unknown>
  device_name?: string
  product_id?: string
  [field: string]: unknown
}

/** One property of a device's snapshot. */
export interface PropertyValue {
  Value?: unknown
  LastUpdate?: number
  [field: string]: unknown
}

/** Property id to its last value, as the cloud's device data list gives it. */
export type Snapshot = Record<string, PropertyValue>

export type TileKind = 'swtich' | 'lightSwtich' | 'alarm'

/** A device record as a tile shows it. */
export interface Tile extends DeviceRecord {
  Data?: Snapshot
  handleDeviceType?: TileKind
  /** 0 off, 1 on; any other value shows no quick switch. */
  powerValue?: unknown
  /** Brightness in percent on light tiles. */
  lightNum?: unknown
  /** Quiet alarm text: empty while the sensor is calm. */
  alarmTips?: string
}

export interface CategoryRecord {
  id: string
  name?: string
  sname?: string
  icon?: string
  devs?: Tile[] | null
  isOpen?: boolean
  [field: string]: unknown
}

/** The records of a device list answer; entries that are not records are skipped. */
export function deviceRecords(list: unknown): DeviceRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter((d): d is DeviceRecord => typeof d === 'object' && d !== null && !Array.isArray(d))
}
