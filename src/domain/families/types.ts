// Families and rooms as the cloud lists them, and the family this phone remembers per account.

export type { FamilyRecord } from '@/api/cloud/family'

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

/** One entry of "StorageFamily": the family last chosen with an account on this phone. */
export interface StorageFamilyEntry {
  phone: string
  FamilyId: string
}
