/*
 * Drives the dimmer screen on a mounted page stack with a fake light that records requests and
 * commands. Each test opens the screen from a snapshot, acts through labels, the dialog or the
 * slider, and compares the commands sent with what is shown. Shown values move only through the
 * snapshot or `report`, apart from the slider's thumb, so a tap alone must leave the gear as it
 * was. Timers are fake throughout, which lets the slider tests step through the debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import { useDeviceInfoStore } from '@/store'
import { Slider } from 'vant'
import spinSwitch from './spinSwitch.vue'
import { fakeLight, type FakeLight } from '../lights/testLights'

const ROUTE = 'pagesDevice/spinSwitch/spinSwitch'
const ID = 'QP00000105/sp105'

let stack: VueWrapper
let light: FakeLight

beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake clock is still in place, then restores the real one. The optional call
// covers a test that failed before it mounted anything.
afterEach(() => {
  stack?.unmount()
  vi.useRealTimers()
})

/**
 * The default snapshot shows gear 8, from trunc((50 - 15) / 5) + 1, and ratio 50, from (4600 -
 * 2700) / 38. Most expected numbers below start from these two.
 */
async function open(
  snapshot: Record<string, unknown> = { power_switch: 1, brightness: 50, color_temp: 4600 },
) {
  // The fake light has to exist before the navigation, because opening the screen starts its load.
  light = fakeLight({ ProductId: 'QP00000105', DeviceName: 'sp105' }, { snapshot })
  stack = mountStack({ 'pages/home/home': pageWith('home'), [ROUTE]: spinSwitch })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await flushAll()
}

/**
 * Puts a live report for this device into the store, without a socket. A key left out of the
 * params leaves its shown value alone.
 */
function report(params: Record<string, unknown>) {
  const store = useDeviceInfoStore()
  store.setDeviceId(ID)
  store.setDeviceData({ method: 'report', params })
}

const tap = async (label: string) => {
  // A set point's button reads its value after its name ("设置亮度 7").
  await stack.find(`[aria-label="${label}"], [aria-label^="${label} "]`).trigger('click')
  await flushAll()
}
const text = () => stack.text()
const toasts = () => testKit().feedback.texts

it('reads the snapshot first and asks for the status only after it', async () => {
  await open()
  expect(light.actions()).toEqual(['AppGetDeviceData', 'AppGetDeviceStatuses'])
  expect(text()).toContain('8档')
  expect(text()).toContain('50%')
})

it('without a snapshot it stays off and never asks for the status', async () => {
  light = fakeLight({ ProductId: 'QP00000105', DeviceName: 'sp105' })
  // Replaces the fake light's own answers: the snapshot read fails, everything else succeeds.
  testKit().http.handler = (req) =>
    (req.data as { Action?: string }).Action === 'AppGetDeviceData'
      ? 'fail'
      : { status: 200, data: { code: 0 } }
  stack = mountStack({ 'pages/home/home': pageWith('home'), [ROUTE]: spinSwitch })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await flushAll()
  expect(light.actions()).toEqual(['AppGetDeviceData'])
  // The switch state is still its initial 0, so plus is refused. The switch itself has no such
  // guard and sends the opposite of 0.
  await tap('亮度加')
  await stack.find('[aria-label="开关"]').trigger('click')
  await flushAll()
  // The snapshot read carries no `Data` and parses to an empty object, so this list proves that
  // only one command followed it.
  expect(
    testKit().http.requests.map((r) => JSON.parse(String((r.data as { Data?: string }).Data ?? '{}'))),
  ).toEqual([{}, { power_switch: 1 }])
})

