// The request layer: every backend call and every IoT-cloud action goes through here.
// Backend requests are signed; proxied cloud actions carry the user's cloud credentials in the
// body. The layer keeps the user signed in with a token refresh it starts by itself, turns
// failures into toasts, and signs the user out when the backend or the cloud rejects the tokens.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import {
  bus,
  getNetworkType,
  httpRequest,
  httpUpload,
  log,
  reLaunch,
  showToast,
  type HttpResponse,
} from '@/kit'
import { settings } from '@/config'
import type { TokenVO, YsAccount } from '@/api/user'
import {
  clearKeepingRemembered,
  markHomeRefresh,
  readAccessToken,
  readLoginInfo,
  readLoginTimestamp,
  readRefreshToken,
  readUserIotUuid,
  rewriteLoginInfo,
  writeAccessToken,
  writeLoginTimestamp,
  writeOverdueLogin,
  writeRefreshToken,
  writeYsAccount,
} from '@/domain/records'
import { bytesToBase64 } from './base64'

/** The answer envelope of the backend and of (almost) every proxied action. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string | null
  data?: T
}

export type Method = 'GET' | 'POST' | 'DELETE'

/** How one request is made. */
export interface RequestOptions {
  /**
   * Work the user did not ask for (a background reload): the layer shows none of its own toasts
   * for it. The refresh and the forced sign-out still apply.
   */
  quiet?: boolean
}

/** Fields of a proxied cloud action: its name and its own fields. */
export interface ActionBody {
  Action: string
  [field: string]: unknown
}

export const PROXY_PATH = '/zelmo-proxy/api/exploreropen/tokenapi'
export const REFRESH_PATH = '/zelmo-user/token/refresh'
export const CHILD_TOKEN_PATH = '/zelmo-ys/ys7/queryChildToken'
export const START_PAGE = '/pages/login/startPage/startPage'
const RELOGIN_PATH = '/zelmo-user/user/relogin'

/** A token is due for refresh this long after sign-in or the last refresh. */
export const REFRESH_AFTER_S = 172_800
/** The refresh guard is held at least this long after a refresh was sent. */
export const REFRESH_GUARD_MS = 5_000

// ---------------------------------------------------------------- signing

/** Standard Base64 of HMAC-SHA1(secret, timeStamp text + randomNum text): 28 characters. */
export function signOf(secret: string, timeStamp: string, randomNum: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(timeStamp + randomNum)))
}

/** A whole number from 1 to 100000 (never 0, even when the random fraction is 0). */
export function randomNumber(): number {
  return Math.min(100_000, Math.max(1, Math.ceil(100_000 * Math.random())))
}

// ---------------------------------------------------------------- queries

type QueryValue = string | number | boolean | null | undefined

function enc(v: unknown): string {
  return encodeURIComponent(v === null || v === undefined ? '' : String(v))
}

/** Percent-encodes one value for a path segment. */
export function segment(v: string | number): string {
  return encodeURIComponent(String(v))
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/**
 * Joins the data's fields with a query already written into the path; each name once (the
 * data's value wins). Values are percent-encoded; fields whose value is undefined are left out.
 */
export function withQuery(path: string, data?: object): string {
  const q = path.indexOf('?')
  const base = q >= 0 ? path.slice(0, q) : path
  const parts: { name: string; raw: string }[] = []
  if (q >= 0) {
    for (const p of path.slice(q + 1).split('&')) {
      if (!p) continue
      const eq = p.indexOf('=')
      parts.push({ name: safeDecode(eq >= 0 ? p.slice(0, eq) : p), raw: p })
    }
  }
  for (const [name, value] of Object.entries((data ?? {}) as Record<string, QueryValue>)) {
    if (value === undefined) continue
    const raw = encodeURIComponent(name) + '=' + enc(value)
    const at = parts.findIndex((p) => p.name === name)
    if (at >= 0) parts[at] = { name, raw }
    else parts.push({ name, raw })
  }
  const seen = new Set<string>()
  const out = parts.filter((p) => (seen.has(p.name) ? false : (seen.add(p.name), true)))
  return out.length ? base + '?' + out.map((p) => p.raw).join('&') : base
}

function formBody(data: object): string {
  return Object.entries(data as Record<string, QueryValue>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + enc(v))
    .join('&')
}

function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

// ---------------------------------------------------------------- forced sign-out

/** Clears everything but the remembered families and accounts, and reopens the start page. */
export function forcedSignOut(): void {
  clearKeepingRemembered()
  writeOverdueLogin(true)
  bus.emit('page_unload')
  void reLaunch(START_PAGE)
}

// ---------------------------------------------------------------- token refresh

// The guard is free only when the refresh has settled and its minimum hold has passed, so a slow
// refresh never lets a second one start.
let refreshing = false
let holdTimer: ReturnType<typeof setTimeout> | undefined
let holdOver = true
let settledOver = true

function releaseIfDone(): void {
  if (holdOver && settledOver) refreshing = false
}

/** Tests only: forget any refresh under way. */
export function resetRequestLayer(): void {
  if (holdTimer) clearTimeout(holdTimer)
  holdTimer = undefined
  refreshing = false
  holdOver = true
  settledOver = true
}

function refreshCheck(): void {
  const info = readLoginInfo()
  const vo = info?.tokenVO
  if (!info || !vo || typeof vo !== 'object' || (!vo.accessToken && !vo.expiresIn)) return
  const signedAt = readLoginTimestamp()
  if (!signedAt) return
  if (signedAt + REFRESH_AFTER_S > nowSeconds() || refreshing) return
  markHomeRefresh()
  refreshToken()
}

function isEnvelope(v: unknown): v is Envelope<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'number'
}

