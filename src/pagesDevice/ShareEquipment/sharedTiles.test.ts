/*
 * Checks the pure rules behind the shared list, with no page and no network. Tiles are built from
 * plain property values and classified into a kind with its power, brightness or alarm text;
 * snapshots, statuses and live reports then change those same tile objects in place. The last
 * group checks which screen a tile leads to, or whether it gives a message or needs its hub looked
 * up first. Products are told apart by ProductId, so the tables pair an id with the properties
 * that decide the result.
 */
import { describe, expect, it } from 'vitest'
import type { Tile } from '@/domain/devices/types'
import { ANDROID_ONLY, NOT_SUPPORTED } from '@/domain/devices/dispatch'
import { showsQuickSwitch, stateLine } from '@/domain/devices/tiles'
import {
  SHARED_ROLE,
  applySharedReport,
  classify,
  shareRecords,
  sharedTarget,
  showsAlarm,
  withSnapshots,
  withStatuses,
} from './sharedTiles'

/**
 * Without data the tile has no Data field at all, which differs from passing {}: that gives a
 * snapshot with no properties. Extra fields are spread last and may replace the defaults.
 */
const tile = (ProductId: string, data?: Record<string, unknown>, extra: Partial<Tile> = {}): Tile => {
  const t: Tile = { DeviceId: `${ProductId}/d`, ProductId, DeviceName: 'd', AliasName: '设备', ...extra }
  if (data) t.Data = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, { Value: v }]))
  return t
}

describe('shared tile kinds', () => {
  // A KNX switch keeps its kind even when its property is absent or an empty string, and its power
  // then counts as 0. The dimmer switch has a brightness of 40 in its data, but gets no lightNum
  // because it is treated as a plain switch.
  it.each([
    ['wall switch', 'QP00000015', { power_switch: 1 }, 'swtich', 1, undefined],
    ['socket', 'QP00000088', { power_switch: 0 }, 'swtich', 0, undefined],
    ['dimmer switch', 'QP00000103', { power_switch: 1, brightness: 40 }, 'swtich', 1, undefined],
    ['light', 'QP00000036', { power_switch: 1, brightness: 70 }, 'lightSwtich', 1, 70],
    ['KNX switch', 'QP00000076', { switch: 1 }, 'swtich', 1, undefined],
    ['KNX switch without its property', 'QP00000076', {}, 'swtich', 0, undefined],
    ['KNX switch with an empty value', 'QP00000076', { switch: '' }, 'swtich', 0, undefined],
  ])('%s', (_name, pid, data, kind, power, light) => {
    const t = classify(tile(pid, data))
    expect(t.handleDeviceType).toBe(kind)
    expect(t.powerValue).toBe(power)
    expect(t.lightNum).toBe(light)
  })

  // Here a missing property costs the tile its kind: a light needs both power_switch and
  // brightness, and a switch with just switch_1 does not qualify.
  it.each([
    ['switch without power_switch', 'QP00000020', { switch_1: 1 }],
    ['light without brightness', 'QP00000033', { power_switch: 1 }],
    ['light without power_switch', 'QP00000033', { brightness: 20 }],
    ['sensor without its alarm property', 'QP00000010', { battery: 80 }],
    ['switch with no data at all', 'QP00000015', undefined],
    ['spin dimmer (no tile kind here)', 'QP00000105', { power_switch: 1, brightness: 20 }],
    ['curtain', 'QP00000045', { percent: 10 }],
  ])('%s gets no kind and no quick switch', (_name, pid, data) => {
    // Online is set to 1 so that the missing quick switch can be due to the missing kind alone.
    const t = classify(tile(pid, data, { Online: 1 }))
    expect(t.handleDeviceType).toBeUndefined()
    expect(showsQuickSwitch(t)).toBe(false)
  })

  // The two sensors have opposite polarity: water alarms at 1, while the emergency button is calm
  // at 1 and alarms at 0.
  it.each([
    ['water sensor, dry', 'QP00000010', { water_state: 0 }, ''],
    ['water sensor, wet', 'QP00000010', { water_state: 1 }, '检测到水浸'],
    ['emergency button, calm at 1', 'QP00000001', { sos_state: 1 }, ''],
    ['emergency button pressed', 'QP00000001', { sos_state: 0 }, '紧急按钮报警'],
  ])('alarm sensor: %s', (_name, pid, data, tips) => {
    const t = classify(tile(pid, data))
    expect(t.handleDeviceType).toBe('alarm')
    expect(t.alarmTips).toBe(tips)
    // The alarm mark follows the text: an empty text means a calm sensor, which still has the kind
    // "alarm".
    expect(showsAlarm(t)).toBe(tips !== '')
  })
})

