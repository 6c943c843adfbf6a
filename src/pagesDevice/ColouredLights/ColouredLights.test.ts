/*
 * Runs the coloured light screen, in most tests together with its real scene editor, over a fake
 * light whose stored presets and scenes can be seeded and inspected. A test sets up answers,
 * faults or held calls first, mounts the page stack, navigates from home to the screen, and then
 * compares three records: commands sent to the light, writes to the stored lists, and texts shown
 * to the user. Fake timers drive both the slider debounce and the long press on a preset. Faults
 * are used up in the order of the reads, so their position in the list decides which read fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, getStorage, navigateBack, navigateTo, reLaunch } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import ColouredLights from './ColouredLights.vue'
import addOrUpdateColor from '../addOrUpdateColor/addOrUpdateColor.vue'
import LightSlider from '../lights/components/LightSlider.vue'
import { fakeLight, presetsOf, scenesOf, type FakeLight } from '../lights/testLights'

const ROUTE = 'pagesDevice/ColouredLights/ColouredLights'
const EDITOR = 'pagesDevice/addOrUpdateColor/addOrUpdateColor'
const DEVICE = { ProductId: 'QP00000034', DeviceName: 'l34' }
const ID = 'QP00000034/l34'
/**
 * Shown as rgb(204,122,41): brightness 80 gives a highest channel of 0.8 × 255 = 204, saturation
 * 80 a lowest of 204 × 0.2 ≈ 41, and hue 30 lies halfway from red to yellow, so green is midway at
 * 122.
 */
const ON = { power_switch: 1, brightness: 80, HUE: 30, Saturation: 80 }
/**
 * Saturation 100 and hue 0 are fixed whatever the colour, which lets a test tell values worked out
 * from r, g and b from the stored ones.
 */
const preset = (r: number, g = 0, b = 0) => ({ r, g, b, Saturation: 100, HUE: 0 })

let stack: VueWrapper
let light: FakeLight

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  stack?.unmount()
  vi.useRealTimers()
})

/**
 * Leaving presets or scenes out stores no record at all, while an empty array stores a record with
 * an empty list.
 */
async function open(
  o: Parameters<typeof fakeLight>[1] = {},
  presets?: unknown[],
  scenes?: unknown[],
  arm?: (light: FakeLight) => void,
) {
  light = fakeLight(DEVICE, { snapshot: ON, ...o })
  if (presets) light.cache.set('LampColor_' + ID, JSON.stringify({ ColorList: presets }))
  if (scenes) light.cache.set('LightGroup_' + ID, JSON.stringify({ LightCache: scenes }))
  // Runs before mounting, so faults queued here already meet the reads that load makes.
  arm?.(light)
  stack = mountStack({
    'pages/home/home': pageWith('home'),
    [ROUTE]: ColouredLights,
    [EDITOR]: addOrUpdateColor,
  })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await flushAll()
}

const screenText = () => stack.text()
const click = async (label: string) => {
  await stack.find(`[aria-label="${label}"]`).trigger('click')
  await flushAll()
}
const addSceneButton = () => stack.findAll('button').find((b) => b.text().includes('添加场景'))!
/** Taps "添加场景" (the caller flushes what it starts). */
const addScene = () => addSceneButton().trigger('click')
const sliders = () => stack.findAllComponents(LightSlider)
const routes = () => currentPages().map((p) => p.route)

