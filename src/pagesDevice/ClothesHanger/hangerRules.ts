// The clothes airer's rules: its six properties, the lift and function buttons, and the guard of
// disinfection, which runs only with the rack at the top.
import type { Snapshot } from '@/domain/devices/types'
import { snapshotValue } from '../frame/rules'

export const HANGER_PROPS = [
  'control',
  'position',
  'light_switch',
  'disinfect_switch',
  'air_dry_switch',
  'drying_switch',
] as const
export type HangerProp = (typeof HANGER_PROPS)[number]
export type HangerState = Record<HangerProp, number>

export const initialHanger = (): HangerState => ({
  control: 0,
  position: 0,
  light_switch: 0,
  disinfect_switch: 0,
  air_dry_switch: 0,
  drying_switch: 0,
})

/** Left to right: up, stop, down. */
export const LIFT: readonly { text: string; value: number }[] = [
  { text: '上升', value: 0 },
  { text: '停止', value: 2 },
  { text: '下降', value: 1 },
]

export type FunctionProp = 'light_switch' | 'disinfect_switch' | 'air_dry_switch' | 'drying_switch'

export const FUNCTIONS: readonly { text: string; prop: FunctionProp }[] = [
  { text: '照明', prop: 'light_switch' },
  { text: '消毒', prop: 'disinfect_switch' },
  { text: '风干', prop: 'air_dry_switch' },
  { text: '烘干', prop: 'drying_switch' },
]

export const TOP = 100
export const NOT_AT_TOP = '请先将晾衣架上升到顶部'

function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The properties a snapshot or report holds (a value 0 counts); the others keep theirs. */
export function withValues(state: HangerState, values: (id: HangerProp) => unknown): HangerState {
  const next = { ...state }
  for (const id of HANGER_PROPS) next[id] = num(values(id)) ?? next[id]
  return next
}

export const fromSnapshot = (state: HangerState, snap: Snapshot | undefined) =>
  withValues(state, (id) => snapshotValue(snap, id))

export const fromReport = (state: HangerState, params: Record<string, unknown>) =>
  withValues(state, (id) => (Object.prototype.hasOwnProperty.call(params, id) ? params[id] : undefined))

export type Press = { kind: 'lift'; value: number } | { kind: 'function'; prop: FunctionProp }

/** The command of a press, or the refusal to show instead (disinfection below the top). */
export function pressCommand(
  state: HangerState,
  press: Press,
): { command: Record<string, number> } | { refusal: string } {
  if (press.kind === 'lift') return { command: { control: press.value } }
  if (press.prop === 'disinfect_switch' && state.position !== TOP) return { refusal: NOT_AT_TOP }
  return { command: { [press.prop]: state[press.prop] === 1 ? 0 : 1 } }
}
