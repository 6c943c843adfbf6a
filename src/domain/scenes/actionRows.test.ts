/*
 * Pins down how a stored scene action becomes display text and a display row, with exact strings
 * as the expected values. The first group calls deviceActionText directly with a product id and
 * JSON text, so it needs no device list. The second group goes through pushAction or actionRows,
 * whose results also depend on the devices, automations and scenes handed in through src. Row ids
 * come from a counter shared by the whole module, so the tests compare ids with each other or with
 * stored values, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import { actionRows, deviceActionText, pushAction, type RowSources } from './actionRows'
import type { ListedDevice } from './types'

/**
 * The list holds the edge cases of device lookup: "gone" has a blank alias, "dup" appears twice so
 * that order matters, and the third name has the form product_device_RID, under which a repeater's
 * remote is found.
 */
const devices: ListedDevice[] = [
  { DeviceName: 'sw18', AliasName: '客厅开关', IconUrl: '/i/18.png' },
  { DeviceName: 'ir1', AliasName: '红外转发器', IconUrl: '/i/75.png' },
  { DeviceName: 'QP00000075_ir1_1005', AliasName: '客厅空调', IconUrl: '/i/91.png' },
  { DeviceName: 'gone', AliasName: '' },
  { DeviceName: 'dup', AliasName: '旧名' },
  { DeviceName: 'dup', AliasName: '新名', IconUrl: '/i/new.png' },
]
/**
 * Never reset between tests, so a concrete id depends on which tests ran before.
 */
let n = 0
/**
 * The overrides are spread last, so a test can replace the device list as well as add automations
 * or scenes.
 */
const src = (more: Partial<RowSources> = {}): RowSources => ({ devices, newId: () => `id${++n}`, ...more })
const json = (m: unknown) => JSON.stringify(m)