describe('before the answers come', () => {
  it('refuses every command silently, reads "关" with the spinner and shows no strip', async () => {
    light = fakeLight(DEVICE, { snapshot: ON })
    // With status and data both held, the screen knows neither whether the light is reachable nor
    // whether it is on.
    light.hold.add('AppGetDeviceStatuses').add('AppGetDeviceData')
    stack = mountStack({ 'pages/home/home': pageWith('home'), [ROUTE]: ColouredLights })
    await reLaunch('/pages/home/home')
    await navigateTo(`/${ROUTE}` as const)
    await flushAll()
    expect(screenText()).toContain('关')
    expect(stack.find('[aria-label="设备离线"]').exists()).toBe(true)
    expect(screenText()).not.toContain('当前设备离线')
    await click('保存预设')
    sliders()[0].vm.$emit('input', 50)
    // Well past the slider's debounce, so a command that had merely been delayed would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(light.commands).toEqual([])
    expect(light.writes).toEqual([])
    // The early refusal is silent: savePreset stops at refused() before it gets to the permission
    // check or any toast.
    expect(testKit().feedback.toasts).toEqual([])
    light.release()
    await flushAll()
    expect(screenText()).toContain('开')
  })
})

describe('power and sliders', () => {
  it('sends each change as one property and shows it at once; the colour follows', async () => {
    await open()
    expect(screenText()).toContain('rgb(204,122,41)')
    // Two moves within one debounce period: the colour follows each of them, but only 240 is sent.
    sliders()[1].vm.$emit('input', 120)
    sliders()[1].vm.$emit('input', 240)
    await flushAll()
    // At hue 240 blue takes the highest channel, 204, and the other two the lowest, 41.
    expect(screenText()).toContain('rgb(41,41,204)')
    await vi.advanceTimersByTimeAsync(400)
    expect(light.commands).toEqual([{ HUE: 240 }])
    await stack.find('[aria-label="开关"]').trigger('click')
    await flushAll()
    expect(light.commands).toEqual([{ HUE: 240 }, { power_switch: 0 }])
    // Off: the sliders do nothing.
    sliders()[0].vm.$emit('input', 10)
    await vi.advanceTimersByTimeAsync(400)
    expect(light.commands).toHaveLength(2)
  })

  it('an offline light shows the strip and "离线"', async () => {
    await open({ online: 0 })
    expect(screenText()).toContain('当前设备离线')
    expect(screenText()).toContain('离线')
  })
})