describe('building the list', () => {
  it('keeps the share order, the first 100 only, and skips records without ids', () => {
    const list = [
      ...Array.from({ length: 120 }, (_, i) => ({ DeviceId: `QP00000087/o${i}`, ProductId: 'QP00000087' })),
    ]
    // A numeric id goes in at index 1, making 121 records.
    list.splice(1, 0, { DeviceId: 5 as unknown as string, ProductId: 'QP00000087' })
    const tiles = shareRecords(list)
    // The cut to 100 comes before the check of the ids: the first 100 records include the bad one,
    // which leaves 99. Filtering first would give 100.
    expect(tiles).toHaveLength(99)
    expect(tiles[0].DeviceId).toBe('QP00000087/o0')
    expect(tiles[1].DeviceId).toBe('QP00000087/o1')
    expect(shareRecords(null)).toEqual([])
  })

  it('attaches snapshots by DeviceId and ignores unreadable ones', () => {
    const tiles = shareRecords([
      { DeviceId: 'QP00000015/a', ProductId: 'QP00000015' },
      { DeviceId: 'QP00000015/b', ProductId: 'QP00000015' },
    ])
    // The answers come in the opposite order to the tiles, so matching by position would give the
    // switch state to the wrong one.
    withSnapshots(tiles, [
      { DeviceId: 'QP00000015/b', Data: JSON.stringify({ power_switch: { Value: 1 } }) },
      { DeviceId: 'QP00000015/a', Data: '{not json' },
    ])
    // Broken JSON must not throw or stop the other tiles; this one just stays without a kind.
    expect(tiles[0].handleDeviceType).toBeUndefined()
    expect(tiles[1]).toMatchObject({ handleDeviceType: 'swtich', powerValue: 1 })
  })

  it('takes the online state from the statuses; groups and cameras are always online', () => {
    const tiles = shareRecords([
      { DeviceId: 'QP00000015/a', ProductId: 'QP00000015' },
      { DeviceId: 'QP00000093/g', ProductId: 'QP00000093' },
      { DeviceId: 'QP00000069/c', ProductId: 'QP00000069' },
      { DeviceId: 'QP00000015/missing', ProductId: 'QP00000015' },
    ])
    // The group and the camera are reported offline but still end as 1. The last device has no
    // status at all and ends as 0.
    withStatuses(tiles, [
      { DeviceId: 'QP00000015/a', Online: 1 },
      { DeviceId: 'QP00000093/g', Online: 0 },
      { DeviceId: 'QP00000069/c', Online: 0 },
    ])
    expect(tiles.map((t) => t.Online)).toEqual([1, 1, 1, 0])
  })

  it('an offline switch shows "离线" and no quick switch; a light shows its brightness', () => {
    const off = classify(tile('QP00000015', { power_switch: 1 }, { Online: 0 }))
    expect(stateLine(off)).toBe('离线')
    expect(showsQuickSwitch(off)).toBe(false)
    const light = classify(tile('QP00000036', { power_switch: 0, brightness: 35 }, { Online: 1 }))
    // The light is off, yet its line gives the brightness and not the power.
    expect(stateLine(light)).toBe('亮度35%')
    expect(showsQuickSwitch(light)).toBe(true)
  })
})