describe('row texts of device actions', () => {
  // Separators are part of the contract: switch and curtain parts end in "; " with a space, lamp
  // and climate parts in ";" without one, and the airer's travel part in nothing. The order of
  // parts is fixed by the code, not by the data: the panel case lists set_model first, yet the
  // temperature is printed first.
  it.each([
    [
      'four channels, each value its text',
      'QP00000018',
      { switch_1: 1, switch_2: 0, switch_3: -1, switch_4: 1 },
      '开关一:开; 开关二:关; 开关三:未设置; 开关四:开; ',
    ],
    ['one channel of a one-channel switch only', 'QP00000015', { switch_1: 0, switch_2: 1 }, '开关一:关; '],
    ['a missing channel reads not set', 'QP00000016', { switch_1: 1 }, '开关一:开; 开关二:未设置; '],
    [
      'three channels',
      'QP00000024',
      { switch_1: 1, switch_2: 1, switch_3: 0 },
      '开关一:开; 开关二:开; 开关三:关; ',
    ],
    ['the KNX switch names its property "switch"', 'QP00000076', { switch: 1 }, '开关一:开; '],
    ['a socket', 'QP00000087', { power_switch: 0 }, '开关状态:关; '],
    ['the dimmer shows its switch only', 'QP00000103', { power_switch: 1, brightness: 60 }, '开关状态:开; '],
    [
      'a curtain motor with a position',
      'QP00000045',
      { mode: 0, position: 40 },
      '窗帘状态:开启; 窗帘位置:40%; ',
    ],
    ['a curtain motor at position 0', 'QP00000047', { mode: 1, position: 0 }, '窗帘状态:关闭; '],
    ['a curtain motor without position', 'QP00000049', { mode: 2 }, '窗帘状态:暂停; '],
    ['the KNX curtain', 'QP00000046', { curtain_switch: 3 }, '窗帘状态:关闭; '],
    ['a one-curtain switch', 'QP00000096', { SWC_1: 2 }, '窗帘开关一:暂停; '],
    ['a two-curtain switch', 'QP00000084', { SWC_1: 0, SWC_2: 7 }, '窗帘开关一:开启; 窗帘开关二:未设置; '],
    [
      'the KNX air conditioner on',
      'QP00000102',
      { switch: 1, set_temp: 24, run_mode: 2, fan_speed: 3 },
      '开关状态:开启;温度:24℃;模式:制冷;风速:高档;',
    ],
    ['the KNX air conditioner off', 'QP00000102', { switch: 0, set_temp: 24 }, '开关状态:关闭;'],
    [
      'an indoor unit on',
      'QP00000098',
      { set_devNb: 1, set_state: 1, set_temperature: 26, set_model: 4, set_speed: 5 },
      '开关:开;温度:26℃;模式:制热;风速:中低速;',
    ],
    ['an indoor unit off', 'QP00000098', { set_devNb: 1, set_state: 0 }, '开关:关;'],
    [
      'an indoor unit that set no power names only what it set',
      'QP00000098',
      { set_devNb: 2, set_model: 2 },
      '模式:除湿;',
    ],
    [
      'an unknown mode is left out, never "undefined"',
      'QP00000098',
      { set_state: 1, set_model: 9 },
      '开关:开;',
    ],
    [
      'the panel on',
      'QP00000100',
      { power_switch: 1, set_model: 7, set_speed: 2, set_temperature: 20 },
      '开关:开;温度:20℃;模式:送风;风速:中速;',
    ],
    [
      'a white lamp on',
      'QP00000033',
      { power_switch: 1, brightness: 80, color_temp: 4000 },
      '开关:开启;亮度:80;色温:4000;',
    ],
    [
      'the colour lamp',
      'QP00000034',
      { power_switch: 1, brightness: 100, HUE: 120, Saturation: 100 },
      '开关:开启;亮度:100;色彩:rgb(0,255,0);饱和度:100;',
    ],
    [
      'the colour lamp with hue 0 shows no colour',
      'QP00000034',
      { power_switch: 1, brightness: 50, HUE: 0, Saturation: 80 },
      '开关:开启;亮度:50;',
    ],
    ['a lamp off', 'QP00000035', { power_switch: 0, brightness: 80 }, '开关:关闭;'],
    [
      'the airer on',
      'QP00000104',
      {
        power_switch: 1,
        light_switch: 1,
        disinfect_switch: 0,
        air_dry_switch: -1,
        drying_switch: 1,
        work_state: 'down',
      },
      '电源开关:开;灯光开关:开;消毒开关:关;风干开关:未设置;烘干开关:开;升降控制:下降',
    ],
    ['the airer off', 'QP00000104', { power_switch: 0 }, '电源开关:关;'],
    [
      'the airer with its power not set does not claim it off',
      'QP00000104',
      {
        power_switch: -1,
        light_switch: 1,
        disinfect_switch: -1,
        air_dry_switch: -1,
        drying_switch: -1,
        work_state: '',
      },
      '电源开关:未设置;灯光开关:开;消毒开关:未设置;风干开关:未设置;烘干开关:未设置;升降控制:未设置',
    ],
    [
      'a light group reads its command',
      'QP00000093',
      { custom: json({ function: { power_switch: 1, brightness: 30 } }) },
      '开关:开启;亮度:30;',
    ],
    [
      'a companion reads the same',
      'QP00000086',
      { custom: json({ function: { power_switch: 0 } }) },
      '开关:关闭;',
    ],
    [
      'a switch group names the channels it holds',
      'QP00000106',
      { custom: json({ function: { switch_1: 1, switch_3: 0 } }) },
      '开关一:开; 开关三:关; ',
    ],
    ['an unreadable group command gives nothing', 'QP00000093', { custom: '{oops' }, ''],
    ['the repeater shows its key name', 'QP00000075', { Type: 7, name: '制冷26度', RID: '1005' }, '制冷26度'],
    ['a product without a rule', 'QP00000069', { x: 1 }, ''],
  ])('%s', (_what, productId, data, want) => {
    // Data is encoded here as one JSON text, so the group cases, whose custom is already JSON
    // text, are encoded twice. A value without a text falls back to 未设置 for switches and curtains
    // (SWC_2: 7), but drops the whole part for climate modes (set_model: 9).
    expect(deviceActionText(productId, json(data))).toBe(want)
  })

  it('unreadable Data gives an empty text', () => {
    // A wall switch walks its fixed channels rather than the keys found, so even an empty map
    // yields four parts.
    expect(deviceActionText('QP00000018', '{not json')).toBe(
      '开关一:未设置; 开关二:未设置; 开关三:未设置; 开关四:未设置; ',
    )
    // The text "null" parses without error but is no map. A lamp names only the settings present,
    // so nothing remains to print.
    expect(deviceActionText('QP00000033', 'null')).toBe('')
  })

  it('a four-channel action after a one-channel one still shows all four channels', () => {
    // The result is dropped on purpose: this call is here only for what it might leave behind.
    // Were the channel list a shared one cut down in place, the next call would find a single
    // channel.
    deviceActionText('QP00000015', json({ switch_1: 1 }))
    expect(deviceActionText('QP00000018', json({ switch_1: 1 }))).toBe(
      '开关一:开; 开关二:未设置; 开关三:未设置; 开关四:未设置; ',
    )
  })
})

