// The message centre: notices, family invitations and device shares.
import { tokenapi, type Envelope } from '@/utils/request'
import type { LooseData } from './types'

export interface MessageRecord {
  MsgID: string
  MsgTitle: string
  MsgContent: string
  /**
   * Can be a number or text, so convert it before sorting. MsgTimestamp is declared as a number
   * only.
   */
  CreateAt: number | string
  MsgTimestamp: number
  DeviceName?: string
  ProductId?: string
  /** 1 notices, 2 family, 3 device shares. */
  Category: number
  MsgType: number
  FromUserID?: string
  UserID?: string
  /**
   * Optional at both levels; read it as Attachments?.ShareToken.
   */
  Attachments?: { ShareToken?: string; [field: string]: unknown }
  [field: string]: unknown
}

/**
 * Covers one category per call. Category and Limit suffice for a first page: { Category: 2, Limit:
 * 20 } asks for family messages.
 */
export interface AppGetMessagesFields {
  Category: number
  Limit: number
  Offset?: number
  MsgID?: string
  MaxTimestamp?: number
}
export interface AppGetMessagesData {
  /**
   * Msgs is nested under Data, not at the top of the payload.
   */
  Data: { Msgs: MessageRecord[]; Listover?: boolean; [field: string]: unknown }
  [field: string]: unknown
}
export const AppGetMessages = (f: AppGetMessagesFields) =>
  tokenapi<Envelope<AppGetMessagesData>>({ Action: 'AppGetMessages', ...f })

export interface AppDeleteMessageFields {
  MsgID: string
}
export const AppDeleteMessage = (f: AppDeleteMessageFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppDeleteMessage', ...f })
