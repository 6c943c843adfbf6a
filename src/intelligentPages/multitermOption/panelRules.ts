// The temperature-control panel's action: power, mode, fan speed and set point, each optional;
// with the power set off the action holds the power alone.
import type { Choice, OptionRow } from '@/domain/scenes/optionRows'
import {
  AC_SET_POINT,
  ON_OFF,
  UNCHOSEN,
  degrees,
  isChosen,
  rowsAction,
  setPointRow,
  sheetRow,
} from '@/domain/scenes/optionRows'
import { codeOf, readMap } from '@/domain/scenes/values'
import { clamp } from '@/domain/scenes/threshold'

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

export function panelRows(): OptionRow[] {
  return [
    sheetRow('开关', 'power_switch', ON_OFF),
    sheetRow('模式', 'set_model', PANEL_MODES),
    sheetRow('风速', 'set_speed', PANEL_SPEEDS),
    setPointRow(),
  ]
}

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
        const t = clamp(stored, AC_SET_POINT.min, AC_SET_POINT.max)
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
  return rowsAction(includedRows(rows))
}
