/*
 * Checks the actions a scene stores for device groups: the encoded command, the channel rows of a
 * switch group, the lamp settings of a light group, and the copies on companion devices. Most
 * cases go both ways, from editor state to stored data and from stored data back to editor state,
 * because a saved action has to reopen with the same settings. The companion tests then follow one
 * group action as it is copied and later changed.
 */
import { describe, expect, it } from 'vitest'
import { deviceActionText } from './actionRows'
import {
  changeGroupActions,
  channelsAction,
  companionsOf,
  fillChannels,
  groupData,
  newGroupActions,
  storedFunction,
  switchGroupRows,
} from './groupCommand'
import { lampAction, lampFromStored, newLamp } from './lampAction'
import type { SceneActionRow } from './types'

describe('the group command', () => {
  it('is encoded twice: custom holds the JSON text of the command, function an object', () => {
    const data = groupData('g1', { power_switch: 1, brightness: 50, color_temp: 3000 })
    const outer = JSON.parse(data) as { custom: string }
    expect(Object.keys(outer)).toEqual(['custom'])
    expect(typeof outer.custom).toBe('string')
    const command = JSON.parse(outer.custom) as Record<string, unknown>
    // toEqual ignores key order, so the order of the command's keys is checked separately.
    expect(Object.keys(command)).toEqual(['attribute', 'cmd_type', 'groupid', 'pgid', 'function'])
    expect(command).toEqual({
      attribute: 'lightGroup',
      cmd_type: 'execute',
      groupid: 'g1',
      pgid: 'g1',
      function: { power_switch: 1, brightness: 50, color_temp: 3000 },
    })
    // Reading undoes both encodings and returns just the inner function map.
    expect(storedFunction(data)).toEqual({ power_switch: 1, brightness: 50, color_temp: 3000 })
    // The rebuilt row reads what was written.
    expect(deviceActionText('QP00000093', data)).toBe('开关:开启;亮度:50;色温:3000;')
  })

  it.each([
    ['a one-gang member', 'QP00000027', ['开关一']],
    ['a two-gang member', 'QP00000026', ['开关一', '开关二']],
    ['a three-gang member', 'QP00000024', ['开关一', '开关二', '开关三']],
    ['a four-gang member', 'QP00000030', ['开关一', '开关二', '开关三', '开关四']],
    ['a member of no gang list', 'QP00000031', []],
    ['no member', undefined, []],
  ])('a switch group of %s', (_what, member, titles) => {
    const rows = switchGroupRows(member)
    expect(rows.map((r) => r.title)).toEqual(titles)
    // This also holds for an empty list, so the titles above are what check the number of rows.
    expect(rows.every((r) => r.value === '未设置' && r.Data === -1)).toBe(true)
  })

  it('only the channels that are set go into the command, in channel order', () => {
    const rows = switchGroupRows('QP00000016')
    expect(channelsAction(rows)).toBeUndefined()
    // The second channel is set before the first, so the later check shows that the order follows
    // the rows and not the order of editing.
    rows[1] = { ...rows[1], value: '关', Data: 0 }
    expect(channelsAction(rows)).toEqual({ fn: { switch_2: 0 }, info: '开关二:关; ' })
    rows[0] = { ...rows[0], value: '开', Data: 1 }
    expect(channelsAction(rows)).toEqual({ fn: { switch_1: 1, switch_2: 0 }, info: '开关一:开; 开关二:关; ' })
  })

  it('a stored switch-group action fills its channels; one without a value stays not set', () => {
    // switch_2 is missing from the stored map, and its row must stay at -1: a 0 there would read
    // as "关" and be saved as a command.
    const rows = fillChannels(switchGroupRows('QP00000017'), groupData('g2', { switch_1: 0, switch_3: 1 }))
    expect(rows.map((r) => [r.value, r.Data])).toEqual([
      ['关', 0],
      ['未设置', -1],
      ['开', 1],
    ])
  })
})

