/*
 * Checks the request layer against a fake HTTP kit: signing, query and body building, the judging
 * of answers, forced sign-out and token refresh. A test typically seeds storage with signIn,
 * installs a fake answer, calls an exported request function, then inspects the recorded requests,
 * the toasts and the storage. The layer keeps its refresh guard in module variables, so beforeEach
 * resets it after freezing the clock and loading fixed settings. The age of the sign-in decides
 * whether a refresh starts: 172800 seconds or more makes it due, while the default sign-in time is
 * the present and starts none.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus, getStorage, navigateTo, reLaunch, setStorage, storageKeys, currentPages } from '@/kit'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest, HttpResponse } from '@/kit'
import { resetSettings } from '@/config'
import { readSettings } from '@/config/settings'
import {
  $delete,
  $get,
  $getAnswered,
  $post,
  $request,
  $uploadFile,
  CHILD_TOKEN_PATH,
  PROXY_PATH,
  REFRESH_PATH,
  resetRequestLayer,
  signOf,
  tokenapi,
  withQuery,
  type Envelope,
} from './request'

const BASE = 'https://backend.test'
const APP_KEY = 'testAppKeyAbcdefgh'
const SECRET = 'testSelectSecret1234'
const IOT_APP = 'testIotAppId'

/**
 * The explicit offset makes this the same instant on a machine in any time zone.
 */
const NOW = new Date('2024-05-01T08:00:00+08:00').getTime()
/**
 * Whole seconds, the unit of logintimestamp; the timeStamp header is in milliseconds and is
 * derived from NOW instead.
 */
const nowS = Math.round(NOW / 1000)

function useSettings() {
  // Two key pairs are supplied with different values, so picking the wrong one for 'android' would
  // show up in the appKey header and in the signature.
  resetSettings(
    readSettings(
      {
        VITE_SKYLOOM_URL: BASE,
        VITE_IOT_APP_ID: IOT_APP,
        VITE_APP_KEY_ANDROID: APP_KEY,
        VITE_APP_SELECT_ANDROID: SECRET,
        VITE_APP_KEY_OTHER: 'otherKey',
        VITE_APP_SELECT_OTHER: 'otherSecret',
      },
      'android',
    ),
  )
}

/**
 * Computed with Node's own crypto, so the layer's signature is compared with a second, independent
 * implementation.
 */
const hmacB64 = (key: string, msg: string) => createHmac('sha1', key).update(msg).digest('base64')

/**
 * 'fail' makes the request reject as if no answer came; a promise lets a test hold an answer back
 * and decide when it arrives.
 */
type Answer = HttpResponse | 'fail' | Promise<HttpResponse>
const ok = (data: unknown = { code: 0, msg: 'ok', data: {} }, status = 200): HttpResponse => ({
  status,
  data,
})

/** Routes the fake HTTP by path; anything else answers code 0. */
function route(map: Record<string, (req: HttpRequest) => Answer>) {
  testKit().http.handler = (req) => {
    // Matches by substring, so a path still matches behind the base URL and before a query. The
    // first matching entry wins, in the order the map was written.
    for (const [path, fn] of Object.entries(map)) if (req.url.includes(path)) return fn(req)
    return ok()
  }
}

/**
 * The login record goes in as JSON text, and the tokens are stored again under their own keys.
 * Those keys get A1, R1 and U1 even when another loginInfo is passed, which matters to tests that
 * simulate a different user.
 */
function signIn(opts: { at?: number; loginInfo?: unknown } = {}) {
  const info = opts.loginInfo ?? {
    tokenVO: { accessToken: 'A1', refreshToken: 'R1', expiresIn: 172800 },
    userIotUuid: 'U1',
    ysAccount: { accessToken: 'Y1', accountId: 'ys-acc', expireTime: 1 },
    userNickname: 'nick',
  }
  // A string is stored as it is, so text that is not JSON could be planted here too.
  setStorage('loginInfo', typeof info === 'string' ? info : JSON.stringify(info))
  setStorage('accessToken', 'A1')
  setStorage('refreshToken', 'R1')
  setStorage('userIotUuid', 'U1')
  setStorage('logintimestamp', opts.at ?? nowS)
}

