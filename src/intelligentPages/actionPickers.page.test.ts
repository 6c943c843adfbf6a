// The dimmer, climate, light-group and audio-set action pickers mounted as pages: what they open
// at, and what reaches the working copy.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { Slider } from 'vant'
import { setStorage } from '@/kit'
import { currentPages, navigateBack, navigateTo } from '@/kit/nav'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useSceneStore } from '@/store'
import { DEBOUNCE_WAIT } from '@/utils/util'
import type { SceneActionRow } from '@/domain/scenes/types'
import Dimmer from './lightSwitch/lightSwitch.vue'
import Unit from './airConditionerGateway/airConditionerGateway.vue'
import Panel from './multitermOption/multitermOption.vue'
import Knx from './airAction_KNX/airAction_KNX.vue'
import LightGroup from './lightGroupIntelligent/lightGroupIntelligent.vue'
import Sound from './sceneSound/sceneSound.vue'
import { open, stub, tap, cell, cellValue, type Page } from './testing'

// Two tests install fake timers. Restoring the real ones here, not at the end of those tests,
// covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Routes are kept without a leading slash, the form in which top() is compared; underPicker adds
 * the slash for navigateTo.
 */
const EDITOR = 'intelligentPages/manual/manual'
const CHOOSER = 'intelligentPages/changeDevice/changeDevice'
const PICKER = 'test/picker'
/**
 * Registered but not put on the stack: it gives the temperature row of the climate pickers a page
 * to open.
 */
const THRESHOLD = 'intelligentPages/sensorValue/sensorValue'

/** The stack a picker stands on: the editor, the device chooser, the picker itself. */
async function underPicker() {
  useTestPages({
    'test/home': stub('home'),
    [EDITOR]: stub('editor'),
    [CHOOSER]: stub('chooser'),
    [PICKER]: stub('picker'),
    [THRESHOLD]: stub('threshold'),
  })
  // Opened one after the other, so the order is fixed and the page left on top tells how far a
  // save went back: the editor after an add, the chooser after an update.
  for (const r of ['test/home', EDITOR, CHOOSER, PICKER]) await navigateTo('/' + r)
}
const top = () => currentPages().at(-1)?.route

/**
 * Answers are queued, so this must run before the tap that opens the sheet. An answer is the
 * option's position from 0: for the power, 0 is on and 1 is off.
 */
const sheet = (...answers: (number | null)[]) => testKit().feedback.sheetAnswers.push(...answers)
/**
 * The device a picker adds an action for. Its alias comes back as DeviceNames in the saved action.
 */
const device = (ProductId: string, DeviceName: string, AliasName: string) =>
  setStorage('product_data', {
    ProductId,
    DeviceName,
    AliasName,
    DeviceId: `${ProductId}/${DeviceName}`,
    IconUrl: '/i.png',
  })
/** An action row of the working copy, also handed to the picker as the row being changed. */
function editing(row: SceneActionRow) {
  const store = useSceneStore()
  // A delay action goes in first, so the row being changed sits at index 1. A save that overwrote
  // the first row or appended a new one would then show.
  store.addActions({ id: 'other', ActionType: 1, ProductId: 'other', DeviceName: '延时', Data: '5' })
  // The clone keeps the store from holding the caller's own object, which the climate test uses
  // again to build its expected result.
  store.addActions(structuredClone(row))
  setStorage('actionInfo', row)
  return store
}
/**
 * A missing action becomes the text "undefined", on which JSON.parse throws, so the test fails
 * here rather than on a later comparison.
 */
const parsed = (a: SceneActionRow | undefined) => JSON.parse(String(a?.Data))

// ---------------------------------------------------------------- the dimmer

const DIMMER = { type: 'Actions', ProductId: 'QP00000103', title: '调光器' }

/** The brightness as the page shows it: heading, stepper and slider. */
function brightness(p: Page) {
  // The same value is read from three controls, so one that lags behind the others shows up. Call
  // this only while the brightness is on: Vue Test Utils throws on reading an element it did not
  // find.
  const input = p.wrapper.find<HTMLInputElement>('[aria-label="亮度"] input')
  const slider = p.wrapper.find('[role="slider"][aria-label="亮度滑块"]')
  return {
    shown: p.wrapper.find('.main').text(),
    stepper: [input.attributes('aria-valuemin'), input.element.value, input.attributes('aria-valuemax')],
    slider: [
      slider.attributes('aria-valuemin'),
      slider.attributes('aria-valuenow'),
      slider.attributes('aria-valuemax'),
    ],
  }
}
/**
 * Looked up afresh on each call, as the switch comes and goes with the power. Where it may be
 * absent, ask exists() first.
 */