function refreshToken(): void {
  refreshing = true
  holdOver = false
  settledOver = false
  const sent = readRefreshToken()
  const cfg = settings()
  const exchange = httpRequest({
    url: cfg.skyloomURL + REFRESH_PATH,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    data: { appKey: cfg.appKey, refreshToken: sent, grant_type: 'refresh_token', scope: 'server' },
  })
  holdTimer = setTimeout(() => {
    holdTimer = undefined
    holdOver = true
    releaseIfDone()
  }, REFRESH_GUARD_MS)
  exchange
    .then(
      (res) => onRefreshAnswer(res, sent),
      () => log.warn('token refresh: no answer'),
    )
    .catch((e: unknown) => log.error('token refresh: handling failed', e))
    .finally(() => {
      settledOver = true
      releaseIfDone()
    })
}

function onRefreshAnswer(res: HttpResponse, sent: string): Promise<void> | void {
  // An answer that comes after a sign-out or someone else's sign-in must not touch their record.
  if (readRefreshToken() !== sent) return
  const refused = res.status === 401 || res.status === 424
  if (refused) return forcedSignOut()
  // Server trouble, or an answer that is not an envelope, is a transport failure: retried later.
  if (res.status >= 500 || !isEnvelope(res.data)) {
    log.warn('token refresh: failed', { status: res.status })
    return
  }
  const body = res.data
  if (body.code !== 0) return forcedSignOut()
  const data = body.data
  const access = typeof data?.accessToken === 'string' ? data.accessToken : ''
  if (!data || !access) {
    log.warn('token refresh: answer without a token')
    return
  }
  const info = readLoginInfo()
  if (!info) return
  writeAccessToken(access)
  writeRefreshToken(typeof data.refreshToken === 'string' ? data.refreshToken : '')
  writeLoginTimestamp(nowSeconds())
  info.tokenVO = data as TokenVO
  rewriteLoginInfo(info)
  return renewChildToken(access)
}

async function renewChildToken(access: string): Promise<void> {
  const info = readLoginInfo()
  const ys = info?.ysAccount
  if (!ys || typeof ys !== 'object') return
  const accountId = ys.accountId
  const cfg = settings()
  let res: HttpResponse
  try {
    res = await httpRequest({
      url: cfg.skyloomURL + withQuery(CHILD_TOKEN_PATH, { ysAccountId: accountId ?? '', ysFlag: 1 }),
      method: 'GET',
      headers: { 'Content-Type': 'application/json', appKey: cfg.appKey, Authorization: 'Bearer ' + access },
    })
  } catch {
    log.warn('camera token renewal: no answer')
    return
  }
  if (!isEnvelope(res.data) || res.data.code !== 0) return
  // Only while the tokens it was asked with are still the stored ones.
  const now = readLoginInfo()
  if (!now || readAccessToken() !== access) return
  const d = res.data.data ?? {}
  const record: Partial<YsAccount> = {
    accessToken: d.accessToken as string | undefined,
    accountId,
    expireTime: d.expireTime as number | string | undefined,
  }
  writeYsAccount(record)
  now.ysAccount = record
  rewriteLoginInfo(now)
}

// ---------------------------------------------------------------- requests

function pathOnly(path: string): string {
  const q = path.indexOf('?')
  return q >= 0 ? path.slice(0, q) : path
}

/** The path for a diagnostic line: no query, and no segment that may be a token (sign-out). */
function loggable(path: string): string {
  return pathOnly(path)
    .split('/')
    .map((seg) => (seg.length > 24 ? '***' : seg))
    .join('/')
    .replace(/^(\/zelmo-user\/user\/logout\/).+$/, '$1***')
}

