/*
 * Checks the time helpers against tables of inputs and expected results: weekday masks, duration
 * texts, picker columns and date texts. Durations are tested both ways, split into three parts and
 * summed back to seconds. The date cases expect a process running at UTC+8, because formatting
 * reads the local getters of Date. The date library serves only as a second opinion on how texts
 * are read.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  DEFAULT_DATE_TIME_FORMAT,
  dayTips,
  formatDate,
  formatDateTime,
  HTimeCycle,
  plusZero,
  secondToTime,
  secondToTime2,
  transformationHour,
  transformationMinute,
  transformationSecond,
} from './time'

const HOUR = 3600
const DAY = 86400

describe('dayTips', () => {
  // Position 0 of the mask is Sunday, so '1000001' lists 周日 before 周六. The full mask is answered
  // before the filter, which would otherwise join all seven names.
  it.each([
    ['1111111', '全天'],
    ['0111110', '周一,周二,周三,周四,周五'],
    ['1000001', '周日,周六'],
    ['0000000', ''],
    ['0010000', '周二'],
  ])('%s → %j', (mask, text) => {
    expect(dayTips(mask)).toBe(text)
  })
})

describe('secondToTime', () => {
  // Hours wrap at 24 and zero parts are left out, so exactly one day (1440 minutes, hour 24 % 24 =
  // 0) yields the empty text, while 0 takes the branch below 60 and yields '0秒'.
  it.each<[number | string, string]>([
    [0, '0秒'],
    [5, '5秒'],
    [59, '59秒'],
    ['59.9', '59秒'],
    [60, '01分'],
    [90, '01分30秒'],
    ['90', '01分30秒'],
    [HOUR, '1小时'],
    [HOUR + 5, '1小时05秒'],
    [HOUR + 61, '1小时01分01秒'],
    [DAY - 1, '23小时59分59秒'],
    [DAY, ''],
    [DAY + 90, '01分30秒'],
  ])('%j → %j', (value, text) => {
    expect(secondToTime(value)).toBe(text)
  })
})

describe('three-part durations', () => {
  it.each<[number | string, [number, number, number]]>([
    [0, [0, 0, 0]],
    [59, [0, 0, 59]],
    [60, [0, 1, 0]],
    [HOUR + 2 * 60 + 5, [1, 2, 5]],
    [DAY - 1, [23, 59, 59]],
    ['3725', [1, 2, 5]],
  ])('secondToTime2(%j) → %j', (value, parts) => {
    expect(secondToTime2(value)).toEqual(parts)
  })

  // Parts are parsed in base 10, so the padded '02' counts as 2.
  it.each<[(number | string)[], number]>([
    [[1, 2, 5], HOUR + 2 * 60 + 5],
    [['01', '02', '05'], HOUR + 2 * 60 + 5],
    [[0, 0, 0], 0],
    [[23, 59, 59], DAY - 1],
  ])('HTimeCycle(%j) → %i', (parts, seconds) => {
    expect(HTimeCycle(parts)).toBe(seconds)
  })

  it('round-trips every picker position below a day', () => {
    // Holds only below 86400, since the split drops whole days. For example, 45296 becomes [12,
    // 34, 56], and 43200 + 2040 + 56 is 45296 again.
    for (const s of [1, 59, 61, 3599, 3600, 45296, DAY - 1]) expect(HTimeCycle(secondToTime2(s))).toBe(s)
  })
})

describe('plusZero and the picker columns', () => {
  it.each<[number, string]>([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('plusZero(%i) → %s', (n, text) => {
    expect(plusZero(n)).toBe(text)
  })

  it('gives columns whose index is their value, new on every call', () => {
    const hours = transformationHour()
    expect(hours).toHaveLength(24)
    expect([hours[0], hours[9], hours[23]]).toEqual(['00时', '09时', '23时'])
    const minutes = transformationMinute()
    expect(minutes).toHaveLength(60)
    expect([minutes[0], minutes[59]]).toEqual(['00分', '59分'])
    expect(transformationSecond()[7]).toBe('07秒')
    // Shortening the first list would leave 23 entries in the next one if the columns were a
    // shared array.
    hours.pop()
    expect(transformationHour()).toHaveLength(24)
  })
})

describe('date texts (phone time zone Asia/Shanghai)', () => {
  // 2023-07-13 00:30:38 UTC is 08:30:38 in Shanghai.
  const ms = Date.UTC(2023, 6, 13, 0, 30, 38)

  it.each<[string, string]>([
    ['YYYY-MM-DD', '2023-07-13'],
    ['YYYY/MM/DD', '2023/07/13'],
    ['YYYY年MM月DD日', '2023年07月13日'],
    ['MM/DD', '07/13'],
    ['HH', '08'],
    ['HH:mm', '08:30'],
    ['YYYY-MM-DD HH:mm', '2023-07-13 08:30'],
  ])('formats %s', (format, text) => {
    expect(formatDateTime(ms, format)).toBe(text)
  })

  it('reads milliseconds, millisecond texts, dates and date texts', () => {
    expect(formatDateTime(ms)).toBe('2023-07-13 08:30:38')
    // A text of digits alone is taken as milliseconds before any date pattern is tried.
    expect(formatDateTime(String(ms))).toBe('2023-07-13 08:30:38')
    expect(formatDateTime(new Date(ms), 'HH:mm')).toBe('08:30')
    expect(formatDate('2023-07-13')).toBe('2023-07-13')
    expect(formatDate('2023/7/3', 'MM/DD')).toBe('07/03')
    expect(formatDate('2023-07-13', 'YYYY年MM月DD日')).toBe('2023年07月13日')
  })

  // The texts are read as the date library reads them (local time unless the text says UTC).
  it.each<[string, string]>([
    ['2023-07-13 08:30:38', '2023-07-13 08:30:38'],
    ['2023-07-13T08:30:38.512', '2023-07-13 08:30:38'],
    ['2023/7/3 8:05', '2023-07-03 08:05:00'],
    [' 2023-07-13 ', '2023-07-13 00:00:00'],
    ['2023-07-13T00:30:38Z', '2023-07-13 08:30:38'],
    ['2023-07-13T08:30:38+08:00', '2023-07-13 08:30:38'],
  ])('reads the date text %j', (value, text) => {
    expect(formatDateTime(value)).toBe(text)
    // toDate trims its input itself; here the trimming has to be done for dayjs.
    expect(dayjs(value.trim()).format(DEFAULT_DATE_TIME_FORMAT)).toBe(text)
  })

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [new Date(Number.NaN)]])(
    'gives the empty text for the moment %s',
    (value) => {
      expect(formatDateTime(value)).toBe('')
    },
  )

  // Null and the empty text must be stopped before Date sees them: new Date(null) is a valid
  // moment in 1970.
  it.each([[undefined], [null], [''], ['not a date']])('gives the empty text for %j', (value) => {
    expect(formatDateTime(value)).toBe('')
  })
})
