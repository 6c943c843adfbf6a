/*
 * Mounts the tunable-white light screen in a page stack over a fake light and checks what it
 * reads, shows and sends. The open helper stores one scene, walks from the home page to the screen
 * and lets the first reads settle; the tests then work the rendered controls and compare the
 * commands the fake recorded, the screen text and the current route. Timers are faked, so a
 * debounced slider command leaves when a test advances the clock. The stack and the light are
 * shared variables filled anew by each test, by hand where an answer must be held back before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, getStorage, navigateTo, reLaunch, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import ColorTtemp from './ColorTtemp.vue'
import LightSlider from '../lights/components/LightSlider.vue'
import { fakeLight, type FakeLight } from '../lights/testLights'

const ROUTE = 'pagesDevice/ColorTtemp/ColorTtemp'
const EDITOR = 'pagesDevice/addOrUpdateColorTemp/addOrUpdateColorTemp'
const DEVICE = { ProductId: 'QP00000032', DeviceName: 'l32' }
const ID = 'QP00000032/l32'
/**
 * The bounds are strings here, yet the slider is expected to get the numbers 2700 and 6500. Colour
 * temperature stays last because slice(0, 2) below stands for a product without it.
 */
const TEMPLATE = [
  { id: 'power_switch', name: '开关', define: { type: 'bool' } },
  { id: 'brightness', name: '亮度', define: { type: 'int', min: '1', max: '100' } },
  { id: 'color_temp', name: '色温', define: { type: 'int', min: '2700', max: '6500' } },
]
const scene = {
  actionId: 'bbbbbb',
  actionIcon: 'light_8_on',
  actionName: '阅读',
  brightness: 90,
  color_temp: 5000,
}

let stack: VueWrapper
let light: FakeLight

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stack?.unmount()
  vi.useRealTimers()
})

/**
 * An option replaces its default whole, not field by field: passing { power_switch: 1, brightness:
 * 60 } as the snapshot leaves the colour temperature out.
 */
async function open(o: Parameters<typeof fakeLight>[1] = {}) {
  light = fakeLight(DEVICE, {
    snapshot: { power_switch: 1, brightness: 60, color_temp: 4000 },
    template: TEMPLATE,
    ...o,
  })
  // Stored before mounting, since load reads the scene list as soon as the screen shows.
  light.cache.set('LightGroup_' + ID, JSON.stringify({ LightCache: [scene] }))
  stack = mountStack({
    'pages/home/home': pageWith('home'),
    [ROUTE]: ColorTtemp,
    [EDITOR]: pageWith('editor'),
  })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await flushAll()
}

const text = () => stack.text()
const sceneMode = async () => {
  await stack.findAll('[role="tab"]')[1].trigger('click')
}
const button = (t: string) => stack.findAll('button').find((b) => b.text().includes(t))!

it('reads the range from the template and sends the colour temperature within it', async () => {
  await open()
  // load starts its four reads without awaiting any of them, so their order here is the order of
  // its calls: template, status, data, stored scenes.
  expect(light.actions().slice(0, 4)).toEqual([
    'AppGetProducts',
    'AppGetDeviceStatuses',
    'AppGetDeviceData',
    '/zelmo-device/datacache/queryByDataPk',
  ])
  const temp = stack.findAllComponents(LightSlider)[1]
  expect([temp.props('min'), temp.props('max')]).toEqual([2700, 6500])
  expect(text()).toContain('4000k')
  temp.vm.$emit('input', 3000)
  // slideTemp keeps the new value at once but sends it through a debounce; 400 ms of fake time
  // lets that command out.
  await vi.advanceTimersByTimeAsync(400)
  expect(light.commands).toEqual([{ color_temp: 3000 }])
  expect(text()).toContain('3000k')
})

