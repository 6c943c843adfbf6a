/*
 * Checks how stored conditions become display rows, and how a stored automation or manual scene is
 * loaded back into the scene store for editing. The first group runs the text function alone. The
 * second passes whole conditions together with a device list, because a row's type and title
 * depend on whether its device is still listed. The last group rebuilds whole items into the
 * store, where the texts of linked scenes and automations come from the lists handed in.
 */
import { describe, expect, it } from 'vitest'
import { conditionRows, conditionText } from './conditionRows'
import { structureAutoItem, structureSceneItem } from './rebuild'
import { useSceneStore } from '@/store/scene'
import type { ListedDevice } from './types'

describe('condition texts', () => {
  // Each case is product, property, operator, value and the exact text, spaces included. The same
  // value reads differently by product: 1 is "开" for a switch but "关" for a curtain switch, whose
  // values other than 0 and 1 read "暂停". The string '1' must read like the number 1. An unknown
  // property of a sensor or lock, or a product in no table, gives an empty text.
  it.each([
    ['QP00000001', 'sos_state', 'eq', 1, '发生告警'],
    ['QP00000006', 'switch_signal', 'eq', 1, '发生告警'],
    ['QP00000006', 'switch_signal', 'eq', 0, '解除告警'],
    ['QP00000007', 'smoke', 'eq', 0, '解除告警'],
    ['QP00000002', 'smoke_state', 'eq', 0, '检测到烟雾'],
    ['QP00000012', 'gas_leakage', 'eq', 1, '燃气泄露'],
    ['QP00000014', 'alarm_state', 'eq', 1, '检测异常报警'],
    ['QP00000010', 'water_state', 'eq', 1, '检测到水浸'],
    ['QP00000018', 'switch_2', 'eq', 1, '开关二:开'],
    ['QP00000031', 'scene_5', 'eq', 1, '开关五:开'],
    ['QP00000053', 'switch_4', 'eq', 1, '开关四:开'],
    ['QP00000076', 'switch', 'eq', 0, '开关一:关'],
    ['QP00000087', 'power_switch', 'eq', '1', '开关状态:开'],
    ['QP00000103', 'power_switch', 'eq', 0, '开关状态:关'],
    ['QP00000003', 'motionAlarm_state', 'eq', 1, '红外探测报警:有人经过'],
    ['QP00000009', 'Alarm_state', 'eq', 0, '雷达检测:无人'],
    ['QP00000005', 'move_sign', 'eq', 1, '移动侦测:有人经过'],
    ['QP00000095', 'SWC_1', 'eq', 1, '窗帘开关一:关'],
    ['QP00000084', 'SWC_2', 'eq', 0, '窗帘开关二:开'],
    ['QP00000085', 'SWC_1', 'eq', 2, '暂停'],
    ['QP00000032', 'power_switch', 'eq', 1, '开关:开'],
    ['QP00000040', 'power_switch', 'eq', 0, '开关:关'],
    ['QP00000011', 'tamper', 'eq', 1, '门磁被强拆'],
    ['QP00000011', 'tamper', 'eq', 0, '正常'],
    ['QP00000011', 'contact_state', 'eq', 1, '门磁状态:开'],
    ['QP00000066', 'humidity', 'gt', 60, '湿度:大于:60'],
    ['QP00000066', 'temperature', 'lt', 10, '温度:小于:10'],
    ['QP00000067', 'CH2O', 'gt', 0.08, '甲醛:大于:0.08'],
    ['QP00000068', 'PM2_5', 'lt', 35, '细颗粒物:小于:35'],
    ['QP00000067', 'CO2', 'gt', 1000, '二氧化碳:大于:1000'],
    ['QP00000067', 'VOC', 'gt', 1, '挥发性有机物:大于:1'],
    ['QP00000094', 'Illuminance', 'lt', 100, '光照度:小于:100'],
    ['QP00000066', 'noise', 'gt', 1, ''],
    ['QP00000065', 'BatPercentage', 'lt', 20, '电量:小于:20'],
    ['QP00000065', 'lock_mode', 'eq', 6, '开锁方式: 临时密码'],
    ['QP00000065', 'unlock_user', 'eq', 3, '开锁用户:用户3'],
    ['QP00000065', 'alarm_code', 'eq', 0, '是否非法开锁:正常'],
    ['QP00000065', 'alarm_code', 'eq', 1, '是否非法开锁: 警报'],
    ['QP00000065', 'lock_state', 'eq', 1, '门锁状态: 开'],
    ['QP00000065', 'lock_state', 'eq', 0, '门锁状态:关'],
    ['QP00000065', 'other', 'eq', 0, ''],
    ['QP00000069', 'x', 'eq', 1, ''],
  ])('%s %s %s %s reads %s', (ProductId, PropertyId, Op, Value, want) => {
    expect(conditionText({ ProductId, PropertyId, Op, Value })).toBe(want)
  })

  // The product alone decides that this is an on/off text, so value 1 still gives ":开" after the
  // raw property id.
  it('a property the channel names lack shows its id', () => {
    expect(conditionText({ ProductId: 'QP00000018', PropertyId: 'switch_9', Op: 'eq', Value: 1 })).toBe(
      'switch_9:开',
    )
  })
})

