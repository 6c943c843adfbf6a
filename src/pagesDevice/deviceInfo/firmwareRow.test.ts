/*
 * Checks the text and link flag of the firmware row for three products, each with and without a
 * newer version, and then the number read from a stored family record. Each case is one table row.
 */
import { describe, expect, it } from 'vitest'
import { familyRole, firmwareRow } from './firmwareRow'

describe('firmware row', () => {
  it.each([
    ['newer version', 'QP00000015', 'v1.1', true, true, { value: '可升级', linked: true }],
    ['up to date', 'QP00000015', 'v1.0', false, true, { value: 'v1.0', linked: true }],
    ['gateway 43 with a newer version', 'QP00000043', 'v1.1', true, true, { value: '', linked: false }],
    ['gateway 43 up to date', 'QP00000043', 'v1.0', false, true, { value: 'v1.0', linked: false }],
    [
      'KNX product with a newer version',
      'QP00000102',
      'v1.1',
      true,
      false,
      { value: '可升级', linked: false },
    ],
    ['KNX product up to date', 'QP00000102', 'v1.0', false, false, { value: 'v1.0', linked: false }],
  ])('%s', (_, pid, version, newshow, linkable, row) => {
    expect(firmwareRow(pid, version, newshow, linkable)).toEqual(row)
  })
})

describe('family role', () => {
  // A Role of 0 has to stay 0, because -1 is kept for an empty text or a record without Role.
  it.each([
    [{ Role: 1 }, 1],
    [{ Role: 0 }, 0],
    ['{"Role":1}', 1],
    [{ Role: '1' }, 1],
    ['', -1],
    [{}, -1],
  ])('%j is %s', (stored, role) => {
    expect(familyRole(stored)).toBe(role)
  })
})
