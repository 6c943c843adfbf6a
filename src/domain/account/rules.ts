// Rules of the account forms (sign-in, code sign-in, registration, password reset) and the
// request bodies they send. The pages only bind these.
import { encryption } from '@/utils/encryption'
import type {
  LoginFields,
  RegisterFields,
  SendVerificationCodeFields,
  UpdatePwdFields,
  UserType,
} from '@/api/user'

export type AccountKind = UserType | ''

const MOBILE = /^1[3-9]\d{9}$/
// Local part and domain as commonly accepted; the domain ends in a label of letters.
const EMAIL =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/

/** A mainland-China mobile number: eleven digits, "1" then 3-9. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** "phone" for a mobile number, else "email" for an e-mail address, else ''. */
export function accountKind(text: string): AccountKind {
  if (isMobile(text)) return 'phone'
  if (isEmail(text)) return 'email'
  return ''
}

/** At least 8 characters besides line breaks, with at least one digit and one Latin letter. */
export function isPassword(text: string): boolean {
  const chars = [...text.replace(/[\r\n]/g, '')]
  return chars.length >= 8 && /\d/.test(text) && /[A-Za-z]/.test(text)
}

export const MSG = {
  account: '请输入正确的手机号或邮箱号码',
  phone: '请输入正确的手机号',
  email: '请输入正确的邮箱号',
  code: '请输入验证码',
  password: '密码必须包含至少8个字符且不能为纯数字或纯英文',
  confirm: '两次输入密码不一致',
} as const

/** A field rule: the message when the value fails, '' when it passes. */
export type Rule<F> = (value: string, form: F) => string

const required =
  <F>(test: (v: string) => boolean, message: string): Rule<F> =>
  (v) =>
    v !== '' && test(v) ? '' : message

export const accountRule = required<unknown>((v) => accountKind(v) !== '', MSG.account)
export const phoneRule = required<unknown>(isMobile, MSG.phone)
export const emailRule = required<unknown>(isEmail, MSG.email)
export const codeRule = required<unknown>(() => true, MSG.code)
export const passwordRule = required<unknown>(isPassword, MSG.password)
export const confirmRule: Rule<{ password: string }> = (v, form) =>
  v !== '' && v === form.password && isPassword(v) ? '' : MSG.confirm

/** The fields of a form that fail, each with its message, in field order. */
export function validate<F extends Record<string, string>>(
  form: F,
  rules: { [K in keyof F]?: Rule<F> },
): Partial<Record<keyof F, string>> {
  const errors: Partial<Record<keyof F, string>> = {}
  for (const name of Object.keys(rules) as (keyof F)[]) {
    const rule = rules[name] as Rule<F>
    const message = rule(form[name] ?? '', form)
    if (message) errors[name] = message
  }
  return errors
}

/** Whether a tap on the sign-in or registration button passes its first two checks. */
export function buttonLit(formValid: boolean, agreed: boolean): boolean {
  return formValid && agreed
}

// ---------------------------------------------------------------- bodies

export function passwordLoginBody(account: string, kind: UserType, password: string): LoginFields {
  const userSecret = encryption(password)
  return kind === 'phone'
    ? { userPhone: account, userType: 'phone', userSecret, userPhoneCountryCode: '86' }
    : { userEmail: account, userType: 'email', userSecret }
}

export function codeLoginBody(account: string, kind: UserType, code: string): LoginFields {
  return kind === 'phone'
    ? { userPhone: account, userType: 'phone', verificationCode: code, userPhoneCountryCode: '86' }
    : { userEmail: account, userType: 'email', verificationCode: code }
}

export type CodePurpose = 'login' | 'register' | 'resetpass'

/** The code request: no country code goes with it. */
export function sendCodeBody(
  kind: UserType,
  vfcType: CodePurpose,
  account: string,
): SendVerificationCodeFields {
  return kind === 'email'
    ? { sendType: 'email', vfcType, userEmail: account }
    : { sendType: 'phone', vfcType, userPhone: account }
}

export function registerBody(
  kind: UserType,
  account: string,
  password: string,
  code: string,
): RegisterFields {
  const userSecret = encryption(password)
  return kind === 'phone'
    ? { userPhoneCountryCode: '86', userPhone: account, userSecret, verificationCode: code }
    : { userEmail: account, userSecret, verificationCode: code }
}

export function resetBody(kind: UserType, account: string, password: string, code: string): UpdatePwdFields {
  const userSecret = encryption(password)
  return kind === 'phone'
    ? { userSecret, userPhoneCountryCode: '86', userPhone: account, verificationCode: code }
    : { userSecret, userEmail: account, verificationCode: code }
}
