// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'

/**
 * One server serves the whole file. The reset before each test keeps what one test creates out of
 * the next.
 */
let t: TestClient
let home = ''
beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
beforeEach(async () => {
  // The order matters: reset the world, sign in to it, then read the family id from it. home is
  // therefore only valid inside a test.
  await t.control('POST', '/reset')
  await t.signIn('13800000000')
  const families = (
    await cloud<{ FamilyList: { FamilyId: string; FamilyName: string }[] }>('AppGetFamilyList')
  ).data!
  home = families.FamilyList.find((f) => f.FamilyName === '我的家')!.FamilyId
})

/**
 * A refused action does not throw here: it comes back as an envelope with its own code and msg, so
 * each test has to check the code itself.
 */
const cloud = async <T = Record<string, unknown>>(action: string, fields: Record<string, unknown> = {}) =>
  (await t.cloud(action, fields)).body as Envelope<T>

/**
 * Reads the device through the control interface, past the cloud actions under test. The id
 * contains a slash, as in QP00000018/sw18, and has to be encoded to fit in the query.
 */
const device = async (id: string) =>
  (await t.control('GET', `/world/device?id=${encodeURIComponent(id)}`)) as {
    data: Record<string, { Value: unknown }>
  }

/**
 * Data is a JSON string inside the action, not a nested object. The extra argument adds display
 * fields, or replaces the ones given here.
 */
const switchAction = (name: string, data: Record<string, number>, extra: Record<string, unknown> = {}) => ({
  ActionType: 0,
  ProductId: 'QP00000018',
  DeviceName: name,
  Data: JSON.stringify(data),
  ...extra,
})

/**
 * A function, not a constant, because home is only known once beforeEach has run. The period and
 * the day mask cover the whole week, so results do not depend on when the tests run. The info and
 * id of the condition are display fields that the cloud is expected to drop.
 */
const automation = (more: Record<string, unknown> = {}) => ({
  FamilyId: home,
  Icon: '/pictures/scene/scene2.jpg',
  Name: '早上',
  Status: 1,
  MatchType: 0,
  Conditions: [
    {
      CondType: 1,
      CondId: 'T1',
      Timer: { Days: '1111111', TimePoint: '07:00' },
      info: '07:00 全天',
      id: 'x',
    },
  ],
  Actions: [switchAction('sw18', { switch_1: 1 })],
  EffectiveBeginTime: '00:00',
  EffectiveEndTime: '23:59',
  EffectiveDays: '1111111',
  ...more,
})

