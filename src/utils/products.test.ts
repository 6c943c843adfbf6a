/*
 * Checks the product lists and their predicates, the switch rows, the value texts, the scene
 * covers and the name rule. Much of this is shared module data, so several cases try to change it
 * and then read it again. The scene cover case replaces the settings first, because the covers are
 * looked up there on each read.
 */
import { describe, expect, it } from 'vitest'
import { resetSettings } from '@/config'
import { readSettings } from '@/config/settings'
import {
  alarmList,
  alarmPopuList,
  colorTempList,
  controlTypeList,
  curtainTypeList,
  faceReg,
  gatewayList,
  getAirConditionerGatewayTips,
  getDoorTips,
  getTemperatureTips,
  getTips,
  images,
  isAlarmProduct,
  isColorTempProduct,
  isGateway,
  isKNX,
  lightSwitchList,
  newSwitchDataList,
  randomSceneCover,
  sceneSwitchTypeList,
  switchDataList,
  switchList,
} from './products'

describe('product lists', () => {
  // Both ends of a range are included, so 15 to 31 makes 17 products.
  it.each<[string, readonly string[], number, string, string]>([
    ['alarmList', alarmList, 14, 'QP00000001', 'QP00000014'],
    ['switchList', switchList, 17, 'QP00000015', 'QP00000031'],
    ['lightSwitchList', lightSwitchList, 9, 'QP00000032', 'QP00000040'],
    ['curtainTypeList', curtainTypeList, 5, 'QP00000045', 'QP00000049'],
    ['sceneSwitchTypeList', sceneSwitchTypeList, 10, 'QP00000050', 'QP00000059'],
    ['gatewayList', gatewayList, 4, 'QP00000041', 'QP00000044'],
    ['controlTypeList', controlTypeList, 4, 'QP00000060', 'QP00000063'],
  ])('%s holds %i products from %s to %s', (_name, list, count, first, last) => {
    expect(list).toHaveLength(count)
    expect([list[0], list[count - 1]]).toEqual([first, last])
    // Length and end points alone would not reveal a repeated id in the middle; the set does.
    expect(new Set(list).size).toBe(count)
  })

  it('leaves QP00000034 out of the colour-temperature lights', () => {
    expect(colorTempList).toHaveLength(8)
    expect(isColorTempProduct('QP00000034')).toBe(false)
    expect(isColorTempProduct('QP00000033')).toBe(true)
  })

  it('keeps the alarm pop-up products in their order', () => {
    // The order is that of the source numbers, not ascending, and an exact comparison keeps it so.
    expect(alarmPopuList).toEqual([
      'QP00000001',
      'QP00000011',
      'QP00000002',
      'QP00000010',
      'QP00000012',
      'QP00000013',
      'QP00000064',
      'QP00000065',
    ])
  })

  it('answers the family predicates', () => {
    expect(isKNX('QP00000102')).toBe(true)
    // Families may overlap: QP00000005 is also in the alarm list, which covers 1 to 14.
    expect(isKNX('QP00000005')).toBe(true)
    expect(isKNX('QP00000015')).toBe(false)
    expect(isGateway('QP00000042')).toBe(true)
    expect(isGateway('QP00000045')).toBe(false)
    expect(isAlarmProduct('QP00000014')).toBe(true)
    // QP00000064 raises the alarm pop-up but is not in the alarm list, so the two lists are not
    // interchangeable.
    expect(isAlarmProduct('QP00000064')).toBe(false)
  })

  it('cannot be changed by a screen', () => {
    // The cast only gets past the readonly type; it is the frozen array that throws at run time.
    expect(() => (switchList as string[]).push('QP00000099')).toThrow()
    expect(switchList).toHaveLength(17)
  })
})

describe('switchDataList', () => {
  const pristine = [
    { title: '开关一', value: '未设置', Data: -1, PropertyId: 'switch_1' },
    { title: '开关二', value: '未设置', Data: -1, PropertyId: 'switch_2' },
    { title: '开关三', value: '未设置', Data: -1, PropertyId: 'switch_3' },
    { title: '开关四', value: '未设置', Data: -1, PropertyId: 'switch_4' },
  ]

  it('gives every use a fresh copy of the four rows', () => {
    const first = newSwitchDataList()
    // Shortens the array and edits a row, so a copy sharing either the array or its row objects
    // would show up below.
    first.length = 2
    first[0].value = '打开'
    first[0].Data = 1
    expect(newSwitchDataList()).toEqual(pristine)
    expect(switchDataList).toEqual(pristine)
  })

  it('shared rows refuse changes', () => {
    // Freezing an array does not freeze its elements, so this holds only because each row is
    // frozen as well.
    expect(() => {
      ;(switchDataList[0] as { value: string }).value = '打开'
    }).toThrow()
    expect(switchDataList[0].value).toBe('未设置')
  })
})

