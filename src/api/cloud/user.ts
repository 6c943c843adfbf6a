// The user in the cloud: finding users, per-user cookies, push-token binding.
import { tokenapi, type Envelope } from '@/utils/request'
import type { LooseData } from './types'

/**
 * `type` decides which other fields are required: a phone search needs both the number and its
 * country code, an e-mail search only `Email`.
 */
export type AppFindUserFields =
  { type: 'phone'; PhoneNumber: string; CountryCode: string } | { type: 'email'; Email: string }
export interface AppFindUserData {
  Data: { UserID: string; NickName?: string; Avatar?: string; [field: string]: unknown }
  [field: string]: unknown
}
/**
 * The fields are spread beside `Action`, so `type` travels in the same flat object as the action
 * name.
 */
export const AppFindUser = (f: AppFindUserFields) =>
  tokenapi<Envelope<AppFindUserData>>({ Action: 'AppFindUser', ...f })

export interface AppGetUserCookieFields {
  /** "room_" or "ys_" followed by a FamilyId. */
  Name: string
}
export interface AppGetUserCookieData {
  /** Empty, or the stored text. */
  Value: string
  [field: string]: unknown
}
export const AppGetUserCookie = (f: AppGetUserCookieFields) =>
  tokenapi<Envelope<AppGetUserCookieData>>({ Action: 'AppGetUserCookie', ...f })

export interface AppSetUserCookieFields {
  Name: string
  Value: string
}
export const AppSetUserCookie = (f: AppSetUserCookieFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppSetUserCookie', ...f })

export interface PushTokenFields {
  Token: string
  /** "ios" or "android", the same as `Agent`. */
  Platform: string
  /**
   * Required next to `Platform`; nothing here copies one into the other, so the caller fills both
   * with the same text.
   */
  Agent: string
}

export type AppBindXgTokenFields = PushTokenFields
export const AppBindXgToken = (f: AppBindXgTokenFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppBindXgToken', ...f })

/**
 * Unbinding takes the very fields of binding, so a caller still needs the token and platform at
 * hand when it unbinds.
 */
export type AppUnBindXgTokenFields = PushTokenFields
export const AppUnBindXgToken = (f: AppUnBindXgTokenFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppUnBindXgToken', ...f })