describe('the lamp settings of a light group', () => {
  // A lamp that is off stores only power_switch, whatever else was set, and brightness is left out
  // when its switch is off. The colour text includes brightness: hue 120 at full saturation and
  // brightness 80 gives green at 80% of 255, which is 204.
  it.each([
    [
      'colour, brightness on',
      { ...newLamp('colour'), brightness: 80, HUE: 120, Saturation: 100 },
      { power_switch: 1, brightness: 80, HUE: 120, Saturation: 100 },
      '开关:开; 亮度:80;色彩:rgb(0,204,0);饱和度:100;',
    ],
    [
      'colour temperature, brightness off',
      { ...newLamp('temp'), brightnessOn: false, color_temp: 2700 },
      { power_switch: 1, color_temp: 2700 },
      '开关:开; 色温:2700;',
    ],
    ['off', { ...newLamp('temp'), power: 0 as const, color_temp: 2700 }, { power_switch: 0 }, '开关:关; '],
    [
      'a hue never touched is stored as 0',
      newLamp('colour'),
      { power_switch: 1, brightness: 1, HUE: 0, Saturation: 1 },
      '开关:开; 亮度:1;色彩:rgb(3,3,3);饱和度:1;',
    ],
  ])('%s', (_what, state, map, info) => {
    const a = lampAction(state)
    expect(a.map).toEqual(map)
    // Compares the key order too, which toEqual does not look at.
    expect(Object.keys(a.map)).toEqual(Object.keys(map))
    expect(a.info).toBe(info)
  })

  // A lamp stored as off reopens with starting values, so brightness 40 and hue 90 are dropped.
  // Without a stored brightness its switch is off and the value is 1. A hue of 361.5 is cut to the
  // slider's end, 360.
  it.each([
    [
      'stored on at 3000 K',
      { power_switch: 1, brightness: 40, color_temp: 3000 },
      { power: 1, brightnessOn: true, brightness: 40, color_temp: 3000 },
    ],
    [
      'stored on without brightness',
      { power_switch: 1, color_temp: 3000 },
      { power: 1, brightnessOn: false, brightness: 1 },
    ],
    ['stored off', { power_switch: 0, brightness: 40, HUE: 90 }, { power: 0, HUE: 0, brightness: 1 }],
    ['stored with a hue', { power_switch: 1, HUE: 200, Saturation: 60 }, { HUE: 200, Saturation: 60 }],
    ['stored with a hue beyond the slider', { power_switch: 1, HUE: 361.5 }, { HUE: 360 }],
  ])('reopened %s', (_what, stored, want) => {
    expect(lampFromStored(JSON.stringify(stored), 'temp')).toMatchObject(want)
  })
})

describe('companion copies', () => {
  // Only the first and last belong to g1: 'g10_1' has g10 as its part, and 'sw_g1' names the group
  // but is not a companion product.
  const devices = [
    { DeviceName: 'g1_1', ProductId: 'QP00000086', AliasName: '伴生一', IconUrl: '/c1.png' },
    { DeviceName: 'g10_1', ProductId: 'QP00000086', AliasName: '别组伴生' },
    { DeviceName: 'sw_g1', ProductId: 'QP00000015', AliasName: '不是伴生' },
    { DeviceName: 'x_g1', ProductId: 'QP00000086', AliasName: '伴生二' },
  ]

  it('are made for the companions of the group only, in device-list order, with the same Data', () => {
    expect(companionsOf(devices, 'g1').map((d) => d.DeviceName)).toEqual(['g1_1', 'x_g1'])
    let n = 0
    const rows = newGroupActions(
      { ProductId: 'QP00000093', DeviceName: 'g1', AliasName: '客厅灯组', IconUrl: '/g.png' },
      companionsOf(devices, 'g1'),
      'D',
      'I',
      () => `id${++n}`,
    )
    // The group's own row takes the first id and comes first, then the copies in list order. The
    // second companion has no IconUrl, which becomes an empty string.
    expect(rows).toEqual([
      {
        ActionType: 0,
        id: 'id1',
        ProductId: 'QP00000093',
        DeviceName: 'g1',
        DeviceNames: '客厅灯组',
        IconUrl: '/g.png',
        Data: 'D',
        info: 'I',
      },
      {
        ActionType: 0,
        id: 'id2',
        ProductId: 'QP00000086',
        DeviceName: 'g1_1',
        DeviceNames: '伴生一',
        IconUrl: '/c1.png',
        Data: 'D',
        info: 'I',
      },
      {
        ActionType: 0,
        id: 'id3',
        ProductId: 'QP00000086',
        DeviceName: 'x_g1',
        DeviceNames: '伴生二',
        IconUrl: '',
        Data: 'D',
        info: 'I',
      },
    ])
  })

  it('change with their group action; other rows and other groups stay', () => {
    const actions: SceneActionRow[] = [
      { id: 'a', ActionType: 0, ProductId: 'QP00000093', DeviceName: 'g1', Data: 'old', info: 'old' },
      { id: 'b', ActionType: 0, ProductId: 'QP00000086', DeviceName: 'g1_1', Data: 'old', info: 'old' },
      { id: 'c', ActionType: 0, ProductId: 'QP00000086', DeviceName: 'g10_1', Data: 'old', info: 'old' },
      { id: 'd', ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw', Data: 'old', info: 'old' },
    ]
    // Row 'a' matches by its id and 'b' as a companion of g1, hence 2. The rows are changed in
    // place, so the same array is checked afterwards.
    expect(changeGroupActions(actions, 'a', 'g1', 'new', 'text')).toBe(2)
    expect(actions.map((a) => a.Data)).toEqual(['new', 'new', 'old', 'old'])
  })
})
