// The stored sign-in and the steps of the two sign-ins after their forms have passed.
import { log, showToast, switchTab, navigateTo, type RouteURL } from '@/kit'
import { login, relogin, type LoginInfo, type UserType } from '@/api/user'
import { codeLoginBody, passwordLoginBody } from '@/domain/account/rules'
import {
  writeAccessToken,
  writeLoginInfo,
  writeLoginTimestamp,
  writeRefreshToken,
  writeUserIotUuid,
  writeYsAccount,
} from '@/domain/records'
import { rememberAccount } from './accounts'

export const HOME = '/pages/home/home'
export const LOGIN = '/pages/login/login'
export const REVOKED_TEXT = '由于你在申请“账号注销”后的7天内重新登录，该账号提交的“账号注销”申请已被撤销'

/** Seconds since 1970-01-01 UTC, to the nearest whole second (half a second goes up). */
export function loginTimestamp(nowMs: number = Date.now()): number {
  return Math.round(nowMs / 1000)
}

/** Writes the stored sign-in from the sign-in answer, in this order. */
export function storeSignIn(data: LoginInfo): void {
  writeLoginInfo(data)
  writeAccessToken(data.tokenVO.accessToken)
  writeRefreshToken(data.tokenVO.refreshToken)
  writeUserIotUuid(data.userIotUuid)
  writeYsAccount(data.ysAccount ?? {})
}

function usable(data: LoginInfo | undefined): data is LoginInfo {
  return !!data && typeof data.tokenVO?.accessToken === 'string' && data.tokenVO.accessToken !== ''
}

function toHome(): void {
  switchTab(HOME).catch((e: unknown) => log.error('sign-in: the home tab could not be opened', e))
}

export type SignInOutcome = 'done' | 'refused' | 'failed'

/**
 * Password sign-in once the form passed: sign in, store the sign-in, ask whether a pending
 * deletion was revoked (and let the user confirm the notice), remember the account, stamp the
 * time, go home. Each tap runs its own sequence; there is no busy state.
 */
export async function passwordSignIn(
  userName: string,
  kind: UserType,
  password: string,
  confirmRevoked: () => Promise<void>,
): Promise<SignInOutcome> {
  const body = passwordLoginBody(userName, kind, password)
  let answer
  try {
    answer = await login(body)
  } catch {
    return 'failed'
  }
  if (answer.code !== 0) return 'refused'
  if (!usable(answer.data)) {
    log.error('sign-in: the answer holds no sign-in record')
    return 'refused'
  }
  storeSignIn(answer.data)
  let re
  try {
    re = await relogin()
  } catch {
    return 'failed'
  }
  if (re.code === 0) await confirmRevoked()
  await rememberAccount(userName, kind, password)
  writeLoginTimestamp(loginTimestamp())
  toHome()
  return 'done'
}

/** Code sign-in once its checks passed: no relogin, no notice, nothing remembered. */
export async function codeSignIn(account: string, kind: UserType, code: string): Promise<SignInOutcome> {
  let answer
  try {
    answer = await login(codeLoginBody(account, kind, code))
  } catch {
    return 'failed'
  }
  if (answer.code !== 0) return 'refused'
  if (!usable(answer.data)) {
    log.error('sign-in: the answer holds no sign-in record')
    return 'refused'
  }
  storeSignIn(answer.data)
  writeLoginTimestamp(loginTimestamp())
  toHome()
  return 'done'
}

export const HANDOVER_MS = 2000

/**
 * After a registration: the toast, and 2,000 ms later the sign-in page on top. The wait is not
 * tied to the registration page; it opens the sign-in page also when the user went back.
 */
export function afterRegistered(): void {
  showToast({ title: '注册成功', icon: 'none', duration: 2000 })
  setTimeout(() => {
    openPage(LOGIN)
  }, HANDOVER_MS)
}

/** Opens a page on top of the current one (a link); a failure is logged, the page stays. */
export function openPage(url: RouteURL, query?: Record<string, string>): void {
  navigateTo(url, query).catch((e: unknown) => log.error(`could not open ${url}`, e))
}