const devices: ListedDevice[] = [
  { DeviceName: 's66', AliasName: '客厅温湿度', IconUrl: '/i/66.png' },
  { DeviceName: 'sw18', AliasName: '客厅开关', IconUrl: '/i/18.png' },
]
/**
 * Runs on across the tests and is not reset, so they check that ids differ and not which ids they
 * are.
 */
let n = 0
const newId = () => `n${++n}`
const prop = (
  ProductId: string,
  DeviceName: string,
  PropertyId: string,
  Op: string,
  Value: number,
  CondId: string,
) => ({
  CondType: 0,
  CondId,
  Property: { ProductId, DeviceName, PropertyId, Op, Value },
})

describe('condition rows', () => {
  it('keeps the stored ids, Op only for thresholds, and marks a device that left', () => {
    // Six conditions go in and five rows come out: CondType 7 is neither a timer nor a property
    // test and is dropped without leaving a gap.
    const rows = conditionRows(
      [
        { CondType: 1, CondId: 'T1', Timer: { Days: '0101000', TimePoint: '08:30' } },
        prop('QP00000066', 's66', 'humidity', 'gt', 60, 'C1'),
        prop('QP00000018', 'sw18', 'switch_1', 'gt', 1, 'C2'),
        prop('QP00000018', 'sw18', 'switch_2', 'eq', 0, 'C3'),
        prop('QP00000018', 'gone', 'switch_1', 'eq', 1, 'C4'),
        { CondType: 7 },
      ],
      devices,
      newId,
    )
    // The mask starts on Sunday, so '0101000' has positions 1 and 3 set, which are 周一 and 周三. The
    // condition on 'gone' finds no device: its type turns to -99 and its title to the deleted
    // text, while CondId and info still come from the stored condition.
    expect(rows.map((r) => [r.CondType, r.CondId, r.DeviceName, r.info])).toEqual([
      [1, 'T1', '定时', '08:30 周一,周三'],
      [0, 'C1', 's66', '湿度:大于:60'],
      [0, 'C2', 'sw18', '开关一:开'],
      [0, 'C3', 'sw18', '开关二:关'],
      [-99, 'C4', '该设备已删除', '开关一:开'],
    ])
    // C2 was stored with 'gt', but a switch is no threshold product, so its operator is forced to
    // 'eq'.
    expect(rows[2].Property?.Op).toBe('eq')
    expect(rows[1]).toMatchObject({ DeviceNames: '客厅温湿度', IconUrl: '/i/66.png' })
    expect(rows[4]).toMatchObject({ DeviceNames: '该设备已删除', IconUrl: '' })
    expect(new Set(rows.map((r) => r.id)).size).toBe(5)
    // What the cloud compares is carried over as stored.
    expect(rows[4].Property).toEqual({
      ProductId: 'QP00000018',
      DeviceName: 'gone',
      PropertyId: 'switch_1',
      Op: 'eq',
      Value: 1,
    })
  })

  it('every device condition is a deleted-device row without a device list', () => {
    // With an empty list no lookup can succeed, so even a condition on an existing device is
    // marked as deleted.
    const rows = conditionRows([prop('QP00000066', 's66', 'humidity', 'gt', 60, 'C1')], [], newId)
    expect(rows[0].CondType).toBe(-99)
  })
})

