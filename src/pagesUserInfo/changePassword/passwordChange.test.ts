/*
 * Checks the pure functions behind the password change, from picking the account out of the login
 * record to the form errors and the two request bodies. The account's kind, found first, decides
 * how both bodies are filled.
 */
import { describe, expect, it } from 'vitest'
import { encryption } from '@/utils/encryption'
import { passwordAccount, passwordFormErrors, resetCodeBody, updatePwdBody } from './passwordChange'

describe('password change', () => {
  // The phone wins when both are present, and an empty phone falls through to the e-mail. A record
  // with neither still gives an account, an empty one of kind "email".
  it.each([
    [
      { userPhone: '13800000000', userEmail: 'a@b.cn' },
      { account: '13800000000', kind: 'phone' },
    ],
    [
      { userPhone: '', userEmail: 'a@b.cn' },
      { account: 'a@b.cn', kind: 'email' },
    ],
    [{}, { account: '', kind: 'email' }],
  ])('takes the account of %j', (info, want) => expect(passwordAccount(info)).toEqual(want))

  // "12345678" is long enough but still fails, and it does so in both password fields, each with
  // its own entry.
  it.each([
    [{ code: '1', password: 'abcd1234', confirm: 'abcd9999' }, {}],
    [
      { code: '1', password: '12345678', confirm: '12345678' },
      { password: expect.any(String), confirm: expect.any(String) },
    ],
    [
      { code: '', password: 'abcdefgh', confirm: 'abcd1234' },
      { code: '请输入验证码', password: expect.any(String) },
    ],
  ])('form %j', (form, errors) => expect(passwordFormErrors(form)).toEqual(errors))

  it('sends both account fields, the country code only for a phone, and enc "1"', () => {
    const phone = { account: '13800000000', kind: 'phone' as const }
    expect(updatePwdBody(phone, { code: '12', password: 'abcd1234', confirm: 'abcd1234' })).toEqual({
      userEmail: '',
      userPhone: '13800000000',
      verificationCode: '12',
      userSecret: encryption('abcd1234'),
      userPhoneCountryCode: '86',
      enc: '1',
    })
    // For an e-mail account the country code is sent as empty text, not left out as bindBody does.
    const mail = { account: 'a@b.cn', kind: 'email' as const }
    expect(updatePwdBody(mail, { code: '3', password: 'abcd1234', confirm: 'abcd1234' })).toMatchObject({
      userEmail: 'a@b.cn',
      userPhone: '',
      userPhoneCountryCode: '',
    })
    expect(resetCodeBody(mail)).toEqual({
      sendType: 'email',
      vfcType: 'resetpass',
      userEmail: 'a@b.cn',
      userPhone: '',
    })
  })
})
