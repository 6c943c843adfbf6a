/*
 * Pins the display rule with tables of raw values and expected results: what `shown` prints, which
 * number `readoutNumber` hands on, and where `sliderLevel` puts a slider. The refused values
 * matter most, as plain conversion would turn several into believable readings: `Number` makes 1
 * of true, 0 of an empty text and 31 of '0x1f'.
 */
import { describe, expect, it } from 'vitest'
import { NUMBER, PERCENT, readoutNumber, shown, sliderLevel } from './display'

describe('the display rule', () => {
  it.each([
    // value, kind, shown
    [24.5, NUMBER, '24.5'],
    [0, NUMBER, '0'],
    [-12, NUMBER, '-12'],
    [' 26 ', NUMBER, '26'],
    ['23.70', NUMBER, '23.7'],
    [100, PERCENT, '100'],
    ['0', PERCENT, '0'],
    // never a reading
    [Number.NaN, NUMBER, '--'],
    [Number.POSITIVE_INFINITY, NUMBER, '--'],
    [-1e308, NUMBER, '--'],
    ['-1e+308', NUMBER, '--'],
    [null, NUMBER, '--'],
    [undefined, NUMBER, '--'],
    [{}, NUMBER, '--'],
    [[5], NUMBER, '--'],
    [true, NUMBER, '--'],
    ['NaN', NUMBER, '--'],
    ['Infinity', NUMBER, '--'],
    ['0x1f', NUMBER, '--'],
    ['', NUMBER, '--'],
    ['12abc', NUMBER, '--'],
    // not of the kind
    [101, PERCENT, '--'],
    [-1, PERCENT, '--'],
  ])('%j (%o) shows %j', (v, kind, text) => {
    expect(shown(v, '--', kind)).toBe(text)
  })

  it('gives the number itself to a rule that computes with it', () => {
    expect(readoutNumber('52', PERCENT)).toBe(52)
    // `Number` would call `valueOf` and get 5; the type check refuses the object first.
    expect(readoutNumber({ valueOf: () => 5 })).toBeUndefined()
  })

  // 40 and 3 are held at the ends of the range, while values that are no number fall to the low
  // end, 16.
  it.each([
    [26, 26],
    ['27', 27],
    [40, 32],
    [3, 16],
    [Number.NaN, 16],
    [true, 16],
    ['abc', 16],
    [[26], 16],
    [null, 16],
  ])('a slider from 16 to 32 stands for %j at %i', (v, at) => {
    expect(sliderLevel(v, 16, 32)).toBe(at)
  })
})
