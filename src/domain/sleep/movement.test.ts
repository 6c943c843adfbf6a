/*
 * Pins how a text of two-digit counts becomes chart columns. Each pair covers ten minutes and is
 * stamped at the end of its slot; a zero pair takes up its slot but yields no column. The given
 * total limits the running sum.
 */
import { describe, expect, it } from 'vitest'
import { divisionsOf, movementChart } from './movement'

const STS = 1_681_137_000 // 2023-04-10 22:30 in Shanghai

describe('the movement columns', () => {
  // Second case: 5, then an empty slot, then 7 would reach 12 against a total of 10, so it is cut
  // to 5 and stands at 1800 seconds. The total comes back as the given text unless the sum stays
  // below it.
  it.each([
    [
      'under the total: every non-zero pair, total becomes their sum',
      '0102030405',
      '20',
      [
        [1, 600],
        [2, 1200],
        [3, 1800],
        [4, 2400],
        [5, 3000],
      ],
      15,
      5,
      1,
    ],
    [
      'the pair that passes the total is cut and reading stops',
      '0500070000',
      '10',
      [
        [5, 600],
        [5, 1800],
      ],
      '10',
      5,
      1,
    ],
    ['a pair past an exact total adds nothing', '050005', '5', [[5, 600]], '5', 5, 1],
    [
      'a single digit at the end is ignored',
      '01020',
      '9',
      [
        [1, 600],
        [2, 1200],
      ],
      3,
      2,
      1,
    ],
    ['a total that is no number: no columns, its text kept', '0102', 'x', [], 'x', 0, 1],
  ])('%s', (_name, smc, smt, columns, total, highest, divisions) => {
    const c = movementChart(String(STS), smt, smc)
    expect(c.columns.map((col) => [col.count, col.time - STS])).toEqual(columns)
    expect(c.series).toEqual({ name: '体动数据', data: columns.map((col) => col[0]) })
    expect(c.total).toBe(total)
    expect(c.highest).toBe(highest)
    expect(c.divisions).toBe(divisions)
  })

  it('labels each column with its clock time', () => {
    // The fifth pair ends 50 minutes after 22:30.
    expect(movementChart(STS, 20, '0100000002').categories).toEqual(['22:40', '23:20'])
  })

  it.each([
    [12, 2],
    [9, 3],
    [7, 1],
    [4, 2],
    [1, 1],
    [0, 1],
  ])('highest %i: %i divisions', (n, d) => {
    expect(divisionsOf(n)).toBe(d)
  })
})
