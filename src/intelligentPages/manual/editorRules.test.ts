/*
 * Pins the pure decisions the editor delegates: whether a save is refused and with which message,
 * which picker page a row opens and with what query, and how periods and row labels read. The
 * cases are tables of plain rows and literal expected values, so no store, page or cloud call is
 * involved. The small row builders at the top give a valid starting point, and each case changes
 * just what it is about.
 */
import { describe, expect, it } from 'vitest'
import type { SceneActionRow, SceneConditionRow } from '@/domain/scenes/types'
import {
  addActionLink,
  deviceActionLink,
  isFixedCondition,
  periodText,
  saveRefusal,
  shownActions,
  switchInfo,
  type SaveKind,
} from './editorRules'

/**
 * `more` is spread last, so a case can override any default, such as ActionType -99 for a deleted
 * device.
 */
const action = (more: Partial<SceneActionRow> = {}): SceneActionRow => ({
  id: 'a',
  ActionType: 0,
  ProductId: 'QP00000018',
  DeviceName: 'sw18',
  ...more,
})
const timer: SceneConditionRow = { id: 't', CondType: 1, CondId: 't' }
const deletedCond: SceneConditionRow = { id: 'd', CondType: -99, CondId: 'd' }

describe('the save checks, in their order', () => {
  // An item that all four save kinds accept; a refusal in the table therefore comes from the
  // case's own change.
  const ok = { Name: '回家', Actions: [action()], Conditions: [timer] }
  // This order fixes the columns of every expected array below: two scene kinds, then two
  // automation kinds. Reordering it would compare answers with the wrong column.
  const kinds: SaveKind[] = ['createScene', 'updateScene', 'createAutomation', 'updateAutomation']
  // Cases with two faults pin which message wins. With no condition and a deleted action,
  // updateScene reports the deleted device because scenes need no condition, while
  // updateAutomation reports the missing condition first. A deleted device blocks the update kinds
  // alone, and a deleted row of product QP00000086 blocks none.
  it.each<[string, Partial<typeof ok>, (string | undefined)[]]>([
    ['an empty name', { Name: '' }, Array(4).fill('场景名称不能为空')],
    ['a name with a refused character', { Name: '回家!' }, Array(4).fill('请输入正确的场景名称')],
    [
      'a refused name before a missing action',
      { Name: '#', Actions: [] },
      Array(4).fill('请输入正确的场景名称'),
    ],
    ['no action', { Actions: [] }, Array(4).fill('动作不能为空')],
    ['no condition', { Conditions: [] }, [undefined, undefined, '条件不能为空', '条件不能为空']],
    [
      'a deleted device action',
      { Actions: [action({ ActionType: -99 })] },
      [undefined, '场景中有设备被删除，无法保存', undefined, '场景中有设备被删除，无法保存'],
    ],
    [
      'a deleted device condition',
      { Conditions: [deletedCond] },
      [undefined, undefined, undefined, '场景中有设备被删除，无法保存'],
    ],
    [
      'no condition before a deleted action',
      { Conditions: [], Actions: [action({ ActionType: -99 })] },
      [undefined, '场景中有设备被删除，无法保存', '条件不能为空', '条件不能为空'],
    ],
    [
      'a hidden companion whose device left',
      {
        Actions: [
          action({ ProductId: 'QP00000093', DeviceName: 'g1' }),
          action({ ActionType: -99, ProductId: 'QP00000086' }),
        ],
      },
      [undefined, undefined, undefined, undefined],
    ],
    [
      'a name of 20 characters',
      { Name: '一二三四五六七八九十一二三四五六七八九十' },
      [undefined, undefined, undefined, undefined],
    ],
  ])('%s', (_what, change, want) => {
    // The merge is shallow: a changed Actions or Conditions replaces the whole list. An undefined
    // answer means the save may go on.
    expect(kinds.map((k) => saveRefusal(k, { ...ok, ...change }))).toEqual(want)
  })

  // Guards against state kept between calls; a regular expression with the g flag, for example,
  // remembers lastIndex and can answer differently on the next test.
  it('refuses the same name on every tap', () => {
    const item = { Name: 'a$b', Actions: [action()], Conditions: [timer] }
    expect([1, 2, 3].map(() => saveRefusal('createScene', item))).toEqual(
      Array(3).fill('请输入正确的场景名称'),
    )
  })
})

