// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import { encryptSecret, type LoginInfo, type VerificationCode } from '../model'
import type { Envelope } from '../core'

let t: TestClient
const U = '/zelmo-user/user/'

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// The sign-in is held by the client, so it is cleared separately from the reset; a test starts
// signed out unless it calls `signIn` or sets `t.login`.
beforeEach(async () => {
  await t.control('POST', '/reset')
  t.login = null
})

/**
 * The key has to be the one the handlers decrypt with; with another, even the correct password
 * would be refused.
 */
const secret = (p: string) => encryptSecret(p, t.standin.settings.passwordKey)
/**
 * Only the envelope is returned and the HTTP status is dropped, so a test that expects a 401 calls
 * `t.backend` itself.
 */
async function call(path: string, data?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<Envelope> {
  return (await t.backend(method, U + path, data)).body as Envelope
}
/**
 * The reply to a send request carries no code, so it is read through the control side. The last
 * entry is taken as the newest; with no entries the result is undefined and reading `.code` from
 * it throws.
 */
async function sentCode(account: string): Promise<VerificationCode> {
  const codes = (await t.control(
    'GET',
    '/codes?account=' + encodeURIComponent(account),
  )) as VerificationCode[]
  return codes[codes.length - 1]
}
const phoneLogin = (phone: string, password: string) =>
  call('login', {
    userPhone: phone,
    userType: 'phone',
    userSecret: secret(password),
    userPhoneCountryCode: '86',
  })

describe('password sign-in', () => {
  it('signs in the demo account by phone and by e-mail with the encrypted password', async () => {
    const byPhone = await phoneLogin('13800000000', 'Demo1234')
    expect(byPhone.code).toBe(0)
    expect((byPhone.data as LoginInfo).tokenVO.accessToken).toMatch(/\w{20,}/)
    // The handler passes the address on as typed, so this sign-in works only if the user lookup
    // ignores case. The phone number in the reply shows that both ways reach the same account.
    const byMail = await call('login', {
      userEmail: 'Demo@Example.com',
      userType: 'email',
      userSecret: secret('Demo1234'),
    })
    expect(byMail.code).toBe(0)
    expect((byMail.data as LoginInfo).userPhone).toBe('13800000000')
  })

  // The table is built while tests are collected, before `beforeAll` has set `t`, so `secret()`
  // cannot be called here. The text 'x' marks where an encrypted wrong password goes.
  it.each([
    [
      'a wrong password',
      { userPhone: '13800000000', userType: 'phone', userSecret: 'x', userPhoneCountryCode: '86' },
    ],
    [
      'an unknown account',
      { userPhone: '13700000000', userType: 'phone', userSecret: 'x', userPhoneCountryCode: '86' },
    ],
    ['the password in clear', { userEmail: 'demo@example.com', userType: 'email', userSecret: 'Demo1234' }],
  ])('refuses %s alike', async (_n, body) => {
    const wrong = { ...body, userSecret: body.userSecret === 'x' ? secret('Wrong1234') : body.userSecret }
    // The exact same reply in all three cases keeps a caller from learning whether an account
    // exists.
    expect(await call('login', wrong)).toEqual({ code: 1, msg: '账号或密码错误' })
  })

  // Each body fails a check that runs before any decryption, so 's' never has to be a real secret.
  // The first lacks the country code, the fourth has neither secret nor code, and the fifth has a
  // field the route does not list.
  it.each([
    [{ userPhone: '13800000000', userType: 'phone', userSecret: 's' }, '仅支持中国大陆手机号'],
    [
      { userPhone: '13800000000', userType: 'email', userSecret: 's', userPhoneCountryCode: '86' },
      '参数 userType 与账号不符',
    ],
    [{ userType: 'phone', userSecret: 's' }, '请输入手机号或邮箱'],
    [{ userEmail: 'demo@example.com', userType: 'email' }, '请使用密码或验证码之一登录'],
    [{ userEmail: 'demo@example.com', userType: 'email', password: 'Demo1234' }, '未知参数 password'],
  ])('refuses a malformed body %#', async (body, msg) => {
    expect(await call('login', body)).toMatchObject({ code: 1, msg })
  })
})

describe('codes, registration, reset', () => {
  it('registers by phone with the code sent, then signs in; the account is then taken', async () => {
    const phone = '13712345678'
    expect(
      await call('sendVerificationCode', { sendType: 'phone', vfcType: 'register', userPhone: phone }),
    ).toMatchObject({
      code: 0,
      msg: '验证码已发送',
    })
    // Within the minute a second code is refused.
    expect(
      (await call('sendVerificationCode', { sendType: 'phone', vfcType: 'register', userPhone: phone })).msg,
    ).toBe('验证码发送过于频繁,请稍后再试')
    // The refused second request issued nothing, so the newest code is still the one from the
    // first request.
    const code = (await sentCode(phone)).code
    const body = {
      userPhoneCountryCode: '86',
      userPhone: phone,
      userSecret: secret('Newuser99'),
      verificationCode: code,
    }
    // The fallback value guarantees a wrong code: if the real one happens to be 000000, 111111 is
    // sent instead.
    expect(
      await call('register', { ...body, verificationCode: '000000' === code ? '111111' : '000000' }),
    ).toMatchObject({
      code: 1,
      msg: '验证码错误或已过期',
    })
    // The same code still works here, so a wrong guess does not use it up.
    expect(await call('register', body)).toMatchObject({ code: 0 })
    expect((await phoneLogin(phone, 'Newuser99')).code).toBe(0)
    // The code is spent by now, but the taken check runs before the code check and decides the
    // message.
    expect(await call('register', body)).toMatchObject({ code: 1, msg: '该账号已被注册' })
    expect(
      await call('sendVerificationCode', { sendType: 'phone', vfcType: 'register', userPhone: phone }),
    ).toMatchObject({
      code: 1,
      msg: '该账号已被注册',
    })
    const stored = t.standin.world.users.find((u) => u.phone === phone)!
    expect(JSON.stringify(stored)).not.toContain('Newuser99')
  })

  it('refuses a weak password and a code for an unknown account', async () => {
    await call('sendVerificationCode', {
      sendType: 'email',
      vfcType: 'register',
      userEmail: 'new@example.com',
    })
    const code = (await sentCode('new@example.com')).code
    // The password has eight characters but no letter. The code is real, so the refusal can come
    // only from the password rule.
    expect(
      await call('register', {
        userEmail: 'new@example.com',
        userSecret: secret('12345678'),
        verificationCode: code,
      }),
    ).toMatchObject({ code: 1, msg: '密码必须包含至少8个字符且不能为纯数字或纯英文' })
    expect(
      await call('sendVerificationCode', {
        sendType: 'email',
        vfcType: 'login',
        userEmail: 'nobody@example.com',
      }),
    ).toMatchObject({
      code: 1,
      msg: '该账号未注册',
    })
  })

  it('signs in by e-mail code once; a used or expired code is refused', async () => {
    await call('sendVerificationCode', { sendType: 'email', vfcType: 'login', userEmail: 'demo@example.com' })
    const rec = await sentCode('demo@example.com')
    const body = { userEmail: 'demo@example.com', userType: 'email', verificationCode: rec.code }
    expect((await call('login', body)).code).toBe(0)
    expect(await call('login', body)).toMatchObject({ code: 1, msg: '验证码错误或已过期' })
    // A copy of the record, marked unused and expired one millisecond ago, leaves expiry as the
    // sole reason for refusal; the original is already spent.
    t.standin.world.codes.push({ ...rec, used: false, expiresAt: Date.now() - 1 })
    expect(await call('login', body)).toMatchObject({ code: 1, msg: '验证码错误或已过期' })
  })

  it('resets a password by code: the old one stops working and old sign-ins end', async () => {
    const old = await t.signIn()
    await call('sendVerificationCode', { sendType: 'phone', vfcType: 'resetpass', userPhone: '13800000000' })
    const code = (await sentCode('13800000000')).code
    const body = {
      userSecret: secret('Changed99'),
      userPhoneCountryCode: '86',
      userPhone: '13800000000',
      verificationCode: code,
    }
    // The reset is sent signed out and without `enc`; the earlier sign-in is kept in `old` to be
    // tried again afterwards.
    t.login = null
    expect(await call('updatePwd', body)).toMatchObject({ code: 0 })
    expect((await phoneLogin('13800000000', 'Demo1234')).msg).toBe('账号或密码错误')
    expect((await phoneLogin('13800000000', 'Changed99')).code).toBe(0)
    t.login = old
    expect((await t.backend('GET', U + 'relogin')).status).toBe(401)
  })

  it('the signed-in change (enc "1") must name the own account', async () => {
    await t.signIn()
    await call('sendVerificationCode', { sendType: 'phone', vfcType: 'resetpass', userPhone: '13900000000' })
    const code = (await sentCode('13900000000')).code
    // The empty `userEmail` counts as absent, so the phone number names the account. Ownership is
    // checked before the password and the code, which is why a valid code does not help.
    const body = {
      userEmail: '',
      userPhone: '13900000000',
      verificationCode: code,
      userSecret: secret('Changed99'),
      userPhoneCountryCode: '86',
      enc: '1',
    }
    expect(await call('updatePwd', body)).toMatchObject({ code: 1, msg: '只能修改本账号的密码' })
  })
})

describe('relogin', () => {
  it('tells once that the sign-in withdrew a pending deletion', async () => {
    const user = t.standin.world.users.find((u) => u.phone === '13800000000')!
    // One hour is well inside the seven-day grace time, so the next sign-in clears the request and
    // records its access token for `relogin`.
    user.pendingDeletionAt = Date.now() - 3600_000
    const signed = await phoneLogin('13800000000', 'Demo1234')
    t.login = signed.data as LoginInfo
    expect(await call('relogin', undefined, 'GET')).toMatchObject({ code: 0 })
    expect(user.pendingDeletionAt).toBeNull()
    // The first call removed the recorded token, so the same sign-in finds nothing the second
    // time. The fresh sign-in below had no pending request and records none either.
    expect((await call('relogin', undefined, 'GET')).code).toBe(1)
    t.login = (await phoneLogin('13800000000', 'Demo1234')).data as LoginInfo
    expect((await call('relogin', undefined, 'GET')).code).toBe(1)
  })

  it('after the seven days the account no longer signs in', async () => {
    const user = t.standin.world.users.find((u) => u.phone === '13800000000')!
    // Eight days are 691,200,000 ms against a grace time of 604,800,000 ms, so even the correct
    // password is refused.
    user.pendingDeletionAt = Date.now() - 8 * 24 * 3600_000
    expect(await phoneLogin('13800000000', 'Demo1234')).toMatchObject({ code: 1, msg: '该账号已注销' })
  })
})
