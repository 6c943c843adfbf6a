// Day masks: seven "0"/"1", Sunday first.
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export const ticksFromMask = (mask: unknown): boolean[] =>
  WEEKDAYS.map((_, i) => typeof mask === 'string' && mask.charAt(i) === '1')

export const maskFromTicks = (ticks: readonly boolean[]): string =>
  WEEKDAYS.map((_, i) => (ticks[i] ? '1' : '0')).join('')

/** The period page's text of a mask: "全天", "只执行一次" for none, else the days. */
export function periodDaysText(mask: string): string {
  if (mask === '1111111') return '全天'
  if (mask === '0000000') return '只执行一次'
  return WEEKDAYS.filter((_, i) => mask.charAt(i) === '1').join(',')
}
