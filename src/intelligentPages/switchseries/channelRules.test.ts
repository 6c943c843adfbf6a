/*
 * Follows the channel rules in both directions. `channelRows` gives a product's start rows, `set`
 * stands in for a tap on a choice, and `conditionsOf`, `actionData` or `newAction` turn the rows
 * into what a scene stores; `fillRows` and `storedPosition` then read a stored map back. Several
 * checks compare the `Data` string itself, so the order of its keys counts as well as its values.
 */
import { describe, expect, it } from 'vitest'
import {
  actionData,
  anySet,
  channelRows,
  conditionsOf,
  fillRows,
  newAction,
  storedPosition,
  type ChannelRow,
  type StateValue,
} from './channelRules'

const qp = (n: number) => 'QP' + String(n).padStart(8, '0')
/**
 * Writes the text and the value of a choice together, since a row must keep the two in step. It
 * replaces the row in the array it was given and returns that same array, which lets calls nest. A
 * name the row does not offer throws at `c.name`.
 */
const set = (rows: ChannelRow[], i: number, name: string) => {
  const c = rows[i].choices.find((x) => x.name === name)!
  rows[i] = { ...rows[i], value: c.name, Data: c.value }
  return rows
}
const device = { DeviceName: 'sw18', AliasName: '客厅开关', IconUrl: '/i.png' }
/**
 * The counter runs on across the tests, so checks may rely on the ids being different but not on
 * their numbers.
 */
let n = 0
const newId = () => `id${++n}`

describe('the rows of a product', () => {
  // Each entry gives the product number, the side of the scene, the expected title, property, text
  // and value of every row in order, and the choice names of the first row.
  it.each<[number, 'Conditions' | 'Actions', [string, string, string, StateValue][], string[]]>([
    [15, 'Actions', [['开关一', 'switch_1', '未设置', -1]], ['开', '关', '未设置']],
    [76, 'Actions', [['开关一', 'switch', '未设置', -1]], ['开', '关', '未设置']],
    [
      31,
      'Conditions',
      [
        ['开关一', 'switch_1', '未设置', -1],
        ['开关二', 'switch_2', '未设置', -1],
        ['开关三', 'switch_3', '未设置', -1],
        ['开关四', 'switch_4', '未设置', -1],
        ['开关五', 'scene_5', '未设置', -1],
        ['开关六', 'scene_6', '未设置', -1],
      ],
      ['开', '关', '未设置'],
    ],
    [
      31,
      'Actions',
      [
        ['开关一', 'switch_1', '未设置', -1],
        ['开关二', 'switch_2', '未设置', -1],
        ['开关三', 'switch_3', '未设置', -1],
        ['开关四', 'switch_4', '未设置', -1],
      ],
      ['开', '关', '未设置'],
    ],
    [
      57,
      'Conditions',
      [
        ['开关一', 'switch_1', '未设置', -1],
        ['开关二', 'switch_2', '未设置', -1],
      ],
      ['开', '未设置'],
    ],
    [87, 'Conditions', [['开关状态', 'power_switch', '关', 0]], ['开', '关']],
    [4, 'Conditions', [['红外探测报警', 'motionAlarm_state', '无人', 0]], ['有人经过', '无人']],
    [9, 'Conditions', [['雷达检测', 'Alarm_state', '无人', 0]], ['有人经过', '无人']],
    [5, 'Conditions', [['移动侦测', 'move_sign', '无人', 0]], ['有人经过', '无人']],
    [6, 'Conditions', [['紧急按钮', 'switch_signal', '触发时', 1]], ['触发时', '解除告警时']],
    [7, 'Conditions', [['烟雾传感器', 'smoke', '触发时', 1]], ['触发时', '解除告警时']],
    [
      11,
      'Conditions',
      [
        ['门磁状态', 'contact_state', '无', -1],
        ['强拆', 'tamper', '无', -1],
      ],
      ['开', '关', '无'],
    ],
    [47, 'Actions', [['窗帘状态', 'mode', '开启', 0]], ['开启', '关闭', '暂停']],
    [46, 'Actions', [['窗帘状态', 'curtain_switch', '开启', 1]], ['开启', '暂停', '关闭']],
    [96, 'Actions', [['窗帘状态', 'SWC_1', '开启', 0]], ['开启', '暂停', '关闭']],
    [
      83,
      'Actions',
      [
        ['窗帘一状态', 'SWC_1', '开启', 0],
        ['窗帘二状态', 'SWC_2', '开启', 0],
      ],
      ['开启', '暂停', '关闭'],
    ],
    [
      69,
      'Actions',
      [
        ['开关一', 'switch_1', '未设置', -1],
        ['开关二', 'switch_2', '未设置', -1],
        ['开关三', 'switch_3', '未设置', -1],
        ['开关四', 'switch_4', '未设置', -1],
      ],
      ['开', '关', '未设置'],
    ],
  ])('QP %s for %s', (p, type, want, names) => {
    const rows = channelRows(qp(p), type)
    expect(rows.map((r) => [r.title, r.PropertyId, r.value, r.Data])).toEqual(want)
    // Only the first row's choices are compared here; the airer, whose last row offers other
    // choices, has its own test.
    expect(rows[0].choices.map((c) => c.name)).toEqual(names)
  })

  it('the airer chooses its travel apart from its switches', () => {
    const rows = channelRows(qp(104), 'Actions')
    expect(rows.map((r) => r.PropertyId)).toEqual([
      'power_switch',
      'light_switch',
      'disinfect_switch',
      'air_dry_switch',
      'drying_switch',
      'work_state',
    ])
    // The travel values are words such as 'up', where the switch rows use numbers.
    expect(rows[5].choices).toEqual([
      { name: '升上', value: 'up' },
      { name: '停止', value: 'stop' },
      { name: '下降', value: 'down' },
      { name: '不设置', value: '' },
    ])
    expect(rows[0].choices.map((c) => c.name)).toEqual(['开', '关', '未设置'])
  })
})

