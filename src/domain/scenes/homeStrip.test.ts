/*
 * Checks what the home tab's scene strip shows and how an air-conditioner gateway's indoor units
 * are asked for and read. The first group feeds stored records, cloud scenes and actions to the
 * strip builders and compares whole results, so order and fallback values count too. The second
 * follows the unit query: the value picked from the hub's version answer, the units taken from a
 * live message, and the cached list. The cache test is the one that writes to storage, and its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/kit'
import { stripItems, stripRows } from './homeStrip'
import { groupData } from './groupCommand'
import { liveUnits, readUnitCache, unitQueryValue } from './indoorUnits'

/**
 * AliasName becomes the row title and IconUrl its picture. The switch group has no IconUrl, so its
 * row is expected with an empty picture list. An action for a DeviceName absent from this list,
 * such as "left", is expected as a deleted row.
 */
const devices = [
  { DeviceName: 'sw15', ProductId: 'QP00000015', AliasName: '玄关开关', IconUrl: '/sw15.png' },
  { DeviceName: 'sw18', ProductId: 'QP00000018', AliasName: '客厅开关', IconUrl: '/sw18.png' },
  { DeviceName: 'g1', ProductId: 'QP00000093', AliasName: '客厅灯组', IconUrl: '/g.png' },
  { DeviceName: 'g1_1', ProductId: 'QP00000086', AliasName: '伴生' },
  { DeviceName: 'sg', ProductId: 'QP00000106', AliasName: '开关组' },
]
const json = (m: unknown) => JSON.stringify(m)

