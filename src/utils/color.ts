// Colour conversion between RGB (0-255) and HSV (hue 0-360, saturation and value 0-100).

export type HSV = [hue: number, saturation: number, value: number]
export type RGB = [red: number, green: number, blue: number]

export interface RgbColour {
  /** CSS text in the form the light screens keep: "rgb(255,0,0)". */
  str: string
  arr: RGB
}

// Rounds to a whole number with halves up, ignoring binary noise such as 19.999999999999996.
function roundHalfUp(x: number): number {
  return Math.round(Math.round(x * 1e9) / 1e9)
}

/** [hue, saturation, value] of an RGB colour, whole numbers. */
export function rgbtohsv(r: number, g: number, b: number): HSV {
  const R = r / 255
  const G = g / 255
  const B = b / 255
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const d = max - min
  let h = 0
  if (d !== 0) {
    if (max === R) h = (G - B) / d + (G < B ? 6 : 0)
    else if (max === G) h = 2 + (B - R) / d
    else h = 4 + (R - G) / d
  }
  const s = max === 0 ? 0 : 1 - min / max
  return [roundHalfUp(h * 60), roundHalfUp(s * 100), roundHalfUp(max * 100)]
}

function num(value: number | string, low: number, high: number): number {
  const n = Number(value)
  if (!Number.isFinite(n)) return low
  return Math.min(high, Math.max(low, n))
}

/** RGB colour of hue (degrees), saturation and value (percent); numbers or decimal texts. */
export function hsvToRgb(
  hue: number | string,
  saturation: number | string,
  value: number | string,
): RgbColour {
  const h = (((Number(hue) % 360) + 360) % 360) / 60 || 0
  const s = num(saturation, 0, 100) / 100
  const v = num(value, 0, 100) / 100
  const c = v * s
  const x = c * (1 - Math.abs((h % 2) - 1))
  const m = v - c
  const sector = Math.floor(h) % 6
  const [r1, g1, b1] = (
    [
      [c, x, 0],
      [x, c, 0],
      [0, c, x],
      [0, x, c],
      [x, 0, c],
      [c, 0, x],
    ] as const
  )[sector]
  const arr: RGB = [r1, g1, b1].map((k) => roundHalfUp((k + m) * 255)) as RGB
  return { str: `rgb(${arr.join(',')})`, arr }
}
