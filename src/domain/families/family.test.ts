/*
 * Checks how the current family is chosen and remembered per account, on plain records without
 * cloud or storage. The choice takes a list that is already sorted and falls back to its first
 * record, so the sort rule decides the default. Stored entries are matched by phone, and a list to
 * store comes back when something has to change.
 */
import { describe, expect, it } from 'vitest'
import { chooseFamily, readStorageFamily, rememberFamily, sortFamilies } from './family'
import type { FamilyRecord } from './types'

const fam = (FamilyId: string, Role: number): FamilyRecord => ({ FamilyId, FamilyName: FamilyId, Role })

describe('sortFamilies', () => {
  it('puts administrator families first and keeps the cloud order within a role', () => {
    // The ranks here are 1, 0, 1, 0, with 0 sorting first. Equal ranks fall back to the index, so
    // a1 (index 1) stays ahead of a2 (index 3).
    const sorted = sortFamilies([fam('m1', 0), fam('a1', 1), fam('m2', 0), fam('a2', 1)])
    expect(sorted.map((f) => f.FamilyId)).toEqual(['a1', 'a2', 'm1', 'm2'])
  })
})

describe('chooseFamily', () => {
  // Kept in sorted order by hand, because chooseFamily does not sort: its fallback is plainly
  // index 0, a1.
  const list = [fam('a1', 1), fam('a2', 1), fam('m1', 0)]
  it.each([
    ['nothing stored', undefined, 'a1', [{ phone: 'p', FamilyId: 'a1' }]],
    [
      'a list without this phone',
      [{ phone: 'other', FamilyId: 'x' }],
      'a1',
      [
        { phone: 'other', FamilyId: 'x' },
        { phone: 'p', FamilyId: 'a1' },
      ],
    ],
    ['an entry of a listed family', [{ phone: 'p', FamilyId: 'm1' }], 'm1', undefined],
    [
      'an entry of a deleted family (every entry of the phone is rewritten)',
      [
        { phone: 'p', FamilyId: 'gone' },
        { phone: 'q', FamilyId: 'a2' },
        { phone: 'p', FamilyId: 'gone2' },
      ],
      'a1',
      [
        { phone: 'p', FamilyId: 'a1' },
        { phone: 'q', FamilyId: 'a2' },
        { phone: 'p', FamilyId: 'a1' },
      ],
    ],
  ])('%s', (_name, stored, chosen, written) => {
    const c = chooseFamily(list, stored, 'p')
    expect(c.family.FamilyId).toBe(chosen)
    // An undefined list means the stored one stays as it is, so a caller has nothing to write.
    expect(c.storageFamily).toEqual(written)
  })

  it('lets two accounts on one phone each come back to their own family', () => {
    const stored = [
      { phone: 'p', FamilyId: 'a2' },
      { phone: 'q', FamilyId: 'm1' },
    ]
    expect(chooseFamily(list, stored, 'p').family.FamilyId).toBe('a2')
    expect(chooseFamily(list, stored, 'q').family.FamilyId).toBe('m1')
  })
})

describe('readStorageFamily and rememberFamily', () => {
  // None of these is an array; the bare object shows that a single entry outside a list does not
  // count either.
  it.each([[''], ['text'], [{ phone: 'p' }], [null]])('treats %j as nothing stored', (v) => {
    expect(readStorageFamily(v)).toBeUndefined()
  })
  it('adds an entry for an account that has none, and rewrites the ones it has', () => {
    expect(rememberFamily(undefined, 'p', 'f')).toEqual([{ phone: 'p', FamilyId: 'f' }])
    expect(rememberFamily([{ phone: 'q', FamilyId: 'x' }], 'p', 'f')).toEqual([
      { phone: 'q', FamilyId: 'x' },
      { phone: 'p', FamilyId: 'f' },
    ])
    expect(rememberFamily([{ phone: 'p', FamilyId: 'x' }], 'p', 'f')).toEqual([{ phone: 'p', FamilyId: 'f' }])
  })
})
