/*
 * Tests the steps that follow a passed sign-in form, without mounting a form page. A backend with
 * chosen answers steers passwordSignIn and codeSignIn down their branches, and the tests then look
 * at the outcome, the stored keys, the kept passwords and the page stack. Blank pages give the
 * navigation somewhere to go. Where the order of writes matters, a recording storage is installed
 * before the sign-in starts. The last test follows the delayed opening of the sign-in page on a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorage, storageKeys } from '@/kit'
import { install } from '@/kit/registry'
import { memoryStorage, type StorageBackend } from '@/kit/storage'
import { currentPages, navigateTo } from '@/kit/nav'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import { installFakeCredentials, type FakeCredentials } from '@/kit/credentials'
import { afterRegistered, codeSignIn, loginTimestamp, passwordSignIn } from './signin'
import { answerPaths, P, requestsTo, signInRecord } from '@/domain/account/testBackend'

const Blank = defineComponent({ render: () => h('div') })

/** Storage that records the order of the keys written. */
function recordingStorage(): { writes: string[] } {
  const inner = memoryStorage()
  const writes: string[] = []
  // Keeps the inner storage's other members and replaces setRaw alone: the comma expression notes
  // the key, then returns the result of the real write. Reads therefore still see stored values.
  const s: StorageBackend = { ...inner, setRaw: (k, v) => (writes.push(k), inner.setRaw(k, v)) }
  install({ storage: s })
  return { writes }
}

let creds: FakeCredentials
beforeEach(() => {
  creds = installFakeCredentials()
  useTestPages(
    {
      'pages/login/login': Blank,
      'pages/home/home': Blank,
      'pages/login/mobileRegister/mobileRegister': Blank,
    },
    ['pages/home/home'],
  )
})
afterEach(() => void vi.useRealTimers())

// The rows sit on both sides of the half second: 499 ms over gives 1,700,000,000.499 and rounds
// down, 500 ms over gives .5 and rounds up.
it.each([
  [1_700_000_000_000, 1_700_000_000],
  [1_700_000_000_499, 1_700_000_000],
  [1_700_000_000_500, 1_700_000_001],
  [1_700_000_000_999, 1_700_000_001],
])('the sign-in time of %d ms is %d s', (ms, s) => {
  expect(loginTimestamp(ms)).toBe(s)
})