describe('presets', () => {
  // The index counts from 0, the label from 1. The time between down and up decides the outcome:
  // below LONG_PRESS_MS (600) it is a tap, from 600 on the timer has fired and asks to delete.
  const press = async (i: number, ms: number) => {
    const block = stack.find(`[aria-label="预设${i + 1}"]`)
    await block.trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(ms)
    await block.trigger('pointerup')
    await flushAll()
  }

  it('a tap applies a preset: one command of its hue, saturation and value, and the ring', async () => {
    await open({}, [preset(255, 0, 1), preset(0, 0, 255)])
    await press(0, 100)
    // The hue comes from the colour, not from the stored 0: for (255,0,1) it is 60 × (0 − 1) / 255
    // ≈ −0.24, which wraps to 359.76 and rounds to 360.
    expect(light.commands).toEqual([{ HUE: 360, Saturation: 100, brightness: 100 }])
    expect(screenText()).toContain('rgb(255,0,1)')
    expect(stack.find('[aria-label="预设1"]').classes()).toContain('ring')
  })

  it('a very dark preset is sent at brightness 1', async () => {
    await open({}, [preset(0, 0, 0)])
    await press(0, 100)
    // Black has value 0 and saturation 0; the brightness is raised to 1, and the stored saturation
    // of 100 is not used.
    expect(light.commands).toEqual([{ HUE: 0, Saturation: 0, brightness: 1 }])
  })

  it('holding 600 ms asks to delete instead; "确认" writes the list without it and reads it anew', async () => {
    await open({}, [preset(1), preset(2), preset(3)])
    await press(1, 600)
    expect(light.commands).toEqual([])
    expect(stack.find('[role="dialog"][aria-label="删除确认"]').isVisible()).toBe(true)
    // Counted after the first load, so the comparison below sees just the one read that follows
    // the delete.
    const reads = light.actions().filter((a) => a.endsWith('queryByDataPk')).length
    await stack
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushAll()
    expect(light.writes).toEqual([
      { dataKey: 'LampColor_' + ID, value: { ColorList: [preset(1), preset(3)] } },
    ])
    expect(light.actions().filter((a) => a.endsWith('queryByDataPk')).length).toBe(reads + 1)
    // The help icon's label begins with the same two characters as the preset labels and has to be
    // left out of the count.
    expect(
      stack.findAll('[aria-label^="预设"]').filter((b) => b.attributes('aria-label') !== '预设说明'),
    ).toHaveLength(2)
  })

  it('saves the colour shown in front, and refuses the eleventh with the limit text', async () => {
    await open({}, [preset(1)])
    await click('保存预设')
    // The preset carries the colour shown plus the current slider values, and goes in front of the
    // stored one.
    expect(presetsOf(light, ID)).toEqual([{ r: 204, g: 122, b: 41, Saturation: 80, HUE: 30 }, preset(1)])
    light.cache.set(
      'LampColor_' + ID,
      JSON.stringify({ ColorList: Array.from({ length: 10 }, (_, i) => preset(i)) }),
    )
    // Opening another page and coming back makes the screen load again; without this it would
    // still hold the two presets it knows and not reach the limit of ten.
    await navigateTo(`/${EDITOR}` as const, { type: 'add' })
    await navigateBack()
    await flushAll()
    const writes = light.writes.length
    await click('保存预设')
    expect(testKit().feedback.texts).toEqual(['最多只能添加10中预设值'])
    expect(light.writes).toHaveLength(writes)
  })

  it('a double tap on the plus icon saves once; a tap after the save saves again', async () => {
    await open({}, [preset(1)])
    const plus = stack.find('[aria-label="保存预设"]')
    await plus.trigger('click')
    // No flush between the taps, so the second one arrives while the first save is still under way
    // and is dropped.
    await plus.trigger('click')
    await flushAll()
    expect(light.writes).toHaveLength(1)
    expect(presetsOf(light, ID)).toHaveLength(2)
    await click('保存预设')
    expect(light.writes).toHaveLength(2)
    expect(presetsOf(light, ID)).toHaveLength(3)
  })

  it('the ring stays on the preset applied when a new one is saved in front', async () => {
    const red = preset(255)
    const blue = preset(0, 0, 255)
    await open({}, [red, blue])
    await press(1, 100)
    expect(screenText()).toContain('rgb(0,0,255)')
    await click('保存预设')
    // Applying blue set the hue slider to 240, so the saved copy holds 240 where the stored blue
    // holds 0. The ring was on index 1 and moves to 2, because the copy pushed the applied preset
    // back by one.
    expect(presetsOf(light, ID)).toEqual([{ ...blue, HUE: 240 }, red, blue])
    const ringed = stack.findAll('.block').map((b) => b.classes().includes('ring'))
    expect(ringed).toEqual([false, false, true])
  })

  // The second row needs three faults: load reads the scenes and then the presets, and the save
  // reads the presets once more because the earlier read left them not writable.
  it.each([
    ['the write gets no answer', (l: FakeLight) => l.writeFaults.push('fail')],
    ['the list cannot be read', (l: FakeLight) => l.readFaults.push('fail', 'fail', 'fail')],
  ])('a save that fails because %s says so and keeps the presets', async (_, arm) => {
    await open({}, [preset(9)], undefined, arm)
    await click('保存预设')
    expect(testKit().feedback.texts).toEqual(['请求失败，请稍后重试'])
    expect(presetsOf(light, ID)).toEqual([preset(9)])
  })

  it('"确认" tapped twice deletes once', async () => {
    await open({}, [preset(1), preset(2), preset(3)])
    await press(0, 600)
    // The button is looked up once and tapped twice without a flush. Deletion goes by index, so a
    // second run over the shortened list could take preset(2) as well.
    const confirm = stack.findAll('button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushAll()
    expect(light.writes).toEqual([
      { dataKey: 'LampColor_' + ID, value: { ColorList: [preset(2), preset(3)] } },
    ])
  })

  it('a member is refused saving and deleting, whatever the count; a long press then applies', async () => {
    // Ten presets would also hit the limit, but the permission check comes first in save, so the
    // refusal names the permission.
    await open(
      { role: 0 },
      Array.from({ length: 10 }, (_, i) => preset(i + 1)),
    )
    await click('保存预设')
    // At 600 ms the timer is refused for a member and leaves longPressed false, so lifting the
    // finger still counts as a tap and applies the preset.
    await press(0, 700)
    expect(testKit().feedback.texts).toEqual(['成员或被分享者无权限', '成员或被分享者无权限'])
    expect(light.commands).toHaveLength(1)
    expect(light.writes).toEqual([])
  })

  // A missing record must count as an empty list that may be written; treated as a failed read, it
  // would block the first save for good.
  it.each(['code0', 'code1'] as const)(
    'a light the backend holds no records for (%s with its words) saves its first preset and scene',
    async (missing) => {
      await open({ missing })
      await click('保存预设')
      expect(presetsOf(light, ID)).toEqual([{ r: 204, g: 122, b: 41, Saturation: 80, HUE: 30 }])
      expect(stack.findAll('.block')).toHaveLength(1)
      await stack.findAll('[role="tab"]')[1].trigger('click')
      await addScene()
      await flushAll()
      expect(routes()).toEqual(['pages/home/home', ROUTE, EDITOR])
      expect(getStorage('swithRGB_sencenList')).toBe('[]')
    },
  )

  it('a failed read never writes over the stored presets; saving reads again first', async () => {
    light = fakeLight(DEVICE, { snapshot: ON })
    light.cache.set('LampColor_' + ID, JSON.stringify({ ColorList: [preset(9)] }))
    // Used up in turn by the scene read, the preset read and the re-read of the first save.
    light.readFaults.push(
      'fail',
      { status: 500, body: { code: 1, msg: '服务器内部错误' } },
      { code: 500, msg: '服务繁忙' },
    )
    stack = mountStack({ 'pages/home/home': pageWith('home'), [ROUTE]: ColouredLights })
    await reLaunch('/pages/home/home')
    await navigateTo(`/${ROUTE}` as const)
    await flushAll()
    // The scene read failed in transport, the preset read met a server failure: no presets shown.
    expect(stack.find('[aria-label="预设1"]').exists()).toBe(false)
    // This save meets the third fault and gives up. Writing from the empty list on screen would
    // have wiped the stored preset.
    await click('保存预设')
    expect(light.writes).toEqual([])
    // Once the record reads, the new preset goes in front of the stored one.
    await click('保存预设')
    expect(presetsOf(light, ID)).toEqual([expect.objectContaining({ r: 204 }), preset(9)])
  })
})

describe('scenes', () => {
  const scene = {
    actionId: 'aaaaaa',
    actionIcon: 'light_6_on',
    actionName: '晚霞',
    brightness: 60,
    HUE: 20,
    Saturation: 90,
  }

  it('plays a scene as one command, not while off, and does not change what is shown', async () => {
    await open({}, [], [scene])
    await stack.findAll('[role="tab"]')[1].trigger('click')
    await click('执行晚霞')
    expect(light.commands).toEqual([{ brightness: 60, HUE: 20, Saturation: 90 }])
    await stack.findAll('[role="tab"]')[0].trigger('click')
    // The scene's brightness of 60 went to the light, but the screen keeps its own 80.
    expect(screenText()).toContain('80%')
    await stack.find('[aria-label="开关"]').trigger('click')
    await stack.findAll('[role="tab"]')[1].trigger('click')
    await click('执行晚霞')
    expect(light.commands).toEqual([{ brightness: 60, HUE: 20, Saturation: 90 }, { power_switch: 0 }])
  })

  it('adds a scene through the editor; back on the screen the new list shows', async () => {
    // The light is off on purpose: that stops playing a scene, not adding one.
    await open({ snapshot: { ...ON, power_switch: 0 } }, [], [scene])
    await stack.findAll('[role="tab"]')[1].trigger('click')
    await addScene()
    await flushAll()
    expect(routes()).toEqual(['pages/home/home', ROUTE, EDITOR])
    // The editor gets the list through storage and writes the whole of it back, so it must be
    // complete when handed over.
    expect(JSON.parse(String(getStorage('swithRGB_sencenList')))).toEqual([scene])
    const input = stack.find('.name-input input')
    await input.setValue('阅读')
    await stack
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushAll()
    expect(routes()).toEqual(['pages/home/home', ROUTE])
    // A new scene goes to the end of the list, unlike a new preset, which goes to the front.
    expect(scenesOf(light, ID).map((s) => (s as { actionName: string }).actionName)).toEqual(['晚霞', '阅读'])
    expect(screenText()).toContain('阅读')
  })

  it('a failed scene read opens no editor, since the editor writes the list back', async () => {
    light = fakeLight(DEVICE, { snapshot: ON })
    // The first and third faults hit the scene list, on load and again on the tap; the second
    // falls to the preset read in between.
    light.readFaults.push(
      { status: 200, body: '<html>' },
      { code: 0, msg: '暂无数据' },
      { status: 502, body: 'Bad Gateway' },
    )
    stack = mountStack({
      'pages/home/home': pageWith('home'),
      [ROUTE]: ColouredLights,
      [EDITOR]: addOrUpdateColor,
    })
    await reLaunch('/pages/home/home')
    await navigateTo(`/${ROUTE}` as const)
    await flushAll()
    await stack.findAll('[role="tab"]')[1].trigger('click')
    await addScene()
    await flushAll()
    expect(routes()).toEqual(['pages/home/home', ROUTE])
    expect(testKit().feedback.texts).toEqual(['请求失败，请稍后重试'])
  })

  it('"添加场景" tapped twice opens one editor', async () => {
    await open({}, [], [])
    await stack.findAll('[role="tab"]')[1].trigger('click')
    const add = addSceneButton()
    await add.trigger('click')
    await add.trigger('click')
    await flushAll()
    expect(routes()).toEqual(['pages/home/home', ROUTE, EDITOR])
  })

  it('a scene list read again for "添加场景" opens no editor once the screen was left', async () => {
    // The single fault hits the scene read of load, which forces the tap on the add button to read
    // the list again.
    await open({}, [], undefined, (l) => l.readFaults.push('fail'))
    await stack.findAll('[role="tab"]')[1].trigger('click')
    light.hold.add('/zelmo-device/datacache/queryByDataPk')
    await addScene()
    // The screen is left while that read is still held; its late answer must not push the editor
    // over the home page.
    await navigateBack()
    light.release()
    await flushAll()
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('a member may play but not add or edit', async () => {
    await open({ role: 0 }, [], [scene])
    await stack.findAll('[role="tab"]')[1].trigger('click')
    await addScene()
    await stack
      .findAll('button')
      .find((b) => b.text() === '晚霞')!
      .trigger('click')
    await click('执行晚霞')
    expect(testKit().feedback.texts).toEqual(['成员或被分享者无权限', '成员或被分享者无权限'])
    expect(routes()).toEqual(['pages/home/home', ROUTE])
    expect(light.commands).toHaveLength(1)
  })
})

describe('readings that are no number', () => {
  // Number() would accept all three, giving 1, 80 and 80, so these rows show that a reading is
  // checked more strictly than by conversion.
  it.each([
    ['true', true],
    ['a list', [80]],
    ['a hexadecimal text', '0x50'],
  ])('a brightness and a saturation read as %s show nothing, as missing ones do', async (_w, bad) => {
    await open({ snapshot: { ...ON, brightness: bad, Saturation: bad } })
    expect(screenText()).toContain('亮度|%')
    expect(screenText()).toContain('饱和度|%')
    expect(screenText()).not.toMatch(/亮度\|\d/)
  })
})
