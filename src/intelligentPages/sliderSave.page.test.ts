// "保存" right after a drag: every picker with a slider stores the value the slider was let go at,
// not the one before the last move still waiting in its debounce.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { Slider } from 'vant'
import { getStorage, setStorage } from '@/kit'
import { testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useSceneStore } from '@/store'
import SwitchSeries from './switchseries/switchseries.vue'
import SensorValue from './sensorValue/sensorValue.vue'
import Light from './light/light.vue'
import Dimmer from './lightSwitch/lightSwitch.vue'
import LightGroup from './lightGroupIntelligent/lightGroupIntelligent.vue'
import { open, tap, type Page } from './testing'

// Each test switches to fake timers for itself, so the real clock comes back here even when a test
// fails before its last line.
afterEach(() => vi.useRealTimers())

const template = (properties: unknown[]) => JSON.stringify({ properties })

/** Cloud answers of the lamp pickers: a colour-temperature range, and the light group's member. */
function cloud(member: string) {
  // One handler answers by the request's Action. The group's member list holds a single device of
  // product `member`; whatever else is asked gets the product answer, whose list sits one level
  // deeper, under `data.data`.
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetGroupDeviceList')
      return { status: 200, data: { DeviceList: [{ ProductId: member, DeviceName: 'm1' }], Total: 1 } }
    const Products = [
      { DataTemplate: template([{ id: 'color_temp', define: { min: '2700', max: '6500' } }]) },
    ]
    return { status: 200, data: { code: 0, data: { Products } } }
  }
}

/**
 * Leaves the chosen device in storage, so it has to run before the page is opened.
 */
const device = (ProductId: string, DeviceName: string) =>
  setStorage('product_data', {
    ProductId,
    DeviceName,
    AliasName: '设备',
    DeviceId: `${ProductId}/${DeviceName}`,
  })

/** The slider whose thumb carries the name. */
const sliderNamed = (p: Page, label: string) =>
  p.wrapper.findAllComponents(Slider).find((s) => s.find(`[role="slider"][aria-label="${label}"]`).exists())

/**
 * Parses the `Data` string of the first action in the store. With no action there, JSON.parse gets
 * the text "undefined" and throws, so a save that stored nothing fails the test.
 */
const saved = () => JSON.parse(String(useSceneStore().Actions[0]?.Data))
/**
 * The light group's values are wrapped twice: `custom` inside `Data` is a JSON string of its own.
 */
const groupFunction = () => JSON.parse(saved().custom).function

interface Case {
  page: Component
  query: Record<string, string>
  /**
   * A function, so that storage and cloud answers are set up inside the test, before the page
   * opens.
   */
  prepare: () => void
  slider: string
  value: number
  stored: () => unknown
}

const cases: Record<string, Case> = {
  'the curtain position of the channel picker': {
    page: SwitchSeries,
    query: { handle: 'add', type: 'Actions', ProductId: 'QP00000045' },
    prepare: () => device('QP00000045', 'c45'),
    slider: '窗帘位置滑块',
    value: 64,
    stored: () => saved().position,
  },
  'the threshold': {
    page: SensorValue,
    query: { type: 'humidity', title: '湿度', min: '0', max: '100', value: '10', op: 'gt' },
    // This picker gets its range and its start value, 10, from the query, so it needs no device
    // and no cloud answer.
    prepare: () => undefined,
    slider: '湿度滑块',
    value: 70,
    // The threshold is handed back through storage under `update_value`, not through the scene
    // store.
    stored: () => (getStorage('update_value') as { value: number }).value,
  },
  "a colour lamp's hue": {
    page: Light,
    query: { handle: 'add', type: 'Actions', ProductId: 'QP00000034' },
    prepare: () => (device('QP00000034', 'l34'), cloud('QP00000034')),
    slider: '色彩滑块',
    value: 200,
    stored: () => saved().HUE,
  },
  "a white lamp's colour temperature": {
    page: Light,
    query: { handle: 'add', type: 'Actions', ProductId: 'QP00000033' },
    prepare: () => (device('QP00000033', 'l33'), cloud('QP00000033')),
    slider: '色温滑块',
    value: 4000,
    stored: () => saved().color_temp,
  },
  "the dimmer's brightness": {
    page: Dimmer,
    query: { handle: 'add', type: 'Actions', ProductId: 'QP00000103' },
    prepare: () => device('QP00000103', 'dm1'),
    slider: '亮度滑块',
    value: 80,
    stored: () => saved().brightness,
  },
  "a light group's saturation": {
    page: LightGroup,
    query: { handle: 'add', type: 'Actions', ProductId: 'QP00000093', groupId: 'g1' },
    // The group's own product and its member's differ: the page opens on 93 while the cloud lists
    // a lamp of 34.
    prepare: () => (setStorage('iotFamilyId', 'F1'), device('QP00000093', 'g1'), cloud('QP00000034')),
    slider: '饱和度滑块',
    value: 45,
    stored: () => groupFunction().Saturation,
  },
}

describe('a save right after a drag', () => {
  it.each(Object.entries(cases))('stores %s where the slider was let go', async (_what, c) => {
    // Fake timers go in before the page mounts, so a debounce started by the drag waits on the
    // fake clock and cannot run during the awaits.
    vi.useFakeTimers()
    c.prepare()
    const p = await open(c.page, c.query)
    const slider = sliderNamed(p, c.slider)
    expect(slider, c.slider).toBeDefined()
    // Two moves in a row tell the last one from the one before: for the curtain, a save that
    // missed the second would store 63, not 64.
    slider!.vm.$emit('update:modelValue', c.value - 1)
    slider!.vm.$emit('update:modelValue', c.value)
    // The debounce has not run: the tap comes within its wait.
    await tap(p, '保存')
    expect(c.stored()).toBe(c.value)
    await p.unload()
  })
})

describe('a drag on a picker', () => {
  it.each(Object.entries(cases))('moves the thumb of %s with the finger', async (_what, c) => {
    vi.useFakeTimers()
    c.prepare()
    const p = await open(c.page, c.query)
    const slider = sliderNamed(p, c.slider)!
    slider.vm.$emit('dragStart', new Event('touchmove'))
    slider.vm.$emit('update:modelValue', c.value)
    // One tick lets Vue redraw without moving the fake clock, so the thumb is checked while the
    // debounce still waits.
    await p.wrapper.vm.$nextTick()
    // Within the debounce's wait: the thumb is already under the finger.
    expect(slider.find('[role="slider"]').attributes('aria-valuenow')).toBe(String(c.value))
    slider.vm.$emit('dragEnd', new Event('touchend'))
    // Runs the timers due within a second; the thumb must not jump back once the delayed write is
    // through.
    await vi.advanceTimersByTimeAsync(1000)
    expect(slider.find('[role="slider"]').attributes('aria-valuenow')).toBe(String(c.value))
    await p.unload()
  })

  it("shows the threshold's value as it is dragged, in the heading and the stepper", async () => {
    vi.useFakeTimers()
    // Only the query of the case is needed, since its `prepare` does nothing.
    const p = await open(SensorValue, cases['the threshold'].query)
    const slider = sliderNamed(p, '湿度滑块')!
    slider.vm.$emit('update:modelValue', 42)
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.find('.main').text()).toBe('42%')
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('42')
    await p.unload()
  })
})
