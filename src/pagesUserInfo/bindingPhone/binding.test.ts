/*
 * Checks the binding rules as plain functions, with no page mounted. The kind decides which
 * account is accepted and which body field carries it; the firstBind flag decides whether a
 * password is checked and sent. Expected secrets are computed with encryption() itself, so these
 * cases pin which text is encrypted, not how.
 */
import { describe, expect, it } from 'vitest'
import { encryption } from '@/utils/encryption'
import { accountProblem, bindBody, bindCodeBody, bindFlagOf, bindFormErrors } from './binding'

describe('binding page rules', () => {
  it.each([
    ['phone', '13900000000', ''],
    ['phone', 'friend@example.com', '请输入正确的手机号'],
    ['phone', '1390000000', '请输入正确的手机号'],
    ['email', 'friend@example.com', ''],
    ['email', '13900000000', '请输入正确的邮箱号'],
    ['email', '', '请输入'],
  ] as const)('a %s page judges %j: %j', (kind, account, problem) => {
    expect(accountProblem(kind, account)).toBe(problem)
  })

  // The result names only the failing fields, and {} means the form may be sent. With flag "0",
  // "12345678" and "abcdefgh" fail although both have eight characters, so length alone is not
  // enough; "abcd1234" passes.
  it.each([
    // First binding: no password asked; account and code are enough.
    ['1', { account: '13900000000', code: '1234', password: '' }, {}],
    [
      '0',
      { account: '13900000000', code: '1234', password: '' },
      { password: '密码必须包含至少8个字符，请重新输入' },
    ],
    [
      '0',
      { account: '13900000000', code: '', password: '12345678' },
      { code: '请输入验证码', password: '密码必须包含至少8个字符，请重新输入' },
    ],
    [
      '0',
      { account: '13900000000', code: '1', password: 'abcdefgh' },
      { password: '密码必须包含至少8个字符，请重新输入' },
    ],
    ['0', { account: '13900000000', code: '1', password: 'abcd1234' }, {}],
  ])('flag %s, form %j', (flag, form, errors) => {
    expect(bindFormErrors('phone', flag, form)).toEqual(errors)
  })

  // A missing and an empty query value both end as "0", so the password is asked for unless the
  // query says "1".
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['1', '1'],
    ['0', '0'],
  ])('query firstBind %j is sent as %j', (q, flag) => expect(bindFlagOf(q)).toBe(flag))

  it('builds the bodies by kind; a first binding sends the encryption of the empty text', () => {
    const form = { account: '13900000000', code: '4321', password: 'abcd1234' }
    expect(bindBody('phone', '0', form)).toEqual({
      firstBind: '0',
      userSecret: encryption('abcd1234'),
      userPhoneCountryCode: '86',
      userPhone: '13900000000',
      verificationCode: '4321',
    })
    // The password is filled in on purpose: with flag "1" it must not reach the body. The e-mail
    // body also carries no country code, which toEqual would report as an extra field.
    const mail = { account: 'a@b.cn', code: '9', password: 'ignored1' }
    expect(bindBody('email', '1', mail)).toEqual({
      firstBind: '1',
      userSecret: encryption(''),
      userEmail: 'a@b.cn',
      verificationCode: '9',
    })
    expect(bindCodeBody('email', 'a@b.cn')).toEqual({
      sendType: 'email',
      vfcType: 'register',
      userEmail: 'a@b.cn',
      userPhone: '',
    })
    expect(bindCodeBody('phone', '13900000000')).toEqual({
      sendType: 'phone',
      vfcType: 'register',
      userEmail: '',
      userPhone: '13900000000',
    })
  })
})
