/*
 * Runs the light-group screen in a real page stack against a fake group cloud, after checking the
 * model's pure rules on their own. `open` registers the members under group g1, starts from the
 * home page and navigates to the screen; tests seed cache records before it, because the screen
 * loads once. Taps and slider events are then judged by the cloud's request log, its stored
 * records, the commands the group received and the text shown. Timers are faked, so a slider's
 * debounce runs out only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, getStorage, navigateBack, navigateTo, reLaunch, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import { useDeviceInfoStore } from '@/store'
import { device, fakeGroupCloud, type FakeGroupCloud } from '@/domain/groups/testing'
import LightGroup from './LightGroup.vue'
import LightSlider from '../lights/components/LightSlider.vue'
import { clampTemp, controlsOf, parseFade } from './lightGroupModel'

const ROUTE = 'pagesDevice/LightGroup/LightGroup'
const EDITOR = 'pagesLightGroup/addGroupItem/addGroupItem'
/**
 * Both forms of the id matter below: commands go to the DeviceName g1, while cache records are
 * keyed by the whole DeviceId.
 */
const GROUP = { DeviceId: 'QP00000093/g1', ProductId: 'QP00000093', DeviceName: 'g1', AliasName: '客厅灯组' }
const white = (min: number, max: number) => [
  { id: 'brightness', name: '亮度', define: { type: 'int', min: '1', max: '100' } },
  { id: 'color_temp', name: '色温', define: { type: 'int', min: String(min), max: String(max) } },
]

let stack: VueWrapper
let cloud: FakeGroupCloud

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('iotFamilyId', 'f1')
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: 1 }))
  useDeviceInfoStore().setInfo(GROUP)
  cloud = fakeGroupCloud({ devices: [device('QP00000039', 'd1'), device('QP00000034', 'rgb')] })
  // The RGB strip QP00000034 has no template here, so its groups get no colour-temperature range.
  cloud.templates = { QP00000039: white(3000, 6000), QP00000077: white(2700, 6500) }
})
afterEach(() => {
  // The rule tests never open the screen, so there may be nothing to unmount.
  stack?.unmount()
  vi.useRealTimers()
})

async function open(members: string[][]) {
  // The group must exist before navigating, because the screen asks for its members as it loads.
  cloud.groups.set('g1', {
    Name: '客厅灯组',
    members: members.map(([ProductId, DeviceName]) => ({ ProductId, DeviceName })),
  })
  stack = mountStack({
    'pages/home/home': pageWith('home'),
    [ROUTE]: LightGroup,
    [EDITOR]: pageWith('editor'),
  })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  // Loading is a chain: the template and the colour records are asked for once the members are
  // known, and the hue only after the saturation has been read.
  await flushAll()
  await flushAll()
}

const text = () => stack.text()
const sliders = () => stack.findAllComponents(LightSlider)
const button = (t: string) => stack.findAll('button').find((b) => b.text().includes(t))!

