// The temperature-control panel's action: power, mode, fan speed and set point, each optional;
// with the power set off the action holds the power alone.
import type { Choice, OptionRow } from '@/domain/scenes/optionRows'
import { UNCHOSEN, isChosen } from '@/domain/scenes/optionRows'
import { codeOf, readMap } from '@/domain/scenes/values'
import { clamp } from '@/domain/scenes/threshold'

export const PANEL_POWER: Choice[] = [
  { name: '开', value: 1 },
  { name: '关', value: 0 },
]
export const PANEL_MODES: Choice[] = [
  { name: '制冷', value: 3 },
  { name: '除湿', value: 8 },
  { name: '送风', value: 7 },
  { name: '制热', value: 4 },
]
export const PANEL_SPEEDS: Choice[] = [
  { name: '低速', value: 1 },
  { name: '中速', value: 2 },
  { name: '高速', value: 3 },
]
export const SET_POINT_RANGE = { min: 16, max: 32 } as const

const row = (title: string, PropertyId: string, choices: Choice[]): OptionRow => ({
  title,
  PropertyId,
  value: UNCHOSEN,
  Data: -1,
  op: 'eq',
  choices,
})

export function panelRows(): OptionRow[] {
  return [
    row('开关', 'power_switch', PANEL_POWER),
    row('模式', 'set_model', PANEL_MODES),
    row('风速', 'set_speed', PANEL_SPEEDS),
    { ...row('温度', 'set_temperature', []), ...SET_POINT_RANGE },
  ]
}

export const degrees = (v: number | string): string => `${v}℃`

/** The rows of a stored action; a property it lacks leaves its row without a value. */
export function fillPanel(rows: readonly OptionRow[], data: unknown): OptionRow[] {
  const m = readMap(data)
  return rows.map((r) => {
    const stored = codeOf(m[r.PropertyId])
    const Data = stored
    switch (r.PropertyId) {
      case 'power_switch':
        return { ...r, Data, value: stored === 1 ? '开' : '关' }
      case 'set_temperature': {
        if (stored === undefined || stored === 0) return { ...r, Data, value: UNCHOSEN }
        // A stored set point outside the panel's range is pulled into it.
        const t = clamp(stored, SET_POINT_RANGE.min, SET_POINT_RANGE.max)
        return { ...r, Data: t, value: degrees(t) }
      }
      default:
        return { ...r, Data, value: r.choices.find((c) => c.value === stored)?.name ?? UNCHOSEN }
    }
  })
}

/** The rows that go into the action: chosen ones, and with the power set off the power alone. */
export function includedRows(rows: readonly OptionRow[]): OptionRow[] {
  const powerOff = rows.find((r) => r.PropertyId === 'power_switch')?.Data === 0
  return rows.filter((r) => isChosen(r) && (r.PropertyId === 'power_switch' || !powerOff))
}

export function panelAction(rows: readonly OptionRow[]): { Data: string; info: string } {
  const map: Record<string, number> = {}
  let info = ''
  for (const r of includedRows(rows)) {
    const n = codeOf(r.Data)
    if (n !== undefined && n !== -1) map[r.PropertyId] = n
    info += `${r.title}:${r.value}; `
  }
  return { Data: JSON.stringify(map), info }
}