// Both rows use the same snapshot and differ in the template. Where the property is declared, the
// missing reading becomes 0 and shows as 0k; where it is not, noColourTemp hides the card together
// with its title.
it.each([
  [
    'a snapshot without colour temperature shows 0k',
    { power_switch: 1, brightness: 60 },
    TEMPLATE,
    '0k',
    true,
  ],
  [
    'a product without colour temperature shows no card for it',
    { power_switch: 1, brightness: 60 },
    TEMPLATE.slice(0, 2),
    undefined,
    false,
  ],
])('%s', async (_, snapshot, template, reading, card) => {
  await open({ snapshot, template })
  if (reading) expect(text()).toContain(reading)
  expect(text().includes('色温')).toBe(card)
})

describe('scenes', () => {
  it('opens the editor with the list handed over and the range in the address', async () => {
    await open()
    await sceneMode()
    await button('阅读').trigger('click')
    await flushAll()
    const top = currentPages().at(-1)!
    expect(top).toEqual({
      route: EDITOR,
      query: { type: 'update', actionId: 'bbbbbb', min: '2700', max: '6500' },
    })
    expect(JSON.parse(String(getStorage('switchTemp_sencenList')))).toEqual([scene])
  })

  it('hands the editor empty bounds before the product answer', async () => {
    light = fakeLight(DEVICE, { snapshot: { power_switch: 1 }, template: TEMPLATE })
    // Held before mounting, so state.range is still undefined when the editor opens and the query
    // carries empty strings for min and max.
    light.hold.add('AppGetProducts')
    stack = mountStack({
      'pages/home/home': pageWith('home'),
      [ROUTE]: ColorTtemp,
      [EDITOR]: pageWith('editor'),
    })
    await reLaunch('/pages/home/home')
    await navigateTo(`/${ROUTE}` as const)
    await flushAll()
    await sceneMode()
    await button('添加场景').trigger('click')
    await flushAll()
    expect(currentPages().at(-1)!.query).toEqual({ type: 'add', min: '', max: '' })
  })

  it('plays brightness and colour temperature in one command, nothing while off', async () => {
    await open()
    await sceneMode()
    await stack.find('[aria-label="执行阅读"]').trigger('click')
    expect(light.commands).toEqual([{ brightness: 90, color_temp: 5000 }])
    // The light was on, so this tap sends power_switch 0, and the second play must add nothing
    // after it.
    await stack.find('[aria-label="开关"]').trigger('click')
    await stack.find('[aria-label="执行阅读"]').trigger('click')
    expect(light.commands).toEqual([{ brightness: 90, color_temp: 5000 }, { power_switch: 0 }])
  })

  it.each([
    ['a member', 0, ''],
    ['a device opened from the shared list', 1, 'share'],
  ])('%s is refused adding and editing, and may play', async (_, role, room) => {
    // Must be stored before the screen opens. In that row the role is 1, so the refusal comes from
    // the shared room alone.
    if (room) setStorage('curRoomId', room)
    await open({ role })
    await sceneMode()
    await button('添加场景').trigger('click')
    await button('阅读').trigger('click')
    await stack.find('[aria-label="执行阅读"]').trigger('click')
    await flushAll()
    expect(testKit().feedback.texts).toEqual(['成员或被分享者无权限', '成员或被分享者无权限'])
    expect(currentPages().at(-1)!.route).toBe(ROUTE)
    expect(light.commands).toHaveLength(1)
  })
})

describe('readings that are no number', () => {
  it.each([
    ['true', true],
    ['an object', { k: 4000 }],
  ])('a colour temperature and a brightness read as %s show as missing ones do', async (_w, bad) => {
    // load turns an empty colour temperature into 0 while brightness stays empty, hence 0k beside
    // a bare percent sign. A plain Number(true) would have shown 1.
    await open({ snapshot: { power_switch: 1, brightness: bad, color_temp: bad } })
    expect(stack.text()).toContain('色温|0k')
    expect(stack.text()).toContain('亮度|%')
  })
})
