// User profile: sign-out, account deletion, nickname and avatar, phone or e-mail binding.
import { $get, $post, $uploadFile, segment, type Envelope } from '@/utils/request'

export { updatePwd, type UpdatePwdFields } from './user'

/** Signs out on the backend; the token travels as the last path segment. */
export const logout = (accessToken: string) =>
  $get<Envelope<unknown>>('/zelmo-user/user/logout/' + segment(accessToken))

export interface CancelFields {
  statusTimeRegion: string
}

/** Code 0: the account cancellation is accepted. */
export const cancel = (f: CancelFields) => $post<Envelope<unknown>>('/zelmo-user/user/cancel', f)

export interface UpdateUserInfoFields {
  userNickname?: string
  userHeadimgurl?: string
}

export const updateUserInfo = (f: UpdateUserInfoFields) =>
  $post<Envelope<unknown>>('/zelmo-user/user/modify', f)

export interface BindInfo {
  userHeadimgurl?: string
  userNickname?: string
  userPhone?: string
  userEmail?: string
  /** 1: first binding; 0: the binding page also asks for a password. */
  firstBind?: number
}

export const queryBindInfo = (f: Record<string, never> = {}) =>
  $post<Envelope<BindInfo>>('/zelmo-user/user/queryBindInfo', f)

export interface BindPhoneOrEmailFields {
  firstBind: number | string
  userSecret?: string
  verificationCode: string
  userPhone?: string
  userPhoneCountryCode?: string
  userEmail?: string
}

export const bindPhoneOrEmail = (f: BindPhoneOrEmailFields) =>
  $post<Envelope<unknown>>('/zelmo-user/user/bindPhoneOrEmail', f)

/** The answer of the avatar upload, once the caller parsed the text. */
export interface IconUploadAnswer {
  code: number
  msg?: string | null
  /** Address of the stored picture. */
  data?: string
}

/** Uploads a picture; resolves with the answer text (JSON of `IconUploadAnswer`). */
export const iconUpload = (file: string | Blob) => $uploadFile('/zelmo-user/File/iconUpload', file)
