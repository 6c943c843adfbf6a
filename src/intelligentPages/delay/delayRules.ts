// Timer conditions, delay actions and the notification action as the timer, delay and
// notification page builds them. Wheel values arrive as two-digit texts ("00" … "59") or, for a
// delay rebuilt from the cloud, as numbers; they are summed as numbers.
import { createNonceStr, dayTips, HTimeCycle, plusZero, secondToTime } from '@/utils/util'
import {
  ACTION,
  COND,
  DELAY_NAME,
  NOTIFY_ID,
  NOTIFY_NAME,
  TIMER_NAME,
  type DelayParts,
  type SceneActionRow,
  type SceneConditionRow,
} from '@/domain/scenes/types'
import type { Timing } from '@/store/scene'

export const DUPLICATE_TIMER = '该定时条件已存在，无需重复添加'
export const DUPLICATE_NOTIFY = '您已开启消息通知，请勿重复开启'

const LIMITS = [23, 59, 59] as const

/** A wheel position from a stored value, kept within its wheel. */
export function wheelIndex(v: unknown, column: 0 | 1 | 2): number {
  const n = parseInt(String(v ?? 0), 10)
  return Number.isFinite(n) ? Math.min(LIMITS[column], Math.max(0, n)) : 0
}

/** The three wheel values as two-digit texts. */
export const wheelTexts = (parts: readonly unknown[]): DelayParts => [
  plusZero(wheelIndex(parts[0], 0)),
  plusZero(wheelIndex(parts[1], 1)),
  plusZero(wheelIndex(parts[2], 2)),
]

/** Seconds of a delay: hours × 3600 + minutes × 60 + seconds. */
export const delaySeconds = (parts: readonly unknown[]): number => HTimeCycle(wheelTexts(parts))

export function delayFields(parts: readonly unknown[]): Pick<SceneActionRow, 'Data' | 'info' | 'time'> {
  const seconds = delaySeconds(parts)
  return { Data: String(seconds), info: secondToTime(seconds) + '后', time: wheelTexts(parts) }
}

export function delayAction(parts: readonly unknown[], newId: () => string = createNonceStr): SceneActionRow {
  const id = newId()
  return { id, ActionType: ACTION.DELAY, ProductId: id, DeviceName: DELAY_NAME, ...delayFields(parts) }
}

/** "HH:MM" from the hour and minute wheels. */
export const clockText = (hour: unknown, minute: unknown): string =>
  `${plusZero(wheelIndex(hour, 0))}:${plusZero(wheelIndex(minute, 1))}`

/** The hour and minute of a "HH:MM" text as wheel positions. */
export function clockParts(time: string): [number, number] {
  const [h, m] = String(time ?? '').split(':')
  return [wheelIndex(h, 0), wheelIndex(m, 1)]
}

export function timerFields(t: Timing): Pick<SceneConditionRow, 'Timer' | 'Data' | 'time' | 'info'> {
  return {
    Timer: { Days: t.Days, TimePoint: t.time },
    Data: t.time,
    time: t.time,
    info: `${t.time} ${dayTips(t.Days)}`,
  }
}

export function timerCondition(t: Timing, newId: () => string = createNonceStr): SceneConditionRow {
  const id = newId()
  return { id, CondType: COND.TIMER, CondId: id, ProductId: id, DeviceName: TIMER_NAME, ...timerFields(t) }
}

/** Whether the conditions already hold a timer of these days and time. */
export const hasTimer = (conditions: readonly SceneConditionRow[], t: Timing): boolean =>
  conditions.some(
    (c) => c.CondType === COND.TIMER && c.Timer?.Days === t.Days && c.Timer?.TimePoint === t.time,
  )

export const notifyAction = (): SceneActionRow => ({
  id: NOTIFY_ID,
  ActionType: ACTION.NOTIFY,
  ProductId: NOTIFY_ID,
  DeviceName: NOTIFY_NAME,
  info: '消息中心',
  switch: true,
})

export const hasNotify = (actions: readonly SceneActionRow[]): boolean =>
  actions.some((a) => a.ActionType === ACTION.NOTIFY)