const brightnessSwitch = (p: Page) => p.wrapper.find('[role="switch"][aria-label="设置亮度"]')

describe('the dimmer picker', () => {
  it('opens at 15 in its range 15 to 100, and a save stores the power and the brightness', async () => {
    await underPicker()
    device('QP00000103', 'dim1', '调光器')
    const p = await open(Dimmer, { handle: 'add', ...DIMMER })
    expect(p.wrapper.text()).toContain('数值范围: 15-100')
    expect(brightness(p)).toEqual({ shown: '15%', stepper: ['15', '15', '100'], slider: ['15', '15', '100'] })
    // The stepper stops at the bottom of the range.
    expect(p.wrapper.find('.van-stepper__minus').attributes('aria-disabled')).toBe('true')
    // The typed value goes straight into the save with no debounce to wait out, unlike the
    // slider's move in the next test.
    await p.wrapper.find('[aria-label="亮度"] input').setValue('60')
    await tap(p, '保存')
    // Comparing the whole list also shows that nothing else was added. The id is generated, so
    // only its form of six word characters is fixed; Data is compared as text, so its key order
    // counts.
    expect(useSceneStore().Actions).toEqual([
      {
        id: expect.stringMatching(/^\w{6}$/),
        ActionType: 0,
        ProductId: 'QP00000103',
        DeviceName: 'dim1',
        DeviceNames: '调光器',
        IconUrl: '/i.png',
        Data: '{"power_switch":1,"brightness":60}',
        info: '开关:开; 亮度:60;',
      },
    ])
    expect(top()).toBe(EDITOR)
    await p.unload()
  })

  it('a slider move comes in after the debounce; switching the brightness off and on starts again at 15', async () => {
    // Installed before the page is mounted, so that the debounce runs on the fake clock from its
    // first call.
    vi.useFakeTimers()
    device('QP00000103', 'dim1', '调光器')
    const p = await open(Dimmer, { handle: 'add', ...DIMMER })
    // Two moves fall within one debounce window. The 70 is dropped and only the last value, 100,
    // arrives.
    p.wrapper.findComponent(Slider).vm.$emit('update:modelValue', 70)
    p.wrapper.findComponent(Slider).vm.$emit('update:modelValue', 100)
    await nextTick()
    // The wait has not run yet, so the page must still show the opening value.
    expect(brightness(p).shown).toBe('15%')
    vi.advanceTimersByTime(DEBOUNCE_WAIT)
    await nextTick()
    expect(brightness(p)).toEqual({
      shown: '100%',
      stepper: ['15', '100', '100'],
      slider: ['15', '100', '100'],
    })
    expect(p.wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')

    await brightnessSwitch(p).trigger('click')
    expect(p.wrapper.text()).not.toContain('数值范围')
    // No stack was built in this test and the page stays mounted after a save, so one instance can
    // save twice and the store collects both actions.
    await tap(p, '保存')
    // Switching the brightness off discards the 100 reached before; switching it on again starts
    // from the bottom of the range.
    await brightnessSwitch(p).trigger('click')
    expect(brightness(p).shown).toBe('15%')
    await tap(p, '保存')
    expect(useSceneStore().Actions.map((a) => [a.Data, a.info])).toEqual([
      ['{"power_switch":1}', '开关:开; '],
      ['{"power_switch":1,"brightness":15}', '开关:开; 亮度:15;'],
    ])
    await p.unload()
  })

  // An action keeps the power in its Data, while a condition keeps it in a Property with an
  // operator and a value. The info texts differ too: the action's ends in "; ".
  it.each([
    ['an action, power off', 'Actions', { Data: '{"power_switch":0}', info: '开关:关; ' }],
    [
      'a condition, power off',
      'Conditions',
      {
        info: '开关:关',
        Property: expect.objectContaining({ PropertyId: 'power_switch', Op: 'eq', Value: 0 }),
      },
    ],
    [
      'a condition, power on',
      'Conditions',
      {
        info: '开关:开',
        Property: expect.objectContaining({ PropertyId: 'power_switch', Op: 'eq', Value: 1 }),
      },
    ],
  ])('%s holds the power alone', async (what, type, want) => {
    device('QP00000103', 'dim1', '调光器')
    const p = await open(Dimmer, { handle: 'add', ...DIMMER, type })
    // A condition never offers a brightness.
    expect(p.wrapper.text().includes('设置亮度')).toBe(type === 'Actions')
    // The row's own name decides whether the power is switched off, so a renamed "off" row must
    // still end in that word.
    if (what.endsWith('off')) {
      sheet(1)
      await cell(p, '开关')
      expect(p.wrapper.text()).not.toContain('设置亮度')
    }
    await tap(p, '保存')
    const store = useSceneStore()
    // The type in the query decides which list the save goes to, so only that list is looked at.
    const saved = type === 'Actions' ? store.Actions : store.Conditions
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject(want)
    await p.unload()
  })

  // A brightness outside 15 to 100 is pulled to the nearer bound: 5 becomes 15 and 150 becomes
  // 100. A stored 0 is not pulled up but counts as no brightness, like a missing one. With the
  // power off, a stored brightness is dropped on saving.
  it.each<[string, Record<string, number>, string, boolean | undefined, string | undefined, string]>([
    [
      'on at 60',
      { power_switch: 1, brightness: 60 },
      '开',
      true,
      '60%',
      '{"power_switch":1,"brightness":60}',
    ],
    [
      'on below the range',
      { power_switch: 1, brightness: 5 },
      '开',
      true,
      '15%',
      '{"power_switch":1,"brightness":15}',
    ],
    [
      'on above the range',
      { power_switch: 1, brightness: 150 },
      '开',
      true,
      '100%',
      '{"power_switch":1,"brightness":100}',
    ],
    ['on without a brightness', { power_switch: 1 }, '开', false, undefined, '{"power_switch":1}'],
    ['on at brightness 0', { power_switch: 1, brightness: 0 }, '开', false, undefined, '{"power_switch":1}'],
    ['off', { power_switch: 0, brightness: 60 }, '关', undefined, undefined, '{"power_switch":0}'],
  ])(
    'an action stored %s reopens at its power and brightness and saves them again',
    async (_what, stored, power, on, shown, saved) => {
      const store = editing({
        id: 'e1',
        ActionType: 0,
        ProductId: 'QP00000103',
        DeviceName: 'dim1',
        DeviceNames: '调光器',
        Data: JSON.stringify(stored),
        info: '旧',
      })
      const p = await open(Dimmer, { handle: 'update', ...DIMMER })
      const sw = brightnessSwitch(p)
      const main = p.wrapper.find('.main')
      // With the power off neither element is drawn, so undefined stands for absent, while false
      // means a switch that is shown but off.
      expect([
        cellValue(p, '开关'),
        sw.exists() ? sw.attributes('aria-checked') === 'true' : undefined,
        main.exists() ? main.text() : undefined,
      ]).toEqual([power, on, shown])
      // The heading carries a percent sign and the stepper a bare number, so the sign is taken off
      // before comparing.
      if (shown) expect(brightness(p).stepper[1]).toBe(shown.replace('%', ''))
      await tap(p, '保存')
      // Index 1 is the edited row, behind the delay action. Nothing was changed on the page, so
      // the pulled value comes from reopening and saving alone.
      expect(store.Actions[1].Data).toBe(saved)
      await p.unload()
    },
  )

  it('an action stored off, switched on, starts at 15 and is changed in place', async () => {
    await underPicker()
    const store = editing({
      id: 'e1',
      ActionType: 0,
      ProductId: 'QP00000103',
      DeviceName: 'dim1',
      DeviceNames: '调光器',
      IconUrl: '/d.png',
      Data: '{"power_switch":0}',
      info: '开关:关; ',
    })
    const p = await open(Dimmer, { handle: 'update', ...DIMMER })
    sheet(0)
    await cell(p, '开关')
    // Turning the power on brings the brightness up switched on. An action stored on without a
    // brightness reopens with it off instead.
    expect(brightnessSwitch(p).attributes('aria-checked')).toBe('true')
    expect(brightness(p).shown).toBe('15%')
    // One press adds 1, taking 15 to the 16 expected in Data.
    await p.wrapper.find('.van-stepper__plus').trigger('click')
    await tap(p, '保存')
    // The id, the icon and the place in the list stay those of the stored row; only Data and info
    // are rewritten.
    expect(store.Actions).toEqual([
      expect.objectContaining({ id: 'other', Data: '5' }),
      {
        id: 'e1',
        ActionType: 0,
        ProductId: 'QP00000103',
        DeviceName: 'dim1',
        DeviceNames: '调光器',
        IconUrl: '/d.png',
        Data: '{"power_switch":1,"brightness":16}',
        info: '开关:开; 亮度:16;',
      },
    ])
    expect(top()).toBe(CHOOSER)
    await p.unload()
  })
})

// ---------------------------------------------------------------- the climate pickers

interface Reopen {
  page: Component
  /**
   * ProductId and title are also used to build the stored row, so each case must give both.
   */
  query: Record<string, string>
  stored: string
  /** What the page shows of the stored action. */
  shows: (p: Page) => unknown
  /**
   * Its shape follows the reader in shows: a flat list for cells, a heading with a list of
   * controls for knxShown.
   */
  opened: unknown
  /** One change on the page before "保存". */
  change: (p: Page) => Promise<void>
  /**
   * The label of the saving button, which is "保存" on two of the pages and "完成" on the KNX one.
   */
  save: string
  Data: string
  info: string
}
/**
 * Label and value run together in a cell's text, so a power that is on reads "开关开".
 */
const cells = (p: Page) => p.wrapper.findAll('.van-cell').map((c) => c.text())
/** The threshold picker the temperature row opens: the value it starts from, then back. */
async function setPointOpened(p: Page) {
  // The start value is read from the query of the page on top, so it must be taken before going
  // back removes that page. The picker's return is then played by hand with show().
  await cell(p, '温度')
  const value = currentPages().at(-1)?.query.value
  await navigateBack()
  await p.show()
  return value
}
const knxShown = (p: Page) => [
  p.wrapper.find('.degrees').text(),
  p.wrapper.findAll('.control').map((c) => c.text()),
]

describe('the climate pickers reopen a stored action', () => {
  it.each<[string, Reopen]>([
    [
      'the indoor unit, its set point above the range',
      {
        page: Unit,
        query: { ProductId: 'QP00000098', title: '空调网关设备2', devNb: '2' },
        stored: '{"set_devNb":2,"set_state":1,"set_model":4,"set_temperature":40}',
        shows: cells,
        opened: ['开关开', '模式制热', '风速点击选择', '温度32℃'],
        // The stored 40 opens as 32, and the threshold picker starts from that pulled value, not
        // from 40. The speed was not stored; position 3 on the sheet sets it to 低速, saved as 4.
        change: async (p) => {
          expect(await setPointOpened(p)).toBe('32')
          sheet(3)
          await cell(p, '风速')
        },
        save: '保存',
        Data: '{"set_devNb":2,"set_state":1,"set_model":4,"set_speed":4,"set_temperature":32}',
        info: '开关:开; 模式:制热; 风速:低速; 温度:32℃; ',
      },
    ],
    [
      'the panel, its set point below the range',
      {
        page: Panel,
        query: { ProductId: 'QP00000100', title: '温控器' },
        stored: '{"power_switch":1,"set_speed":2,"set_temperature":12}',
        shows: cells,
        opened: ['开关开', '模式点击选择', '风速中速', '温度16℃'],
        // The stored 12 opens as 16, the bottom of the range. Position 3 on the mode sheet is 制热,
        // saved as 4 and written ahead of the speed that was already there.
        change: async (p) => {
          expect(await setPointOpened(p)).toBe('16')
          sheet(3)
          await cell(p, '模式')
        },
        save: '保存',
        Data: '{"power_switch":1,"set_model":4,"set_speed":2,"set_temperature":16}',
        info: '开关:开; 模式:制热; 风速:中速; 温度:16℃; ',
      },
    ],
    [
      'the KNX air conditioner, its set point above the range',
      {
        page: Knx,
        query: { ProductId: 'QP00000102', title: 'KNX空调' },
        stored: '{"switch":1,"set_temp":36,"run_mode":"0","fan_speed":3}',
        shows: knxShown,
        opened: ['32℃', ['开', '模式自动', '风量高速']],
        // The stored 36 opens as 32 and one step down gives 31; counting down from 36 would give
        // 35. The mode stays the text "0", while the other values are numbers.
        change: async (p) => {
          await p.wrapper.find('[aria-label="降低温度"]').trigger('click')
          await flushAll()
        },
        save: '完成',
        Data: '{"switch":1,"set_temp":31,"run_mode":"0","fan_speed":3}',
        info: '开关状态:开启;温度:31℃;模式:自动;风速:高档;',
      },
    ],
  ])('%s: at its stored values, pulled into the range, and changed in place', async (_what, t) => {
    await underPicker()
    const edited = {
      id: 'e1',
      ActionType: 0,
      ProductId: t.query.ProductId,
      DeviceName: 'dev1',
      DeviceNames: t.query.title,
      IconUrl: '/d.png',
      Data: t.stored,
      info: '旧',
    }
    const store = editing(edited)
    const p = await open(t.page, { handle: 'update', type: 'Actions', ...t.query })
    // Checked before any change, so the pulled values are known to come from opening the page and
    // not from the save.
    expect(t.shows(p)).toEqual(t.opened)
    await t.change(p)
    await tap(p, t.save)
    // Spreading the stored row fixes that the id, names and icon survive. The delay action must
    // come through untouched, in first place.
    expect(store.Actions).toEqual([
      { id: 'other', ActionType: 1, ProductId: 'other', DeviceName: '延时', Data: '5' },
      { ...edited, Data: t.Data, info: t.info },
    ])
    expect(top()).toBe(CHOOSER)
    await p.unload()
  })
})

// ---------------------------------------------------------------- the light group in colour mode

/** A light group of colour lamps in a family with two of its companions and one of another group. */
function colourGroup() {
  setStorage('iotFamilyId', 'F1')
  // Companions are told by the group id in their name: "g1_1" and "x_g1" belong to g1, but "g10_1"
  // does not, though it also begins with "g1". A plain prefix or substring match would take it in.
  setStorage('device_list', [
    { DeviceName: 'g1_1', ProductId: 'QP00000086', AliasName: '伴生一', IconUrl: '/c1.png' },
    { DeviceName: 'g10_1', ProductId: 'QP00000086', AliasName: '别组伴生' },
    { DeviceName: 'lamp34', ProductId: 'QP00000034', AliasName: '彩光灯' },
    { DeviceName: 'x_g1', ProductId: 'QP00000086', AliasName: '伴生二' },
  ])
  // A request for the group's devices gets one lamp; any other request gets a product template
  // with a brightness from 1 to 100. That lower bound is why a new group action starts at
  // brightness 1.
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetGroupDeviceList')
      return {
        status: 200,
        data: { DeviceList: [{ ProductId: 'QP00000034', DeviceName: 'lamp34' }], Total: 1 },
      }
    // The template is JSON text inside the response, so it is turned into a string on its own.
    const template = JSON.stringify({ properties: [{ id: 'brightness', define: { min: '1', max: '100' } }] })
    return { status: 200, data: { code: 0, data: { Products: [{ DataTemplate: template }] } } }
  }
}
const GROUP = { type: 'Actions', ProductId: 'QP00000093', title: '客厅灯组', groupId: 'g1' }
const hueSlider = (p: Page) => p.wrapper.find('[role="slider"][aria-label="色彩滑块"]')
/**
 * Two parses are needed, because Data is JSON whose custom field holds JSON text again.
 */
