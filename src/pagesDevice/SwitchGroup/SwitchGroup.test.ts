/*
 * Drives the switch group screen through a fake cloud, from opening it to tapping tiles and
 * buttons. Each test starts from a stored family, a chosen group and two members, and may change
 * the cloud before calling open. What counts afterwards is seen from outside: the tiles' pressed
 * state, the commands the cloud took, the cached record and the page stack.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, getStorage, navigateBack, navigateTo, reLaunch, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import { useDeviceInfoStore } from '@/store'
import { device, fakeGroupCloud, type FakeGroupCloud } from '@/domain/groups/testing'
import SwitchGroup from './SwitchGroup.vue'
import { tilesOf } from './switchGroupModel'

const ROUTE = 'pagesDevice/SwitchGroup/SwitchGroup'
const EDITOR = 'pagesLightGroup/addSwitchGroupItem/addSwitchGroupItem'
const GROUP = { DeviceId: 'QP00000106/g1', ProductId: 'QP00000106', DeviceName: 'g1', AliasName: '开关组' }
/**
 * The cache key of the group's tile record: data_ followed by the group's DeviceName.
 */
const KEY = 'data_g1'

let stack: VueWrapper
let cloud: FakeGroupCloud

// The family, the chosen device and the cloud have to be in place before open mounts the screen.
// Only the first member has a snapshot, which is enough because the tiles are built from that one.
beforeEach(() => {
  setStorage('iotFamilyId', 'f1')
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: 1 }))
  useDeviceInfoStore().setInfo(GROUP)
  cloud = fakeGroupCloud({ devices: [device('QP00000016', 'two'), device('QP00000022', 'two-b')] })
  cloud.snapshots = { two: { power_switch: 0, switch_1: 1, switch_2: 0 } }
  cloud.groups.set('g1', {
    Name: '开关组',
    Type: 'switch',
    members: [
      { ProductId: 'QP00000016', DeviceName: 'two' },
      { ProductId: 'QP00000022', DeviceName: 'two-b' },
    ],
  })
})
afterEach(() => stack?.unmount())

/**
 * Home lies beneath the screen, so the test that goes back has a page to land on. The second flush
 * gives requests that start only after an earlier answer time to finish.
 */
async function open() {
  stack = mountStack({
    'pages/home/home': pageWith('home'),
    [ROUTE]: SwitchGroup,
    [EDITOR]: pageWith('editor'),
  })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await flushAll()
  await flushAll()
}

/**
 * Tiles are found by aria-pressed, and each becomes a pair of its label and its pressed state as
 * text.
 */
const tiles = () => stack.findAll('[aria-pressed]').map((t) => [t.text(), t.attributes('aria-pressed')])
const button = (t: string) => stack.findAll('button').find((b) => b.text() === t)!
/**
 * The record is JSON within JSON: switch_data is itself a string holding the tile list. With no
 * record the result is null.
 */
const stored = () => JSON.parse(JSON.parse(cloud.caches.get(KEY) ?? '{}').switch_data ?? 'null')

// Tiles follow the keys the snapshot really has, so 1 and 3 without 2 give two tiles. power_switch
// is not a key of its own and adds none.
it.each([
  ['keys 1 and 2', { switch_1: 0, switch_2: 1 }, ['switch_1', 'switch_2']],
  ['keys 1 and 3 only', { switch_1: 0, switch_3: 0 }, ['switch_1', 'switch_3']],
  ['no keys', { power_switch: 1 }, []],
])('tiles from a snapshot with %s', (_, snap, ids) => {
  const wrapped = Object.fromEntries(Object.entries(snap).map(([k, v]) => [k, { Value: v }]))
  expect(tilesOf(wrapped).map((t) => t.id)).toEqual(ids)
  // Values start at 0 whatever the snapshot says, and the name takes the last character of the id:
  // switch_3 becomes 开关3.
  expect(tilesOf(wrapped).every((t) => t.Value === 0 && t.name === `开关${t.id.slice(-1)}`)).toBe(true)
})

// The snapshot has switch_1 at 1, yet both tiles start off. Opening the screen must not send a
// command either.
it('shows one tile per key of the first member, all off, the first time', async () => {
  await open()
  expect(tiles()).toEqual([
    ['开关1', 'false'],
    ['开关2', 'false'],
  ])
  expect(cloud.commands).toEqual([])
})

// The record wins over the snapshot entirely: with only switch_2 stored, the tile for switch_1 is
// gone. The first stack is unmounted by hand because open replaces the variable, and afterEach
// would then reach only the second.
it('the stored tiles replace them; an empty record keeps them', async () => {
  cloud.caches.set(
    KEY,
    JSON.stringify({ switch_data: JSON.stringify([{ id: 'switch_2', Value: 1, name: '开关2' }]) }),
  )
  await open()
  expect(tiles()).toEqual([['开关2', 'true']])
  stack.unmount()
  cloud.caches.set(KEY, JSON.stringify({ switch_data: '' }))
  await open()
  expect(tiles()).toHaveLength(2)
})