describe('the strip', () => {
  it('shows the records marked for the home page, in the backend order, with their cloud scene', () => {
    const records = [
      { sceneId: 'S2', sceneName: '离家', showInHomePage: true },
      { sceneId: 'S1', sceneName: '回家(首页)', showInHomePage: 1 },
      { sceneId: 'S3', sceneName: '不显示', showInHomePage: false },
      { sceneId: 'gone', sceneName: '已删除的', showInHomePage: true },
    ]
    // Listed in the opposite order to the records, so a result that followed the cloud's order
    // would fail.
    const scenes = [
      { SceneId: 'S1', SceneName: '回家', SceneIcon: '/1.jpg', Actions: [{ ActionType: 1, Data: '5' }] },
      { SceneId: 'S2', SceneName: '离家', SceneIcon: '/2.jpg', Actions: [] },
    ]
    // S1 is shown because 1 counts as marked, and it keeps its record name while taking the
    // cloud's cover and actions. The record "gone" matches no cloud scene, yet it stays with an
    // empty cover and no actions instead of being dropped.
    expect(stripItems(records, scenes)).toEqual([
      { sceneId: 'S2', sceneName: '离家', imgUrl: '/2.jpg', Actions: [] },
      { sceneId: 'S1', sceneName: '回家(首页)', imgUrl: '/1.jpg', Actions: [{ ActionType: 1, Data: '5' }] },
      { sceneId: 'gone', sceneName: '已删除的', imgUrl: '', Actions: [] },
    ])
    expect(stripItems([{ sceneId: 'S1', sceneName: 'x', showInHomePage: false }], scenes)).toEqual([])
    expect(stripItems(undefined, scenes)).toEqual([])
  })

  // Each entry holds a title, the stored actions and the rows expected from them. Channels an
  // action does not mention still appear as 未设置, so the four-channel switch with only switch_2 set
  // lists four entries. The delay's Data counts seconds: 90 becomes 01分30秒后.
  it.each<
    [
      string,
      unknown[],
      { title: string; info: string; glyph?: string; pictures: string[]; deleted: boolean }[],
    ]
  >([
    [
      'a one-channel switch after a four-channel one each list their own channels',
      [
        { ActionType: 0, ProductId: 'QP00000015', DeviceName: 'sw15', Data: json({ switch_1: 1 }) },
        { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: json({ switch_2: 0 }) },
      ],
      [
        { title: '玄关开关', info: '开关一:开; ', pictures: ['/sw15.png'], deleted: false },
        {
          title: '客厅开关',
          info: '开关一:未设置; 开关二:关; 开关三:未设置; 开关四:未设置; ',
          pictures: ['/sw18.png'],
          deleted: false,
        },
      ],
    ],
    [
      'a light group with its companion copy shows one row',
      [
        {
          ActionType: 0,
          ProductId: 'QP00000093',
          DeviceName: 'g1',
          Data: groupData('g1', { power_switch: 0 }),
        },
        {
          ActionType: 0,
          ProductId: 'QP00000086',
          DeviceName: 'g1_1',
          Data: groupData('g1', { power_switch: 0 }),
        },
      ],
      [{ title: '客厅灯组', info: '开关:关闭;', pictures: ['/g.png'], deleted: false }],
    ],
    [
      'a switch group that turns a channel off lists it as "关"',
      [{ ActionType: 0, ProductId: 'QP00000106', DeviceName: 'sg', Data: groupData('sg', { switch_1: 0 }) }],
      [{ title: '开关组', info: '开关一:关; ', pictures: [], deleted: false }],
    ],
    [
      'delay, notification and a deleted device',
      [
        { ActionType: 1, ProductId: 'd', DeviceName: '延时', Data: '90' },
        { ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知' },
        { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'left', Data: json({ switch_1: 1 }) },
      ],
      [
        {
          title: '延时',
          info: '01分30秒后',
          glyph: 'a-mingchengdaojishicountdown',
          pictures: [],
          deleted: false,
        },
        {
          title: '发送通知',
          info: '发送通知',
          glyph: 'a-Property1communication',
          pictures: [],
          deleted: false,
        },
        {
          title: '该设备已删除',
          info: '开关一:开; 开关二:未设置; 开关三:未设置; 开关四:未设置; ',
          pictures: ['/static/images/device-icon.png'],
          deleted: true,
        },
      ],
    ],
    [
      'an automation switch is named from the strip’s automations, a scene run names nothing',
      [
        { ActionType: 4, ProductId: 'A1', DeviceName: '自动智能', AutomationId: 'A1', TargetStatus: 0 },
        { ActionType: 2, ProductId: 'S9', DeviceName: '手动智能', Data: 'S9' },
      ],
      [
        { title: '自动智能', info: '起床:关', pictures: ['/a1.jpg'], deleted: false },
        { title: '手动智能', info: '', pictures: [], deleted: false },
      ],
    ],
  ])('%s', (_what, actions, want) => {
    // Status is 1 here while the action's TargetStatus is 0, and the expected text is 起床:关. The
    // row must therefore tell what the scene will do, not the automation's present state.
    const automations = [{ AutomationId: 'A1', Name: '起床', Icon: '/a1.jpg', Status: 1 }]
    const rows = stripRows(actions, devices, automations)
    // The id is left out of the comparison because stripRows gets no newId here, so the test does
    // not control it.
    expect(
      rows.map(({ title, info, glyph, pictures, deleted }) => ({ title, info, glyph, pictures, deleted })),
    ).toEqual(want.map((w) => ({ glyph: undefined, ...w })))
  })
})

describe('indoor units', () => {
  // v2.0.10 guards the comparison by number: compared as text it would sort before v2.0.7 and get
  // the old query value.
  it.each([
    ['v2.0.7', 65535],
    ['v2.0.10', 65535],
    ['v2.1.0', 65535],
    ['v2.0.6', 1],
    ['', 1],
  ])('a hub at %s is asked with %s', (version, n) => {
    expect(unitQueryValue({ code: 0, data: { CurrentVersion: version } })).toBe(n)
  })

  it('a refused or failed version check asks with 1', () => {
    // Without code 0 the version stays undefined, so the typeof check fails and the old-hub value
    // is returned before any versions are compared.
    expect(unitQueryValue({ code: 1, msg: 'x' })).toBe(1)
    expect(unitQueryValue(undefined)).toBe(1)
  })

  // The message from X carries a valid list, so the sender's id alone must make it no answer. An
  // empty list gives undefined too, which lets a caller tell "no answer yet" from a list of units.
  it.each([
    ['the gateway answers', 'G', { params: { get_devNb: { air_info: [{ set_devNb: '2' }] } } }, ['2']],
    ['another device answers', 'X', { params: { get_devNb: { air_info: [{ set_devNb: 1 }] } } }, undefined],
    ['an empty list', 'G', { params: { get_devNb: { air_info: [] } } }, undefined],
    ['a report without the query', 'G', { params: { set_state: 1 } }, undefined],
    ['a query without units', 'G', { params: { get_devNb: 65535 } }, undefined],
  ])('a live message: %s', (_what, from, message, want) => {
    // Unit numbers arrive as text or as numbers, so both are turned into text before comparing.
    expect(liveUnits(from, 'G', message)?.map((u) => String(u.set_devNb))).toEqual(want)
  })

  it('reads the cache the gateway screens keep, as JSON text or as a list', () => {
    // Must run before the first setStorage below, since it expects nothing stored under this key.
    expect(readUnitCache('QP00000098/gw')).toBeUndefined()
    // The entry without set_devNb is expected to be dropped, leaving one unit out of two.
    setStorage('QP00000098/gw', JSON.stringify([{ set_devNb: 1 }, { nodeName: 'no number' }]))
    expect(readUnitCache('QP00000098/gw')).toEqual([{ set_devNb: 1 }])
    setStorage('QP00000098/gw', [{ set_devNb: 3 }])
    expect(readUnitCache('QP00000098/gw')).toEqual([{ set_devNb: 3 }])
  })
})