const groupFn = (a: SceneActionRow | undefined) => JSON.parse(parsed(a).custom).function
/**
 * Builds the double wrapping that groupFn undoes, so a test can state just the function's values.
 */
const stored = (fn: Record<string, number>) =>
  JSON.stringify({
    custom: JSON.stringify({
      attribute: 'lightGroup',
      cmd_type: 'execute',
      groupid: 'g1',
      pgid: 'g1',
      function: fn,
    }),
  })
/** The group action and its copies in the working copy, handed to the picker as the row being changed. */
function editingGroup(fn: Record<string, number>) {
  const Data = stored(fn)
  const store = editing({
    id: 'ga',
    ActionType: 0,
    ProductId: 'QP00000093',
    DeviceName: 'g1',
    Data,
    info: '旧',
  })
  // The first is a copy that must follow the group and the second belongs to another group. After
  // the delay action and the group's own, they take indexes 2 and 3.
  for (const DeviceName of ['g1_1', 'g10_1'])
    store.addActions({ id: DeviceName, ActionType: 0, ProductId: 'QP00000086', DeviceName, Data, info: '旧' })
  return store
}

describe('the light-group picker in colour mode', () => {
  it('starts the hue at 0 and adds the group action with a copy on each of its companions', async () => {
    await underPicker()
    colourGroup()
    device('QP00000093', 'g1', '客厅灯组')
    const p = await open(LightGroup, { handle: 'add', ...GROUP })
    expect(p.wrapper.text()).toContain('色彩')
    expect(p.wrapper.text()).toContain('饱和度')
    expect(p.wrapper.text()).not.toContain('色温')
    expect(hueSlider(p).attributes('aria-valuenow')).toBe('0')
    await tap(p, '保存')
    const actions = useSceneStore().Actions
    // Copies follow the order of the device list. The member lamp and "g10_1" get none, and a
    // companion without an icon is saved with an empty one.
    expect(actions.map((a) => [a.ProductId, a.DeviceName, a.DeviceNames, a.IconUrl])).toEqual([
      ['QP00000093', 'g1', '客厅灯组', '/i.png'],
      ['QP00000086', 'g1_1', '伴生一', '/c1.png'],
      ['QP00000086', 'x_g1', '伴生二', ''],
    ])
    // The three actions are separate, each with its own id, but carry one and the same command
    // text.
    expect(new Set(actions.map((a) => a.id)).size).toBe(3)
    expect(new Set(actions.map((a) => a.Data)).size).toBe(1)
    // At brightness 1 and saturation 1 the strongest channel is 255 * 0.01 = 2.55 and the weakest
    // about 2.52. Both round to 3, which gives a grey.
    expect(actions.every((a) => a.info === '开关:开; 亮度:1;色彩:rgb(3,3,3);饱和度:1;')).toBe(true)
    expect(groupFn(actions[0])).toEqual({ power_switch: 1, brightness: 1, HUE: 0, Saturation: 1 })
    expect(top()).toBe(EDITOR)
    await p.unload()
  })

  // The hue is held to the slider's 0 to 360: 400 becomes 360, -20 becomes 0, and a missing hue
  // starts at 0.
  it.each<[string, Record<string, number>, number]>([
    ['on at hue 200', { power_switch: 1, brightness: 40, HUE: 200, Saturation: 60 }, 200],
    ['on without a hue', { power_switch: 1, brightness: 40, Saturation: 60 }, 0],
    ['on at a hue above the slider', { power_switch: 1, brightness: 40, HUE: 400, Saturation: 60 }, 360],
    ['on at a hue below the slider', { power_switch: 1, brightness: 40, HUE: -20, Saturation: 60 }, 0],
  ])('an action stored %s opens the hue there and saves it again', async (_what, fn, hue) => {
    colourGroup()
    const store = editingGroup(fn)
    const p = await open(LightGroup, { handle: 'update', ...GROUP })
    expect(hueSlider(p).attributes('aria-valuenow')).toBe(String(hue))
    await tap(p, '保存')
    // HUE comes after the spread so that it replaces the stored one, or adds it where the row had
    // none. The other values must come back unchanged.
    expect(groupFn(store.Actions[1])).toEqual({ ...fn, HUE: hue })
    await p.unload()
  })

  it('an action stored off, switched on, starts the hue at 0', async () => {
    colourGroup()
    // Only the power is stored, so after switching on, the brightness, hue and saturation have to
    // come from the starting values 1, 0 and 1.
    const store = editingGroup({ power_switch: 0 })
    const p = await open(LightGroup, { handle: 'update', ...GROUP })
    expect(cellValue(p, '开关')).toBe('关')
    sheet(0)
    await cell(p, '开关')
    expect(hueSlider(p).attributes('aria-valuenow')).toBe('0')
    await tap(p, '保存')
    expect(groupFn(store.Actions[1])).toEqual({ power_switch: 1, brightness: 1, HUE: 0, Saturation: 1 })
    await p.unload()
  })

  it('a hue slider move changes the group action and its companion copies in place', async () => {
    vi.useFakeTimers()
    await underPicker()
    colourGroup()
    const store = editingGroup({ power_switch: 1, brightness: 40, HUE: 200, Saturation: 60 })
    const p = await open(LightGroup, { handle: 'update', ...GROUP })
    expect(p.wrapper.text()).toContain('rgb(41,82,102)')
    // The hue is the second slider on the page, so this index depends on their order; the check on
    // its label below confirms the right one moved.
    p.wrapper.findAllComponents(Slider)[1].vm.$emit('update:modelValue', 120)
    vi.advanceTimersByTime(DEBOUNCE_WAIT)
    await nextTick()
    expect(hueSlider(p).attributes('aria-valuenow')).toBe('120')
    await tap(p, '保存')
    // Brightness 40 gives 255 * 0.4 = 102 for the strongest channel, and saturation 60 leaves 102
    // * 0.4 = 40.8, rounded to 41, for the weakest. At hue 120 the strongest is green.
    const info = '开关:开; 亮度:40;色彩:rgb(41,102,41);饱和度:60;'
    // The copy on "g1_1" changes along with the group action, while the one on "g10_1" keeps its
    // old text. Ids and order stay as they were.
    expect(store.Actions.map((a) => [a.id, a.info])).toEqual([
      ['other', undefined],
      ['ga', info],
      ['g1_1', info],
      ['g10_1', '旧'],
    ])
    expect(store.Actions[2].Data).toBe(store.Actions[1].Data)
    expect(groupFn(store.Actions[1])).toEqual({ power_switch: 1, brightness: 40, HUE: 120, Saturation: 60 })
    expect(top()).toBe(CHOOSER)
    await p.unload()
  })
})