// One command goes to the group, not one per member, and carries just the tapped key. The record
// is written with the full tile list, including the key that did not change.
it('a tap switches the key on every member; the tile and the record change once the group took it', async () => {
  await open()
  await stack.findAll('[aria-pressed]')[1].trigger('click')
  await flushAll()
  expect(cloud.commands).toEqual([{ GroupId: 'g1', data: { switch_2: 1 } }])
  expect(tiles()[1]).toEqual(['开关2', 'true'])
  expect(stored()).toEqual([
    { id: 'switch_1', Value: 0, name: '开关1' },
    { id: 'switch_2', Value: 1, name: '开关2' },
  ])

  // The refused tap asked for switch_1 to go on, so a tile or a record showing 1 here would mean
  // it was changed before the answer came.
  cloud.script.AppControlGroupDeviceData = ['refuse']
  await stack.findAll('[aria-pressed]')[0].trigger('click')
  await flushAll()
  expect(testKit().feedback.texts).toEqual(['AppControlGroupDeviceData 被拒绝'])
  expect(tiles()[0]).toEqual(['开关1', 'false'])
  expect(stored()[0].Value).toBe(0)

  // No answer is a failure like a refusal: said, and the tile stays.
  cloud.script.AppControlGroupDeviceData = ['fail']
  await stack.findAll('[aria-pressed]')[0].trigger('click')
  await flushAll()
  expect(tiles()[0]).toEqual(['开关1', 'false'])
  expect(testKit().feedback.texts).toEqual(['AppControlGroupDeviceData 被拒绝', '请求失败，请稍后重试'])
})

// Both hanging answers are needed: the tile and "全开" each have one command under way at the same
// time. Their second taps ask for what is already being sent, so two commands remain, and after
// the release both tiles are on.
it('a tile or "全开" tapped twice before the group answered sends once and ends as asked', async () => {
  await open()
  const sends = () =>
    cloud.sent.filter((r) => r.action === 'AppControlGroupDeviceData').map((r) => r.body.Data)
  cloud.script.AppControlGroupDeviceData = ['hang', 'hang']
  await stack.findAll('[aria-pressed]')[1].trigger('click')
  await stack.findAll('[aria-pressed]')[1].trigger('click')
  await button('全开').trigger('click')
  await button('全开').trigger('click')
  await flushAll()
  expect(sends()).toEqual(['{"switch_2":1}', '{"power_switch":1}'])
  cloud.release()
  await flushAll()
  expect(sends()).toHaveLength(2)
  expect(tiles()).toEqual([
    ['开关1', 'true'],
    ['开关2', 'true'],
  ])
  // "全关" asked while "全开" is under way goes once the answer is in.
  cloud.script.AppControlGroupDeviceData = ['hang']
  // Only the first command hangs; "全关" waits behind it and is answered normally after the release.
  // The last wish decides the tiles.
  await button('全开').trigger('click')
  await button('全关').trigger('click')
  await flushAll()
  cloud.release()
  await flushAll()
  expect(sends().slice(2)).toEqual(['{"power_switch":1}', '{"power_switch":0}'])
  expect(tiles().map((t) => t[1])).toEqual(['false', 'false'])
})

// The buttons send power_switch rather than a value per key, while the record still ends with a
// value for each tile.
it('"全开" and "全关" command the group and set every tile', async () => {
  await open()
  await button('全开').trigger('click')
  await flushAll()
  expect(tiles().map((t) => t[1])).toEqual(['true', 'true'])
  await button('全关').trigger('click')
  await flushAll()
  expect(cloud.commands.map((c) => c.data)).toEqual([{ power_switch: 1 }, { power_switch: 0 }])
  expect(stored().map((t: { Value: number }) => t.Value)).toEqual([0, 0])
})

// Commands address the group by its id, so they work without members or tiles. The editor gets its
// title and name in the query, but the member list through storage, here as an empty JSON array.
it('a group without members shows no tiles, still commands, and hands its members to the editor', async () => {
  cloud.groups.get('g1')!.members = []
  await open()
  expect(tiles()).toEqual([])
  await button('全关').trigger('click')
  await flushAll()
  expect(cloud.commands).toEqual([{ GroupId: 'g1', data: { power_switch: 0 } }])
  await stack.find('[aria-label="更多"]').trigger('click')
  await flushAll()
  expect(currentPages().at(-1)).toEqual({
    route: EDITOR,
    query: { type: 'update', title: '开关群组', name: '开关组' },
  })
  expect(getStorage('group_devices')).toBe('[]')
})

// The member list hangs while the user taps and leaves, so the editor could open only after the
// release. The repeated flushes let the follow-up requests run, and finding the cache query among
// the actions proves they did, so the page stack is not checked too early.
it('a details tap waiting for the members opens no editor once the screen was left', async () => {
  cloud.script.AppGetGroupDeviceList = ['hang']
  await open()
  await stack.find('[aria-label="更多"]').trigger('click')
  await navigateBack()
  cloud.release()
  for (let i = 0; i < 5; i++) await flushAll()
  // The members, the first one's snapshot and the tiles have all come by now.
  expect(cloud.actions()).toContain('/zelmo-device/datacache/queryByDataPk')
  expect(currentPages().map((p) => p.route)).toEqual(['pages/home/home'])
})
