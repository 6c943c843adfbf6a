// The one display rule of the device screens: a read-out shows a value only when it is a number of
// the read-out's kind. Anything else the cloud may hand over (NaN, an object, null, a text that is
// no numeral, the placeholder -1e+308 of a sensor with no reading) shows the screen's empty text,
// as a value that was never read does.

/** The values a read-out of one kind can show. */
export interface ReadoutKind {
  min: number
  max: number
}

/**
 * Any measured number. Beyond the exact integers lies no reading of a home device, only the
 * cloud's placeholders for none.
 */
export const NUMBER: ReadoutKind = Object.freeze({
  min: -Number.MAX_SAFE_INTEGER,
  max: Number.MAX_SAFE_INTEGER,
})

/** A battery, a brightness, a humidity: 0 to 100. */
export const PERCENT: ReadoutKind = Object.freeze({ min: 0, max: 100 })

/** A decimal numeral as the cloud writes numbers into text (no hex, no "Infinity", no blanks). */
const NUMERAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** The value as a number when it is one of the kind (a number, or its numeral as text). */
export function readoutNumber(v: unknown, kind: ReadoutKind = NUMBER): number | undefined {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && NUMERAL.test(v.trim())) n = Number(v)
  else return undefined
  return Number.isFinite(n) && n >= kind.min && n <= kind.max ? n : undefined
}

/** What a read-out shows: the number, or the screen's empty text. */
export function shown(v: unknown, empty: string, kind: ReadoutKind = NUMBER): string {
  const n = readoutNumber(v, kind)
  return n === undefined ? empty : String(n)
}

/**
 * Where a slider stands for a value: on the value, held within the slider's range; at its low end
 * when the value is no number of the kind.
 */
export function sliderLevel(v: unknown, min: number, max: number): number {
  const n = readoutNumber(v)
  return n === undefined ? min : Math.min(max, Math.max(min, n))
}
