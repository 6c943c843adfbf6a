/*
 * Checks how remembered accounts are merged, filtered, stored and removed, and that their
 * passwords stay apart from the list. The merge and filter cases call pure functions on literal
 * lists. The storage cases run the async functions and then look at both sides: the "AccountList"
 * key and the fake credential store. That fake is installed before each test, and its handle
 * `creds` lets a test read entries, seed them or make the store fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage, storageKeys } from '@/kit'
import { installFakeCredentials, type FakeCredentials } from '@/kit/credentials'
import {
  clearRemembered,
  deleteRemembered,
  filterRemembered,
  keptPassword,
  mergeRemembered,
  rememberAccount,
  rememberedEntry,
} from './accounts'
import { readAccountList as readRemembered, type RememberedAccount } from '@/domain/records'

const phone = (n: string): RememberedAccount => rememberedEntry(n, 'phone')
const mail = (a: string): RememberedAccount => rememberedEntry(a, 'email')

let creds: FakeCredentials
beforeEach(() => {
  creds = installFakeCredentials()
})

describe('merging a signed-in account', () => {
  // A phone stands on each side of the address, so comparing with the whole list proves that a
  // match changes neither order nor length.
  const list = [phone('13800000000'), mail('a@b.cn'), phone('13900000000')]

  it.each([
    ['the same phone keeps its place', phone('13900000000'), list],
    ['the same address keeps its place', mail('a@b.cn'), list],
    ['a new phone is appended', phone('13700000000'), [...list, phone('13700000000')]],
    ['a new address is appended', mail('c@d.cn'), [...list, mail('c@d.cn')]],
  ])('%s', (_name, entry, expected) => {
    expect(mergeRemembered(list, entry)).toEqual(expected)
  })

  // Both entries lack the field being compared, and two undefined values are equal; the merge must
  // demand a present value before it compares.
  it('a new phone account does not replace an e-mail entry (neither has the other field)', () => {
    expect(mergeRemembered([mail('a@b.cn')], phone('13800000000'))).toEqual([
      mail('a@b.cn'),
      phone('13800000000'),
    ])
    expect(mergeRemembered([phone('13800000000')], mail('a@b.cn'))).toEqual([
      phone('13800000000'),
      mail('a@b.cn'),
    ])
  })

  it('a matched entry is replaced by the new record (the name as typed now)', () => {
    // Only `userName` differs while `userEmail` is equal, which shows that an e-mail entry is
    // matched by its address and not by its name.
    const old = { ...mail('a@b.cn'), userName: 'old' }
    expect(mergeRemembered([old], mail('a@b.cn'))).toEqual([mail('a@b.cn')])
  })
})

it.each([
  ['138', ['13800000000', '13813800000']],
  ['000', ['13800000000', '13813800000']],
  ['Ab', ['Ab@c.cn']],
  ['ab', []],
  ['', ['13800000000', 'Ab@c.cn', '13813800000']],
])('the filter %j is case-sensitive and matches anywhere', (text, names) => {
  const list = [phone('13800000000'), mail('Ab@c.cn'), phone('13813800000')]
  expect(filterRemembered(list, text).map((a) => a.userName)).toEqual(names)
})

describe('stored list and kept passwords', () => {
  it('remembering keeps the password in the credential store only, never in storage', async () => {
    await rememberAccount('13800000000', 'phone', 'Secret123')
    await rememberAccount('a@b.cn', 'email', 'Other456x')
    // The third call repeats the first number with a newer password: the list must stay at two
    // entries in the same order, and the older password must be gone.
    await rememberAccount('13800000000', 'phone', 'Newer789x')
    expect(getStorage('AccountList')).toEqual([phone('13800000000'), mail('a@b.cn')])
    expect([...creds.entries]).toEqual([
      ['13800000000', 'Newer789x'],
      ['a@b.cn', 'Other456x'],
    ])
    const everything = storageKeys().map((k) => JSON.stringify(getStorage(k)))
    expect(everything.join()).not.toMatch(/Secret123|Other456x|Newer789x/)
  })

  it('a secret left in an old stored list is not written back', async () => {
    // The merge carries other entries over unchanged, so the extra field has to be dropped where
    // the list is read or written.
    setStorage('AccountList', [{ ...phone('13800000000'), userSecret: 'c2VjcmV0' }])
    await rememberAccount('a@b.cn', 'email', 'Other456x')
    expect(JSON.stringify(getStorage('AccountList'))).not.toContain('userSecret')
  })

  it('deleting a name removes every entry of it and its password; clearing removes the key itself', async () => {
    // The number is listed twice, so a removal that stopped at the first match would leave two
    // entries instead of one.
    const list = [phone('13800000000'), mail('a@b.cn'), phone('13800000000')]
    setStorage('AccountList', list)
    creds.entries.set('13800000000', 'p1').set('a@b.cn', 'p2')
    const rest = await deleteRemembered(list, '13800000000')
    expect(rest).toEqual([mail('a@b.cn')])
    expect(readRemembered()).toEqual([mail('a@b.cn')])
    expect(creds.entries.has('13800000000')).toBe(false)
    await clearRemembered(rest)
    expect(storageKeys()).not.toContain('AccountList')
    expect(creds.entries.size).toBe(0)
  })

  it('a stored value that is not a list reads as no accounts; a failing store gives no password', async () => {
    setStorage('AccountList', 'broken')
    expect(readRemembered()).toEqual([])
    // From here credential calls fail: reading gives '', and remembering still resolves with the
    // account listed, because the list is written before the password is saved.
    creds.fail = true
    expect(await keptPassword('13800000000')).toBe('')
    await expect(rememberAccount('13800000000', 'phone', 'Secret123')).resolves.toBeUndefined()
    expect(readRemembered()).toEqual([phone('13800000000')])
  })
})
