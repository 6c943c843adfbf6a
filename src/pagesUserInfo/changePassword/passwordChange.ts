// The password change: the account is the signed-in one (its mobile number, else its e-mail).
import { encryption } from '@/utils/encryption'
import { isPassword } from '@/domain/account/rules'
import type { UpdatePwdFields } from '@/api/user'
import type { SendVerificationCodeFields } from '@/api/user'
import type { LoginRecord } from '@/domain/records'
import type { BindKind } from '../bindingPhone/binding'
import { PASSWORD_MESSAGE } from '../bindingPhone/binding'

/**
 * The account together with its kind, so that the body builders need not judge the text again.
 */
export interface PasswordAccount {
  account: string
  kind: BindKind
}

/**
 * Falls back to the e-mail when the phone is missing, null or empty. With neither it returns an
 * empty account instead of failing, so a caller has to expect that.
 */
export function passwordAccount(info: LoginRecord): PasswordAccount {
  // The ?? '' comes before String(): a null phone would otherwise become the text "null", which is
  // truthy and would be taken as the number.
  const phone = String(info.userPhone ?? '')
  return phone ? { account: phone, kind: 'phone' } : { account: String(info.userEmail ?? ''), kind: 'email' }
}

export interface PasswordForm {
  code: string
  password: string
  confirm: string
}

/**
 * Checks all fields without stopping at the first failure, so several messages can show together.
 * A field that passes has no key.
 */
export function passwordFormErrors(f: PasswordForm): Partial<Record<keyof PasswordForm, string>> {
  const out: Partial<Record<keyof PasswordForm, string>> = {}
  if (f.code === '') out.code = '请输入验证码'
  if (!isPassword(f.password)) out.password = PASSWORD_MESSAGE
  if (!isPassword(f.confirm)) out.confirm = PASSWORD_MESSAGE
  return out
}

export function resetCodeBody(a: PasswordAccount): SendVerificationCodeFields {
  return {
    sendType: a.kind,
    vfcType: 'resetpass',
    userEmail: a.kind === 'email' ? a.account : '',
    userPhone: a.kind === 'phone' ? a.account : '',
  }
}

/**
 * Only builds the body and checks nothing, so passwordFormErrors has to come first. The password
 * leaves only through encryption().
 */
export function updatePwdBody(a: PasswordAccount, f: PasswordForm): UpdatePwdFields {
  return {
    userEmail: a.kind === 'email' ? a.account : '',
    userPhone: a.kind === 'phone' ? a.account : '',
    verificationCode: f.code,
    userSecret: encryption(f.password),
    userPhoneCountryCode: a.kind === 'phone' ? '86' : '',
    enc: '1',
  }
}
