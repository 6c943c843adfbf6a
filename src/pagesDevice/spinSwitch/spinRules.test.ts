/*
 * Checks the pure conversions between the dimmer's device values and its shown gear and ratio, and
 * the parsing of typed entries. The round trips matter because the buttons step from a shown value
 * that was itself derived from a device value.
 */
import { describe, expect, it } from 'vitest'
import { brightnessOfGear, gearOfBrightness, ratioOfTemp, readEntry, tempOfRatio } from './spinRules'

describe('the rotary dimmer conversions', () => {
  it('gears 1 to 18 give 15 to 100 in steps of 5, and each gives its gear back', () => {
    for (let g = 1; g <= 18; g++) {
      expect(brightnessOfGear(g)).toBe(10 + 5 * g)
      expect(gearOfBrightness(brightnessOfGear(g))).toBe(g)
    }
    expect(brightnessOfGear(18)).toBe(100)
  })

  it('ratios 5 to 99 give 2890 K to 6462 K, and each gives its ratio back', () => {
    for (let r = 5; r <= 99; r++) expect(ratioOfTemp(tempOfRatio(r))).toBe(r)
    expect([tempOfRatio(5), tempOfRatio(50), tempOfRatio(99)]).toEqual([2890, 4600, 6462])
  })

  // Values between steps round down: 52 gives trunc(37 / 5) + 1 = 8. For 0 the formula gives -2,
  // which is raised to 1.
  it.each([
    [52, 8],
    [60, 10],
    [19, 1],
    // Below the first step (a light reported at 0): gear 1, never a gear below the range.
    [14, 1],
    [0, 1],
  ])('brightness %i shows gear %i', (b, g) => {
    expect(gearOfBrightness(b)).toBe(g)
  })

  // The ratio is not clamped: 2889 K gives trunc(189 / 38) = 4 and 6500 K gives 100, both outside
  // the range that can be sent.
  it.each([
    [4600, 50],
    [4637, 50],
    [2889, 4],
    [6500, 100],
  ])('%i K shows the ratio %i', (k, r) => {
    expect(ratioOfTemp(k)).toBe(r)
  })
})

describe('a typed entry', () => {
  // Only digits pass after trimming. `5e1` would convert to 50, inside the ratio range, but its
  // letter refuses it first.
  it.each([
    ['1', 'gear', 1],
    ['18', 'gear', 18],
    [' 7 ', 'gear', 7],
    ['0', 'gear', undefined],
    ['19', 'gear', undefined],
    ['7.5', 'gear', undefined],
    ['', 'gear', undefined],
    ['abc', 'gear', undefined],
    ['-3', 'gear', undefined],
    ['5', 'ratio', 5],
    ['99', 'ratio', 99],
    ['4', 'ratio', undefined],
    ['100', 'ratio', undefined],
    ['5e1', 'ratio', undefined],
  ] as const)('%j as a %s is %s', (text, kind, n) => {
    expect(readEntry(text, kind)).toBe(n)
  })
})