describe('what the rows become', () => {
  it('channels 1 and 3 of a four-channel switch: two conditions in row order, ids of their own', () => {
    // Rows 0 and 2 are set; the other two keep -1 and must drop out.
    const rows = set(set(channelRows(qp(18), 'Conditions'), 0, '开'), 2, '关')
    const conds = conditionsOf(rows, qp(18), device, newId)
    expect(conds.map((c) => [c.info, c.Property])).toEqual([
      ['开关一:开', { DeviceName: 'sw18', Op: 'eq', ProductId: qp(18), PropertyId: 'switch_1', Value: 1 }],
      ['开关三:关', { DeviceName: 'sw18', Op: 'eq', ProductId: qp(18), PropertyId: 'switch_3', Value: 0 }],
    ])
    // Two conditions with an `id` and a `CondId` each make four ids, and no two may be equal.
    const ids = conds.flatMap((c) => [c.id, c.CondId])
    expect(new Set(ids).size).toBe(4)
    expect(conds[0]).toMatchObject({ CondType: 0, DeviceNames: '客厅开关', IconUrl: '/i.png' })
  })

  it('the door contact tamper reads as a forced opening; sensors start set', () => {
    // Row 1 is the tamper. The contact row keeps its start value -1, so one condition comes out,
    // with a text of its own in place of title and state.
    const rows = set(channelRows(qp(11), 'Conditions'), 1, '开')
    expect(conditionsOf(rows, qp(11), device).map((c) => c.info)).toEqual(['门磁被强拆'])
    // Product 3 starts at 无人 with value 0, which already counts as set, while the switch's rows
    // all start at -1.
    expect(anySet(channelRows(qp(3), 'Conditions'))).toBe(true)
    expect(anySet(channelRows(qp(18), 'Conditions'))).toBe(false)
    // The plug's untouched row is 关 with value 0, and 0 must not be taken for unset.
    const plug = conditionsOf(channelRows(qp(87), 'Conditions'), qp(87), device)
    expect(plug.map((c) => [c.info, c.Property?.Value])).toEqual([['开关状态:关', 0]])
  })

  it('a two-channel switch action names every channel, the unset one included', () => {
    // An action differs from conditions here: the channel left alone stays in, as -1 in `Data` and
    // as 未设置 in the text.
    const rows = set(channelRows(qp(16), 'Actions'), 0, '开')
    expect(newAction(rows, qp(16), device, undefined, () => 'a1')).toEqual({
      id: 'a1',
      ActionType: 0,
      ProductId: qp(16),
      DeviceName: 'sw18',
      DeviceNames: '客厅开关',
      IconUrl: '/i.png',
      Data: '{"switch_1":1,"switch_2":-1}',
      info: '开关一:开; 开关二:未设置; ',
    })
  })

  it('the airer with its power off: the power alone when added, every row when changed', () => {
    const rows = set(set(channelRows(qp(104), 'Actions'), 0, '关'), 1, '开')
    // With `adding` true and the power at 0, the light's 1 is dropped along with the unset rows.
    expect(actionData(rows, qp(104), undefined, true)).toEqual({
      Data: '{"power_switch":0}',
      info: '电源开关:关; ',
    })
    // The same rows with `adding` false go in whole, each unset one as -1.
    expect(JSON.parse(actionData(rows, qp(104), undefined, false).Data)).toEqual({
      power_switch: 0,
      light_switch: 1,
      disinfect_switch: -1,
      air_dry_switch: -1,
      drying_switch: -1,
      work_state: -1,
    })
    const travel = set(channelRows(qp(104), 'Actions'), 5, '不设置')
    // Choosing 不设置 is a choice like the others: its value is neither -1 nor undefined, so the row
    // counts as set and the value is stored as it is.
    expect(anySet(travel)).toBe(true)
    expect(JSON.parse(actionData(travel, qp(104), undefined, true).Data).work_state).toBe('')
  })

  it('a curtain motor open at a position; the position only while the control shows', () => {
    const rows = channelRows(qp(45), 'Actions')
    // The row starts at 开启, mode 0, so no tap is needed; the position follows the rows in both the
    // map and the text.
    expect(actionData(rows, qp(45), 40, true)).toEqual({
      Data: '{"mode":0,"position":40}',
      info: '窗帘状态:开启; 窗帘位置:40%; ',
    })
    // `set` changes `rows` itself, so this check has to come after the one that needs the curtain
    // open.
    expect(actionData(set(rows, 0, '关闭'), qp(45), undefined, true).Data).toBe('{"mode":1}')
  })

  it('a changed action fills its rows; a property its map lacks shows not set and stays out', () => {
    // Product 17 has three channels and the map names two. The third gets undefined rather than
    // -1, and that is what keeps it out of the saved map.
    const rows = fillRows(channelRows(qp(17), 'Actions'), qp(17), '{"switch_1":1,"switch_2":0}')
    expect(rows.map((r) => [r.value, r.Data])).toEqual([
      ['开', 1],
      ['关', 0],
      ['未设置', undefined],
    ])
    expect(actionData(rows, qp(17), undefined, false)).toEqual({
      Data: '{"switch_1":1,"switch_2":0}',
      info: '开关一:开; 开关二:关; 开关三:未设置; ',
    })
  })

  // A position comes back only for a curtain motor stored with mode 0 and a position other than 0:
  // 40 gives 40, while a position of 0 or a mode of 2 gives undefined. The airer's map lacks its
  // power switch, so its first row reads 未设置.
  it.each([
    [qp(45), '{"mode":0,"position":40}', '开启', 40],
    [qp(45), '{"mode":0,"position":0}', '开启', undefined],
    [qp(48), '{"mode":2,"position":40}', '暂停', undefined],
    [qp(46), '{"curtain_switch":3}', '关闭', undefined],
    [qp(84), '{"SWC_1":2,"SWC_2":1}', '暂停', undefined],
    [qp(104), '{"work_state":"down"}', '未设置', undefined],
  ])('%s changed from %s shows %s, position %s', (p, data, first, position) => {
    expect(fillRows(channelRows(p, 'Actions'), p, data)[0].value).toBe(first)
    expect(storedPosition(p, data)).toBe(position)
  })

  it('the airer travel of a changed action reads back', () => {
    const rows = fillRows(channelRows(qp(104), 'Actions'), qp(104), '{"power_switch":1,"work_state":"down"}')
    expect(rows.map((r) => r.value)).toEqual(['开', '未设置', '未设置', '未设置', '未设置', '下降'])
  })
})