describe('rebuilding a stored item into the working copy', () => {
  // One action of each kind that needs a lookup: a device, a manual scene and another automation.
  // The linked ones carry only general names here, so their real names have to come from the
  // lists.
  const automation = {
    AutomationId: 'A1',
    Name: '回家开灯',
    Icon: '/pictures/scene/scene3.jpg',
    Status: 0,
    MatchType: 1,
    EffectiveBeginTime: '08:00',
    EffectiveEndTime: '18:30',
    EffectiveDays: '0111110',
    Conditions: [{ CondType: 1, CondId: 'T1', Timer: { Days: '1111111', TimePoint: '07:00' } }],
    Actions: [
      { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_1":1}' },
      { ActionType: 2, ProductId: 'S1', DeviceName: '手动智能', Data: 'S1' },
      {
        ActionType: 4,
        ProductId: 'A2',
        DeviceName: '自动智能',
        Data: '',
        AutomationId: 'A2',
        TargetStatus: 0,
      },
    ],
  }

  it('an automation fills every field once; a second opening keeps the copy', () => {
    const store = useSceneStore()
    const got = structureAutoItem(store, automation, {
      devices,
      automations: [{ AutomationId: 'A2', Name: '离家', Icon: '/c/2.jpg', Status: 1 }],
      scenes: [{ SceneId: 'S1', SceneName: '回家', SceneIcon: '/c/1.jpg' }],
      newId,
    })
    expect(got).toMatchObject({
      SceneId: 'A1',
      Name: '回家开灯',
      srcIMG: '/pictures/scene/scene3.jpg',
      Status: 0,
      MatchType: 1,
    })
    // The effective period is held twice, as single fields and inside setTakeDay, and both must
    // agree after the rebuild.
    expect(store.$state).toMatchObject({
      SceneId: 'A1',
      Name: '回家开灯',
      Status: 0,
      MatchType: 1,
      EffectiveBeginTime: '08:00',
      EffectiveEndTime: '18:30',
      EffectiveDays: '0111110',
      setTakeDay: { EffectiveDays: '0111110', EffectiveBeginTime: '08:00', EffectiveEndTime: '18:30' },
    })
    // Only switch_1 is stored, so the other three channels read "未设置". The last text takes its
    // name from the automation list but its state from the action's own TargetStatus 0, although
    // the list has Status 1.
    expect(store.Actions.map((a) => a.info)).toEqual([
      '开关一:开; 开关二:未设置; 开关三:未设置; 开关四:未设置; ',
      '回家',
      '离家:关',
    ])
    expect(store.Conditions.map((c) => c.info)).toEqual(['07:00 全天'])

    // A user's edit made after the first opening: three rebuilt actions plus this one make four.
    // The second call must answer undefined and leave all four, or the unsaved row would be lost.
    store.addActions({ id: 'x', ActionType: 1, ProductId: 'x', DeviceName: '延时', Data: '5' })
    expect(structureAutoItem(store, automation, { devices })).toBeUndefined()
    expect(store.Actions).toHaveLength(4)
  })

  it('a manual scene takes its actions with the automation list and no scene list', () => {
    const store = useSceneStore()
    const got = structureSceneItem(
      store,
      {
        SceneId: 'S1',
        SceneName: '回家',
        SceneIcon: '/c/1.jpg',
        Actions: [
          { ActionType: 4, ProductId: 'A2', DeviceName: '自动智能', AutomationId: 'A2', TargetStatus: 1 },
          { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{broken' },
        ],
      },
      { devices, automations: [{ AutomationId: 'A2', Name: '离家', Icon: '/c/2.jpg', Status: 1 }], newId },
    )
    expect(got).toMatchObject({ SceneId: 'S1', Name: '回家', srcIMG: '/c/1.jpg' })
    expect(store.SceneId).toBe('S1')
    // '{broken' is not valid JSON, so it counts as an empty property map and all four channels of
    // the product read as not set.
    expect(store.Actions.map((a) => [a.ActionType, a.info])).toEqual([
      [4, '离家:开'],
      // An unreadable action is an empty row, not a broken editor.
      [0, '开关一:未设置; 开关二:未设置; 开关三:未设置; 开关四:未设置; '],
    ])
  })
})
