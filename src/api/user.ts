// Sign-in and account: sign-in, codes, registration, password reset.
import { $get, $post, type Envelope } from '@/utils/request'

/** The camera-cloud sub-account of a user. */
export interface YsAccount {
  accessToken: string
  accountId: string
  /**
   * May arrive as text, so convert it before doing arithmetic or comparing it with a time.
   */
  expireTime: number | string
}

export interface TokenVO {
  accessToken: string
  refreshToken: string
  expiresIn?: number
  [field: string]: unknown
}

/** The sign-in record, stored whole as "loginInfo". */
export interface LoginInfo {
  /**
   * Only `tokenVO` and `userIotUuid` are required here. `ysAccount` may be missing or null, and
   * the remaining profile fields may be missing, so readers need a fallback for each.
   */
  tokenVO: TokenVO
  userIotUuid: string
  ysAccount?: YsAccount | null
  userUuid?: string
  userPhone?: string
  userEmail?: string
  userNickname?: string
  userHeadimgurl?: string
  [field: string]: unknown
}

export type UserType = 'phone' | 'email'

/**
 * `userType` does not narrow the rest: the compiler accepts a phone sign-in without a phone
 * number, or one with neither password nor code. The caller has to fill in the matching fields.
 */
export interface LoginFields {
  userType: UserType
  userPhone?: string
  userPhoneCountryCode?: string
  userEmail?: string
  /** Encrypted password (password sign-in). */
  userSecret?: string
  /** Verification code (code sign-in). */
  verificationCode?: string
}

export const login = (f: LoginFields) => $post<Envelope<LoginInfo>>('/zelmo-user/user/login', f)

/** Code 0: this sign-in withdrew a pending account cancellation. */
export const relogin = (_f?: Record<string, never>) => $get<Envelope<unknown>>('/zelmo-user/user/relogin')

export interface SendVerificationCodeFields {
  sendType: 'phone' | 'email'
  /**
   * The trailing `string` widens the type to any text, so a misspelt purpose still compiles.
   */
  vfcType: 'login' | 'register' | 'resetpass' | string
  userPhone?: string
  userEmail?: string
}

export const sendVerificationCode = (f: SendVerificationCodeFields) =>
  $post<Envelope<unknown>>('/zelmo-user/user/sendVerificationCode', f)

/**
 * No field says whether phone or e-mail is meant; the caller shows it by which of them it fills.
 */
export interface RegisterFields {
  userPhone?: string
  userPhoneCountryCode?: string
  userEmail?: string
  userSecret: string
  verificationCode: string
}

export const register = (f: RegisterFields) => $post<Envelope<unknown>>('/zelmo-user/user/register', f)

/**
 * Also re-exported by profile.ts together with `updatePwd`, so a change here reaches importers of
 * both modules.
 */
export interface UpdatePwdFields {
  userSecret: string
  verificationCode: string
  userPhone?: string
  userPhoneCountryCode?: string
  userEmail?: string
  enc?: string
}

export const updatePwd = (f: UpdatePwdFields) => $post<Envelope<unknown>>('/zelmo-user/user/updatePwd', f)
