// The action for one indoor unit of an air-conditioner gateway: it addresses the gateway and names
// the unit by `set_devNb`, first in `Data`. The mode and speed codes are the scene's own.
import { PRODUCT } from '@/domain/devices/products'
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
import { clamp } from '@/domain/scenes/threshold'
import { codeOf, readMap } from '@/domain/scenes/values'

export const UNIT_MODES: Choice[] = [
  { name: '制冷', value: 1 },
  { name: '除湿', value: 2 },
  { name: '送风', value: 3 },
  { name: '制热', value: 4 },
]
export const UNIT_SPEEDS: Choice[] = [
  { name: '高速', value: 1 },
  { name: '中速', value: 2 },
  { name: '中高速', value: 3 },
  { name: '低速', value: 4 },
  { name: '中低速', value: 5 },
]

/** The four rows; none for a product other than the gateway. */
export function unitRows(productId: string): OptionRow[] {
  if (productId !== PRODUCT.AC_GATEWAY) return []
  return [
    sheetRow('开关', 'set_state', ON_OFF),
    sheetRow('模式', 'set_model', UNIT_MODES),
    sheetRow('风速', 'set_speed', UNIT_SPEEDS),
    setPointRow(),
  ]
}

/** The rows of a stored unit action; a property it lacks leaves its row without a value. */
export function fillUnit(rows: readonly OptionRow[], data: unknown): OptionRow[] {
  const m = readMap(data)
  return rows.map((r) => {
    const stored = codeOf(m[r.PropertyId])
    switch (r.PropertyId) {
      case 'set_state':
        return { ...r, Data: stored, value: stored === 1 ? '开' : '关' }
      case 'set_temperature': {
        if (stored === undefined) return { ...r, Data: undefined, value: UNCHOSEN }
        const t = clamp(stored, AC_SET_POINT.min, AC_SET_POINT.max)
        return { ...r, Data: t, value: degrees(t) }
      }
      default:
        return { ...r, Data: stored, value: r.choices.find((c) => c.value === stored)?.name ?? UNCHOSEN }
    }
  })
}

/** `Data` (the unit first, then each taken row) and the row text. */
export function unitAction(rows: readonly OptionRow[], devNb: number): { Data: string; info: string } {
  const powerOff = rows.find((r) => r.PropertyId === 'set_state')?.Data === 0
  const taken = rows.filter((r) => isChosen(r) && (!powerOff || r.PropertyId === 'set_state'))
  return rowsAction(taken, { set_devNb: devNb })
}

/** The unit number of the query (a whole number). */
export function readDevNb(v: unknown): number {
  const n = codeOf(v)
  return n === undefined ? 0 : Math.trunc(n)
}
