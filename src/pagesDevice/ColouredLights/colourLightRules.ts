// The coloured light's colour rules: the colour shown from hue, saturation and brightness, a
// preset saved from it, and a preset turned back into the three values it sends.
import { hsvToRgb, rgbtohsv, type RGB } from '@/utils/util'
import type { ColourPreset, LightScene } from '@/domain/lights/cache'
import type { Reading } from '../lights/lightScreen'

export const BRIGHTNESS_MIN = 1
export const BRIGHTNESS_MAX = 100

/** "rgb(r,g,b)" without blanks. */
export function colourText([r, g, b]: RGB): string {
  return `rgb(${r},${g},${b})`
}

/** The colour of the light's values; undefined until all three are known. */
export function shownColour(HUE: Reading, Saturation: Reading, brightness: Reading): RGB | undefined {
  if (HUE === '' || Saturation === '' || brightness === '') return undefined
  return hsvToRgb(HUE, Saturation, brightness).arr
}

/** A new preset: the colour shown (its brightness included) with the light's hue and saturation. */
export function presetOf(colour: RGB, Saturation: number, HUE: number): ColourPreset {
  const [r, g, b] = colour
  return { r, g, b, Saturation, HUE }
}

export interface PresetValues {
  HUE: number
  Saturation: number
  brightness: number
}

/**
 * What applying a preset sends: its colour's hue, saturation and value. The light takes a
 * brightness of 1 to 100, so a very dark colour is sent at the lowest brightness, never 0.
 */
export function presetValues(p: ColourPreset): PresetValues {
  const [h, s, v] = rgbtohsv(p.r, p.g, p.b)
  return { HUE: h, Saturation: s, brightness: Math.min(BRIGHTNESS_MAX, Math.max(BRIGHTNESS_MIN, v)) }
}

/** What playing a colour scene sends, in the order brightness, hue, saturation. */
export function colourSceneCommand(s: LightScene): Record<string, number> {
  return { brightness: s.brightness, HUE: s.HUE ?? 0, Saturation: s.Saturation ?? 0 }
}
