/*
 * Checks how a product id and a reported value become an alarm text, an alarm flag and a picture
 * address, and which property carries the state. The tables pair products with values as numbers,
 * as texts and as missing, since reports can arrive in these forms. Text and picture come from
 * separate tables in the code under test, so a product can have one without the other, and both
 * sides are covered here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@/config'
import { readSettings } from '@/config/settings'
import { alarmGetImg, alarmNode, alarmTips, isAlarmValue, type AlarmValue } from './alarm'

describe('alarmTips', () => {
  // Most products alarm at 1, so QP00000013 with 2 is normal. The two emergency buttons are
  // reversed: anything but their calm value is an alarm, including undefined. QP00000015 has no
  // rule and gives an empty text without an alarm.
  it.each<[string, AlarmValue, string, boolean]>([
    // Emergency buttons: calm at 1 (QP00000001) or 0 (QP00000006); a missing value is an alarm.
    ['QP00000001', 1, '正常', false],
    ['QP00000001', '1', '正常', false],
    ['QP00000001', 0, '紧急按钮报警', true],
    ['QP00000001', undefined, '紧急按钮报警', true],
    ['QP00000006', 0, '正常', false],
    ['QP00000006', '0', '正常', false],
    ['QP00000006', 1, '紧急按钮报警', true],
    ['QP00000006', undefined, '紧急按钮报警', true],
    ['QP00000002', 1, '检测到烟雾', true],
    ['QP00000007', '1', '检测到烟雾', true],
    ['QP00000002', 0, '正常', false],
    ['QP00000003', 1, '有人经过', true],
    ['QP00000009', 0, '无人', false],
    ['QP00000005', undefined, '无人', false],
    ['QP00000010', 1, '检测到水浸', true],
    ['QP00000011', 1, '打开', true],
    ['QP00000011', 0, '关闭', false],
    ['QP00000012', 1, '燃气泄露', true],
    ['QP00000013', 2, '正常', false],
    ['QP00000064', 1, '声光报警', true],
    ['QP00000014', 1, '一氧化碳泄露', true],
    ['QP00000065', 1, '开锁', true],
    ['QP00000065', 0, '关锁', false],
    ['QP00000015', 1, '', false],
  ])('%s with %j → %j (alarm %s)', (pid, value, tips, alarmStatus) => {
    expect(alarmTips(pid, value)).toEqual({ tips, alarmStatus })
    // The flag must agree with the one in the full result, so callers can use either.
    expect(isAlarmValue(pid, value)).toBe(alarmStatus)
  })

  it('quiet form empties the normal text only', () => {
    // Value 1 is calm for this button, so its normal text is blanked; the same product with 0
    // below keeps its alarm text even in the quiet form.
    expect(alarmTips('QP00000001', 1, true)).toEqual({ tips: '', alarmStatus: false })
    expect(alarmTips('QP00000011', 0, true)).toEqual({ tips: '', alarmStatus: false })
    expect(alarmTips('QP00000001', 0, true)).toEqual({ tips: '紧急按钮报警', alarmStatus: true })
    expect(alarmTips('QP00000011', '1', true)).toEqual({ tips: '打开', alarmStatus: true })
  })

  it('gives the reading itself for illuminance products, in both forms', () => {
    // The reading passes through with its type kept: 356 stays a number and '12' stays a text. A
    // missing reading becomes the empty text, and none of them counts as an alarm.
    expect(alarmTips('QP00000094', 356)).toEqual({ tips: 356, alarmStatus: false })
    expect(alarmTips('QP00000066', '12', true)).toEqual({ tips: '12', alarmStatus: false })
    expect(alarmTips('QP00000094', undefined)).toEqual({ tips: '', alarmStatus: false })
  })
})

describe('alarmGetImg', () => {
  beforeEach(() => {
    // Fixes both picture bases, so the addresses do not depend on the configuration of the machine
    // running the tests.
    resetSettings({
      ...readSettings({}, 'web'),
      appImgBase: 'https://pics.example/app',
      productImgBase: 'https://pics.example/product',
    })
  })

  // The tables are built while tests are collected, before beforeEach runs, so these helpers spell
  // out the base instead of reading the settings.
  const app = (f: string) => `https://pics.example/app/img/${f}`
  const product = (f: string) => `https://pics.example/product/vantory/${f}`

  // QP00000001 shows closesos.png at 1 and QP00000006 shows it at 0, matching their calm values.
  // The last four rows come from the product picture store, the others from the app store.
  it.each<[string, AlarmValue, string]>([
    ['QP00000001', 1, app('closesos.png')],
    ['QP00000001', 0, app('opensos.png')],
    ['QP00000006', 0, app('closesos.png')],
    ['QP00000006', 1, app('opensos.png')],
    ['QP00000002', 1, app('opensmoke.png')],
    ['QP00000007', 0, app('closesmoke.png')],
    ['QP00000004', '1', app('rtcgqs.png')],
    ['QP00000008', 0, app('hmbRT.png')],
    ['QP00000010', 1, app('sjcgqs.png')],
    ['QP00000010', 0, app('sjcgq.png')],
    ['QP00000011', 1, app('mccgqs.png')],
    ['QP00000011', 0, app('mccgq.png')],
    ['QP00000013', 1, app('rqgyqs.png')],
    ['QP00000012', 0, app('rqgyq.png')],
    ['QP00000065', 1, product('DoorOpenState.png')],
    ['QP00000065', 0, product('DoorCloseState.png')],
    ['QP00000014', 1, product('sgbjq.png')],
    ['QP00000014', 0, product('onews.png')],
  ])('%s with %j → %s', (pid, value, url) => {
    expect(alarmGetImg(pid, value)).toBe(url)
  })

  // QP00000064 has an alarm text but no picture, so undefined does not mean that a product has no
  // alarm.
  it.each([['QP00000064'], ['QP00000094'], ['QP00000015']])('%s has no picture', (pid) => {
    expect(alarmGetImg(pid, 1)).toBeUndefined()
    expect(alarmGetImg(pid, 0)).toBeUndefined()
  })
})

describe('alarmNode', () => {
  // Property ids are case-sensitive: QP00000009 uses Alarm_state while QP00000014 uses
  // alarm_state.
  it.each([
    ['QP00000001', 'sos_state'],
    ['QP00000004', 'motionAlarm_state'],
    ['QP00000009', 'Alarm_state'],
    ['QP00000013', 'gas_leakage'],
    ['QP00000094', 'Illuminance'],
    ['QP00000065', 'lock_state'],
    ['QP00000014', 'alarm_state'],
  ])('%s carries its alarm state in %s', (pid, property) => {
    expect(alarmNode.get(pid)).toBe(property)
  })

  it('has no entry for other products', () => {
    expect(alarmNode.get('QP00000015')).toBeUndefined()
  })
})
