/*
 * Checks the account form rules value by value, then the request bodies the forms send. The
 * expected ciphertext is worked out here with node:crypto instead of the app's own encryption, so
 * the two must agree exactly. That needs the same key on both sides, which is put into the
 * settings before each test. As the key also serves as IV, equal passwords give equal text, and
 * whole bodies can be compared.
 */
import { createCipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@/config'
import { readSettings } from '@/config/settings'
import {
  MSG,
  accountKind,
  accountRule,
  codeLoginBody,
  confirmRule,
  emailRule,
  isPassword,
  passwordLoginBody,
  passwordRule,
  phoneRule,
  registerBody,
  resetBody,
  sendCodeBody,
  validate,
} from './rules'

const TEST_KEY = 'testPasswordKey0'

/** The password body computed independently: AES-128-CFB, key and IV the same 16 bytes. */
function secret(password: string): string {
  // One byte per character makes the sixteen characters a key of 16 bytes; createCipheriv throws
  // on another length for this cipher.
  const key = Buffer.from(TEST_KEY, 'latin1')
  const c = createCipheriv('aes-128-cfb', key, key)
  // CFB adds no padding: the ciphertext has as many bytes as the password has in UTF-8.
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64')
}

beforeEach(() => {
  resetSettings(readSettings({ VITE_PASSWORD_KEY: TEST_KEY }, 'android'))
})

describe('account kind', () => {
  // Both patterns are anchored at each end and nothing is trimmed, so a leading blank or "+86"
  // fails instead of being cleaned away. An e-mail domain needs a dot before a last label of at
  // least two letters, and its labels may not begin or end with a hyphen.
  it.each([
    ['13800000000', 'phone'],
    ['19912345678', 'phone'],
    ['12800000000', ''], // second digit 2 is no mobile prefix
    ['1380000000', ''], // ten digits
    ['138000000000', ''], // twelve digits
    [' 13800000000', ''],
    ['+8613800000000', ''],
    ['demo@example.com', 'email'],
    ['first.last+tag@mail.example.cn', 'email'],
    ['Demo@Example.COM', 'email'],
    ['demo@example', ''],
    ['demo@@example.com', ''],
    ['demo @example.com', ''],
    ['@example.com', ''],
    ['demo@-example.com', ''],
    ['', ''],
  ])('%j is %j', (text, kind) => {
    expect(accountKind(text)).toBe(kind)
  })
})

describe('password rule', () => {
  // The length is counted after line breaks are removed: "abc\n1234" leaves seven characters and
  // fails, "abc\n12345" leaves eight and passes. Other characters count towards the eight, but
  // only a Latin letter meets the letter test.
  it.each([
    ['abcd1234', true],
    ['Demo1234', true],
    ['a1b2c3d4e5', true],
    ['密码abc12345', true],
    ['Ab1!@#$%', true],
    ['abc1234', false], // seven characters
    ['12345678', false], // digits only
    ['abcdefgh', false], // letters only
    ['!@#$%^&*', false],
    ['密码密码密码密码1', false], // no Latin letter
    ['abc\n1234', false], // the line break does not count towards the eight
    ['abc\n12345', true],
    ['', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isPassword(text)).toBe(ok)
  })
})

describe('form rules and messages', () => {
  it.each([
    [accountRule, '', MSG.account],
    [accountRule, 'abc', MSG.account],
    [accountRule, '13800000000', ''],
    [accountRule, 'demo@example.com', ''],
    [phoneRule, 'demo@example.com', '请输入正确的手机号'],
    [phoneRule, '13800000000', ''],
    [emailRule, '13800000000', '请输入正确的邮箱号'],
    [emailRule, 'demo@example.com', ''],
    [passwordRule, '12345678', '密码必须包含至少8个字符且不能为纯数字或纯英文'],
  ])('rule %#: %j gives %j', (rule, value, message) => {
    // These rules look at the value alone, so an empty form will do.
    expect(rule(value, {})).toBe(message)
  })

  it.each([
    ['Demo1234', 'Demo1234', ''],
    ['Demo1234', 'Demo12345', MSG.confirm],
    // equal, but breaking the password rule: the confirmation fails too
    ['12345678', '12345678', MSG.confirm],
    ['', '', MSG.confirm],
  ])('confirmation of %j by %j gives %j', (password, confirm, message) => {
    // The confirmation is the value under test and the password comes from the form, the reverse
    // of the table's column order.
    expect(confirmRule(confirm, { password })).toBe(message)
  })

  it('a whole-form check reports every failing field, and a changed password re-judges the confirmation', () => {
    const rules = { password: passwordRule, confirm: confirmRule }
    expect(validate({ password: 'Demo1234', confirm: 'Demo1234' }, rules)).toEqual({})
    // Only the password differs from the line above, yet the error falls on the confirmation,
    // because validate hands each rule the whole form.
    expect(validate({ password: 'Demo12345', confirm: 'Demo1234' }, rules)).toEqual({ confirm: MSG.confirm })
    // The two are equal but too short, so both rules fail, each with its own message.
    expect(validate({ password: '1234', confirm: '1234' }, rules)).toEqual({
      password: MSG.password,
      confirm: MSG.confirm,
    })
  })
})

describe('request bodies', () => {
  it('the password travels only encrypted, deterministic under a given key', () => {
    const s = secret('Demo1234')
    // Eight bytes take three base64 groups of four characters, the last one padded: twelve.
    expect(s).toHaveLength(12)
    expect(passwordLoginBody('13800000000', 'phone', 'Demo1234')).toEqual({
      userPhone: '13800000000',
      userType: 'phone',
      userSecret: s,
      userPhoneCountryCode: '86',
    })
    // An e-mail body has no country code; toEqual would fail on the additional field.
    expect(passwordLoginBody('demo@example.com', 'email', 'Demo1234')).toEqual({
      userEmail: 'demo@example.com',
      userType: 'email',
      userSecret: s,
    })
    // Searching the serialised body covers every field, not just userSecret.
    expect(JSON.stringify(passwordLoginBody('demo@example.com', 'email', 'Demo1234'))).not.toContain(
      'Demo1234',
    )
  })

  it('registration and reset bodies by kind', () => {
    // The three Chinese characters take three bytes each in UTF-8, so 15 bytes are encrypted for
    // nine characters; an encoding of one byte per character would not match.
    const s = secret('新密码abc123')
    expect(registerBody('phone', '13800000000', '新密码abc123', '123456')).toEqual({
      userPhoneCountryCode: '86',
      userPhone: '13800000000',
      userSecret: s,
      verificationCode: '123456',
    })
    // A two-digit code goes through unchanged: the body builders do not check its length, and
    // codeRule asks only that it is not empty.
    expect(registerBody('email', 'a@b.cn', '新密码abc123', '12')).toEqual({
      userEmail: 'a@b.cn',
      userSecret: s,
      verificationCode: '12',
    })
    expect(resetBody('phone', '13800000000', '新密码abc123', '654321')).toEqual({
      userSecret: s,
      userPhoneCountryCode: '86',
      userPhone: '13800000000',
      verificationCode: '654321',
    })
    expect(resetBody('email', 'a@b.cn', '新密码abc123', '654321')).toEqual({
      userSecret: s,
      userEmail: 'a@b.cn',
      verificationCode: '654321',
    })
  })

  it.each([
    ['phone', 'login', '13800000000', { sendType: 'phone', vfcType: 'login', userPhone: '13800000000' }],
    ['email', 'register', 'a@b.cn', { sendType: 'email', vfcType: 'register', userEmail: 'a@b.cn' }],
    [
      'phone',
      'resetpass',
      '13800000000',
      { sendType: 'phone', vfcType: 'resetpass', userPhone: '13800000000' },
    ],
  ] as const)('code request %s %s carries no country code', (kind, purpose, account, body) => {
    // The kind comes first here, as in registerBody and resetBody, while the two sign-in builders
    // take the account first.
    expect(sendCodeBody(kind, purpose, account)).toEqual(body)
  })

  it('code sign-in bodies carry the code, not a password', () => {
    // Unlike the code request, a phone sign-in by code does carry the country code.
    expect(codeLoginBody('13800000000', 'phone', '1234')).toEqual({
      userPhone: '13800000000',
      userType: 'phone',
      verificationCode: '1234',
      userPhoneCountryCode: '86',
    })
    expect(codeLoginBody('a@b.cn', 'email', '123456')).toEqual({
      userEmail: 'a@b.cn',
      userType: 'email',
      verificationCode: '123456',
    })
  })
})