describe('manual scenes', () => {
  it('keeps only the kept fields, lists, changes, runs with reports and deletes', async () => {
    const created = await cloud<{ SceneId: string }>('AppCreateScene', {
      FamilyId: home,
      SceneName: '观影',
      SceneIcon: '/pictures/scene/scene5.jpg',
      Actions: [
        switchAction(
          'sw18',
          { switch_1: 1, switch_2: -1, switch_3: 0, switch_4: -1 },
          { id: 'ab12cd', DeviceNames: '客厅开关4', IconUrl: '/x.png', info: '开关一:开; ' },
        ),
        {
          ActionType: 0,
          ProductId: 'QP00000087',
          DeviceName: 'o87',
          Data: '{"power_switch":0}',
          info: '开关状态:关; ',
        },
      ],
    })
    expect(created.code).toBe(0)
    const id = created.data!.SceneId
    const list = await cloud<{ SceneList: { SceneId: string; Actions: unknown[] }[] }>('AppGetSceneList', {
      FamilyId: home,
    })
    const stored = list.data!.SceneList.find((s) => s.SceneId === id)!
    // toEqual fails on surplus keys, so this proves that id, DeviceNames, IconUrl and info were
    // dropped. The -1 entries must survive in Data, since running the scene depends on them.
    expect(stored.Actions[0]).toEqual({
      ActionType: 0,
      ProductId: 'QP00000018',
      DeviceName: 'sw18',
      Data: JSON.stringify({ switch_1: 1, switch_2: -1, switch_3: 0, switch_4: -1 }),
    })

    expect((await cloud('AppRunScene', { SceneId: id })).code).toBe(0)
    // The channels marked "not set" stay as they were; the socket goes off.
    await expect.poll(async () => (await device('QP00000087/o87')).data.power_switch.Value).toBe(0)
    // Read only after the poll has seen the socket change. The switch's action stands first in the
    // scene, so the test takes it as carried out by then.
    const sw = await device('QP00000018/sw18')
    // switch_1 was set to 1. switch_2 was sent as -1 and keeps the 0 it had.
    expect([sw.data.switch_1.Value, sw.data.switch_2.Value]).toEqual([1, 0])

    expect(
      (
        await cloud('AppModifyScene', {
          SceneId: id,
          SceneName: '影院',
          SceneIcon: '/s.jpg',
          Actions: [switchAction('sw18', { switch_1: 0 })],
        })
      ).code,
    ).toBe(0)
    expect((await cloud('AppDeleteScene', { SceneId: id })).code).toBe(0)
    // Running the deleted scene shows that it is really gone, not just missing from the list.
    expect((await cloud('AppRunScene', { SceneId: id })).msg).toBe('场景不存在')
  })

  // Each row spoils one thing in an otherwise valid scene. Where the message is undefined, only
  // the code is checked. The delay of 86400 is one second over the limit of 86399.
  it.each([
    ['no actions', { Actions: [] }, '参数 Actions 不能为空'],
    ['an empty name', { SceneName: ' ' }, '参数 SceneName 不能为空'],
    [
      'a scene run inside a manual scene',
      { Actions: [{ ActionType: 2, ProductId: 's', DeviceName: '手动智能', Data: 's' }] },
      '不支持的动作类型 2',
    ],
    [
      'a device of another family',
      {
        Actions: [{ ActionType: 0, ProductId: 'QP00000087', DeviceName: 'o87b', Data: '{"power_switch":1}' }],
      },
      '设备 QP00000087/o87b 不存在',
    ],
    [
      'unreadable Data',
      { Actions: [{ ActionType: 0, ProductId: 'QP00000087', DeviceName: 'o87', Data: '{x' }] },
      '参数 Data 不是有效的 JSON',
    ],
    [
      'a delay beyond a day',
      { Actions: [{ ActionType: 1, ProductId: 'd', DeviceName: '延时', Data: '86400' }] },
      '延时应为 0 到 86399 秒',
    ],
    ['an unknown field', { Extra: 1 }, undefined],
  ])('refuses %s', async (_what, more, msg) => {
    // The row's fields are spread last so that they replace the valid ones.
    const r = await cloud('AppCreateScene', {
      FamilyId: home,
      SceneName: '测试',
      SceneIcon: '/s.jpg',
      Actions: [switchAction('sw18', { switch_1: 1 })],
      ...more,
    })
    expect(r.code).toBe(1)
    if (msg) expect(r.msg).toBe(msg)
  })

  // In the office family, 13800000000 is a plain member, while 13900000000 may create automations.
  // The test signs in as each in turn to show which actions need which role.
  it('a member switches automations but may not make scenes', async () => {
    const office = (
      await cloud<{ FamilyList: { FamilyId: string; FamilyName: string }[] }>('AppGetFamilyList')
    ).data!.FamilyList.find((f) => f.FamilyName === '办公室')!.FamilyId
    const r = await cloud('AppCreateScene', {
      FamilyId: office,
      SceneName: 'x',
      SceneIcon: '',
      Actions: [{ ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知' }],
    })
    expect(r.msg).toBe('无权限操作，仅家庭管理员可操作')
    await t.signIn('13900000000')
    const id = (
      await cloud<{ AutomationId: string }>('AppCreateAutomation', {
        ...automation({
          FamilyId: office,
          Actions: [{ ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知' }],
        }),
      })
    ).data!.AutomationId
    await t.signIn('13800000000')
    // Membership is enough to switch an automation. Deleting it needs the administrator, so the
    // next call must fail for the same user.
    expect((await cloud('AppModifyAutomationStatus', { AutomationId: id, Status: 0 })).code).toBe(0)
    expect((await cloud('AppDeleteAutomation', { AutomationId: id })).code).toBe(1)
  })
})

describe('automations', () => {
  it('create, list, describe with kept fields only, switch, change and delete', async () => {
    const created = await cloud<{ AutomationId: string }>('AppCreateAutomation', automation())
    expect(created.code).toBe(0)
    const id = created.data!.AutomationId
    const list = await cloud<{ List: Record<string, unknown>[] }>('AppGetAutomationList', { FamilyId: home })
    // The list carries four fields only; conditions and actions come from AppDescribeAutomation.
    expect(list.data!.List.find((a) => a.AutomationId === id)).toEqual({
      AutomationId: id,
      Name: '早上',
      Icon: '/pictures/scene/scene2.jpg',
      Status: 1,
    })
    const d = await cloud<{ Data: { Conditions: unknown[]; Actions: unknown[] } }>('AppDescribeAutomation', {
      AutomationId: id,
    })
    expect(d.data!.Data.Conditions).toEqual([
      { CondType: 1, CondId: 'T1', Timer: { Days: '1111111', TimePoint: '07:00' } },
    ])

    expect((await cloud('AppModifyAutomationStatus', { AutomationId: id, Status: 0 })).code).toBe(0)
    // A Status other than 0 or 1 is refused, so the list read next must still show the 0 set just
    // before.
    expect((await cloud('AppModifyAutomationStatus', { AutomationId: id, Status: 2 })).code).toBe(1)
    const switched = await cloud<{ List: { AutomationId: string; Status: number }[] }>(
      'AppGetAutomationList',
      { FamilyId: home },
    )
    expect(switched.data!.List.find((a) => a.AutomationId === id)!.Status).toBe(0)

    // FamilyId is taken out because a change names the automation by its id, and a field the
    // action does not know is refused.
    const { FamilyId: _f, ...change } = automation({ Name: '早安', Status: 0 })
    expect((await cloud('AppModifyAutomation', { AutomationId: id, ...change })).code).toBe(0)
    // An automation that switches itself is refused.
    const self = await cloud('AppModifyAutomation', {
      AutomationId: id,
      ...change,
      Actions: [
        { ActionType: 4, ProductId: id, DeviceName: '自动智能', Data: '', AutomationId: id, TargetStatus: 1 },
      ],
    })
    // The attempt names the automation's own id as its target. Only a change can do this, since a
    // new automation has no id before it is created.
    expect(self.msg).toBe('自动智能不能控制自身')
    expect((await cloud('AppDeleteAutomation', { AutomationId: id })).code).toBe(0)
    expect((await cloud('AppDescribeAutomation', { AutomationId: id })).msg).toBe('自动智能不存在')
  })

  // The rows hold only the differing fields, because this table is built when the file loads,
  // before home is set. automation(more) fills in the rest inside the test.
  it.each([
    ['no conditions', { Conditions: [] }, '参数 Conditions 不能为空'],
    [
      'a bad day mask',
      { Conditions: [{ CondType: 1, CondId: 'T', Timer: { Days: '11', TimePoint: '07:00' } }] },
      '参数 Days 无效',
    ],
    [
      'a bad time',
      { Conditions: [{ CondType: 1, CondId: 'T', Timer: { Days: '1111111', TimePoint: '7:00' } }] },
      '参数 TimePoint 无效',
    ],
    [
      'an unknown operator',
      {
        Conditions: [
          {
            CondType: 0,
            CondId: 'C',
            Property: {
              DeviceName: 'sw18',
              ProductId: 'QP00000018',
              PropertyId: 'switch_1',
              Op: 'ne',
              Value: 1,
            },
          },
        ],
      },
      '参数 Op 应为 eq、gt 或 lt',
    ],
    [
      'a property the device lacks',
      {
        Conditions: [
          {
            CondType: 0,
            CondId: 'C',
            Property: { DeviceName: 'sw18', ProductId: 'QP00000018', PropertyId: 'nope', Op: 'eq', Value: 1 },
          },
        ],
      },
      '设备没有属性 nope',
    ],
    [
      'a period ending before it starts',
      { EffectiveBeginTime: '18:00', EffectiveEndTime: '08:00' },
      '生效时间段无效',
    ],
    ['a match type of 2', { MatchType: 2 }, '参数 MatchType 应为 0 或 1'],
    [
      'a scene of nowhere',
      { Actions: [{ ActionType: 2, ProductId: 'zz', DeviceName: '手动智能', Data: 'zz' }] },
      '场景不存在',
    ],
  ])('refuses %s', async (_what, more, msg) => {
    const r = await cloud('AppCreateAutomation', automation(more))
    // toMatchObject looks at code and msg only, so other fields of the envelope do not matter.
    expect(r).toMatchObject({ code: 1, msg })
  })

  it('a property condition fires on a matching report and runs the actions with their reports', async () => {
    await cloud(
      'AppCreateAutomation',
      automation({
        Conditions: [
          {
            CondType: 0,
            CondId: 'C1',
            Property: {
              DeviceName: 's3',
              ProductId: 'QP00000003',
              PropertyId: 'motionAlarm_state',
              Op: 'eq',
              Value: 1,
            },
          },
        ],
        Actions: [
          switchAction('sw18', { switch_2: 1 }),
          { ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知' },
        ],
      }),
    )
    // The first report carries 0, which does not equal the wanted 1, so the switch must stay at 0.
    // It shows that the value decides, not the mere arrival of a report.
    await t.control('POST', '/push', { deviceId: 'QP00000003/s3', params: { motionAlarm_state: 0 } })
    expect((await device('QP00000018/sw18')).data.switch_2.Value).toBe(0)
    await t.control('POST', '/push', { deviceId: 'QP00000003/s3', params: { motionAlarm_state: 1 } })
    // The switch takes its new value some time after the push is answered, hence the poll.
    await expect.poll(async () => (await device('QP00000018/sw18')).data.switch_2.Value).toBe(1)
    const msgs = await cloud<{ Data: { Msgs: { MsgContent: string }[] } }>('AppGetMessages', {
      Category: 3,
      Limit: 20,
    })
    // The notice is made of the automation's name, here the default 早上, and the words for "has
    // run".
    expect(msgs.data!.Data.Msgs.map((m) => m.MsgContent)).toContain('早上 已执行')
  })
})
