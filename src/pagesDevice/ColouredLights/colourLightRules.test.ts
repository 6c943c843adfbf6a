/*
 * Checks the colour rules in both directions: a preset turned into the hue, saturation and
 * brightness that are sent, and those readings turned into the RGB colour shown. A round trip
 * through the shared conversion helpers bounds their rounding loss, and the last case fixes the
 * key order of a scene command.
 */
import { describe, expect, it } from 'vitest'
import { hsvToRgb, rgbtohsv } from '@/utils/util'
import { colourSceneCommand, colourText, presetValues, shownColour } from './colourLightRules'

describe('applying a preset', () => {
  // For (200, 100, 50) the spread is 150: hue 60 * 50 / 150 = 20, saturation 150 / 200 = 75 %,
  // value 200 / 255 = 78 %. The hue of (255, 0, 1), about 359.8, rounds to 360 and is not wrapped
  // to 0.
  it.each([
    [[255, 0, 0], { HUE: 0, Saturation: 100, brightness: 100 }],
    [[255, 0, 1], { HUE: 360, Saturation: 100, brightness: 100 }],
    [[200, 100, 50], { HUE: 20, Saturation: 75, brightness: 78 }],
    // Very dark colours: the light takes 1 to 100, so never 0.
    [[0, 0, 0], { HUE: 0, Saturation: 0, brightness: 1 }],
    [[1, 0, 0], { HUE: 0, Saturation: 100, brightness: 1 }],
  ])('%j sends %j', ([r, g, b], sent) => {
    // The stored Saturation 50 and HUE 10 must not show up in the result; r, g and b alone decide
    // it.
    expect(presetValues({ r, g, b, Saturation: 50, HUE: 10 })).toEqual(sent)
  })
})

describe('the colour shown', () => {
  it('is made from hue, saturation and brightness once all three are known', () => {
    expect(shownColour(0, 100, 100)).toEqual([255, 0, 0])
    expect(shownColour('', 100, 100)).toBeUndefined()
    expect(colourText([12, 0, 255])).toBe('rgb(12,0,255)')
  })

  it('goes to RGB and back to the same hue, saturation and value within one step', () => {
    for (let h = 0; h <= 360; h += 15) {
      for (const s of [20, 55, 100]) {
        for (const v of [20, 60, 100]) {
          const [h2, s2, v2] = rgbtohsv(...hsvToRgb(h, s, v).arr)
          // Hue is a circle, so 0 against 360 counts as no difference, and 359 against 0 as one
          // degree.
          const dh = Math.abs(h2 - h) % 360
          // A pale or dark colour has too few RGB steps between hues to hold one degree.
          if (s * v >= 3000) expect(Math.min(dh, 360 - dh), `hue of ${h},${s},${v}`).toBeLessThanOrEqual(1)
          expect(Math.abs(s2 - s), `saturation of ${h},${s},${v}`).toBeLessThanOrEqual(1)
          expect(Math.abs(v2 - v), `value of ${h},${s},${v}`).toBeLessThanOrEqual(1)
        }
      }
    }
  })
})

it('a colour scene is played as brightness, hue and saturation in that order', () => {
  const cmd = colourSceneCommand({
    actionId: 'a',
    actionIcon: 'light_1_on',
    actionName: 'x',
    brightness: 40,
    HUE: 200,
    Saturation: 70,
  })
  // Compared as text because toEqual ignores the order of keys.
  expect(JSON.stringify(cmd)).toBe('{"brightness":40,"HUE":200,"Saturation":70}')
})