describe('live reports', () => {
  const report = (params: Record<string, unknown>) => ({ method: 'report', params })

  // In the fourth row a report holding both properties moves the brightness from 20 to 90 but
  // leaves the power at 0: a light takes power_switch only from a report that holds nothing else.
  it.each([
    [
      'switch, single power_switch',
      'QP00000015',
      { power_switch: 1 },
      { powerValue: 1, handleDeviceType: 'swtich' },
    ],
    [
      'socket, single power_switch',
      'QP00000089',
      { power_switch: 1 },
      { powerValue: 1, handleDeviceType: 'swtich' },
    ],
    ['light keeps its brightness', 'QP00000036', { power_switch: 1 }, { powerValue: 1, lightNum: 20 }],
    [
      'light takes a reported brightness, the power only by itself',
      'QP00000036',
      { power_switch: 1, brightness: 90 },
      { powerValue: 0, lightNum: 90 },
    ],
    ['KNX switch', 'QP00000076', { switch: 1 }, { powerValue: 1, handleDeviceType: 'swtich' }],
    [
      'water sensor alarm',
      'QP00000010',
      { water_state: 1 },
      { alarmTips: '检测到水浸', handleDeviceType: 'alarm' },
    ],
  ])('%s', (_name, pid, params, expected) => {
    // One snapshot serves all the rows, since classification reads just the properties that matter
    // for the product.
    const t = classify(tile(pid, { power_switch: 0, brightness: 20, water_state: 0, switch: 0 }))
    expect(applySharedReport([t], t.DeviceId, report(params))).toBe(true)
    expect(t).toMatchObject(expected)
  })

  // The first row shows that a switch report must hold power_switch alone: with switch_1 beside
  // it, even a valid power value is ignored.
  it.each([
    ['a switch report with two properties', 'QP00000015', { power_switch: 1, switch_1: 1 }],
    ['a curtain report', 'QP00000045', { percent: 50 }],
    ['a spin dimmer report', 'QP00000105', { power_switch: 1 }],
  ])('%s changes nothing', (_name, pid, params) => {
    const t = classify(tile(pid, { power_switch: 0, brightness: 20 }))
    // The tile is changed in place, so its earlier state is kept as text; a second reference would
    // always compare equal.
    const before = JSON.stringify(t)
    expect(applySharedReport([t], t.DeviceId, report(params))).toBe(false)
    expect(JSON.stringify(t)).toBe(before)
  })

  it('a report of another device or without params changes nothing', () => {
    const t = classify(tile('QP00000015', { power_switch: 0 }))
    expect(applySharedReport([t], 'QP00000015/other', report({ power_switch: 1 }))).toBe(false)
    // A message without params must be turned down without throwing.
    expect(applySharedReport([t], t.DeviceId, { method: 'report' })).toBe(false)
    expect(t.powerValue).toBe(0)
  })

  it('a sensor report without the alarm property keeps the alarm text; a KNX report without "switch" keeps the state', () => {
    const sos = classify(tile('QP00000001', { sos_state: 0 }))
    // An unrelated property such as the battery says nothing about the alarm, so a raised one must
    // not be cleared by it.
    applySharedReport([sos], sos.DeviceId, report({ battery: 50 }))
    expect(sos.alarmTips).toBe('紧急按钮报警')
    const knx = classify(tile('QP00000076', { switch: 1 }))
    applySharedReport([knx], knx.DeviceId, report({ other: 1 }))
    expect(knx.powerValue).toBe(1)
  })
})

describe('which screen a shared tile opens', () => {
  // Screens receive their query values as strings, so the role is compared in that form.
  const role = String(SHARED_ROLE)

  it('the role is neither administrator nor member', () => {
    expect(['0', '1']).not.toContain(role)
  })

  it.each([
    ['wall switch', 'QP00000015', '/pagesDevice/switch/switch', {}],
    ['gateway with the shared role', 'QP00000041', '/pagesDevice/gateway/gateway', { Role: role }],
    ['infrared repeater on every platform', 'QP00000075', '/pagesDevice/InfraredIndex/InfraredIndex', {}],
  ])('%s', (_name, pid, url, query) => {
    expect(sharedTarget(tile(pid))).toEqual({ kind: 'open', url, query })
  })

  it('a remote opens its screen on an iPhone too, with the remote query and the shared role', () => {
    // The rid in the expected query, 1005, is the last part of the DeviceName, and the title is
    // the AliasName. Online becomes the string "1".
    const t = sharedTarget(tile('QP00000091', undefined, { DeviceName: 'QP00000075_ir1_1005', Online: 1 }))
    expect(t).toEqual({
      kind: 'open',
      url: '/pagesDevice/AirConditioner/AirConditioner',
      query: {
        titleName: '设备',
        HandleType: 'controlHome',
        t: '7',
        rid: '1005',
        getinto: 'home',
        OnLine: '1',
        Role: role,
      },
    })
    // Searches the whole result as text, so the Android-only message may not turn up in any field.
    expect(JSON.stringify(t)).not.toContain(ANDROID_ONLY)
  })

  it.each([
    ['air-conditioner gateway', 'QP00000098', 'acGateway'],
    ['indoor unit', 'QP00000099', 'indoorUnit'],
  ])("%s: the screen of its hub's generation, resolved as the member path does", (_name, pid, rule) => {
    // Only the rule is returned here. Finding the hub takes requests, so that step is left to the
    // caller, and this function stays synchronous.
    expect(sharedTarget(tile(pid))).toEqual({ kind: 'gateway', rule })
  })

  // A known product without a shared screen and an unknown product end the same way: a message and
  // no navigation.
  it.each([
    ['switch group', 'QP00000106'],
    ['unknown product', 'QP00009999'],
  ])('%s: "设备未接入"', (_name, pid) => {
    expect(sharedTarget(tile(pid))).toEqual({ kind: 'toast', title: NOT_SUPPORTED })
  })
})
