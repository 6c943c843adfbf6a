// Rooms of a family.
import { tokenapi, type Envelope } from '@/utils/request'
import type { LooseData, Paging } from './types'

/**
 * Holds the name as RoomName, while creating and renaming send it as Name.
 */
export interface RoomRecord {
  RoomId: string
  RoomName: string
  CreateTime?: number
  DeviceNum?: number
  [field: string]: unknown
}

/**
 * The family is required and paging is inherited, so a call can't go without arguments as
 * AppGetFamilyList can.
 */
export interface AppGetRoomListFields extends Paging {
  FamilyId: string
}
export interface AppGetRoomListData {
  RoomList: RoomRecord[]
  Total: number
  [field: string]: unknown
}
export const AppGetRoomList = (f: AppGetRoomListFields) =>
  tokenapi<Envelope<AppGetRoomListData>>({ Action: 'AppGetRoomList', ...f })

export interface AppCreateRoomFields {
  FamilyId: string
  Name: string
}
export interface AppCreateRoomData {
  /**
   * Optional, unlike in AppCreateFamilyData, so guard the read of RoomId; the room list is another
   * place to find the new id.
   */
  Data?: { RoomId: string; [field: string]: unknown }
  [field: string]: unknown
}
export const AppCreateRoom = (f: AppCreateRoomFields) =>
  tokenapi<Envelope<AppCreateRoomData>>({ Action: 'AppCreateRoom', ...f })

/**
 * Both ids are sent with the new name, which is the only value that changes.
 */
export interface AppModifyRoomFields {
  FamilyId: string
  RoomId: string
  Name: string
}
export const AppModifyRoom = (f: AppModifyRoomFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppModifyRoom', ...f })

export interface AppDeleteRoomFields {
  FamilyId: string
  RoomId: string
}
export const AppDeleteRoom = (f: AppDeleteRoomFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppDeleteRoom', ...f })
