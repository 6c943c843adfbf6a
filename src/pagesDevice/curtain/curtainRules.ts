// The curtain motor's rules: the three buttons per product, and one position rule both ways. The
// device's `position` is the open share; the screen shows the covered share C = 100 - position and
// the sliders send position = 100 - C, so what a slider sets is what the next load shows.
import { PRODUCT } from '@/domain/devices/products'

export type CurtainButton = 'close' | 'stop' | 'open'

/** Left to right, as the buttons stand. */
export const BUTTONS: readonly { key: CurtainButton; text: string }[] = [
  { key: 'close', text: '合上' },
  { key: 'stop', text: '停止' },
  { key: 'open', text: '打开' },
]

const KNX = { close: 3, stop: 2, open: 1 } as const
const MODE = { close: 1, stop: 2, open: 0 } as const

/** The KNX motor runs on `curtain_switch` and has no sliders; the others run on `mode`. */
export function hasSliders(productId: string): boolean {
  return productId !== PRODUCT.KNX_CURTAIN
}

export function buttonCommand(productId: string, button: CurtainButton): Record<string, number> {
  return hasSliders(productId) ? { mode: MODE[button] } : { curtain_switch: KNX[button] }
}

const whole = (v: number) => Math.min(100, Math.max(0, Math.round(v)))

/** The covered share of a snapshot's `position`; undefined when it holds no number. */
export function coveredShare(position: unknown): number | undefined {
  if (position === undefined || position === null || position === '') return undefined
  const n = Number(position)
  return Number.isFinite(n) ? whole(100 - n) : undefined
}

/** The `position` to send for a covered share. */
export function positionFor(covered: number): number {
  return whole(100 - covered)
}

export interface CurtainView {
  covered: number
  left: number
  right: number
}

/** The two sliders mirror each other: the left one is the covered share, the right its rest. */
export function fromLeft(v: number): CurtainView {
  const c = whole(v)
  return { covered: c, left: c, right: 100 - c }
}

export function fromRight(v: number): CurtainView {
  const c = whole(100 - v)
  return { covered: c, left: c, right: 100 - c }
}
