/*
 * Checks the pure rules that turn wheel values into delay actions and timer conditions, with no
 * page mounted. Delays are followed from raw wheel values to seconds, text and stored wheel texts;
 * timers from a clock text and a string of day flags to a full row. Ids come from a function
 * passed in, so whole rows can be compared.
 */
import { describe, expect, it } from 'vitest'
import {
  clockParts,
  clockText,
  delayAction,
  delayFields,
  hasTimer,
  timerCondition,
  wheelTexts,
} from './delayRules'

describe('delays from the wheels', () => {
  // The last case is out of range on each wheel: 30, 99 and -4 become 23, 59 and 0, so 23 × 3600 +
  // 59 × 60 = 86340 seconds. Zero parts are left out of the text, except that a delay of nothing
  // still reads "0秒后".
  it.each<[unknown[], string, string, string[]]>([
    [['00', '01', '30'], '90', '01分30秒后', ['00', '01', '30']],
    [[0, 1, 30], '90', '01分30秒后', ['00', '01', '30']],
    [['01', '00', '00'], '3600', '1小时后', ['01', '00', '00']],
    [['01', '00', '05'], '3605', '1小时05秒后', ['01', '00', '05']],
    [['00', '00', '00'], '0', '0秒后', ['00', '00', '00']],
    [[0, 1, 0], '60', '01分后', ['00', '01', '00']],
    [['23', '59', '59'], '86399', '23小时59分59秒后', ['23', '59', '59']],
    [['30', '99', '-4'], '86340', '23小时59分后', ['23', '59', '00']],
  ])('%o gives %s seconds, "%s"', (parts, data, info, time) => {
    expect(delayFields(parts)).toEqual({ Data: data, info, time })
  })

  it('a new delay action carries one id as its id and product', () => {
    expect(delayAction(['00', '00', '05'], () => 'abc123')).toEqual({
      id: 'abc123',
      ActionType: 1,
      ProductId: 'abc123',
      DeviceName: '延时',
      Data: '5',
      info: '5秒后',
      time: ['00', '00', '05'],
    })
    expect(wheelTexts([])).toEqual(['00', '00', '00'])
  })
})

describe('timers', () => {
  // The flags start with Sunday: in "0101000" positions 1 and 3 are set, which gives 周一 and 周三.
  it('08:30 on Monday and Wednesday', () => {
    expect(timerCondition({ time: clockText(8, 30), Days: '0101000' }, () => 'T1')).toEqual({
      id: 'T1',
      CondType: 1,
      CondId: 'T1',
      ProductId: 'T1',
      DeviceName: '定时',
      Timer: { Days: '0101000', TimePoint: '08:30' },
      Data: '08:30',
      time: '08:30',
      info: '08:30 周一,周三',
    })
    expect(timerCondition({ time: '08:30', Days: '1111111' }).info).toBe('08:30 全天')
    expect(clockParts('08:30')).toEqual([8, 30])
    // An empty text gives midnight, not NaN.
    expect(clockParts('')).toEqual([0, 0])
  })

  it('finds a timer of the same days and time only', () => {
    const have = [timerCondition({ time: '08:30', Days: '0101000' })]
    expect(hasTimer(have, { time: '08:30', Days: '0101000' })).toBe(true)
    expect(hasTimer(have, { time: '08:30', Days: '1111111' })).toBe(false)
    expect(hasTimer(have, { time: '08:31', Days: '0101000' })).toBe(false)
  })
})
