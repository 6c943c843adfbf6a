// The binding page's rules: which account its kind accepts, and the bodies of the code request
// and of the binding.
import { encryption } from '@/utils/encryption'
import { isEmail, isMobile, isPassword } from '@/domain/account/rules'
import type { BindPhoneOrEmailFields } from '@/api/profile'
import type { SendVerificationCodeFields } from '@/api/user'

export type BindKind = 'phone' | 'email'

export const PASSWORD_MESSAGE = '密码必须包含至少8个字符，请重新输入'

export function bindKindOf(type: string | undefined): BindKind {
  return type === 'email' ? 'email' : 'phone'
}

/** The binding flag as the query gave it; absent counts as "0". */
export function bindFlagOf(firstBind: string | undefined): string {
  return firstBind === undefined || firstBind === '' ? '0' : firstBind
}

/** The login password is asked for unless this is the first binding. */
export function asksPassword(firstBind: string): boolean {
  return firstBind !== '1'
}

export const BIND_TEXT: Record<BindKind, { title: string; placeholder: string; wrong: string }> = {
  phone: { title: '绑定手机号', placeholder: '请输入中国大陆手机号', wrong: '请输入正确的手机号' },
  email: { title: '绑定邮箱号', placeholder: '请输入邮箱号', wrong: '请输入正确的邮箱号' },
}

/** The account must be of the page's own kind: a mobile number here, an e-mail address there. */
export function accountProblem(kind: BindKind, account: string): string {
  if (account === '') return '请输入'
  const ok = kind === 'phone' ? isMobile(account) : isEmail(account)
  return ok ? '' : BIND_TEXT[kind].wrong
}

export function codeProblem(code: string): string {
  return code === '' ? '请输入验证码' : ''
}

export function passwordProblem(password: string): string {
  return isPassword(password) ? '' : PASSWORD_MESSAGE
}

export interface BindForm {
  account: string
  code: string
  password: string
}

export function bindFormErrors(
  kind: BindKind,
  firstBind: string,
  f: BindForm,
): Partial<Record<keyof BindForm, string>> {
  const out: Partial<Record<keyof BindForm, string>> = {}
  const a = accountProblem(kind, f.account)
  if (a) out.account = a
  const c = codeProblem(f.code)
  if (c) out.code = c
  if (asksPassword(firstBind)) {
    const p = passwordProblem(f.password)
    if (p) out.password = p
  }
  return out
}

/** The code request of the binding page: the account in the field of its kind. */
export function bindCodeBody(kind: BindKind, account: string): SendVerificationCodeFields {
  return {
    sendType: kind,
    vfcType: 'register',
    userEmail: kind === 'email' ? account : '',
    userPhone: kind === 'phone' ? account : '',
  }
}

export function bindBody(kind: BindKind, firstBind: string, f: BindForm): BindPhoneOrEmailFields {
  const userSecret = encryption(asksPassword(firstBind) ? f.password : '')
  return kind === 'phone'
    ? { firstBind, userSecret, userPhoneCountryCode: '86', userPhone: f.account, verificationCode: f.code }
    : { firstBind, userSecret, userEmail: f.account, verificationCode: f.code }
}