/**
 * Read afresh on each call, because a test may replace the recorded array halfway through.
 */
const requests = () => testKit().http.requests
const refreshes = () => requests().filter((r) => r.url.includes(REFRESH_PATH))
const toasts = () => testKit().feedback.toasts
const loginInfo = () => JSON.parse(getStorage<string>('loginInfo') as string) as Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  useSettings()
  // The guard's 5,000 ms timer does not fire while the clock stands still, so a refresh started in
  // one test would otherwise block the refresh of the next.
  resetRequestLayer()
})

afterEach(() => {
  vi.useRealTimers()
  // Takes back the spies on Math.random and console, which would otherwise leak into later tests.
  vi.restoreAllMocks()
})

describe('signature and headers', () => {
  it('signs with HMAC-SHA1 over time stamp and random number, in 28 characters of Base64', () => {
    for (const [ts, rn] of [
      ['1714521590000', '1'],
      ['1714521590000', '100000'],
      ['1', '42'],
    ]) {
      const s = signOf(SECRET, ts, rn)
      expect(s).toBe(hmacB64(SECRET, ts + rn))
      // SHA-1 yields 20 bytes, and Base64 with padding turns 20 bytes into 28 characters.
      expect(s).toHaveLength(28)
    }
  })

  it('sends the signed headers and the bearer token on a backend request', async () => {
    // 100000 × 0.123456 is 12345.6, which rounds up to the 12346 expected below.
    vi.spyOn(Math, 'random').mockReturnValue(0.123456)
    setStorage('accessToken', 'tok-1')
    await $post('/zelmo-user/user/modify', { userNickname: 'n' })
    const req = requests()[0]
    expect(req.url).toBe(BASE + '/zelmo-user/user/modify')
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ userNickname: 'n' })
    // The layer stamps requests ten seconds behind the local clock, and the signature must cover
    // that same text.
    const ts = String(NOW - 10000)
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      appKey: APP_KEY,
      timeStamp: ts,
      randomNum: '12346',
      sign: hmacB64(SECRET, ts + '12346'),
      Authorization: 'Bearer tok-1',
    })
  })

  it('leaves Authorization out before sign-in and does nothing about a refresh', async () => {
    await $get('/zelmo-user/user/relogin')
    // Without a login record refreshCheck returns early, so the call itself is the only request.
    expect(requests()).toHaveLength(1)
    expect(requests()[0].headers).not.toHaveProperty('Authorization')
  })

  // The product is rounded up and then clamped to 1–100000: a fraction of 0 gives 0 and is lifted
  // to 1, 1e-9 gives 0.0001 and rounds up to 1, and 0.999999999 gives 99999.9999 and rounds up to
  // 100000.
  it.each([
    [0, '1'],
    [1e-9, '1'],
    [0.5, '50000'],
    [0.999999999, '100000'],
  ])('randomNum for a random fraction of %s is %s', async (r, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    await $get('/p')
    expect(requests()[0].headers?.randomNum).toBe(expected)
  })

  it('sends only Content-Type and appKey on a proxy request and puts the credentials in a copy of the body', async () => {
    signIn()
    const body = { Action: 'AppGetRoomList', FamilyId: 'f1' }
    await tokenapi(body)
    const req = requests()[0]
    expect(req.url).toBe(BASE + PROXY_PATH)
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', appKey: APP_KEY })
    expect(req.data).toEqual({
      Action: 'AppGetRoomList',
      FamilyId: 'f1',
      AccessToken: 'A1',
      RequestId: 'U1',
      IotAppID: IOT_APP,
    })
    // The credentials must not end up in the caller's object, which the caller may keep or reuse.
    expect(body).toEqual({ Action: 'AppGetRoomList', FamilyId: 'f1' })
  })

  it('uploads the file under "file" without headers of the layer and hands back the text', async () => {
    // This sign-in is old enough to make a refresh due on an ordinary request, which is what gives
    // the check for zero requests below its meaning.
    signIn({ at: nowS - 200000 })
    testKit().http.uploadHandler = () => ({ status: 200, data: '{"code":0,"data":"https://pic/1.png"}' })
    const text = await $uploadFile('/zelmo-user/File/iconUpload', 'blob:local-1')
    expect(text).toBe('{"code":0,"data":"https://pic/1.png"}')
    const up = testKit().http.uploads[0]
    expect(up).toMatchObject({
      url: BASE + '/zelmo-user/File/iconUpload',
      name: 'file',
      file: 'blob:local-1',
    })
    expect(up.headers).toBeUndefined()
    expect(requests()).toHaveLength(0) // no refresh from an upload
  })
})