it('hidden before its one snapshot answer, the answer is still applied and the controls work', async () => {
  light = fakeLight(
    { ProductId: 'QP00000105', DeviceName: 'sp105' },
    { snapshot: { power_switch: 1, brightness: 50, color_temp: 4600 } },
  )
  // Holds back the snapshot's answer until `release`, so the screen is already covered by the
  // details page when it arrives.
  light.hold.add('AppGetDeviceData')
  stack = mountStack({
    'pages/home/home': pageWith('home'),
    [ROUTE]: spinSwitch,
    'pagesDevice/Details/Details': pageWith('details'),
  })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await navigateTo('/pagesDevice/Details/Details')
  light.release()
  await flushAll()
  await navigateBack(1)
  await flushAll()
  expect(text()).toContain('8档')
  expect(text()).toContain('50%')
  // One read and one status in total: coming back to the screen did not load it a second time.
  expect(light.actions()).toEqual(['AppGetDeviceData', 'AppGetDeviceStatuses'])
  await tap('亮度加')
  expect(light.commands).toEqual([{ brightness: 55 }])
})

describe('the buttons start from the shown value and send the brightness or colour temperature', () => {
  // From gear 8, plus is gear 9, 5 * 8 + 15 = 55, and minus is gear 7, 45. From ratio 50, plus is
  // 38 * 51 + 2700 = 4638 and minus is 4562. The gear 10 block sends 60 directly.
  it.each([
    ['亮度加', { brightness: 55 }],
    ['亮度减', { brightness: 45 }],
    ['色温加', { color_temp: 4638 }],
    ['色温减', { color_temp: 4562 }],
    ['10档', { brightness: 60 }],
  ])('%s sends %j and changes nothing shown', async (label, sent) => {
    await open()
    await tap(label)
    // No report arrives between the taps, so the second starts from the same gear and sends the
    // same value instead of one step further.
    await tap(label)
    expect(light.commands).toEqual([sent, sent])
    expect(text()).toContain('8档')
  })

  // The limits are compared with <= and >=, not equality: 2889 K shows ratio 4, already below the
  // minimum of 5, and minus must still stop there.
  it.each([
    [{ brightness: 100 }, '亮度加', '亮度已到最高'],
    [{ brightness: 15 }, '亮度减', '亮度已到最低'],
    [{ color_temp: 6462 }, '色温加', '色温已到最高'],
    [{ color_temp: 2889 }, '色温减', '色温已到最低'],
  ])('after a report of %j, %s gives "%s" and sends nothing', async (params, label, toast) => {
    await open()
    report(params)
    await flushAll()
    await tap(label)
    expect(toasts()).toEqual([toast])
    expect(light.commands).toEqual([])
  })

  it('a report of brightness 60 lights blocks 1 to 10', async () => {
    await open()
    report({ brightness: 60 })
    await flushAll()
    const lit = stack.findAll('.block').map((b) => b.classes().includes('lit'))
    // Brightness 60 is gear trunc(45 / 5) + 1 = 10, so indexes 0 to 9 are lit.
    expect(lit).toEqual(Array.from({ length: 18 }, (_, i) => i < 10))
  })
})

// A 0 counts in the snapshot but is ignored in a report. It shows gear 1 rather than a negative
// gear, and plus then sends 5 * 1 + 15 = 20.
it('a snapshot brightness of 0 shows gear 1, and plus then sends gear 2', async () => {
  await open({ power_switch: 1, brightness: 0, color_temp: 4000 })
  expect(text()).toContain('1档')
  await tap('亮度加')
  expect(light.commands).toEqual([{ brightness: 20 }])
})

it('while off only the switch works, and it sends the opposite of what is shown', async () => {
  await open({ power_switch: 0, brightness: 50, color_temp: 4600 })
  for (const label of ['亮度加', '色温减', '10档', '设置亮度']) await tap(label)
  // The dialog may be absent or rendered but hidden; the existence check comes first because a
  // missing element has no visibility to ask for.
  expect(stack.find('[role="dialog"]').exists() && stack.find('[role="dialog"]').isVisible()).toBe(false)
  expect(light.commands).toEqual([])
  await stack.find('[aria-label="开关"]').trigger('click')
  await stack.find('[aria-label="开关"]').trigger('click')
  await flushAll()
  // No report came between the two: both ask for on.
  expect(light.commands).toEqual([{ power_switch: 1 }, { power_switch: 1 }])
})

