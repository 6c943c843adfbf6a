// The keys of a slider thumb: the arrows move it by one step, Page Up and Page Down by a tenth of
// the range, Home and End to the ends.

export interface SliderRange {
  min: number
  max: number
  step: number
}

/** The value a key moves the thumb to, held within the range and on a step; undefined: not a slider key. */
export function keyedValue(key: string, value: number, r: SliderRange): number | undefined {
  const { min, max } = r
  if (!Number.isFinite(min) || !Number.isFinite(max) || !(max > min)) return undefined
  const step = r.step > 0 && Number.isFinite(r.step) ? r.step : 1
  const page = Math.max(step, Math.round((max - min) / 10 / step) * step)
  const from = Number.isFinite(value) ? value : min
  let to: number
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      to = from + step
      break
    case 'ArrowLeft':
    case 'ArrowDown':
      to = from - step
      break
    case 'PageUp':
      to = from + page
      break
    case 'PageDown':
      to = from - page
      break
    case 'Home':
      to = min
      break
    case 'End':
      to = max
      break
    default:
      return undefined
  }
  const held = Math.min(max, Math.max(min, to))
  const digits = (String(step).split('.')[1] ?? '').length
  const onStep = min + Math.round((held - min) / step) * step
  return Number(Math.min(max, Math.max(min, onStep)).toFixed(digits))
}

export const isSliderKey = (key: string): boolean =>
  keyedValue(key, 0, { min: 0, max: 1, step: 1 }) !== undefined