describe('queries and bodies', () => {
  // In the second row the data's a replaces the path's a in its old position, c stays, and b is
  // appended. The fourth row separates the two empty kinds: undefined drops the field, null keeps
  // it with an empty value.
  it.each([
    ['/p', { a: 'x y', b: 1 }, '/p?a=x%20y&b=1'],
    ['/p?a=1&c=3', { a: '2', b: '&=?' }, '/p?a=2&c=3&b=%26%3D%3F'],
    ['/p?x=1', undefined, '/p?x=1'],
    ['/p', { keep: '', skip: undefined, n: null }, '/p?keep=&n='],
    ['/p', { name: '家 #1/2' }, '/p?name=%E5%AE%B6%20%231%2F2'],
  ])('withQuery(%s, %j) is %s', (path, data, expected) => {
    expect(withQuery(path, data)).toBe(expected)
  })

  it('GET and DELETE carry the data as query and body respectively', async () => {
    // deviceId is in both the path and the data, and must come out once.
    await $get('/g?deviceId=d1', { deviceId: 'd1', rid: 'r 1' })
    await $delete('/d', { id: 1 })
    expect(requests()[0]).toMatchObject({
      url: BASE + '/g?deviceId=d1&rid=r%201',
      method: 'GET',
      data: undefined,
    })
    expect(requests()[1]).toMatchObject({ url: BASE + '/d', method: 'DELETE', data: { id: 1 } })
  })

  it('form-encodes the body for a form content type', async () => {
    // A content type without "json" makes the layer turn the body into text before sending; for
    // this one it joins percent-encoded pairs.
    await $request('/f', { a: 'x y', b: 2 }, 'POST', 'application/x-www-form-urlencoded')
    expect(requests()[0].data).toBe('a=x%20y&b=2')
    expect(requests()[0].headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
  })
})

describe('answer and status rules', () => {
  // Both helpers are functions, so the request starts only after the test has signed in and
  // installed its answer.
  const proxy = () => tokenapi({ Action: 'AppGetFamilyList' })
  const backend = (path = '/zelmo-user/user/modify') => $post(path, {})

  // Two rule sets apply one after the other: first the envelope code, judged by request kind, then
  // the HTTP status. The last row triggers both, a toast from code 1 and a sign-out from 401. The
  // "Token无效" rows show that this refusal signs out only on the proxy path and only with that
  // exact text.
  it.each([
    // what, call, status, body, toasts, signed out
    ['backend code 1', () => backend(), 200, { code: 1, msg: '名称重复' }, [['名称重复', 'none']], false],
    [
      'backend code 1 of relogin',
      () => $get('/zelmo-user/user/relogin'),
      200,
      { code: 1, msg: 'x' },
      [],
      false,
    ],
    ['backend "调用返回失败"', () => backend(), 200, { code: 1, msg: '调用返回失败' }, [], false],
    ['backend code 2', () => backend(), 200, { code: 2, msg: 'no' }, [], false],
    ['proxy code 1', proxy, 200, { code: 1, msg: 'cloud said no' }, [], false],
    ['proxy -1000 Token无效', proxy, 200, { code: -1000, msg: 'Token无效' }, [], true],
    ['proxy -1000 other text', proxy, 200, { code: -1000, msg: 'other' }, [], false],
    ['backend -1000 Token无效', () => backend(), 200, { code: -1000, msg: 'Token无效' }, [], false],
    ['401', () => backend(), 401, { code: 401 }, [], true],
    ['424 on proxy', proxy, 424, '', [], true],
    ['404', () => backend(), 404, 'Not Found', [['请求地址有误!', 'error']], false],
    ['500', proxy, 500, 'boom', [['服务器出错!', 'error']], false],
    ['503', () => backend(), 503, 'busy', [], false],
    ['401 with code 1', () => backend(), 401, { code: 1, msg: '未登录' }, [['未登录', 'none']], true],
  ])('%s', async (_what, call, status, body, expectedToasts, signedOut) => {
    signIn()
    setStorage('FamilyInfo', { FamilyId: 'f' })
    testKit().http.handler = () => ok(body, status)
    const got = await call()
    // The body comes back for every status in the table, 4xx and 5xx included; only a missing
    // answer rejects.
    expect(got).toEqual(body)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual(expectedToasts)
    for (const t of toasts()) expect(t.duration).toBe(2000)
    // An absent key reads as empty text, so comparing with true turns both cases into a boolean.
    expect(getStorage('overdueLogin') === true).toBe(signedOut)
  })

  it("runs its own handling before the caller's continuation", async () => {
    testKit().http.handler = () => ok({ code: 1, msg: 'bad' })
    // The layer resolves the promise first and shows the toast in the same synchronous run.
    // Continuations wait for a microtask, so the toast is already there when this one counts.
    const seen = await backend().then(() => toasts().length)
    expect(seen).toBe(1)
  })

  it('never writes a token into a diagnostic line', async () => {
    const lines: string[] = []
    for (const level of ['info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(JSON.stringify(args)),
      )
    }
    // The sign-in is due for refresh, so the failing handler produces diagnostics from the refresh
    // as well as from the request.
    signIn({ at: nowS - 172800 })
    testKit().http.handler = () => 'fail'
    // The last segment has 15 characters, below the length at which loggable masks any segment, so
    // it is the special rule for the logout path that must hide it.
    await expect($get('/zelmo-user/user/logout/A1-secret-token')).rejects.toThrow()
    await flushAll()
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toMatch(/A1|R1|secret|Bearer/)
  })

  it('rejects on a transport failure, without toasts', async () => {
    testKit().http.handler = () => 'fail'
    await expect(backend()).rejects.toThrow()
    await flushAll()
    expect(toasts()).toEqual([])
  })

  it('warns without network and sends the request all the same', async () => {
    testKit().network.set('none')
    await backend()
    // The network check runs beside the request and is not awaited by it, so its toast needs this
    // extra flush.
    await flushAll()
    expect(requests()).toHaveLength(1)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['请检查网络状态', 'none']])
  })

  it('a quiet request shows none of the toasts, and a refused token still signs out', async () => {
    testKit().network.set('none')
    for (const [status, body] of [
      [200, { code: 1, msg: 'no' }],
      [404, 'Not Found'],
      [500, 'boom'],
    ] as const) {
      testKit().http.handler = () => ok(body, status)
      await tokenapi({ Action: 'AppGetFamilyDeviceList' }, { quiet: true })
      await $post('/zelmo-device/x', {}, undefined, { quiet: true })
    }
    await flushAll()
    // Three answers times two calls, one through the proxy and one to the backend.
    expect(requests()).toHaveLength(6)
    expect(toasts()).toEqual([])
    signIn()
    testKit().http.handler = () => ok({ code: -1000, msg: 'Token无效' })
    await tokenapi({ Action: 'AppGetFamilyDeviceList' }, { quiet: true })
    expect(getStorage('overdueLogin')).toBe(true)
  })

  it('judges each answer by its own request kind while both are under way', async () => {
    const pending: ((r: HttpResponse) => void)[] = []
    // Each request parks its resolver, so pending[0], pending[1] and pending[2] belong to a, b and
    // c. The kind must be remembered per call: a shared flag would misjudge answers that arrive
    // out of order.
    testKit().http.handler = () => new Promise<HttpResponse>((r) => pending.push(r))
    const a = backend()
    const b = proxy()
    const c = backend()
    // Answers arrive in another order than the requests went out.
    pending[1](ok({ code: 1, msg: 'proxy' }))
    pending[2](ok({ code: 1, msg: 'backend-2' }))
    pending[0](ok({ code: 1, msg: 'backend-1' }))
    await Promise.all([a, b, c])
    // The proxy's code 1 shows nothing. The texts are sorted because the second backend answer
    // arrived before the first.
    expect(testKit().feedback.texts.sort()).toEqual(['backend-1', 'backend-2'])
  })
})

