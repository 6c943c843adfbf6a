/*
 * Exercises the multi-key switch's rules as plain functions, with no screen, socket or mock. Small
 * helpers build template properties and snapshots, the cases pass them through the rules, and the
 * returned ids, names, values or commands are compared. Where values matter the channels take the
 * same path as on the screen: built all off, then filled from a snapshot, then changed by a
 * report. Each case builds its own channels, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { TemplateProperty } from '../frame/rules'
import {
  allCommand,
  buildChannels,
  channelNameRefusal,
  channelProperties,
  hasAllRow,
  stateText,
  tapCommand,
  tileLayout,
  withReport,
  withSnapshot,
} from './switchRules'

/**
 * The name falls back to the id, so cases that compare only ids need a single argument.
 */
const prop = (id: string, name = id): TemplateProperty => ({ id, name, define: { type: 'bool' } })
const template = (...ids: string[]) => ids.map((id) => prop(id))
/**
 * Wraps each plain value in the record form a snapshot has. The time is the same for all, as no
 * case here looks at it.
 */
const snap = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { Value: v, LastUpdate: 1 }]))

describe('which properties become tiles', () => {
  // Each row holds a label, a product id, the template's ids and the ids expected as tiles. The
  // general filter looks for "switch_", which "power_switch" does not contain, so the total switch
  // gets no tile. In the KNX row neither id would pass that filter; they stay because that product
  // skips it.
  it.each([
    ['a two-key switch', 'QP00000016', ['power_switch', 'switch_1', 'switch_2'], ['switch_1', 'switch_2']],
    [
      'the scene-tab switch keeps exactly four keys',
      'QP00000031',
      ['power_switch', 'switch_1', 'switch_2', 'switch_3', 'switch_4', 'scene_5', 'scene_6'],
      ['switch_1', 'switch_2', 'switch_3', 'switch_4'],
    ],
    ['the KNX switch takes every property', 'QP00000076', ['switch', 'level'], ['switch', 'level']],
    ['a switch without channels', 'QP00000015', ['power_switch'], []],
  ])('%s', (_label, pid, ids, tiles) => {
    expect(channelProperties(pid, template(...ids)).map((p) => p.id)).toEqual(tiles)
  })
})

describe('channel names and values', () => {
  const props = [prop('power_switch', '总开关'), prop('switch_1', '开关一'), prop('switch_2', '开关二')]

  it('takes a non-empty alias, else the template name', () => {
    // The empty alias for switch_2 counts as no alias, so the template's name comes through.
    const names = buildChannels('QP00000016', props, { switch_1: '吊灯', switch_2: '' }).map((c) => c.name)
    expect(names).toEqual(['吊灯', '开关二'])
    expect(buildChannels('QP00000016', props, undefined).map((c) => c.name)).toEqual(['开关一', '开关二'])
  })

  // The snapshot counts as a whole: with switch_1 at 1 and switch_2 missing the result is [0, 0],
  // not [1, 0].
  it.each([
    ['a complete snapshot', snap({ switch_1: 1, switch_2: 0 }), [1, 0]],
    ['values as texts', snap({ switch_1: '1', switch_2: '1' }), [1, 1]],
    ['a snapshot missing one channel shows all off', snap({ switch_1: 1 }), [0, 0]],
    ['no snapshot shows all off', undefined, [0, 0]],
  ])('%s', (_label, s, values) => {
    const channels = withSnapshot(buildChannels('QP00000016', props, undefined), s)
    expect(channels.map((c) => c.Value)).toEqual(values)
  })

  it('a report changes only the channels it holds, a 0 included', () => {
    // Both channels start on, so a 0 that was ignored would show. The report is matched by the
    // presence of the key, not by a truthy value: switch_2 drops to 0, switch_1 keeps its 1, and
    // power_switch has no channel to change.
    const on = withSnapshot(buildChannels('QP00000016', props, undefined), snap({ switch_1: 1, switch_2: 1 }))
    expect(withReport(on, { switch_2: 0, power_switch: 0 }).map((c) => c.Value)).toEqual([1, 0])
  })
})

describe('tiles', () => {
  // A count of 1 is settled before the remainder is looked at; then 4 % 3 is 1 and gives two to a
  // row, while 6 % 3 is 0 and gives three.
  it.each([
    [1, 'single', false],
    [2, 'two', true],
    [3, 'three', true],
    [4, 'two', true],
    [6, 'three', true],
  ] as const)('%i tiles stand %s to a row; all on/off row: %s', (n, layout, row) => {
    expect(tileLayout(n)).toBe(layout)
    expect(hasAllRow(n)).toBe(row)
  })

  // Offline wins over the value, and a channel that is off but reachable reads "在线".
  it.each([
    [0, false, '在线'],
    [1, false, '打开'],
    [1, true, '离线'],
    [0, true, '离线'],
  ])('value %i, offline %s reads %s', (Value, offline, text) => {
    expect(stateText({ id: 'switch_1', name: '', Value }, offline)).toBe(text)
  })
})

describe('commands', () => {
  it('a tap switches over; all on and all off use the total switch', () => {
    expect(tapCommand({ id: 'switch_2', name: '', Value: 0 })).toEqual({ switch_2: 1 })
    expect(tapCommand({ id: 'switch_2', name: '', Value: 1 })).toEqual({ switch_2: 0 })
    expect(allCommand(true)).toEqual({ power_switch: 1 })
    expect(allCommand(false)).toEqual({ power_switch: 0 })
  })

  // The empty name has its own text, so it is tested before the character pattern. A space and a
  // digit inside a name are accepted.
  it.each([
    ['', '请输入按键名称'],
    ['灯&', '请输入正确的按键名称'],
    ['灯😀', '请输入正确的按键名称'],
    ['客厅吊灯 2', undefined],
  ])('the name %j: %s', (name, refusal) => {
    expect(channelNameRefusal(name)).toBe(refusal)
  })
})
