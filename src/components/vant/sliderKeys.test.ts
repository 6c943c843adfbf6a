import { describe, expect, it } from 'vitest'
import { isSliderKey, keyedValue } from './sliderKeys'

describe('slider keys', () => {
  it.each([
    ['ArrowRight', 50, { min: 0, max: 100, step: 1 }, 51],
    ['ArrowUp', 50, { min: 0, max: 100, step: 1 }, 51],
    ['ArrowLeft', 50, { min: 0, max: 100, step: 1 }, 49],
    ['ArrowDown', 0, { min: 0, max: 100, step: 1 }, 0],
    ['ArrowRight', 100, { min: 0, max: 100, step: 1 }, 100],
    ['PageUp', 50, { min: 0, max: 100, step: 1 }, 60],
    ['PageDown', 5, { min: 0, max: 100, step: 1 }, 0],
    ['Home', 40, { min: 5, max: 99, step: 1 }, 5],
    ['End', 40, { min: 5, max: 99, step: 1 }, 99],
    // Steps that are not whole numbers stay on a step, with no rounding residue.
    ['ArrowRight', 1.1, { min: 1, max: 3, step: 0.05 }, 1.15],
    ['PageUp', 1, { min: 1, max: 3, step: 0.05 }, 1.2],
    // A temperature range with a ten-kelvin step.
    ['PageUp', 2700, { min: 2700, max: 6500, step: 10 }, 3080],
    // A value off the range is brought into it.
    ['ArrowRight', 250, { min: 0, max: 100, step: 1 }, 100],
    ['ArrowLeft', Number.NaN, { min: 16, max: 32, step: 1 }, 16],
  ])('%s from %s in %o gives %s', (key, value, range, want) => {
    expect(keyedValue(key, value, range)).toBe(want)
  })

  it('other keys and empty ranges give nothing', () => {
    expect(keyedValue('Enter', 5, { min: 0, max: 10, step: 1 })).toBeUndefined()
    expect(keyedValue('ArrowRight', 5, { min: 10, max: 10, step: 1 })).toBeUndefined()
    expect(isSliderKey('Tab')).toBe(false)
    expect(isSliderKey('PageDown')).toBe(true)
  })
})
