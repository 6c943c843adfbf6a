/*
 * Runs signOut under fake timers and checks that it ends in the same signed-out state whatever the
 * push plug-in and the backend do. Before each test a full sign-in is stored and a listener counts
 * the signals to close the live channel. The function run moves the clock until every step has
 * answered or timed out, and expectSignedOut then checks storage, route and signal. The tables
 * vary platform, push token and the way a step fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus, currentPages, getStorage, setStorage, storageKeys } from '@/kit'
import { install } from '@/kit/registry'
import { ScriptedPush } from '@/kit/push'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { signOut, SIGN_OUT_STEP_MS } from './signOut'

const Blank = defineComponent({ render: () => h('div') })
const actionOf = (r: HttpRequest) => (r.data as { Action?: string } | undefined)?.Action
const isLogout = (r: HttpRequest) => r.url.includes('/zelmo-user/user/logout/')

function signedIn() {
  setStorage('loginInfo', JSON.stringify({ userPhone: '13800000000' }))
  setStorage('accessToken', 'tok-a')
  setStorage('userIotUuid', 'iot-1')
  setStorage('FamilyInfo', { FamilyId: 'f1' })
  setStorage('StorageFamily', [{ phone: '13800000000', FamilyId: 'f1' }])
  setStorage('AccountList', [{ userName: '13800000000', userType: 'phone' }])
}

async function run(): Promise<void> {
  // Not awaited yet: with fake timers a step that gets no answer ends only when the loop below
  // moves the clock.
  const p = signOut()
  // The longest path waits for the push token, the unbind and the logout in turn, 15 seconds at 5
  // seconds each; four rounds give 20.
  for (let i = 0; i < 4; i++) {
    await flushAll()
    await vi.advanceTimersByTimeAsync(SIGN_OUT_STEP_MS)
  }
  await p
  await flushAll()
}

describe('sign-out', () => {
  let closed = 0
  beforeEach(() => {
    vi.useFakeTimers()
    useTestPages({ 'pages/login/startPage/startPage': Blank })
    signedIn()
    closed = 0
    bus.on('close_websock', () => closed++)
  })
  afterEach(() => vi.useRealTimers())

  function expectSignedOut() {
    // Compares the full set of keys, so a sign-in value left behind fails the test as surely as a
    // lost family or account.
    expect(storageKeys().sort()).toEqual(['AccountList', 'StorageFamily'])
    expect(getStorage('StorageFamily')).toEqual([{ phone: '13800000000', FamilyId: 'f1' }])
    expect(getStorage('AccountList')).toEqual([{ userName: '13800000000', userType: 'phone' }])
    expect(getStorage('overdueLogin')).toBe('')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/startPage/startPage'])
    expect(closed).toBe(1)
  }

  // An empty push token skips the unbind but not the logout. Where both are sent, the unbind comes
  // first.
  it.each([
    ['ios', 'apns-1', ['AppUnBindXgToken', 'logout']],
    ['android', 'xg-1', ['AppUnBindXgToken', 'logout']],
    ['ios', '', ['logout']],
    ['android', '', ['logout']],
    // Not a phone: no push token is bound, the logout is still sent.
    ['web', 'never-read', ['logout']],
  ])('on %s with push token %j sends %j', async (platform, token, sent) => {
    testKit().system.info.platform = platform
    const push = new ScriptedPush(token)
    install({ push })
    await run()
    const reqs = testKit().http.requests
    expect(reqs.map((r) => (isLogout(r) ? 'logout' : actionOf(r)))).toEqual(sent)
    const unbind = reqs.find((r) => actionOf(r) === 'AppUnBindXgToken')
    if (unbind) expect(unbind.data).toMatchObject({ Token: token, Platform: platform, Agent: platform })
    // The address ends with the stored access token, so the token has to be read before storage is
    // cleared.
    expect(reqs.find(isLogout)?.url.endsWith('/logout/tok-a')).toBe(true)
    // Outside the two phone platforms the plug-in is not even asked for its token.
    if (platform === 'web') expect(push.tokenCalls).toBe(0)
    expectSignedOut()
  })

  // A step can fail in three ways: a refusal, a transport error, or a promise that never settles
  // and is ended by the time-out.
  it.each([
    [
      'the logout is refused',
      (r: HttpRequest) =>
        isLogout(r) ? { status: 200, data: { code: 1, msg: '失败' } } : { status: 200, data: { code: 0 } },
    ],
    [
      'the logout fails in transport',
      (r: HttpRequest) => (isLogout(r) ? ('fail' as const) : { status: 200, data: { code: 0 } }),
    ],
    [
      'the logout never answers',
      (r: HttpRequest) => (isLogout(r) ? new Promise<never>(() => {}) : { status: 200, data: { code: 0 } }),
    ],
    [
      'the unbind never answers',
      (r: HttpRequest) => (actionOf(r) ? new Promise<never>(() => {}) : { status: 200, data: { code: 0 } }),
    ],
    [
      'the unbind fails in transport',
      (r: HttpRequest) => (actionOf(r) ? ('fail' as const) : { status: 200, data: { code: 0 } }),
    ],
  ])('completes when %s', async (_n, handler) => {
    // A phone platform with a token is needed here; otherwise the unbind would be skipped and its
    // two failure cases would test nothing.
    testKit().system.info.platform = 'android'
    install({ push: new ScriptedPush('xg-1') })
    testKit().http.handler = handler
    await run()
    // Shows that a failed or silent unbind does not keep the logout from being sent.
    expect(testKit().http.requests.some(isLogout)).toBe(true)
    expectSignedOut()
  })

  it('completes when the push plug-in never gives its token', async () => {
    testKit().system.info.platform = 'ios'
    install({ push: { token: () => new Promise<string>(() => {}), log: () => {} } })
    await run()
    // The token wait ends after 5 seconds without a value, so no unbind is sent and the logout is
    // the single request.
    expect(testKit().http.requests.map(isLogout)).toEqual([true])
    expectSignedOut()
  })
})