describe('the entry dialog', () => {
  // Opens the dialog by its set point's label, types and confirms. It needs the light on, since
  // the dialog refuses to open otherwise.
  async function enter(label: string, typed: string) {
    await tap(label)
    const input = stack.find('.inp input')
    await input.setValue(typed)
    await stack
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushAll()
  }

  // Gear 7 sends 5 * 6 + 15 = 45, and ratio 99 sends 38 * 99 + 2700 = 6462. A refused text sends
  // nothing and closes the dialog as well, because confirming hides it before the text is read.
  it.each([
    ['设置亮度', '7', [{ brightness: 45 }], []],
    ['设置亮度', '19', [], ['请输入1-18之间的数字']],
    ['设置亮度', '', [], ['请输入1-18之间的数字']],
    ['设置亮度', '2.5', [], ['请输入1-18之间的数字']],
    ['设置温度', '99', [{ color_temp: 6462 }], []],
    ['设置温度', '4', [], ['请输入5-99之间的数字']],
  ])('%s with %j sends %j and shows %j, then closes', async (label, typed, sent, shown) => {
    await open()
    await enter(label, typed)
    expect(light.commands).toEqual(sent)
    expect(toasts()).toEqual(shown)
    expect(stack.find('[role="dialog"]').isVisible()).toBe(false)
  })

  it('opens with the current value as its text', async () => {
    await open()
    await tap('设置温度')
    expect((stack.find('.inp input').element as HTMLInputElement).value).toBe('50')
  })
})

describe('the ratio slider', () => {
  const slider = () => stack.findComponent(Slider)
  // Emits the slider's own event for each position, 50 ms apart, which is shorter than the
  // debounce, so each move restarts the wait.
  const drag = async (...ratios: number[]) => {
    for (const r of ratios) {
      slider().vm.$emit('update:modelValue', r)
      await vi.advanceTimersByTimeAsync(50)
    }
  }

  it('sends the ratio where a drag comes to rest, once, and holds the thumb there until the dimmer reports', async () => {
    await open()
    await drag(55, 58, 62)
    expect(light.commands).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    // Only the last position goes out: 38 * 62 + 2700 = 5056.
    expect(light.commands).toEqual([{ color_temp: 5056 }])
    // The reading follows the dimmer, the thumb the finger.
    expect(text()).toContain('色温比|50%')
    expect(slider().props('modelValue')).toBe(62)
    report({ brightness: 60 })
    await flushAll()
    // A report without a colour temperature does not release the thumb; only the next one, which
    // has it, does.
    expect(slider().props('modelValue')).toBe(62)
    report({ color_temp: 4600 })
    await flushAll()
    expect(slider().props('modelValue')).toBe(50)
  })

  it.each([
    ['off', { power_switch: 0, brightness: 50, color_temp: 4600 }, 1],
    ['offline', { power_switch: 1, brightness: 50, color_temp: 4600 }, 0],
  ])('is disabled and sends nothing while %s', async (_name, snapshot, online) => {
    light = fakeLight({ ProductId: 'QP00000105', DeviceName: 'sp105' }, { snapshot, online })
    stack = mountStack({ 'pages/home/home': pageWith('home'), [ROUTE]: spinSwitch })
    await reLaunch('/pages/home/home')
    await navigateTo(`/${ROUTE}` as const)
    await flushAll()
    expect(slider().props('disabled')).toBe(true)
    // The event is emitted on the component directly, past its disabled state, so this checks the
    // screen's own refusal too: the thumb stays at 50.
    await drag(70)
    await vi.advanceTimersByTimeAsync(400)
    expect(light.commands).toEqual([])
    expect(slider().props('modelValue')).toBe(50)
  })
})
