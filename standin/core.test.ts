// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Refusal, requireFields } from './core'
import { isLoopback } from './control'
import { decryptSecret, encryptSecret } from './model'

/**
 * Folds the outcome of fn into one string, so a table row can compare code and message together:
 * code 1 with '未知参数 familyId' reads '1 未知参数 familyId'.
 */
const refusal = (fn: () => unknown): string => {
  try {
    fn()
  } catch (e) {
    if (e instanceof Refusal) return `${e.code} ${e.msg}`
    // An error of another class is rethrown, so a crash inside the check fails the test instead of
    // counting as a refusal.
    throw e
  }
  return 'accepted'
}

describe('requireFields', () => {
  const spec = { FamilyId: 'string', Limit: 'number?', Count: 'numeric', DeviceIds: 'array?' } as const

  it('returns the fields typed, optional ones absent or null, numeric text as a number', () => {
    // Count is 'numeric', so '3' comes back as 3; the null Limit is skipped just like the absent
    // DeviceIds.
    expect(requireFields({ FamilyId: 'f1', Count: '3', Limit: null }, spec)).toEqual({
      FamilyId: 'f1',
      Count: 3,
    })
  })

  it.each([
    ['a missing field', { Count: 1 }, '1 缺少参数 FamilyId'],
    ['a mistyped field', { FamilyId: 7, Count: 1 }, '1 参数 FamilyId 应为文本'],
    ['a text where a number belongs', { FamilyId: 'f', Count: 1, Limit: '5' }, '1 参数 Limit 应为数字'],
    ['an empty numeric text', { FamilyId: 'f', Count: '' }, '1 参数 Count 应为数字'],
    [
      'an object where a list belongs',
      { FamilyId: 'f', Count: 1, DeviceIds: {} },
      '1 参数 DeviceIds 应为列表',
    ],
    ['a field the spec does not name', { FamilyId: 'f', Count: 1, familyId: 'f' }, '1 未知参数 familyId'],
    ['no object at all', 'text', '1 请求参数格式错误'],
  ])('refuses %s with code 1 and a message naming it', (_label, fields, want) => {
    // requireFields stops at the first fault, in spec order and then over unknown names, so each
    // row carries a single fault. The empty Count needs its own row because Number('') is 0 and
    // would pass a plain finite check.
    expect(refusal(() => requireFields(fields, spec))).toBe(want)
  })

  it('lets extra fields through only when told to', () => {
    expect(refusal(() => requireFields({ FamilyId: 'f', Count: 1, extra: 1 }, spec, { strict: false }))).toBe(
      'accepted',
    )
  })
})

describe('security helpers', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    [undefined, false],
  ])('loopback test of %s is %s', (address, want) => {
    expect(isLoopback(address)).toBe(want)
  })

  it('reverses the password encryption, refusing text that is no Base64', () => {
    const key = 'demoPasswordKey1'
    expect(decryptSecret(encryptSecret('Demo1234', key), key)).toBe('Demo1234')
    expect(decryptSecret(encryptSecret('密码abc123', key), key)).toBe('密码abc123')
    // Bad input must yield null, not an exception.
    expect(decryptSecret('not base64!', key)).toBeNull()
  })
})