describe('value texts', () => {
  // "1.5" and "" are refused by the one-digit check; without it parseInt would read "1.5" as 1.
  // Value 5 and set_model simply have no entry.
  it.each<[string, unknown, string | undefined]>([
    ['run_mode', 0, '自动;'],
    ['run_mode', '1', '加热;'],
    ['run_mode', 4, '除湿;'],
    ['fan_speed', 3, '高档;'],
    ['fan_speed', '4', '关闭;'],
    ['fan_speed', 5, undefined],
    ['run_mode', '1.5', undefined],
    ['run_mode', '', undefined],
    ['set_model', 1, undefined],
  ])('getTips(%s, %j) → %j', (id, value, text) => {
    expect(getTips(id, value)).toBe(text)
  })

  // null is neither a number nor a text, so it yields undefined before any table is consulted.
  it.each<[string, unknown, string | undefined]>([
    ['set_model', 1, '制冷;'],
    ['set_model', '4', '制热;'],
    ['set_speed', 3, '中高速;'],
    ['set_speed', '5', '中低速;'],
    ['set_speed', 6, undefined],
    ['set_model', null, undefined],
  ])('getAirConditionerGatewayTips(%s, %j) → %j', (id, value, text) => {
    expect(getAirConditionerGatewayTips(id, value)).toBe(text)
  })

  // The codes differ by product: set_speed 3 is 高速 here but 中高速 for the air-conditioner gateway,
  // so the tables must not be merged.
  it.each<[string, unknown, string | undefined]>([
    ['set_model', 3, '制冷;'],
    ['set_model', 8, '除湿;'],
    ['set_model', 1, undefined],
    ['set_speed', '1', '低速;'],
    ['set_speed', 3, '高速;'],
  ])('getTemperatureTips(%s, %j) → %j', (id, value, text) => {
    expect(getTemperatureTips(id, value)).toBe(text)
  })

  // The leading space in " 临时密码" belongs to the table's text and is compared exactly.
  it.each<[unknown, string | undefined]>([
    [1, '指纹'],
    ['3', 'rfid卡'],
    [6, ' 临时密码'],
    [7, '蓝牙'],
    [8, undefined],
  ])('getDoorTips(lock_mode, %j) → %j', (value, text) => {
    expect(getDoorTips('lock_mode', value)).toBe(text)
  })
})

describe('scene covers', () => {
  it('follow the configured eight addresses', () => {
    const covers = Array.from({ length: 8 }, (_, i) => `https://covers.example/scene${i + 1}.jpg`)
    // The settings change after the module has loaded; the covers still follow because each
    // element is a getter that reads them anew.
    resetSettings({ ...readSettings({}, 'web'), sceneCovers: covers })
    expect(images).toHaveLength(8)
    expect(images.map((c) => c.imageUrl)).toEqual(covers)
    expect(randomSceneCover(() => 0)).toEqual({ imageUrl: covers[0] })
    expect(randomSceneCover(() => 0.9999)).toEqual({ imageUrl: covers[7] })
    // The index is the whole part of 8 times the random number: 0.5 gives 4, and 0.9999 gives
    // 7.9992, hence 7.
    expect(randomSceneCover(() => 0.5)).toEqual({ imageUrl: covers[4] })
  })
})

describe('faceReg (name rule: true means refused)', () => {
  // In the pattern, ")-_" is a range from ")" to "_", which admits the punctuation listed here.
  // White space includes the full-width and no-break spaces, and an empty name has no character to
  // refuse.
  it.each([
    ['客厅 Light-2'],
    ['主卧'],
    ['abcXYZ0189'],
    ['a|b(c)d'],
    ['*+,-./:;<=>?@[\\]^_'],
    ['tab\tnew\nline\r'],
    ['全角空格\u3000不间断\u00a0'],
    [''],
  ])('allows %j', (name) => {
    expect(faceReg.test(name)).toBe(false)
  })

  // The ASCII marks here fall outside that range: "!" to "'" come before "(", while the backquote,
  // braces and "~" come after "_". Full-width punctuation, accented letters and emoji are refused
  // too.
  it.each([
    ['hello!'],
    ["it's"],
    ['客厅，卧室'],
    ['a"b'],
    ['#1'],
    ['$'],
    ['%'],
    ['&'],
    ['`'],
    ['{x}'],
    ['~'],
    ['（房间）'],
    ['。'],
    ['！'],
    ['café'],
    ['😀'],
    ['龦'], // U+9FA6, just past the allowed ideographs
  ])('refuses %j', (name) => {
    expect(faceReg.test(name)).toBe(true)
  })

  it('keeps no state between tests', () => {
    expect(faceReg.test('bad!name')).toBe(true)
    expect(faceReg.test('good')).toBe(false)
    expect(faceReg.test('bad!name')).toBe(true)
    // Repeating the same text matters: with a global flag the second search would start after the
    // "!" and miss it.
    expect(faceReg.test('bad!name')).toBe(true)
  })
})
