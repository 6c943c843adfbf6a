// The KNX air conditioner as a scene action. The power travels as `switch` and the set point as
// `set_temp`, the names under which the unit reports them. Any change but the power button switches
// the unit on; with the power off the action holds the power alone.
import { getTips } from '@/utils/products'
import { clamp } from '@/domain/scenes/threshold'
import { readMap } from '@/domain/scenes/values'

export const KNX_MIN = 16
export const KNX_MAX = 32

/** A chosen mode or speed is the digit as text; the start values are numbers. */
export type Code = number | string

export interface KnxPanel {
  power: number
  set_temp: number
  run_mode: Code
  fan_speed: Code
}

export const newKnx = (): KnxPanel => ({ power: 0, set_temp: 26, run_mode: 2, fan_speed: 1 })

export const modelActions = [
  { name: '自动', value: '0', icon: 'glyph-auto' },
  { name: '制冷', value: '2', icon: 'glyph-cold' },
  { name: '制热', value: '1', icon: 'glyph-sun' },
  { name: '送风', value: '3', icon: 'glyph-wind' },
  { name: '除湿', value: '4', icon: 'glyph-drop' },
] as const
export const windActions = [
  { name: '自动', value: '0' },
  { name: '低速', value: '1' },
  { name: '中速', value: '2' },
  { name: '高速', value: '3' },
] as const

export const modeEntry = (v: Code) => modelActions.find((m) => m.value === String(v))
export const windEntry = (v: Code) => windActions.find((m) => m.value === String(v))

export const TOO_HOT = '已达到最高温度,不可再加'
export const TOO_COLD = '已达到最低温度,不可再减'

/** Plus or minus: the panel after the step, or the toast when the set point is at its limit. */
export function stepTemperature(p: KnxPanel, way: 'add' | 'subtract'): KnxPanel | string {
  if (way === 'add') return p.set_temp >= KNX_MAX ? TOO_HOT : { ...p, set_temp: p.set_temp + 1, power: 1 }
  return p.set_temp <= KNX_MIN ? TOO_COLD : { ...p, set_temp: p.set_temp - 1, power: 1 }
}

/** The panel of a stored action: a member that is missing or the number 0 takes its start value. */
export function knxFromStored(data: unknown): KnxPanel {
  const m = readMap(data)
  const start = newKnx()
  const take = <T extends Code>(v: unknown, fallback: T): Code =>
    v === undefined || v === null || v === 0 || (typeof v !== 'number' && typeof v !== 'string')
      ? fallback
      : v
  const t = Number(take(m.set_temp, start.set_temp))
  return {
    power: Number(m.switch) === 1 ? 1 : 0,
    set_temp: clamp(Number.isFinite(t) ? Math.trunc(t) : start.set_temp, KNX_MIN, KNX_MAX),
    run_mode: take(m.run_mode, start.run_mode),
    fan_speed: take(m.fan_speed, start.fan_speed),
  }
}

/** `Data` and the row text of the panel. */
export function knxAction(p: KnxPanel): { Data: string; info: string } {
  if (p.power !== 1) return { Data: JSON.stringify({ switch: 0 }), info: '开关状态:关闭;' }
  const set_temp = clamp(p.set_temp, KNX_MIN, KNX_MAX)
  return {
    Data: JSON.stringify({ switch: 1, set_temp, run_mode: p.run_mode, fan_speed: p.fan_speed }),
    info:
      '开关状态:开启;' +
      `温度:${set_temp}℃;` +
      `模式:${getTips('run_mode', p.run_mode) ?? ''}` +
      `风速:${getTips('fan_speed', p.fan_speed) ?? ''}`,
  }
}
