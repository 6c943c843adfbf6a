// The settings of a lamp as a stored action (also of a light group, inside its group command):
// power, then, while on, a brightness and either a colour or a colour temperature.
import { hsvToRgb } from '@/utils/util'
import { colorTempList } from '@/utils/products'
import { codeOf, has, readMap } from './values'

/** Colour (hue and saturation) or colour temperature, fixed by the product; a dimmer has neither. */
export type LampMode = 'colour' | 'temp' | 'plain'

/** The colour-temperature lamps; every other product (the colour lamp, the group-only lamps) is colour. */
export const lampMode = (productId: string | undefined): LampMode =>
  colorTempList.includes(productId ?? '') ? 'temp' : 'colour'

export interface LampState {
  power: 0 | 1
  /** The action sets a brightness. */
  brightnessOn: boolean
  brightness: number
  HUE: number
  Saturation: number
  /** Kelvin; absent while the product's range is unknown and nothing was stored. */
  color_temp: number | undefined
  mode: LampMode
}

/** The lowest brightness a lamp offers. */
export const LAMP_MIN_BRIGHTNESS = 1

/** The hue the colour slider offers, in degrees. */
export const HUE_MIN = 0
export const HUE_MAX = 360

export function newLamp(mode: LampMode, minBrightness = LAMP_MIN_BRIGHTNESS): LampState {
  // The hue starts at 0, so an action saved before the hue was touched still holds a valid one.
  return {
    power: 1,
    brightnessOn: true,
    brightness: minBrightness,
    HUE: 0,
    Saturation: 1,
    color_temp: undefined,
    mode,
  }
}

const whole = (v: number): number => Math.round(v)

/** The colour shown for the lamp's settings, as `hsvToRgb` gives it. */
export const colourText = (s: Pick<LampState, 'HUE' | 'Saturation' | 'brightness'>): string =>
  hsvToRgb(s.HUE, s.Saturation, s.brightness).str

/**
 * The lamp as a stored action holds it. With the power on, a non-zero stored brightness turns the
 * brightness switch on; hue, saturation and colour temperature take the stored values.
 */
export function lampFromStored(
  data: unknown,
  mode: LampMode,
  minBrightness = LAMP_MIN_BRIGHTNESS,
): LampState {
  const m = readMap(data)
  const s = newLamp(mode, minBrightness)
  if (codeOf(m.power_switch) !== 1) return { ...s, power: 0 }
  const brightness = codeOf(m.brightness)
  s.brightnessOn = brightness !== undefined && brightness !== 0
  if (s.brightnessOn) s.brightness = brightness as number
  const hue = codeOf(m.HUE)
  // A stored hue outside the slider is pulled into it, so a save holds a hue the lamp takes.
  if (hue !== undefined) s.HUE = Math.min(HUE_MAX, Math.max(HUE_MIN, hue))
  const sat = codeOf(m.Saturation)
  if (sat !== undefined) s.Saturation = sat
  if (has(m, 'color_temp')) s.color_temp = codeOf(m.color_temp)
  return s
}

/** The property map of the lamp's settings, keys in their order, and the row text built alongside. */
export function lampAction(s: LampState): { map: Record<string, number>; info: string } {
  const map: Record<string, number> = { power_switch: s.power }
  let info = `开关:${s.power === 1 ? '开' : '关'}; `
  if (s.power !== 1) return { map, info }
  if (s.brightnessOn) {
    map.brightness = whole(s.brightness)
    info += `亮度:${map.brightness};`
  }
  if (s.mode === 'colour') {
    map.HUE = whole(s.HUE)
    map.Saturation = whole(s.Saturation)
    info += `色彩:${colourText(s)};饱和度:${map.Saturation};`
  } else if (s.mode === 'temp' && s.color_temp !== undefined) {
    // A colour temperature is only stored once there is one: the range gives the first.
    map.color_temp = whole(s.color_temp)
    info += `色温:${map.color_temp};`
  }
  return { map, info }
}

export interface Range {
  min: number
  max: number
}

/** The colour-temperature range of the product in an `AppGetProducts` answer; none when it has no such property. */
export function colourTempRange(answer: unknown): Range | undefined {
  const a = answer as { code?: unknown; data?: { Products?: { DataTemplate?: unknown }[] } } | undefined
  const template = a?.code === 0 ? a.data?.Products?.[0]?.DataTemplate : undefined
  let t: unknown = template
  if (typeof template === 'string') {
    try {
      t = JSON.parse(template)
    } catch {
      return undefined
    }
  }
  const props = (t as { properties?: unknown } | undefined)?.properties
  if (!Array.isArray(props)) return undefined
  const p = props.find((x: { id?: unknown }) => x && x.id === 'color_temp') as
    { define?: { min?: unknown; max?: unknown } } | undefined
  const min = Number(p?.define?.min)
  const max = Number(p?.define?.max)
  if (!p || !Number.isFinite(min) || !Number.isFinite(max) || p.define?.min === '' || p.define?.max === '')
    return undefined
  return min <= max ? { min, max } : { min: max, max: min }
}

/**
 * The colour temperature once the range is known: the stored one of an action changed while on
 * (pulled into the range), else the range's bottom.
 */
export function startColourTemp(range: Range, stored: number | undefined, keepStored: boolean): number {
  if (keepStored && stored !== undefined) return Math.min(range.max, Math.max(range.min, stored))
  return range.min
}
