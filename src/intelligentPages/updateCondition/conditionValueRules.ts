// The condition value editor's rules: what a stored device condition offers for its value, the
// text it starts with, and the row text and fields a save writes.
import { nodeList } from '@/utils/products'
import { curtainSwitchList, PRODUCT } from '@/domain/devices/products'
import { ALARM, ON_OFF, PRESENCE, type Choice } from '@/domain/scenes/optionRows'
import { BATTERY, LOCK_LABELS, READINGS, isEnvironmentSensor, lockChoices } from '@/domain/scenes/sensorRows'
import type { SceneConditionRow } from '@/domain/scenes/types'
import { codeOf, text } from '@/domain/scenes/values'

const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

const CURTAIN: Choice[] = [
  { name: '关闭', value: 1 },
  { name: '开启', value: 0 },
  { name: '暂停', value: 2 },
]

/** How a condition's value is chosen. */
export type ValueKind =
  | { how: 'sheet'; label: string; choices: readonly Choice[]; users?: true }
  | { how: 'threshold'; label: string; min: number; max: number }

const DOOR_CONTACT = qp(11)

function textOf(choices: readonly Choice[], v: unknown, fallback: string): string {
  const n = codeOf(v)
  return choices.find((c) => c.value === n)?.name ?? fallback
}

/** The text after the row's label: its `info` past the first ":". */
const afterLabel = (info: unknown): string => {
  const s = text(info)
  const i = s.indexOf(':')
  return i < 0 ? '' : s.slice(i + 1)
}

export interface ValueStart {
  kind: ValueKind
  /** The cell's value text at start. */
  valueText: string
}

/** What the row offers and shows at start, by its product and property. */
export function valueStart(row: SceneConditionRow): ValueStart {
  const p = row.Property
  const productId = p?.ProductId ?? ''
  const propertyId = p?.PropertyId ?? ''
  const v = p?.Value
  const presence = (label: string): ValueStart => ({
    kind: { how: 'sheet', label, choices: PRESENCE },
    valueText: codeOf(v) === 1 ? '有人经过' : '无人',
  })
  const alarm = (label: string): ValueStart => ({
    kind: { how: 'sheet', label, choices: ALARM },
    valueText: codeOf(v) === 1 ? '触发时' : '解除告警时',
  })
  switch (productId) {
    case qp(3):
    case qp(4):
      return presence('红外探测报警')
    case PRODUCT.RADAR_PROBE:
    case PRODUCT.RADAR_PROBE_Z:
      return presence('雷达检测')
    case qp(5):
      return presence('移动侦测')
    case qp(6):
      return alarm('紧急按钮')
    case qp(7):
      return alarm('烟雾传感器')
  }
  if (curtainSwitchList.includes(productId)) {
    const n = codeOf(v)
    return {
      kind: { how: 'sheet', label: '窗帘开关', choices: CURTAIN },
      valueText: n === 1 ? '关闭' : n === 0 ? '开启' : '暂停',
    }
  }
  if (isEnvironmentSensor(productId)) {
    const r = READINGS[propertyId]
    return {
      kind: { how: 'threshold', label: r?.label ?? '', min: r?.min ?? 0, max: r?.max ?? 100 },
      valueText: afterLabel(row.info),
    }
  }
  if (productId === PRODUCT.DOOR_LOCK) {
    const label = LOCK_LABELS[propertyId] ?? ''
    if (propertyId === 'BatPercentage')
      return { kind: { how: 'threshold', label, ...BATTERY }, valueText: afterLabel(row.info) }
    return {
      kind:
        propertyId === 'unlock_user'
          ? { how: 'sheet', label, choices: [], users: true }
          : { how: 'sheet', label, choices: lockChoices(propertyId) },
      valueText: afterLabel(row.info),
    }
  }
  return {
    kind: { how: 'sheet', label: nodeList[propertyId] ?? '', choices: ON_OFF },
    valueText: textOf(ON_OFF, v, '关'),
  }
}

/** The row text a save writes. */
export function savedInfo(row: SceneConditionRow, label: string, valueText: string, value: unknown): string {
  if (row.Property?.ProductId === DOOR_CONTACT && row.Property.PropertyId === 'tamper')
    return codeOf(value) === 1 ? '门磁被强拆' : '正常'
  return `${label}:${valueText}`
}

/**
 * The change a save makes to the working copy's row of the id: its text, its value and, for a
 * threshold, its comparison. Answers false when no row carries the id.
 */
export function applyValue(
  conditions: SceneConditionRow[],
  id: string,
  change: { info: string; Value: number | string; Op?: string },
): boolean {
  const row = conditions.find((c) => c.id === id)
  if (!row || !row.Property) return false
  row.info = change.info
  row.Property.Value = change.Value
  if (change.Op !== undefined) row.Property.Op = change.Op
  return true
}
