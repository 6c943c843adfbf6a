// The checks the real backend makes on every request: the application key, the signature over
// time stamp and random number, and the bearer token.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { AppKeyPair, StandinSettings } from './env'

export const SIGN_WINDOW_MS = 10 * 60 * 1000

type Headers = Record<string, string | string[] | undefined>

function header(headers: Headers, name: string): string | undefined {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

/** Base64 of HMAC-SHA1(appSelect, timeStamp + randomNum), as the app computes it. */
export function signOf(appSelect: string, timeStamp: string, randomNum: string): string {
  return createHmac('sha1', appSelect)
    .update(timeStamp + randomNum)
    .digest('base64')
}

export function appKeyPair(settings: StandinSettings, appKey: string | undefined): AppKeyPair | undefined {
  if (!appKey) return undefined
  return settings.appKeys.find((p) => p.appKey === appKey)
}

export interface CheckFailure {
  status: number
  msg: string
}

/** The appKey header alone (proxy requests, unsigned routes that send it). */
export function checkAppKey(
  settings: StandinSettings,
  headers: Headers,
  required: boolean,
): CheckFailure | null {
  const appKey = header(headers, 'appKey')
  if (appKey === undefined) return required ? { status: 403, msg: '缺少appKey' } : null
  return appKeyPair(settings, appKey) ? null : { status: 403, msg: 'appKey无效' }
}

/** appKey, timeStamp, randomNum and sign of a backend request. */
export function checkSignature(
  settings: StandinSettings,
  headers: Headers,
  now = Date.now(),
): CheckFailure | null {
  const pair = appKeyPair(settings, header(headers, 'appKey'))
  if (!pair) return { status: 403, msg: header(headers, 'appKey') ? 'appKey无效' : '缺少appKey' }
  const timeStamp = header(headers, 'timeStamp') ?? ''
  const randomNum = header(headers, 'randomNum') ?? ''
  const sign = header(headers, 'sign') ?? ''
  if (!/^\d{1,16}$/.test(timeStamp) || !/^\d{1,6}$/.test(randomNum) || !sign) {
    return { status: 403, msg: '签名参数缺失' }
  }
  if (Math.abs(now - Number(timeStamp)) > SIGN_WINDOW_MS) return { status: 403, msg: '请求已过期' }
  const want = Buffer.from(signOf(pair.appSelect, timeStamp, randomNum))
  const got = Buffer.from(sign)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return { status: 403, msg: '签名校验失败' }
  return null
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerOf(headers: Headers): string | null {
  const auth = header(headers, 'authorization')
  if (!auth) return null
  const m = /^Bearer\s+(\S+)$/i.exec(auth.trim())
  return m ? m[1] : null
}

/** Headers a test client sends for a signed backend request. */
export function signedHeaders(
  pair: AppKeyPair,
  accessToken?: string,
  now = Date.now(),
): Record<string, string> {
  const timeStamp = String(now - 10000)
  const randomNum = String(Math.ceil(Math.random() * 100000))
  const h: Record<string, string> = {
    'content-type': 'application/json',
    appKey: pair.appKey,
    timeStamp,
    randomNum,
    sign: signOf(pair.appSelect, timeStamp, randomNum),
  }
  if (accessToken) h.Authorization = `Bearer ${accessToken}`
  return h
}
