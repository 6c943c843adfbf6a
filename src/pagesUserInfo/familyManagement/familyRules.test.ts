/*
 * Covers the rules behind the family settings in two groups. The pure ones turn a role, a typed
 * account, a name or a deletion word into what the page may show or send. The others write to
 * storage: they keep the list of each phone number's family, the current family and the home
 * refresh flag in step, and the cases prepare those records first and read them back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import {
  deleteWordOK,
  familyNameProblem,
  findUserFields,
  memberTap,
  renameStoredFamily,
  roleControls,
  storeDefaultFamily,
} from './familyRules'

describe('role table of the family settings', () => {
  it.each([
    [
      '1',
      {
        isAdmin: true,
        menu: '删除家庭',
        canRename: true,
        canLocate: true,
        membersActive: true,
        showTransfer: true,
        showInvite: true,
        roomRole: '1',
      },
    ],
    [
      '0',
      {
        isAdmin: false,
        menu: '退出家庭',
        canRename: false,
        canLocate: false,
        membersActive: false,
        showTransfer: false,
        showInvite: false,
        roomRole: '0',
      },
    ],
    // Only the text "1" makes an administrator.
    ['', { isAdmin: false, menu: '退出家庭', canRename: false, showInvite: false }],
    [' 1', { isAdmin: false, menu: '退出家庭' }],
  ])('role %j', (role, want) => {
    // toMatchObject compares only the named fields, which lets the last rows list just the few
    // that matter.
    expect(roleControls(role)).toMatchObject(want)
  })

  // The user's own role is text while the member's Role is a number. An administrator gets the
  // hand-over for Role 1 and the removal sheet for Role 0; anyone else gets no action.
  it.each([
    ['1', 1, 'handOver'],
    ['1', 0, 'removeSheet'],
    ['0', 1, 'none'],
    ['0', 0, 'none'],
  ] as const)('role %s tapping a member of Role %i: %s', (role, memberRole, action) => {
    expect(memberTap(role, { Role: memberRole })).toBe(action)
  })
})

describe('invite kind', () => {
  // Surrounding spaces are trimmed before the test and stay out of the result. Whatever is not an
  // e-mail address becomes a phone lookup, even the empty text, so this function rejects nothing
  // itself.
  it.each([
    ['friend@example.com', { type: 'email', Email: 'friend@example.com' }],
    ['friend@example.cn', { type: 'email', Email: 'friend@example.cn' }],
    // Judged by the e-mail test, not by how the text ends.
    ['friend@example.net', { type: 'email', Email: 'friend@example.net' }],
    ['  friend@example.org ', { type: 'email', Email: 'friend@example.org' }],
    ['not-an-address.com', { type: 'phone', PhoneNumber: 'not-an-address.com', CountryCode: '86' }],
    ['13900000000', { type: 'phone', PhoneNumber: '13900000000', CountryCode: '86' }],
    ['', { type: 'phone', PhoneNumber: '', CountryCode: '86' }],
  ])('%j', (text, fields) => {
    expect(findUserFields(text)).toEqual(fields)
  })
})

describe('checks before sending', () => {
  it.each([
    ['', { title: '请输入家庭名称', icon: 'error' }],
    ['我的家#1', { title: '请输入正确的家庭名称', icon: 'none' }],
    ['   ', null],
    ['新家 2号', null],
  ])('family name %j', (name, problem) => {
    expect(familyNameProblem(name)).toEqual(problem)
  })

  // The word must match exactly: case and surrounding spaces count, unlike in findUserFields,
  // which trims.
  it.each([
    ['Delete', true],
    ['delete', false],
    ['DELETE', false],
    [' Delete', false],
    ['Delete ', false],
    ['', false],
  ])('deletion word %j: %s', (w, ok) => expect(deleteWordOK(w)).toBe(ok))
})

describe('stored family records', () => {
  it('the default family takes this account entry and leaves other phone numbers alone', () => {
    // The login record is stored as JSON text, the family list as a plain value. The phone in the
    // former is the key that finds the account's entry in the latter.
    setStorage('loginInfo', JSON.stringify({ userPhone: '13800000000' }))
    setStorage('StorageFamily', [
      { phone: '13700000000', FamilyId: 'f-other' },
      { phone: '13800000000', FamilyId: 'f-gone' },
    ])
    expect(storeDefaultFamily('f-new')).toBe(true)
    // The account's entry is replaced where it stands, so the order is kept and the phone does not
    // appear twice.
    expect(getStorage('StorageFamily')).toEqual([
      { phone: '13700000000', FamilyId: 'f-other' },
      { phone: '13800000000', FamilyId: 'f-new' },
    ])
    expect(getStorage('iotFamilyId')).toBe('f-new')
    // Role is the number 1 here, whereas roleControls takes text and accepts only "1" as
    // administrator.
    expect(getStorage('FamilyInfo')).toEqual({
      FamilyId: 'f-new',
      FamilyName: '我的家',
      FamilyType: 0,
      Role: 1,
    })
    expect(getStorage('homeRefresh')).toBe(true)
  })

  // With no entry to replace, a new one goes to the end of the list, which is created if absent.
  it.each([
    ['absent list', undefined, [{ phone: '13800000000', FamilyId: 'f-new' }]],
    [
      'no entry of the account',
      [{ phone: '1', FamilyId: 'a' }],
      [
        { phone: '1', FamilyId: 'a' },
        { phone: '13800000000', FamilyId: 'f-new' },
      ],
    ],
  ])('the default family with %s', (_n, before, after) => {
    setStorage('loginInfo', JSON.stringify({ userPhone: '13800000000' }))
    // Skipping the write leaves the key truly unset, which is the state the first row is about.
    if (before) setStorage('StorageFamily', before)
    storeDefaultFamily('f-new')
    expect(getStorage('StorageFamily')).toEqual(after)
  })

  it('stores nothing when the creation answer has no family id', () => {
    setStorage('FamilyInfo', { FamilyId: 'old', FamilyName: 'x', Role: 1 })
    expect(storeDefaultFamily(undefined)).toBe(false)
    expect(getStorage('FamilyInfo')).toEqual({ FamilyId: 'old', FamilyName: 'x', Role: 1 })
    // An unset key reads as empty text, so this proves the flag was not written. It needs storage
    // cleared between cases, since an earlier one stores true.
    expect(getStorage('homeRefresh')).toBe('')
  })

  it('a rename changes the stored family only when it is the current one', () => {
    setStorage('FamilyInfo', { FamilyId: 'f1', FamilyName: '旧名', Role: 1 })
    // "f2" is not the stored id, so the call must change nothing; the next one, with "f1",
    // replaces the name and keeps the Role.
    renameStoredFamily('f2', '别家')
    expect(getStorage('FamilyInfo')).toMatchObject({ FamilyName: '旧名' })
    renameStoredFamily('f1', '新名')
    expect(getStorage('FamilyInfo')).toMatchObject({ FamilyId: 'f1', FamilyName: '新名', Role: 1 })
  })
})