describe('the rules', () => {
  it.each([
    ['QP00000034', 0, 'colour'],
    ['QP00000039', 1, 'temperature'],
    ['QP00000036', 1, 'temperature'],
    ['QP00000077', 1, 'none'],
    ['QP00000082', 1, 'none'],
  ] as const)('%s shows mode %s and reads %s', (pid, mode, reads) => {
    expect(controlsOf(pid)).toEqual({ mode, reads })
  })

  // Surrounding blanks are trimmed. "16" passes the two-digit pattern and fails the limit, while
  // "-1" and "2.5" already fail the pattern.
  it.each([
    ['0', 0],
    ['15', 15],
    [' 10 ', 10],
    ['16', undefined],
    ['-1', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('fade time %j → %s', (typed, n) => {
    expect(parseFade(typed)).toBe(n)
  })

  it('clamps a colour temperature into the product range', () => {
    expect([clampTemp(7600, 3000, 6000), clampTemp(0, 3000, 6000), clampTemp(4000, 3000, 6000)]).toEqual([
      6000, 3000, 4000,
    ])
  })
})

it('without records shows 50 %, a clamped 7600 K and 3 s, reads in order and sends nothing', async () => {
  await open([['QP00000039', 'd1']])
  // The two record reads are brightness and fade time, which depend on no member and so start
  // ahead of the member list.
  expect(cloud.actions().slice(0, 3)).toEqual([
    '/zelmo-device/datacache/queryByDataPk',
    '/zelmo-device/datacache/queryByDataPk',
    'AppGetGroupDeviceList',
  ])
  expect(cloud.sent[0].action).toBe('/zelmo-device/datacache/queryByDataPk')
  expect(text()).toContain('50%')
  expect(text()).toContain('3秒')
  // The default 7600 lies above this product's range: shown at its top.
  expect(text()).toContain('6000K')
  // Brightness is the first slider in either mode; the second is colour temperature here and hue
  // for an RGB group.
  const temp = sliders()[1]
  expect([temp.props('min'), temp.props('max')]).toEqual([3000, 6000])
  expect(cloud.commands).toEqual([])
  expect(text()).not.toContain('饱和度')
})

it('an RGB strip first shows hue and saturation from their records, with the colour text', async () => {
  // The saturation record is written in lower case, in its key and its field, while the group
  // command spells it `Saturation`.
  cloud.caches.set('saturation_QP00000093/g1', JSON.stringify({ saturation: 100 }))
  cloud.caches.set('HUE_QP00000093/g1', JSON.stringify({ HUE: 120 }))
  // The colour text needs hue, saturation and brightness together: 120, 100 and 100 give full
  // green. The default brightness of 50 would give a darker one.
  cloud.caches.set('Light_QP00000093/g1', JSON.stringify({ brightness: 100 }))
  await open([['QP00000034', 'rgb']])
  expect(text()).toContain('饱和度')
  expect(text()).toContain('100%')
  expect(text()).toContain('rgb(0,255,0)')
  expect(text()).not.toContain('色温')
})

it('a colour bulb shows the colour-temperature card without reading a value; no members keep 0 to 15200', async () => {
  await open([['QP00000077', 'cb']])
  // For this product the limits come from the template but no record is read, so the value stays
  // empty instead of falling back to 7600.
  expect(cloud.sent.filter((s) => String(s.body.dataKey ?? '').startsWith('color_temp_'))).toEqual([])
  expect(sliders()[1].props()).toMatchObject({ min: 2700, max: 6500, value: '' })
  stack.unmount()
  // Empties the log, so that the last check sees only the requests of the second opening.
  cloud.sent.length = 0
  await open([])
  expect(sliders()[1].props()).toMatchObject({ min: 0, max: 15200, value: '' })
  // Without a first member there is no product to ask about, and the starting limits remain.
  expect(cloud.actions()).not.toContain('AppGetProducts')
})

it('a released slider writes its record and commands the group; a refusal shows the message', async () => {
  await open([['QP00000039', 'd1']])
  // `input` only moves the value shown; `change` is the release that writes and commands. The 20
  // must therefore reach neither the record nor the group.
  sliders()[0].vm.$emit('input', 20)
  sliders()[0].vm.$emit('change', 30)
  await vi.advanceTimersByTimeAsync(400)
  expect(cloud.caches.get('Light_QP00000093/g1')).toBe('{"brightness":30}')
  expect(cloud.commands).toEqual([{ GroupId: 'g1', data: { brightness: 30 } }])
  expect(text()).toContain('30%')

  // The script refuses one command, so the 全关 that follows goes through.
  cloud.script.AppControlGroupDeviceData = ['refuse']
  await button('全开').trigger('click')
  await flushAll()
  expect(testKit().feedback.texts).toEqual(['AppControlGroupDeviceData 被拒绝'])
  await button('全关').trigger('click')
  await flushAll()
  expect(cloud.commands.at(-1)).toEqual({ GroupId: 'g1', data: { power_switch: 0 } })
})

it('"全开" tapped twice before the group answered sends once; "全关" goes after the answer; no answer says so', async () => {
  await open([['QP00000039', 'd1']])
  // Reads the request log and not `commands`, so that a request still waiting for its answer is
  // counted too.
  const sends = () =>
    cloud.sent.filter((r) => r.action === 'AppControlGroupDeviceData').map((r) => r.body.Data)
  cloud.script.AppControlGroupDeviceData = ['hang']
  await button('全开').trigger('click')
  await button('全开').trigger('click')
  await button('全关').trigger('click')
  await flushAll()
  // The second 全开 asks for the value already in flight and is dropped; 全关 asks for another and is
  // held until the answer comes.
  expect(sends()).toEqual(['{"power_switch":1}'])
  cloud.release()
  await flushAll()
  expect(sends()).toEqual(['{"power_switch":1}', '{"power_switch":0}'])

  cloud.script.AppControlGroupDeviceData = ['fail']
  await button('全开').trigger('click')
  await flushAll()
  expect(testKit().feedback.texts).toEqual(['请求失败，请稍后重试'])
})

describe('the colour sliders write their record and command the group where they are let go', () => {
  // Each row gives the product, the slider's position, the value let go, the record's key prefix
  // and content, the command's data and the texts expected on screen.
  it.each([
    ['hue', 'QP00000034', 1, 120, 'HUE_', '{"HUE":120}', { HUE: 120 }, ['rgb(0,255,0)']],
    [
      'saturation',
      'QP00000034',
      2,
      0,
      'saturation_',
      '{"saturation":0}',
      { Saturation: 0 },
      ['饱和度|0%', 'rgb(255,255,255)'],
    ],
    [
      'colour temperature',
      'QP00000039',
      1,
      4500,
      'color_temp_',
      '{"color_temp":4500}',
      { color_temp: 4500 },
      ['色温|4500K'],
    ],
  ] as const)(
    'the %s slider of a %s group',
    async (_name, pid, index, value, prefix, record, data, shown) => {
      // Full brightness and saturation make the colours exact: hue 120 shows rgb(0,255,0), and
      // saturation 0 turns the strip white whatever its hue.
      cloud.caches.set('Light_QP00000093/g1', JSON.stringify({ brightness: 100 }))
      cloud.caches.set('saturation_QP00000093/g1', JSON.stringify({ saturation: 100 }))
      await open([[pid, 'm1']])
      const slider = sliders()[index]
      // Two releases within one debounce: for hue, 127 and then 120. Only the last may be written
      // and sent, which the single write and single command below confirm.
      slider.vm.$emit('input', value + 7)
      slider.vm.$emit('change', value + 7)
      slider.vm.$emit('input', value)
      slider.vm.$emit('change', value)
      await vi.advanceTimersByTimeAsync(400)
      expect(cloud.caches.get(prefix + 'QP00000093/g1')).toBe(record)
      const writes = cloud.sent.filter((s) => s.action === '/zelmo-device/datacache/addOrUpdata')
      expect(writes).toHaveLength(1)
      expect(cloud.commands).toEqual([{ GroupId: 'g1', data }])
      for (const t of shown) expect(text()).toContain(t)
    },
  )
})

it('the fade time takes a whole number from 0 to 15, is stored and shown, and commands nothing', async () => {
  await open([['QP00000039', 'd1']])
  await button('缓灭缓亮').trigger('click')
  // Picks the dialog that is open at the moment, by its `show` prop.
  const dialog = stack.findAllComponents({ name: 'DialogPopup' }).find((d) => d.props('show'))!
  // 20 has two digits but exceeds 15, so it is refused before the dialog is closed or anything is
  // stored.
  dialog.vm.$emit('btnConfirm', '20')
  await flushAll()
  expect(testKit().feedback.texts).toEqual(['请输入0-15的整数'])
  expect(dialog.props('show')).toBe(true)
  dialog.vm.$emit('btnConfirm', '10')
  await flushAll()
  expect(text()).toContain('10秒')
  expect(cloud.caches.get('switch_QP00000093/g1')).toBe('{"time":10}')
  // The fade time lives only in the cache record; the group itself is never told about it.
  expect(cloud.commands).toEqual([])
})

it('a fade time whose write got no answer says so', async () => {
  await open([['QP00000039', 'd1']])
  await button('缓灭缓亮').trigger('click')
  // Scripted after opening, so that it is the fade time's own write that fails. The dialog closes
  // before the answer comes, which leaves the toast as the only sign of the loss.
  cloud.script['/zelmo-device/datacache/addOrUpdata'] = ['fail']
  stack
    .findAllComponents({ name: 'DialogPopup' })
    .find((d) => d.props('show'))!
    .vm.$emit('btnConfirm', '10')
  await flushAll()
  expect(testKit().feedback.texts).toEqual(['请求失败，请稍后重试'])
  expect(cloud.caches.get('switch_QP00000093/g1')).toBeUndefined()
})

it('an administrator opens the member editor with the members handed over; a member sees no details button', async () => {
  await open([['QP00000039', 'd1']])
  await stack.find('[aria-label="更多"]').trigger('click')
  await flushAll()
  expect(currentPages().at(-1)).toEqual({
    route: EDITOR,
    query: { type: 'update', title: '照明群组', name: '客厅灯组' },
  })
  // The group id and its members travel through storage, not in the query, so both have to be
  // there when the editor opens.
  expect(getStorage('group_id')).toBe('g1')
  expect(JSON.parse(String(getStorage('group_devices')))).toEqual([
    expect.objectContaining({ DeviceName: 'd1' }),
  ])
  // `open` mounts a fresh stack, so the first goes before the role changes to 0.
  stack.unmount()

  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: 0 }))
  await open([['QP00000039', 'd1']])
  expect(stack.find('[aria-label="更多"]').exists()).toBe(false)
})

it('a details tap waiting for the members opens no editor once the screen was left', async () => {
  // Keeps the member list pending, so the details tap is still waiting when the screen is left.
  cloud.script.AppGetGroupDeviceList = ['hang']
  await open([['QP00000039', 'd1']])
  await stack.find('[aria-label="更多"]').trigger('click')
  await navigateBack()
  // The members arrive only now; the model then checks whether its screen is still on top and
  // stops short of opening the editor.
  cloud.release()
  await flushAll()
  expect(currentPages().map((p) => p.route)).toEqual(['pages/home/home'])
})
