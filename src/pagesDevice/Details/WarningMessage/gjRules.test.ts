/*
 * Checks the rules behind the warning-message pages without mounting any page. One half turns
 * stored or queried data into something displayable, falling back to defaults when it is
 * malformed; the other half handles a threshold while it is typed, stepped, shown on a slider and
 * checked. Typing is lenient and checking is strict, so a text can be kept in the input and still
 * be refused later.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/kit'
import { maskFromTicks, ticksFromMask } from '@/domain/scenes/dayMask'
import {
  canToggle,
  checkValue,
  dayTips,
  inputMaxLength,
  opFromQuery,
  parseThresholds,
  readGjData,
  recipientRows,
  rowText,
  scopeText,
  sliderValue,
  stepDown,
  stepUp,
  storedMask,
  thresholdRows,
  typedValue,
  windowFromScope,
} from './gjRules'

describe('day mask', () => {
  // Position 0 is Sunday: 0100010 has ones at 1 and 5, hence Monday and Friday. All seven days
  // collapse into one word, and no day gives an empty text.
  it.each([
    ['1111111', '全天'],
    ['0100010', '周一,周五'],
    ['1000001', '周日,周六'],
    ['0000000', ''],
  ])('%s reads %j', (mask, text) => {
    expect(dayTips(mask)).toBe(text)
    expect(maskFromTicks(ticksFromMask(mask))).toBe(mask)
  })

  it('no tick gives "0000000"; a missing query ticks nothing', () => {
    expect(maskFromTicks(Array(7).fill(false))).toBe('0000000')
    expect(ticksFromMask(undefined)).toEqual(Array(7).fill(false))
  })

  // Anything but seven mask digits falls back to every day: 11 is too short, and abcdefg has the
  // right length but the wrong characters. A missing query mask behaves the other way and ticks
  // nothing.
  it.each([
    ['0101010', '0101010'],
    [undefined, '1111111'],
    ['11', '1111111'],
    ['abcdefg', '1111111'],
  ])('stored mask %j is used as %j', (v, mask) => {
    expect(storedMask(v)).toBe(mask)
  })
})

describe('time window', () => {
  // A whole-day window carries 00:00 as both start and end instead of 23:59 as its end. Impossible
  // hours such as 25:00 count as no stored window, while 8:5 is accepted and padded to 08:05.
  it.each([
    ['00:00,23:59', 'whole', '00:00', '00:00', '手动设置时间段'],
    ['08:30,18:00', 'custom', '08:30', '18:00', '08:30-18:00'],
    [undefined, 'whole', '00:00', '00:00', '手动设置时间段'],
    ['25:00,26:00', 'whole', '00:00', '00:00', '手动设置时间段'],
    ['8:5,9:00', 'custom', '08:05', '09:00', '08:05-09:00'],
  ])('stored %j opens as %s', (scope, mode, start, end, label) => {
    const w = windowFromScope(scope)
    expect(w.mode).toBe(mode)
    // scopeText formats a pair, so passing the same time twice and keeping the first half gives
    // the text of a single time.
    expect(scopeText(w.start, w.start).split(',')[0]).toBe(start)
    expect(scopeText(w.end, w.end).split(',')[0]).toBe(end)
    expect(w.label).toBe(label)
  })

  it('is sent as "HH:MM,HH:MM"', () => {
    expect(scopeText({ h: 12, m: 0 }, { h: 12, m: 1 })).toBe('12:00,12:01')
  })
})

describe('stored configuration', () => {
  // The stored value may be an object or its JSON text. Everything else reads as an empty object,
  // so callers needn't guard against null or a list.
  it.each([
    ['an object', { gjCycle: '0000011' }, { gjCycle: '0000011' }],
    ['JSON text', JSON.stringify({ gjTimeScope: '08:00,09:00' }), { gjTimeScope: '08:00,09:00' }],
    ['text that does not parse', '{oops', {}],
    ['a list', [1, 2], {}],
  ])('%s', (_name, stored, read) => {
    setStorage('gjData', stored)
    expect(readGjData()).toEqual(read)
  })
})

describe('threshold list', () => {
  it('the products have their rows in table order', () => {
    expect(thresholdRows('QP00000066', undefined).map((r) => r.title)).toEqual(['湿度', '温度'])
    const airbox = thresholdRows('QP00000068', '')
    expect(airbox.map((r) => r.PropertyId)).toEqual(['humidity', 'temperature', 'CH2O', 'PM2_5'])
    expect(thresholdRows('QP00000067', '').map((r) => r.max)).toEqual([100, 100, 100, 100, 1000, 10000])
    expect(thresholdRows('QP00000015', '')).toEqual([])
  })

  it('stored thresholds set their rows; the others stay "未设置"', () => {
    const rows = thresholdRows(
      'QP00000066',
      JSON.stringify([
        { PropertyId: 'temperature', Op: 'lt', Value: -10 },
        { PropertyId: 'CO2', Op: 'gt', Value: 900 },
      ]),
    )
    // CO2 has no row for this product, so its entry is ignored and not added as a third row.
    expect(rows.map(rowText)).toEqual(['未设置', '小于-10'])
    expect(rows[0]).toMatchObject({ op: '', value: 0 })
  })

  // An entry must have a known comparison and a whole-number value. A lone object isn't wrapped
  // into a list, even when its fields are valid.
  it.each([
    ['text that does not parse', '[{"PropertyId":'],
    ['no list', '{"PropertyId":"humidity","Op":"gt","Value":1}'],
    ['an unknown comparison', '[{"PropertyId":"humidity","Op":"ge","Value":1}]'],
    ['a value that is no whole number', '[{"PropertyId":"humidity","Op":"gt","Value":"x"}]'],
    ['nothing', undefined],
  ])('%s counts as no record', (_name, text) => {
    expect(parseThresholds(text)).toEqual([])
    expect(thresholdRows('QP00000066', text).map(rowText)).toEqual(['未设置', '未设置'])
  })

  it.each([
    ['lt', 'lt'],
    ['eq', 'eq'],
    ['gt', 'gt'],
    ['', 'gt'],
    [undefined, 'gt'],
  ])('query op %j selects %s', (q, op) => {
    expect(opFromQuery(q)).toBe(op)
  })
})

describe('threshold value input', () => {
  // The length is that of the longer bound as text: -100 takes four characters although 100 takes
  // three.
  it.each([
    [0, 100, 3],
    [-100, 100, 4],
    [0, 1000, 4],
    [0, 10000, 5],
  ])('range %i..%i takes %i characters', (min, max, len) => {
    expect(inputMaxLength(min, max)).toBe(len)
  })

  // Only the upper bound is enforced while typing, since a value below the minimum may be
  // unfinished. Unwanted characters go before the cut to length: 3a.5 has four characters for a
  // limit of three, yet both digits survive as 35. 12345 cut to four is 1234, still above 1000, so
  // the maximum is taken.
  it.each([
    ['humidity 150 becomes the maximum', '150', 0, 100, '100'],
    ['humidity takes no minus sign', '-5', 0, 100, '5'],
    ['temperature takes a minus sign', '-15', -100, 100, '-15'],
    ['a lone minus sign stays while typing', '-', -100, 100, '-'],
    ['letters and dots are dropped', '3a.5', 0, 100, '35'],
    ['too long a text is cut to the input length', '12345', 0, 1000, '1000'],
    ['a value within the range is taken unchanged', '42', 0, 100, '42'],
    ['below the minimum is kept for the check', '-150', -100, 100, '-150'],
  ])('%s', (_name, typed, min, max, kept) => {
    expect(typedValue(typed, min, max)).toBe(kept)
  })

  // Both bounds are allowed. An empty text is refused instead of being read as 0, and 2.5 is
  // refused instead of being rounded.
  it.each([
    ['30', 0, 100, { ok: true, value: 30 }],
    ['-100', -100, 100, { ok: true, value: -100 }],
    ['-150', -100, 100, { ok: false, message: '请输入-100到100之间的整数' }],
    ['', 0, 100, { ok: false, message: '请输入0到100之间的整数' }],
    ['-', -100, 100, { ok: false, message: '请输入-100到100之间的整数' }],
    ['2.5', 0, 100, { ok: false, message: '请输入0到100之间的整数' }],
  ])('%j in %i..%i', (text, min, max, result) => {
    expect(checkValue(text, min, max)).toEqual(result)
  })

  // A successful step returns text, ready for the input. A lone minus sign gives the range message
  // because there is no number to step from.
  it.each([
    ['minus at the minimum', stepDown, '-100', { ok: false, message: '已经是最小值' }],
    ['minus above it', stepDown, '-10', { ok: true, text: '-11' }],
    ['plus at the maximum', stepUp, '100', { ok: false, message: '已经是最大值' }],
    ['plus below it', stepUp, '99', { ok: true, text: '100' }],
    ['a step on an unreadable value', stepUp, '-', { ok: false, message: '请输入-100到100之间的整数' }],
  ])('%s', (_name, step, text, result) => {
    expect(step(text, -100, 100)).toEqual(result)
  })

  it('the slider shows the value within its range', () => {
    expect(sliderValue('30', 0, 100)).toBe(30)
    expect(sliderValue('-150', -100, 100)).toBe(-100)
    // The slider always needs a position, so an unreadable text is shown at the minimum and an
    // out-of-range one is clamped.
    expect(sliderValue('-', -100, 100)).toBe(-100)
  })
})

describe('recipients', () => {
  it('reads the rows and keeps the ticked administrator', () => {
    const rows = recipientRows([
      { userId: 'a', nickname: '管理员', role: 1, userPhone: '138', relationChecked: 1 },
      { userId: 'b', nickname: '成员', role: 0, userPhone: '139', relationChecked: 1 },
      { userId: 'c', nickname: '成员2', role: 0, userPhone: '', relationChecked: 0 },
      { nickname: 'no id' },
    ])
    // The entry without a userId is dropped, as a toggle would have no user to name.
    expect(rows.map((r) => r.userId)).toEqual(['a', 'b', 'c'])
    expect(rows.map(canToggle)).toEqual([false, true, true])
    // The lock needs both conditions, administrator and ticked: once unticked, the same
    // administrator can be ticked again.
    expect(canToggle({ ...rows[0], relationChecked: 0 })).toBe(true)
    expect(recipientRows(null)).toEqual([])
  })
})