describe('rows and routes', () => {
  it.each([
    ['00:00', '23:59', '全天'],
    ['00:00', '23:58', '00:00 - 23:58'],
    ['08:00', '18:30', '08:00 - 18:30'],
  ])('the period %s to %s reads %s', (b, e, want) => {
    expect(periodText(b, e)).toBe(want)
  })

  // Product and property decide together: QP00000031 is fixed for scene_5 but not for switch_2.
  // The editor answers a fixed row with a toast instead of opening the value editor.
  it.each([
    ['QP00000001', 'sos_state', true],
    ['QP00000014', 'alarm_state', true],
    ['QP00000055', 'switch_1', true],
    ['QP00000031', 'scene_5', true],
    ['QP00000031', 'scene_6', true],
    ['QP00000031', 'switch_2', false],
    ['QP00000066', 'humidity', false],
    ['QP00000003', 'motionAlarm_state', false],
  ])('a condition of %s %s is fixed: %s', (ProductId, PropertyId, want) => {
    expect(
      isFixedCondition({
        id: 'c',
        CondType: 0,
        CondId: 'c',
        Property: { ProductId, PropertyId, DeviceName: 'd', Op: 'eq', Value: 1 },
      }),
    ).toBe(want)
  })

  // Drops the one leading slash and lets undefined through, so a row without a picker can be
  // compared directly.
  const route = (link: { url: string; query?: object } | undefined) =>
    link ? { route: link.url.replace(/^\//, ''), query: link.query } : undefined

  // The last column holds what is added to the common query: groupId comes from the DeviceName
  // 'dev', and the number set_devNb 2 arrives as the string '2'.
  it.each([
    ['QP00000102', {}, 'intelligentPages/airAction_KNX/airAction_KNX', {}],
    ['QP00000036', {}, 'intelligentPages/light/light', {}],
    ['QP00000103', {}, 'intelligentPages/lightSwitch/lightSwitch', {}],
    ['QP00000093', {}, 'intelligentPages/lightGroupIntelligent/lightGroupIntelligent', { groupId: 'dev' }],
    ['QP00000106', {}, 'intelligentPages/lightGroupIntelligent/lightGroupIntelligent', { groupId: 'dev' }],
    [
      'QP00000098',
      { set_devNb: 2 },
      'intelligentPages/airConditionerGateway/airConditionerGateway',
      { devNb: '2' },
    ],
    ['QP00000100', {}, 'intelligentPages/multitermOption/multitermOption', {}],
    ['QP00000018', {}, 'intelligentPages/switchseries/switchseries', {}],
    ['QP00000104', {}, 'intelligentPages/switchseries/switchseries', {}],
  ])('a device action of %s opens its picker', (ProductId, data, page, more) => {
    // The two names differ on purpose, so the expected title proves that DeviceNames is used and
    // not DeviceName.
    const r = route(
      deviceActionLink(
        action({ ProductId, DeviceName: 'dev', DeviceNames: '别名', Data: JSON.stringify(data) }),
      ),
    )
    expect(r).toEqual({
      route: page,
      query: { type: 'Actions', handle: 'update', ProductId, title: '别名', ...more },
    })
  })

  // Types 1 and 10 share one page, and type 3 yields no link, in which case the editor opens
  // nothing.
  it.each([
    ['7', 'sceneAirConditioner/sceneAirConditioner'],
    ['99', 'sceneCustomControl/sceneCustomControl'],
    ['6', 'sceneFan/sceneFan'],
    ['13', 'sceneSound/sceneSound'],
    ['1', 'sceneSetTopBox/sceneSetTopBox'],
    ['10', 'sceneSetTopBox/sceneSetTopBox'],
    ['3', undefined],
  ])('an infrared action of remote type %s opens %s', (Type, page) => {
    const r = route(
      deviceActionLink(
        action({
          ProductId: 'QP00000075',
          DeviceNames: '空调',
          Data: JSON.stringify({ Type: Number(Type), RID: '1005' }),
        }),
      ),
    )
    // Unlike the device pickers above, this query carries no `type`; the RID in Data is passed on
    // as `rid`.
    expect(r).toEqual(
      page
        ? {
            route: 'intelligentPages/' + page,
            query: { handle: 'update', ProductId: 'QP00000075', title: '空调', rid: '1005' },
          }
        : undefined,
    )
  })

  it('the automation-switch picker learns which automations the scene switches already', () => {
    expect(route(addActionLink(4, ['A1', 'A2']))).toEqual({
      route: 'intelligentPages/sceneSetting/sceneSetting',
      query: { type: 'auto', handle: 'add', title: '选择自动智能', AutomationIds: 'A1,A2' },
    })
  })

  it('hides companion rows; a new switch state keeps the name before the first colon', () => {
    // Both rows have ActionType 0, so the product id alone hides the second one.
    expect(shownActions([action(), action({ ProductId: 'QP00000086' })])).toHaveLength(1)
    expect(switchInfo('起床:开', '关闭')).toBe('起床:关闭')
    // With no earlier text the name part is empty, but the colon stays.
    expect(switchInfo('', '打开')).toBe(':打开')
  })
})