function afterAnswer(proxy: boolean, path: string, res: HttpResponse, quiet: boolean): void {
  const body = res.data
  if (isEnvelope(body)) {
    if (proxy) {
      if (body.code === -1000 && body.msg === 'Token无效') forcedSignOut()
    } else if (
      !quiet &&
      body.code === 1 &&
      pathOnly(path) !== RELOGIN_PATH &&
      body.msg !== '调用返回失败' &&
      typeof body.msg === 'string' &&
      body.msg !== ''
    ) {
      showToast({ title: body.msg, icon: 'none', duration: 2000 })
    }
  }
  if (res.status === 401 || res.status === 424) forcedSignOut()
  else if (quiet) return
  else if (res.status === 404) showToast({ title: '请求地址有误!', icon: 'error', duration: 2000 })
  else if (res.status === 500) showToast({ title: '服务器出错!', icon: 'error', duration: 2000 })
}

/** An answer body with the HTTP status it came with. */
export interface Answered<T> {
  status: number
  body: T
}

/**
 * One request. Resolves with the answer body for every HTTP status; rejects only when no answer
 * came. The layer's own handling (toasts, sign-out) runs after the result is settled, before the
 * caller's continuation.
 */
export function $request<T = Envelope>(
  path: string,
  data?: object,
  method: Method = 'POST',
  contentType = 'application/json',
  options: RequestOptions = {},
): Promise<T> {
  return send(path, data, method, contentType, options).then((res) => res.data as T)
}

function send(
  path: string,
  data: object | undefined,
  method: Method,
  contentType = 'application/json',
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const quiet = options.quiet === true
  const proxy = path.includes('tokenapi')
  const cfg = settings()
  const token = readAccessToken()
  const headers: Record<string, string> = { 'Content-Type': contentType, appKey: cfg.appKey }
  const timeStamp = String(Date.now() - 10_000)
  const randomNum = String(randomNumber())
  let body: unknown = data
  if (proxy) {
    // A copy: the caller's object keeps only what the caller put in it.
    body = { ...(data ?? {}), AccessToken: token, RequestId: readUserIotUuid(), IotAppID: cfg.IotAppID }
  } else {
    headers.sign = signOf(cfg.appSelect, timeStamp, randomNum)
    headers.randomNum = randomNum
    headers.timeStamp = timeStamp
    if (token) headers.Authorization = 'Bearer ' + token
  }
  try {
    refreshCheck()
  } catch (e) {
    log.error('refresh check failed', e)
  }
  if (!quiet) {
    getNetworkType().then(
      (t) => {
        if (t === 'none') showToast({ title: '请检查网络状态', icon: 'none', duration: 2000 })
      },
      () => undefined,
    )
  }
  if (method !== 'GET' && body !== undefined && !contentType.includes('json') && typeof body === 'object') {
    body = contentType.includes('x-www-form-urlencoded') ? formBody(body as object) : JSON.stringify(body)
  }
  return new Promise<HttpResponse>((resolve, reject) => {
    httpRequest({
      url: cfg.skyloomURL + path,
      method,
      headers,
      data: method === 'GET' ? undefined : body,
    }).then(
      (res) => {
        resolve(res)
        try {
          afterAnswer(proxy, path, res, quiet)
        } catch (e) {
          log.error('answer handling failed', e)
        }
      },
      (err: unknown) => {
        log.warn('request failed: ' + loggable(path))
        reject(err)
      },
    )
  })
}

/** GET; the data's fields become the query (percent-encoded), joined with one in the path. */
export function $get<T = Envelope>(path: string, data?: object): Promise<T> {
  return $request<T>(withQuery(path, data), undefined, 'GET')
}

/**
 * GET answered with its HTTP status beside the body, for a caller that must tell a server failure
 * from the backend's own answer (both may carry the same envelope).
 */
export function $getAnswered<T = Envelope>(path: string, data?: object): Promise<Answered<T>> {
  return send(withQuery(path, data), undefined, 'GET').then((res) => ({
    status: res.status,
    body: res.data as T,
  }))
}

/** POST; the data is the JSON body unless another content type is given. */
export function $post<T = Envelope>(
  path: string,
  data?: object,
  contentType?: string,
  options?: RequestOptions,
): Promise<T> {
  return $request<T>(path, data, 'POST', contentType, options)
}

/** DELETE; the data, if any, is the JSON body. */
export function $delete<T = Envelope>(path: string, data?: object): Promise<T> {
  return $request<T>(path, data, 'DELETE')
}

/**
 * Multipart upload of one local file under the form field "file", without this layer's headers,
 * checks or toasts. Resolves with the answer text as received.
 */
export async function $uploadFile(path: string, file: string | Blob): Promise<string> {
  const res = await httpUpload({ url: settings().skyloomURL + path, file, name: 'file' })
  return typeof res.data === 'string' ? res.data : JSON.stringify(res.data)
}

/** One IoT-cloud action through the backend's proxy. */
export function tokenapi<T = Envelope>(body: ActionBody, options?: RequestOptions): Promise<T> {
  return $post<T>(PROXY_PATH, body, undefined, options)
}
