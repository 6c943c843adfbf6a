/*
 * Follows a threshold from the query that opens the picker to the value its opener takes back. The
 * first groups check how range, comparison and start are read from query strings, including
 * absent, reversed and unreadable input, and which unit is shown. The next checks that a saved
 * value is whole and within the range. The last covers the round trip through "update_value",
 * where a pending flag and an emptied slot together keep an older value from reaching a row.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import {
  createThresholdReturn,
  handBack,
  readThresholdQuery,
  thresholdQuery,
  thresholdText,
  unitOf,
  type ThresholdSpec,
} from './threshold'

describe('the threshold picker opens', () => {
  it.each<[string, Record<string, string>, Partial<ThresholdSpec>]>([
    ['on "大于" for "gt"', { op: 'gt', value: '30' }, { op: 'gt', value: 30 }],
    ['on "小于" for "lt"', { op: 'lt', value: '30' }, { op: 'lt', value: 30 }],
    ['on "大于" for "eq" (the set points)', { op: 'eq', type: 'set_temperature' }, { op: 'gt' }],
    ['on "小于" without op', { value: '5' }, { op: 'lt' }],
    ['on 0 to 100 without a range', {}, { min: 0, max: 100 }],
    ['at 0 for a value "0"', { value: '0', min: '-10', max: '10' }, { value: 0 }],
    ['with a negative range', { min: '-100', max: '100', value: '-40' }, { min: -100, max: 100, value: -40 }],
    ['with a reversed range put right', { min: '50', max: '10', value: '20' }, { min: 10, max: 50 }],
  ])('%s', (_what, q, want) => {
    // Only the fields named in a row are compared, so each case fixes one aspect and leaves the
    // other defaults open.
    expect(readThresholdQuery(q)).toMatchObject(want)
  })

  // An absent value takes the default, but a present one is clamped: -1 is a readable number, so
  // it opens at 16 and not at 26. The default is clamped as well, which is why 26 in a range of 30
  // to 40 opens at 30. With no range given, 140 meets the default top of 100.
  it.each([
    ['a set point without a value opens at 26', { type: 'set_temperature', min: '16', max: '32' }, 26],
    [
      'a set point of -1 (none chosen) is pulled into the range',
      { type: 'set_temperature', min: '16', max: '32', value: '-1' },
      16,
    ],
    [
      'a stored set point opens where it was',
      { type: 'set_temperature', min: '16', max: '32', value: '20' },
      20,
    ],
    ['a stored value above the range opens at the top', { type: 'humidity', value: '140' }, 100],
    ['a reading without a value opens at the bottom', { type: 'CO2', min: '0', max: '10000' }, 0],
    [
      'a temperature range without 26 opens at its nearest end',
      { type: 'temperature', min: '30', max: '40' },
      30,
    ],
    ['an unreadable value counts as none', { type: 'set_temperature', min: '16', max: '32', value: 'x' }, 26],
  ])('%s', (_what, q, want) => {
    expect(readThresholdQuery(q).value).toBe(want)
  })

  it.each([
    ['humidity', '%'],
    ['BatPercentage', '%'],
    ['temperature', '℃'],
    ['set_temperature', '℃'],
    ['CH2O', 'mg/m³'],
    ['VOC', 'mg/m³'],
    ['PM2_5', 'ug/m³'],
    ['CO2', 'ppm'],
    ['Illuminance', 'Lux'],
    ['', '℃'],
    ['whatever', '℃'],
  ])('the unit of %o is %s', (type, unit) => {
    expect(unitOf(type)).toBe(unit)
  })
})

describe('what "保存" hands back', () => {
  // The "eq" of a set point is read as "gt", which is why the expected results below carry "gt".
  const spec = readThresholdQuery({ type: 'set_temperature', min: '16', max: '32', op: 'eq' })
  // Fractions are cut off, not rounded, so 20.6 gives 20; 40 and 3 are pulled to the nearest end
  // of the range.
  it.each([
    [26, 26],
    [40, 32],
    [3, 16],
    [20.6, 20],
  ])('%s is handed back as %s', (v, want) => {
    expect(handBack(spec, v)).toEqual({ type: 'set_temperature', op: 'gt', value: want })
  })

  it('the threshold texts', () => {
    expect(thresholdText('gt', 30)).toBe('大于:30')
    expect(thresholdText('lt', 25)).toBe('小于:25')
  })

  it('the picker is opened without a value for a row that holds none', () => {
    expect(thresholdQuery({ type: 'set_temperature', title: '温度', min: 16, max: 32, op: 'eq' })).toEqual({
      type: 'set_temperature',
      title: '温度',
      min: 16,
      max: 32,
      op: 'eq',
    })
    // A value of 0 must survive into the query. Testing for truthiness instead of undefined would
    // drop it, and a temperature row at 0 would then open at 26.
    expect(
      thresholdQuery({ type: 'humidity', title: '湿度', min: 0, max: 100, op: 'gt', value: 0 }).value,
    ).toBe(0)
  })
})

describe('a choice reaches only the show after the picker', () => {
  // This list is shared by the tests of the group and is not emptied between them. The first test
  // expects exactly one entry, so a test that opens the picker before it would break that check.
  const opened: string[] = []
  const open = (url: string) => (opened.push(url), Promise.resolve())

  it('a value left by an earlier visit is not taken, a fresh choice is taken once', async () => {
    setStorage('update_value', { type: 'humidity', op: 'gt', value: 30 })
    const ret = createThresholdReturn(open)
    // Nothing was opened yet, so the stored value is ignored although it is complete and readable.
    expect(ret.take()).toBeUndefined()
    await ret.open({ type: 'humidity', title: '湿度', min: 0, max: 100, op: 'gt', value: 0 })
    // The slot is already empty once the picker is open, so whatever is found there afterwards was
    // written during this visit.
    expect(getStorage('update_value')).toEqual({})
    // The picker saves.
    setStorage('update_value', { type: 'humidity', op: 'lt', value: 25 })
    expect(ret.take()).toEqual({ type: 'humidity', op: 'lt', value: 25 })
    // The first take ends the pending state, so a later show of the page does not apply the same
    // choice again.
    expect(ret.take()).toBeUndefined()
    expect(opened).toEqual(['/intelligentPages/sensorValue/sensorValue'])
  })

  it('a cancelled choice brings nothing back, not even an older value', async () => {
    setStorage('update_value', { type: 'humidity', op: 'gt', value: 30 })
    const ret = createThresholdReturn(open)
    await ret.open({ type: 'humidity', title: '湿度', min: 0, max: 100, op: 'gt' })
    // Here the return is still pending; it is the emptied slot that leaves nothing to take.
    expect(ret.take()).toBeUndefined()
  })

  it('a picker that does not open leaves nothing pending', async () => {
    const ret = createThresholdReturn(() => Promise.reject(new Error('no page')))
    await expect(ret.open({ type: 'CO2', title: '二氧化碳', min: 0, max: 1, op: 'gt' })).rejects.toThrow()
    // A valid value is written after the failed opening, so the undefined below can only come from
    // the pending flag having been cleared.
    setStorage('update_value', { type: 'CO2', op: 'gt', value: 1 })
    expect(ret.take()).toBeUndefined()
  })
})
