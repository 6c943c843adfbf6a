// The single-tile socket: one output, `power_switch`, which it both commands and follows.
import type { Online } from '../frame/rules'

export const SOCKET_PROPERTY = 'power_switch'

/** "离线" until a status answer of 1; then "打开" or "在线". */
export function tileText(online: Online, value: number): string {
  if (online !== 1) return '离线'
  return value === 1 ? '打开' : '在线'
}

export const nextValue = (value: number): number => (value === 0 ? 1 : 0)

/** The switch value a report or snapshot holds; undefined when it holds none. */
export function switchValue(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return Number(v) === 1 ? 1 : 0
}
