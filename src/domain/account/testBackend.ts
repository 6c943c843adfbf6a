// Tests only: answers of the account paths for the kit's FakeHttp, and the requests they got.
import { testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import type { LoginInfo } from '@/api/user'

export type Answer = { code: number; msg?: string | null; data?: unknown } | 'fail'

/** Path (without query) to its answer, or to a function of the request giving one. */
export type Routes = Record<string, Answer | ((req: HttpRequest) => Answer)>

export function pathOf(req: HttpRequest): string {
  const u = req.url.replace(/^https?:\/\/[^/]+/, '')
  const q = u.indexOf('?')
  return q >= 0 ? u.slice(0, q) : u
}

/** Routes the fake HTTP by path; an unrouted path answers HTTP 404. */
export function answerPaths(routes: Routes): HttpRequest[] {
  const http = testKit().http
  http.handler = (req) => {
    const r = routes[pathOf(req)]
    const a = typeof r === 'function' ? r(req) : r
    if (a === undefined) return { status: 404, data: { code: 404, msg: 'not found' } }
    if (a === 'fail') return 'fail'
    return { status: 200, data: a }
  }
  return http.requests
}

export function requestsTo(path: string): HttpRequest[] {
  return testKit().http.requests.filter((r) => pathOf(r) === path)
}

export function signInRecord(token = 'access-1'): LoginInfo {
  return {
    tokenVO: { accessToken: token, refreshToken: 'refresh-1', expiresIn: 7200 },
    userIotUuid: 'iot-user-1',
    ysAccount: { accessToken: 'ys-1', accountId: 'ys-account', expireTime: 1 },
    userUuid: 'u-1',
    userPhone: '13800000000',
  }
}

export const P = {
  login: '/zelmo-user/user/login',
  relogin: '/zelmo-user/user/relogin',
  code: '/zelmo-user/user/sendVerificationCode',
  register: '/zelmo-user/user/register',
  updatePwd: '/zelmo-user/user/updatePwd',
} as const
