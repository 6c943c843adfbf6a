// Records the home tab keeps: families, rooms, categories and device tiles.
import type { DeviceRecord } from '@/store/deviceInfo'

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

export interface FamilyRecord {
  FamilyId: string
  FamilyName: string
  /** 1 administrator, 0 member. */
  Role: number
  FamilyType?: number
  [field: string]: unknown
}

export interface RoomRecord {
  RoomId: string
  RoomName: string
  CreateTime?: number | string
  DeviceNum?: number
  /** Label of the room's tab. */
  name?: string
  /** Position in the saved room order. */
  sort?: number
  [field: string]: unknown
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

/** One entry of "StorageFamily": the family last chosen with an account on this phone. */
export interface StorageFamilyEntry {
  phone: string
  FamilyId: string
}