describe('pushAction', () => {
  // The time column is hours, minutes, seconds. 90 splits into 0, 1 and 30; the text drops the
  // parts that are zero, so 3600 reads 1小时后 with no minutes or seconds.
  it.each([
    ['90 s', '90', '01分30秒后', [0, 1, 30]],
    ['5 s', '5', '5秒后', [0, 0, 5]],
    ['an hour', '3600', '1小时后', [1, 0, 0]],
    ['60 s', '60', '01分后', [0, 1, 0]],
  ])('a stored delay of %s', (_what, data, info, time) => {
    const row = pushAction({ ActionType: 1, ProductId: 'abc123', DeviceName: '延时', Data: data }, src())
    expect(row).toMatchObject({
      ActionType: 1,
      ProductId: 'abc123',
      DeviceName: '延时',
      Data: data,
      info,
      time,
    })
  })

  it('a notification rebuilt from the cloud reads "发送通知" and gets an id of its own', () => {
    // The stored action has no Data, and the row text is taken from DeviceName.
    const row = pushAction({ ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知' }, src())
    expect(row).toMatchObject({ ActionType: 3, info: '发送通知', switch: true })
    // Notifications share one ProductId, so using it as the row id would make two of them in a
    // scene indistinguishable.
    expect(row?.id).not.toBe('INDSDT')
  })

  it('an automation switch takes name and picture from the list, or stays blank', () => {
    const automations = [{ AutomationId: 'A1', Name: '起床', Icon: '/c/1.jpg', Status: 1 }]
    const on = pushAction(
      {
        ActionType: 4,
        ProductId: 'A1',
        DeviceName: '自动智能',
        Data: '',
        AutomationId: 'A1',
        TargetStatus: 1,
      },
      src({ automations }),
    )
    expect(on).toMatchObject({
      ProductId: 'A1',
      AutomationId: 'A1',
      TargetStatus: 1,
      IconUrl: '/c/1.jpg',
      info: '起床:开',
    })
    // ProductId is left out here because the lookup goes by AutomationId, which also fills the
    // row's ProductId.
    const off = pushAction(
      { ActionType: 4, AutomationId: 'A1', TargetStatus: 0, DeviceName: '自动智能' },
      src({ automations }),
    )
    expect(off?.info).toBe('起床:关')
    // A9 is not in the list. The row keeps its type, unlike a missing device's, and info stays
    // empty instead of showing a bare ":开".
    const gone = pushAction(
      { ActionType: 4, AutomationId: 'A9', TargetStatus: 1, DeviceName: '自动智能' },
      src({ automations }),
    )
    expect(gone).toMatchObject({ ActionType: 4, IconUrl: '', info: '' })
  })

  it('a scene run takes name and picture from the scene list', () => {
    const scenes = [{ SceneId: 'S1', SceneName: '回家', SceneIcon: '/c/2.jpg' }]
    const row = pushAction(
      { ActionType: 2, ProductId: 'S1', DeviceName: '手动智能', Data: 'S1' },
      src({ scenes }),
    )
    expect(row).toMatchObject({
      ProductId: 'S1',
      SceneId: 'S1',
      Data: 'S1',
      IconUrl: '/c/2.jpg',
      info: '回家',
    })
    // The scene id is read from Data, so the missing ProductId does not matter; S9 simply matches
    // no scene.
    expect(pushAction({ ActionType: 2, Data: 'S9', DeviceName: '手动智能' }, src({ scenes }))).toMatchObject({
      info: '',
      IconUrl: '',
    })
  })

  // The columns after the label are the stored device name, then the expected type, title, alias
  // and picture. Type -99 marks a deleted device.
  it.each([
    ['a device in the list', 'sw18', 0, 'sw18', '客厅开关', '/i/18.png'],
    ['the last of two devices of one name', 'dup', 0, 'dup', '新名', '/i/new.png'],
    ['a device without alias counts as deleted', 'gone', -99, '该设备已删除', '', ''],
    ['a device not in the list', 'nowhere', -99, '该设备已删除', '', ''],
  ])('a device action: %s', (_what, name, type, title, alias, icon) => {
    const row = pushAction(
      { ActionType: 0, ProductId: 'QP00000018', DeviceName: name, Data: json({ switch_1: 1 }) },
      src(),
    )
    expect(row).toMatchObject({ ActionType: type, DeviceName: title, DeviceNames: alias, IconUrl: icon })
    // The text comes from the product and Data alone, so a deleted device's row still tells what
    // the action would have done.
    expect(row?.info).toBe('开关一:开; 开关二:未设置; 开关三:未设置; 开关四:未设置; ')
  })

  it('a companion copy stays a device row while its device is in the family, alias or not', () => {
    const family: ListedDevice[] = [
      { DeviceName: 'g1_1', AliasName: '伴生' },
      { DeviceName: 'g1_2', AliasName: '' },
    ]
    // Two layers of JSON text: custom is a string inside Data, and function is an object inside
    // custom.
    const data = json({ custom: json({ function: { power_switch: 0 } }) })
    const rows = actionRows(
      ['g1_1', 'g1_2', 'g1_3'].map((DeviceName) => ({
        ActionType: 0,
        ProductId: 'QP00000086',
        DeviceName,
        Data: data,
      })),
      src({ devices: family }),
    )
    // g1_2 has a blank alias and would count as deleted for an ordinary product; a companion needs
    // only to be listed. g1_3 is not listed, so it becomes the deleted row.
    expect(rows.map((r) => [r.ActionType, r.DeviceName])).toEqual([
      [0, 'g1_1'],
      [0, 'g1_2'],
      [-99, '该设备已删除'],
    ])
  })

  it('an infrared action is titled by its remote, or by the repeater once the remote left', () => {
    const data = json({ Type: 7, name: '开机', RID: '1005', infrared_box_send: '{}' })
    // RID 1005 gives the name QP00000075_ir1_1005, whose alias replaces the repeater's own.
    const row = pushAction({ ActionType: 0, ProductId: 'QP00000075', DeviceName: 'ir1', Data: data }, src())
    expect(row).toMatchObject({ DeviceNames: '客厅空调', info: '开机' })
    // RID 77 leads to QP00000075_ir1_77, which is not listed, so the alias of ir1 stays.
    const orphan = pushAction(
      { ActionType: 0, ProductId: 'QP00000075', DeviceName: 'ir1', Data: json({ name: '开机', RID: '77' }) },
      src(),
    )
    expect(orphan?.DeviceNames).toBe('红外转发器')
  })

  it('leaves out actions of unknown types and rows that are no records; every row gets a new id', () => {
    const rows = actionRows(
      [
        { ActionType: 1, ProductId: 'a', DeviceName: '延时', Data: '1' },
        { ActionType: 9 },
        'junk',
        null,
        { ActionType: '1', ProductId: 'b', DeviceName: '延时', Data: '2' },
      ],
      src(),
    )
    // Type 9 has no row form, and the string and null are no records. The text '1' is read as the
    // number 1, so entry b survives, and the order is kept.
    expect(rows.map((r) => r.ProductId)).toEqual(['a', 'b'])
    expect(new Set(rows.map((r) => r.id)).size).toBe(2)
    // A value that is not an array gives an empty list instead of throwing.
    expect(actionRows('not a list', src())).toEqual([])
  })
})