describe('forced sign-out', () => {
  const Page = (name: string) => defineComponent({ render: () => h('div', name) })

  it('keeps only the remembered families and accounts and leaves the start page alone on the stack', async () => {
    useTestPages(
      {
        'pages/login/startPage/startPage': Page('start'),
        'pages/home/home': Page('home'),
        'pagesDevice/switch/switch': Page('switch'),
      },
      ['pages/home/home'],
      'pages/login/startPage/startPage',
    )
    await reLaunch('/pages/home/home')
    // Two pages are on the stack now, so the final check shows that sign-out replaces the whole
    // stack instead of adding a page.
    await navigateTo('/pagesDevice/switch/switch')
    signIn()
    // This key and AccountList must survive the sign-out; FamilyInfo, device_list and the sign-in
    // keys must go.
    setStorage('StorageFamily', { '13800000000': { FamilyId: 'f1' } })
    setStorage('AccountList', ['13800000000'])
    setStorage('FamilyInfo', { FamilyId: 'f1' })
    setStorage('device_list', [1, 2])
    const unloaded = vi.fn()
    bus.on('page_unload', unloaded)
    testKit().http.handler = () => ok({ code: 401 }, 401)

    await $post('/zelmo-device/device/create', {})

    expect(storageKeys().sort()).toEqual(['AccountList', 'StorageFamily', 'overdueLogin'])
    expect(getStorage('StorageFamily')).toEqual({ '13800000000': { FamilyId: 'f1' } })
    expect(getStorage('AccountList')).toEqual(['13800000000'])
    expect(getStorage('overdueLogin')).toBe(true)
    expect(unloaded).toHaveBeenCalledTimes(1)
    // The sign-out starts the page change without awaiting it, so the stack may still be the old
    // one when the request resolves.
    await vi.waitFor(() =>
      expect(currentPages().map((p) => p.route)).toEqual(['pages/login/startPage/startPage']),
    )
  })

  it('writes back absent keys as empty text', async () => {
    signIn()
    testKit().http.handler = () => ok('', 424)
    await $get('/x')
    // Neither remembered key was set before, yet both exist afterwards, because the clearing
    // writes back whatever it read.
    expect(storageKeys().sort()).toEqual(['AccountList', 'StorageFamily', 'overdueLogin'])
    expect(getStorage('StorageFamily')).toBe('')
  })
})

