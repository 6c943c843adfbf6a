// The two registration pages differ only in the kind of account; this is every difference.
import type { RouteURL } from '@/kit'
import type { UserType } from '@/api/user'
import { emailRule, isEmail, isMobile, phoneRule, type AccountKind, type Rule } from '@/domain/account/rules'

export interface RegisterVariant {
  kind: UserType
  title: string
  placeholder: string
  accountRule: Rule<unknown>
  /** The send kind while the account passes the page's test, else ''. */
  sendKind(account: string): AccountKind
  /** The toast of the send control while the send kind is ''. */
  sendInvalid: string
  link: { text: string; url: RouteURL }
}

export const PHONE_REGISTER: RegisterVariant = {
  kind: 'phone',
  title: '手机注册',
  placeholder: '请输入中国大陆手机号',
  accountRule: phoneRule,
  sendKind: (a) => (isMobile(a) ? 'phone' : ''),
  sendInvalid: '请输入正确的手机号码',
  link: { text: '使用邮箱注册', url: '/pages/login/eMailRegister/eMailRegister' },
}

export const EMAIL_REGISTER: RegisterVariant = {
  kind: 'email',
  title: '邮箱注册',
  placeholder: '请输入邮箱号',
  accountRule: emailRule,
  sendKind: (a) => (isEmail(a) ? 'email' : ''),
  sendInvalid: '请输入正确的邮箱',
  link: { text: '使用手机注册', url: '/pages/login/mobileRegister/mobileRegister' },
}