// ---------------------------------------------------------------- the audio-set key picker

const SOUND_KEYS = ['power', 'sleep', 'mute', 'vol+', 'previous', 'play', 'next', 'vol-']

describe('the audio-set key picker', () => {
  function audioSet(keys: string[]) {
    // Two entries are needed: this one names the device the action is stored for, the next the
    // remote whose codes are sent. A key's code and name are built from the key, so a mix-up
    // shows.
    setStorage('product_data', { ProductId: 'QP00000075', DeviceName: 'ir1', DeviceId: 'QP00000075/ir1' })
    setStorage('infrared_product_data', {
      rid: 'r13',
      t: '13',
      v: '1',
      name: '音响',
      AliasName: '音响',
      imgUrl: '',
      rcCommand: JSON.stringify(Object.fromEntries(keys.map((k) => [k, { src: `code-${k}`, kn: `键${k}` }]))),
    })
  }
  // Buttons come in document order, so comparing the labels also fixes the layout.
  const pad = (p: Page) => p.wrapper.findAll('button').map((b) => b.attributes('aria-label'))

  it('shows the three keys of the first row, then the ring from the top down', async () => {
    audioSet(SOUND_KEYS)
    const p = await open(Sound, { handle: 'add', ProductId: 'QP00000075', title: '音响' })
    expect(pad(p)).toEqual(['开/关', '待机', '静音', '音量+', '上一曲', '播放', '下一曲', '音量-'])
    await p.unload()
  })

  it.each([
    ['开/关', 'power'],
    ['待机', 'sleep'],
    ['静音', 'mute'],
    ['音量+', 'vol+'],
    ['上一曲', 'previous'],
    ['播放', 'play'],
    ['下一曲', 'next'],
    ['音量-', 'vol-'],
  ])('%s stores the key "%s"', async (label, key) => {
    audioSet(SOUND_KEYS)
    const p = await open(Sound, { handle: 'add', ProductId: 'QP00000075', title: '音响' })
    // A press on a key stores the action at once; there is no separate save to tap.
    await p.wrapper.find(`button[aria-label="${label}"]`).trigger('click')
    await flushAll()
    // Taking a second element shows that one press adds one action and no more.
    const [a, more] = useSceneStore().Actions
    expect(more).toBeUndefined()
    expect(a).toMatchObject({ DeviceName: 'ir1', info: `键${key}`, add: `键${key}` })
    // Type is the number 13, although the remote holds its t as text.
    expect(parsed(a)).toMatchObject({
      Type: 13,
      name: `键${key}`,
      RID: 'r13',
      infrared_box_send: { infraredCodes: [{ content: `code-${key}` }] },
    })
    await p.unload()
  })

  it('a key the remote lacks is refused and nothing is stored', async () => {
    // Only the remote's commands lose the key. The pad still draws its button, so the refusal has
    // to come on the press.
    audioSet(SOUND_KEYS.filter((k) => k !== 'previous'))
    const p = await open(Sound, { handle: 'add', ProductId: 'QP00000075', title: '音响' })
    await p.wrapper.find('button[aria-label="上一曲"]').trigger('click')
    await flushAll()
    // The whole list of messages is compared, so the refusal must appear exactly once.
    expect(testKit().feedback.texts).toEqual(['设备不支持该指令'])
    expect(useSceneStore().Actions).toEqual([])
    await p.unload()
  })
})