describe('password sign-in', () => {
  it('stores the sign-in in order, asks relogin with the new token, remembers, stamps, goes home', async () => {
    const { writes } = recordingStorage()
    answerPaths({
      [P.login]: { code: 0, data: signInRecord('tok-new') },
      [P.relogin]: { code: 1, msg: '无注销申请' },
    })
    expect(await passwordSignIn('13800000000', 'phone', 'Demo1234', () => Promise.resolve())).toBe('done')
    await flushAll()
    // The first five keys come from storeSignIn, AccountList from rememberAccount, and the time
    // stamp comes last. The exact list also rules out repeated writes.
    expect(writes).toEqual([
      'loginInfo',
      'accessToken',
      'refreshToken',
      'userIotUuid',
      'ysAccount',
      'AccountList',
      'logintimestamp',
    ])
    // The record is kept as JSON text, so it has to be parsed before comparing.
    expect(JSON.parse(getStorage<string>('loginInfo') as string)).toEqual(signInRecord('tok-new'))
    expect([getStorage('accessToken'), getStorage('refreshToken'), getStorage('userIotUuid')]).toEqual([
      'tok-new',
      'refresh-1',
      'iot-user-1',
    ])
    // Holds only if the token was stored before relogin was sent; asking first would go out
    // without the new token.
    expect(requestsTo(P.relogin)[0].headers?.Authorization).toBe('Bearer tok-new')
    expect(creds.entries.get('13800000000')).toBe('Demo1234')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    // The relogin refusal is no message for the user.
    expect(testKit().feedback.texts).toEqual([])
  })

  it('with a revoked deletion, nothing is remembered or stamped before the notice is confirmed', async () => {
    answerPaths({ [P.login]: { code: 0, data: signInRecord() }, [P.relogin]: { code: 0 } })
    let confirm: () => void = () => undefined
    // Left unawaited on purpose, because it cannot settle yet. The callback hands its resolver to
    // confirm, which is a no-op until the sequence reaches the notice.
    const done = passwordSignIn('a@b.cn', 'email', 'Demo1234', () => new Promise<void>((r) => (confirm = r)))
    // Brings the sequence up to the notice. Calling confirm before this would hit the no-op and
    // leave done pending for good.
    await flushAll()
    expect(getStorage('accessToken')).toBe('access-1')
    expect(storageKeys()).not.toContain('logintimestamp')
    expect(storageKeys()).not.toContain('AccountList')
    confirm()
    expect(await done).toBe('done')
    expect(getStorage('AccountList')).toEqual([
      { userName: 'a@b.cn', userType: 'email', userEmail: 'a@b.cn' },
    ])
    expect(typeof getStorage('logintimestamp')).toBe('number')
  })

  // Two ways to fail at the first request: an answer with a non-zero code gives 'refused', while a
  // rejected call lands in the catch and gives 'failed'. Both return before storeSignIn.
  it.each([
    ['refused', { code: 1, msg: '密码错误' }, 'refused'],
    ['lost in transport', 'fail', 'failed'],
  ] as const)('a sign-in %s stores and remembers nothing', async (_n, answer, outcome) => {
    answerPaths({ [P.login]: answer })
    expect(await passwordSignIn('13800000000', 'phone', 'Demo1234', () => Promise.resolve())).toBe(outcome)
    expect(storageKeys()).toEqual([])
    expect(creds.entries.size).toBe(0)
    expect(requestsTo(P.relogin)).toHaveLength(0)
  })

  it('a relogin lost in transport keeps the stored sign-in but remembers and stamps nothing', async () => {
    answerPaths({ [P.login]: { code: 0, data: signInRecord() }, [P.relogin]: 'fail' })
    expect(await passwordSignIn('13800000000', 'phone', 'Demo1234', () => Promise.resolve())).toBe('failed')
    // storeSignIn runs before relogin and nothing undoes it, so the token stays although the
    // outcome is 'failed'.
    expect(getStorage('accessToken')).toBe('access-1')
    expect(storageKeys()).not.toContain('logintimestamp')
    expect(storageKeys()).not.toContain('AccountList')
    // The stack starts empty and the early return comes before toHome, so no page was opened.
    expect(currentPages()).toEqual([])
  })
})

describe('code sign-in', () => {
  it('stores the sign-in and the time, sends no relogin and remembers nothing', async () => {
    const { writes } = recordingStorage()
    answerPaths({ [P.login]: { code: 0, data: signInRecord() } })
    expect(await codeSignIn('a@b.cn', 'email', '123456')).toBe('done')
    await flushAll()
    // The same writes as the password sign-in without AccountList, in the same order.
    expect(writes).toEqual([
      'loginInfo',
      'accessToken',
      'refreshToken',
      'userIotUuid',
      'ysAccount',
      'logintimestamp',
    ])
    // An exact match, so the body carries the code and no password field.
    expect(requestsTo(P.login)[0].data).toEqual({
      userEmail: 'a@b.cn',
      userType: 'email',
      verificationCode: '123456',
    })
    expect(requestsTo(P.relogin)).toHaveLength(0)
    expect(creds.entries.size).toBe(0)
    expect(currentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })
})

it('after a registration the sign-in page opens 2,000 ms later, on top of whatever is open', async () => {
  vi.useFakeTimers()
  // Puts a page on the stack first; otherwise the test could not tell opening on top from
  // replacing.
  await navigateTo('/pages/login/mobileRegister/mobileRegister')
  afterRegistered()
  expect(testKit().feedback.toasts).toEqual([{ title: '注册成功', icon: 'none', duration: 2000 }])
  // One millisecond short of HANDOVER_MS nothing has opened; the single millisecond added next
  // completes the wait.
  await vi.advanceTimersByTimeAsync(1999)
  expect(currentPages().map((p) => p.route)).toEqual(['pages/login/mobileRegister/mobileRegister'])
  await vi.advanceTimersByTimeAsync(1)
  await flushAll()
  expect(currentPages().map((p) => p.route)).toEqual([
    'pages/login/mobileRegister/mobileRegister',
    'pages/login/login',
  ])
})
