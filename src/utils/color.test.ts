/*
 * Checks both directions of the colour conversion against fixed pairs, then chains them to bound
 * the rounding loss, and last feeds hsvToRgb values outside its ranges.
 */
import { describe, expect, it } from 'vitest'
import { hsvToRgb, rgbtohsv, type HSV, type RGB } from './color'

describe('rgbtohsv', () => {
  // For [64, 128, 255] blue is the maximum, so the hue is (4 - 64/191) * 60 = 219.9, rounded to
  // 220. [255, 0, 1] gives 359.8, which rounds to 360 and is not wrapped to 0.
  it.each<[RGB, HSV]>([
    [
      [255, 0, 0],
      [0, 100, 100],
    ],
    [
      [0, 0, 255],
      [240, 100, 100],
    ],
    [
      [255, 128, 0],
      [30, 100, 100],
    ],
    [
      [64, 128, 255],
      [220, 75, 100],
    ],
    [
      [200, 100, 50],
      [20, 75, 78],
    ],
    [
      [128, 64, 64],
      [0, 50, 50],
    ],
    [
      [255, 255, 255],
      [0, 0, 100],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [0, 255, 0],
      [120, 100, 100],
    ],
    [
      [255, 0, 1],
      [360, 100, 100],
    ],
  ])('%j → %j', (rgb, hsv) => {
    expect(rgbtohsv(...rgb)).toEqual(hsv)
  })
})

describe('hsvToRgb', () => {
  // [30, 100, 50] gives 127.5 and 63.75 before rounding, hence 128 and 64. Hue 360 wraps to 0.
  it.each<[[number | string, number | string, number | string], RGB]>([
    [
      [0, 100, 100],
      [255, 0, 0],
    ],
    [
      [120, 100, 100],
      [0, 255, 0],
    ],
    [
      [240, 100, 100],
      [0, 0, 255],
    ],
    [
      [60, 100, 100],
      [255, 255, 0],
    ],
    [
      [360, 100, 100],
      [255, 0, 0],
    ],
    [
      [0, 0, 100],
      [255, 255, 255],
    ],
    [
      [200, 50, 0],
      [0, 0, 0],
    ],
    [
      [30, 100, 50],
      [128, 64, 0],
    ],
    [
      ['240', '100', '50'],
      [0, 0, 128],
    ],
  ])('%j → %j', (hsv, rgb) => {
    const out = hsvToRgb(...hsv)
    expect(out.arr).toEqual(rgb)
    expect(out.str).toBe(`rgb(${rgb.join(',')})`)
  })

  it('comes back within a few steps of the colour it was made from (HSV is kept in whole percent)', () => {
    for (const rgb of [
      [255, 128, 0],
      [64, 128, 255],
      [200, 100, 50],
      [12, 200, 90],
    ] as RGB[]) {
      // [12, 200, 90] becomes [145, 94, 78] and returns as [12, 199, 90].
      const { arr } = hsvToRgb(...rgbtohsv(...rgb))
      arr.forEach((c, i) => expect(Math.abs(c - rgb[i])).toBeLessThanOrEqual(3))
    }
  })

  it('keeps components whole and within 0-255 for out-of-range input', () => {
    // The hue wraps to 330, the saturation is clamped to 100 and the unreadable value falls to 0,
    // which makes black.
    const { arr } = hsvToRgb(-30, 150, 'x')
    arr.forEach((c) => {
      expect(Number.isInteger(c)).toBe(true)
      expect(c).toBeGreaterThanOrEqual(0)
      expect(c).toBeLessThanOrEqual(255)
    })
  })
})
