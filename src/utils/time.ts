// Date, weekday and duration texts, and the columns of the hour/minute/second wheel pickers.
// The date texts are built here, not with the date library: the home tab's alarm pop-up needs
// them, and they are a few lines where the library is 3 KB more to fetch before the first tile.

/** A moment: milliseconds since 1970 (number or whole-number text), a date, or a date text. */
export type Moment = number | string | Date | null | undefined

/** A duration in whole seconds, as a number or a decimal text. */
export type Seconds = number | string

/** [hours, minutes, seconds]; the parts may be decimal texts. */
export type TimeParts = [number | string, number | string, number | string]

export const DEFAULT_DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

// "2023-07-13", "2023/7/3", "2023-07-13 08:30:38", "2023-07-13T08:30:38.5": local time.
const LOCAL_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

function readText(text: string): Date {
  const m = /[Zz]$/.test(text) ? null : LOCAL_TEXT.exec(text)
  if (!m) return new Date(text)
  const part = (i: number) => Number(m[i] || 0)
  const ms = Number((m[7] || '0').slice(0, 3))
  return new Date(part(1), (Number(m[2]) || 1) - 1, Number(m[3]) || 1, part(4), part(5), part(6), ms)
}

function toDate(value: Moment): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  let d: Date
  if (typeof value === 'string') {
    const text = value.trim()
    // A text of digits alone is a time in milliseconds, as the cloud sends them.
    d = /^\d+$/.test(text) ? new Date(Number(text)) : readText(text)
  } else {
    d = new Date(value instanceof Date ? value.getTime() : value)
  }
  return Number.isNaN(d.getTime()) ? undefined : d
}

const two = (n: number) => String(n).padStart(2, '0')

function formatAt(d: Date, pattern: string): string {
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY':
        return String(d.getFullYear()).padStart(4, '0')
      case 'MM':
        return two(d.getMonth() + 1)
      case 'DD':
        return two(d.getDate())
      case 'HH':
        return two(d.getHours())
      case 'mm':
        return two(d.getMinutes())
      default:
        return two(d.getSeconds())
    }
  })
}

/** Local date-and-time text of a moment; the empty text for an absent or unreadable moment. */
export function formatDateTime(value: Moment, format: string = DEFAULT_DATE_TIME_FORMAT): string {
  const d = toDate(value)
  return d ? formatAt(d, format) : ''
}

/** Local date text of a moment, by default "YYYY-MM-DD". */
export function formatDate(value: Moment, format = 'YYYY-MM-DD'): string {
  return formatDateTime(value, format)
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** Text of a day mask (seven "0"/"1", Sunday first). */
export function dayTips(mask: string): string {
  if (mask === '1111111') return '全天'
  return WEEKDAYS.filter((_, i) => mask.charAt(i) === '1').join(',')
}

/** "0" before numbers below 10. */
export function plusZero(n: number | string): string {
  const value = Number(n)
  return value >= 0 && value < 10 ? '0' + String(n) : String(n)
}

function wholeSeconds(value: Seconds): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

function split(total: number): [number, number, number] {
  if (total < 60) return [0, 0, total]
  let m = Math.floor(total / 60)
  const s = total % 60
  let h = 0
  if (m >= 60) {
    h = Math.floor(m / 60) % 24
    m = m % 60
  }
  return [h, m, s]
}

/** Duration text, e.g. 90 → "01分30秒"; whole days are dropped. */
export function secondToTime(value: Seconds): string {
  const total = wholeSeconds(value)
  if (total < 60) return `${total}秒`
  const [h, m, s] = split(total)
  return (h > 0 ? `${h}小时` : '') + (m > 0 ? `${plusZero(m)}分` : '') + (s > 0 ? `${plusZero(s)}秒` : '')
}

/** Duration as [hours mod 24, minutes, seconds]. */
export function secondToTime2(value: Seconds): [number, number, number] {
  return split(wholeSeconds(value))
}

/** Seconds of [hours, minutes, seconds]. */
export function HTimeCycle(parts: TimeParts | (number | string)[]): number {
  const part = (i: number): number => {
    const n = parseInt(String(parts[i] ?? 0), 10)
    return Number.isFinite(n) ? n : 0
  }
  return part(0) * 60 * 60 + part(1) * 60 + part(2)
}

function column(count: number, unit: string): string[] {
  return Array.from({ length: count }, (_, i) => plusZero(i) + unit)
}

/** "00时" … "23时". */
export function transformationHour(): string[] {
  return column(24, '时')
}

/** "00分" … "59分". */
export function transformationMinute(): string[] {
  return column(60, '分')
}

/** "00秒" … "59秒". */
export function transformationSecond(): string[] {
  return column(60, '秒')
}