describe('token refresh', () => {
  // The null msg is deliberate input: an answer counts as an envelope by its numeric code alone.
  const refreshAnswer = (data: unknown = { accessToken: 'A2', refreshToken: 'R2', expiresIn: 172800 }) =>
    ok({ code: 0, msg: null, data })

  it('starts exactly one refresh for ten requests 48 hours after sign-in', async () => {
    signIn({ at: nowS - 172800 })
    route({ [REFRESH_PATH]: () => refreshAnswer() })
    // The first request sets the guard synchronously, before the others run their check, so nine
    // of the ten find it taken.
    await Promise.all(Array.from({ length: 10 }, () => $get('/zelmo-device/queryRidList', { deviceId: 'd' })))
    expect(refreshes()).toHaveLength(1)
    const r = refreshes()[0]
    expect(r.method).toBe('POST')
    expect(r.url).toBe(BASE + REFRESH_PATH)
    // The refresh bypasses the normal sending path: it has no signature and no bearer token, and
    // it cannot trigger another refresh check.
    expect(r.headers).toEqual({ 'content-type': 'application/json' })
    expect(r.data).toEqual({
      appKey: APP_KEY,
      refreshToken: 'R1',
      grant_type: 'refresh_token',
      scope: 'server',
    })
    expect(getStorage('homeRefresh')).toBe(true)
    // The requests of the burst went out with the old token.
    const others = requests().filter(
      (q) => !q.url.includes(REFRESH_PATH) && !q.url.includes(CHILD_TOKEN_PATH),
    )
    // Each request reads its token before it runs the refresh check, and the refresh answer
    // arrives later still.
    expect(others.every((q) => q.headers?.Authorization === 'Bearer A1')).toBe(true)
  })

  // The limit is inclusive: at 172800 seconds the due time equals now and a refresh starts, at
  // 172799 it is still one second ahead.
  it.each([
    [172800, 1],
    [172801, 1],
    [172799, 0],
  ])('a sign-in %s seconds old starts %s refresh', async (age, count) => {
    signIn({ at: nowS - age })
    await $get('/x')
    expect(refreshes()).toHaveLength(count)
  })

  it.each([
    ['no logintimestamp', () => setStorage('logintimestamp', 0)],
    ['empty loginInfo', () => setStorage('loginInfo', '')],
    ['unparseable loginInfo', () => setStorage('loginInfo', '{not json')],
    ['tokenVO without token and expiry', () => setStorage('loginInfo', JSON.stringify({ tokenVO: {} }))],
  ])('does nothing with %s, and the request goes out', async (_what, spoil) => {
    // Old enough to be due, so the spoiled record is the only thing that can hold the refresh
    // back.
    signIn({ at: nowS - 300000 })
    spoil()
    await expect($get('/x')).resolves.toBeDefined()
    expect(refreshes()).toHaveLength(0)
    expect(requests()).toHaveLength(1)
  })

  it('stores the new tokens and renews the camera-cloud token with them', async () => {
    signIn({ at: nowS - 172800 })
    route({
      [REFRESH_PATH]: () => refreshAnswer(),
      [CHILD_TOKEN_PATH]: () => ok({ code: 0, data: { accessToken: 'Y2', expireTime: 99 } }),
    })
    await $get('/x')
    // The request does not wait for the refresh. ysAccount is written near the end of that chain,
    // in the same synchronous run as the rewritten login record, so once it is filled the checks
    // below can read everything.
    await vi.waitFor(() => expect(getStorage('ysAccount')).not.toBe(''))
    expect(getStorage('accessToken')).toBe('A2')
    expect(getStorage('refreshToken')).toBe('R2')
    expect(getStorage('logintimestamp')).toBe(nowS)
    const child = requests().find((q) => q.url.includes(CHILD_TOKEN_PATH))
    expect(child?.url).toBe(BASE + CHILD_TOKEN_PATH + '?ysAccountId=ys-acc&ysFlag=1')
    expect(child?.method).toBe('GET')
    // The renewal uses the new token directly and is unsigned, unlike a request sent through the
    // normal path.
    expect(child?.headers).toEqual({
      'Content-Type': 'application/json',
      appKey: APP_KEY,
      Authorization: 'Bearer A2',
    })
    // The account id is carried over from the old record; the answer supplies only the token and
    // its expiry.
    const ys = { accessToken: 'Y2', accountId: 'ys-acc', expireTime: 99 }
    expect(JSON.parse(getStorage<string>('ysAccount') as string)).toEqual(ys)
    // Only tokenVO and ysAccount are replaced; the other fields of the record must survive the
    // rewrite.
    expect(loginInfo()).toEqual({
      tokenVO: { accessToken: 'A2', refreshToken: 'R2', expiresIn: 172800 },
      userIotUuid: 'U1',
      ysAccount: ys,
      userNickname: 'nick',
    })
    // The next request carries the new token.
    await $get('/y')
    expect(requests().at(-1)?.headers?.Authorization).toBe('Bearer A2')
  })

  it('keeps the camera-cloud token when its renewal is refused, and skips it without a camera account', async () => {
    signIn({ at: nowS - 172800 })
    route({ [REFRESH_PATH]: () => refreshAnswer(), [CHILD_TOKEN_PATH]: () => ok({ code: 1, msg: 'no' }) })
    await $get('/x')
    await vi.waitFor(() => expect(requests().some((q) => q.url.includes(CHILD_TOKEN_PATH))).toBe(true))
    await flushAll()
    // signIn keeps the camera account only inside loginInfo, so this separate key stays empty
    // unless a renewal succeeds.
    expect(getStorage('ysAccount')).toBe('')
    expect((loginInfo().ysAccount as { accessToken: string }).accessToken).toBe('Y1')
    expect(toasts()).toEqual([])

    testKit().http.requests = []
    // The clock has not passed the guard's minimum hold, so without this reset the second sign-in
    // could not start a refresh.
    resetRequestLayer()
    signIn({ at: nowS - 172800, loginInfo: { tokenVO: { accessToken: 'A1' }, userIotUuid: 'U1' } })
    await $get('/x')
    await vi.waitFor(() => expect(getStorage('accessToken')).toBe('A2'))
    await flushAll()
    expect(requests().some((q) => q.url.includes(CHILD_TOKEN_PATH))).toBe(false)
  })

  // Only a definite refusal signs out. The HTTP 500 row carries code 1 as well, which shows that
  // the status is judged before the code: a server failure must not cost the user the session.
  it.each([
    ['code 1', true, ok({ code: 1, msg: 'expired' })],
    ['HTTP 401', true, ok({ code: 401 }, 401)],
    ['HTTP 424', true, ok('', 424)],
    ['HTTP 500', false, ok({ code: 1, msg: 'err' }, 500)],
    ['HTTP 502', false, ok('Bad Gateway', 502)],
    ['an answer that is not JSON', false, ok('<html>', 200)],
    ['code 0 without a token', false, ok({ code: 0, data: {} })],
    ['a transport failure', false, 'fail' as const],
  ])('a refresh answered with %s signs out: %s', async (_what, signedOut, answer) => {
    signIn({ at: nowS - 172800 })
    route({ [REFRESH_PATH]: () => answer })
    await $get('/x')
    await flushAll()
    expect(getStorage('overdueLogin') === true).toBe(signedOut)
    if (!signedOut) {
      // With the token and the sign-in time untouched the refresh stays due, so a later request
      // can try again.
      expect(getStorage('accessToken')).toBe('A1')
      expect(getStorage('logintimestamp')).toBe(nowS - 172800)
    }
  })

  it('holds the guard 5,000 ms after sending, then lets the next request retry', async () => {
    signIn({ at: nowS - 172800 })
    route({ [REFRESH_PATH]: () => 'fail' })
    await $get('/x')
    await flushAll()
    // The failed refresh has already settled, so only the minimum hold still blocks at 4,999 ms;
    // one more millisecond frees the guard.
    vi.advanceTimersByTime(4999)
    await $get('/x')
    expect(refreshes()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await $get('/x')
    expect(refreshes()).toHaveLength(2)
  })

  it('holds the guard until a slow refresh settles', async () => {
    signIn({ at: nowS - 172800 })
    let answer: ((r: HttpResponse) => void) | undefined
    route({ [REFRESH_PATH]: () => new Promise<HttpResponse>((r) => (answer = r)) })
    await $get('/x')
    // The minimum hold is long over here, but the refresh has not settled, and the guard needs
    // both.
    vi.advanceTimersByTime(20000)
    await $get('/x')
    expect(refreshes()).toHaveLength(1)
    // A 503 settles the refresh without signing out, so the record stays due and the next request
    // starts a second one.
    answer?.(ok('busy', 503))
    await flushAll()
    await $get('/x')
    expect(refreshes()).toHaveLength(2)
  })

  it.each([
    [
      'a sign-out',
      () => {
        setStorage('accessToken', '')
        setStorage('refreshToken', '')
        setStorage('loginInfo', '')
      },
    ],
    ['a sign-in by someone else', () => signIn({ at: nowS, loginInfo: { tokenVO: { accessToken: 'B1' } } })],
  ])('a late refresh answer after %s writes nothing', async (_what, meanwhile) => {
    signIn({ at: nowS - 172800 })
    let answer: ((r: HttpResponse) => void) | undefined
    route({ [REFRESH_PATH]: () => new Promise<HttpResponse>((r) => (answer = r)) })
    await $get('/x')
    meanwhile()
    // signIn writes R1 again even for the other user, and the layer recognises a changed session
    // by its refresh token. After the sign-out the token is empty and this line does nothing.
    if (getStorage('refreshToken') === 'R1') setStorage('refreshToken', 'R-other')
    // The snapshot is taken after all changes made by the test, so any difference later comes from
    // the late answer.
    const before = Object.fromEntries(storageKeys().map((k) => [k, getStorage(k)]))
    answer?.(refreshAnswer())
    await flushAll()
    expect(Object.fromEntries(storageKeys().map((k) => [k, getStorage(k)]))).toEqual(before)
    expect(requests().some((q) => q.url.includes(CHILD_TOKEN_PATH))).toBe(false)
  })

  it('a late refusal after someone else signed in does not sign them out', async () => {
    signIn({ at: nowS - 172800 })
    let answer: ((r: HttpResponse) => void) | undefined
    route({ [REFRESH_PATH]: () => new Promise<HttpResponse>((r) => (answer = r)) })
    await $get('/x')
    setStorage('refreshToken', 'R-new-user')
    // Code 1 would normally force a sign-out; here the stored refresh token no longer equals the
    // R1 that was sent, so the answer is dropped first.
    answer?.(ok({ code: 1, msg: 'refused' }))
    await flushAll()
    expect(getStorage('overdueLogin')).toBe('')
    expect(getStorage('refreshToken')).toBe('R-new-user')
  })
})

describe('typed answers', () => {
  it('hands the envelope through unchanged', async () => {
    testKit().http.handler = () => ok({ code: 0, msg: null, data: { n: 1 } })
    // The type argument only describes the expected shape; nothing checks it at run time.
    const r = await $get<Envelope<{ n: number }>>('/x')
    expect(r.data?.n).toBe(1)
  })

  it('hands the status beside the body to a caller that asks for it, with the same toasts', async () => {
    testKit().http.handler = () => ok({ code: 1, msg: '服务器内部错误' }, 500)
    const r = await $getAnswered<Envelope>('/zelmo-device/x', { dataKey: 'a/b' })
    expect(r).toEqual({ status: 500, body: { code: 1, msg: '服务器内部错误' } })
    expect(requests()[0].url).toBe(BASE + '/zelmo-device/x?dataKey=a%2Fb')
    // The envelope rule and the status rule both fire: first the backend's own message for code 1,
    // then the fixed text for status 500.
    expect(toasts().map((t) => t.title)).toEqual(['服务器内部错误', '服务器出错!'])
  })
})
