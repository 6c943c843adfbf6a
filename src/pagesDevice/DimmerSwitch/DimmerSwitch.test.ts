/*
 * Mounts the dimmer page above a plain home page and drives it with a scripted light under fake
 * timers. The open helper prepares the light's snapshot and held answers before the page loads;
 * report plays the device's part by writing to the device info store. The tests then compare the
 * commands the light received with the text on screen. A tap on the switch or a quick level leaves
 * the shown power and brightness alone until a report arrives, while the slider shows its value at
 * once.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/kit'
import { flushAll } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import { useDeviceInfoStore } from '@/store'
import DimmerSwitch from './DimmerSwitch.vue'
import LightSlider from '../lights/components/LightSlider.vue'
import { fakeLight, type FakeLight } from '../lights/testLights'

const ROUTE = 'pagesDevice/DimmerSwitch/DimmerSwitch'
const ID = 'QP00000103/dm103'

let stack: VueWrapper
let light: FakeLight

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stack?.unmount()
  vi.useRealTimers()
})

async function open(
  snapshot: Record<string, unknown> = { power_switch: 1, brightness: 60 },
  hold: string[] = [],
) {
  light = fakeLight({ ProductId: 'QP00000103', DeviceName: 'dm103' }, { snapshot })
  // An action named here stays unanswered until light.release(), so it must be registered before
  // the page opens and sends its first requests.
  for (const a of hold) light.hold.add(a)
  stack = mountStack({ 'pages/home/home': pageWith('home'), [ROUTE]: DimmerSwitch })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await flushAll()
}

function report(params: Record<string, unknown>, deviceId = ID) {
  const store = useDeviceInfoStore()
  // The id goes in before the data, so the report already belongs to this device when the page
  // sees it; an id other than the page's leaves the shown values alone.
  store.setDeviceId(deviceId)
  store.setDeviceData({ method: 'report', params })
}

const level = (n: number) => stack.findAll('button').find((b) => b.text() === String(n))!
const text = () => stack.text()

it('shows the offline strip until the status answer says online', async () => {
  await open(undefined, ['AppGetDeviceStatuses'])
  expect(text()).toContain('当前设备离线')
  expect(text()).toContain('离线')
  light.release()
  await flushAll()
  expect(text()).not.toContain('当前设备离线')
})

it('a quick level is sent and highlighted; the brightness shows when the dimmer reports it', async () => {
  await open()
  await level(50).trigger('click')
  expect(light.commands).toEqual([{ brightness: 50 }])
  // The tap sets only the highlight and sends the command, so 60 from the snapshot stays on
  // screen.
  expect(level(50).attributes('aria-pressed')).toBe('true')
  expect(text()).toContain('60%')
  report({ brightness: 50 }, 'QP00000103/other')
  await flushAll()
  expect(text()).toContain('60%')
  report({ brightness: 50 })
  await flushAll()
  expect(text()).toContain('50%')
  // Any usable brightness report clears the highlight, even one that equals the tapped level.
  expect(level(50).attributes('aria-pressed')).toBe('false')
})

it('a report of power 0 alone turns the text to "关" and keeps brightness and highlight', async () => {
  await open()
  await level(75).trigger('click')
  // Without a brightness in the params there is no reading, so the branch that would also clear
  // the highlight is skipped.
  report({ power_switch: 0 })
  await flushAll()
  expect(text()).toContain('关')
  expect(text()).toContain('60%')
  expect(level(75).attributes('aria-pressed')).toBe('true')
})

it('with the light off the slider and quick levels do nothing; the switch still works', async () => {
  await open({ power_switch: 0, brightness: 60 })
  await level(25).trigger('click')
  stack.findComponent(LightSlider).vm.$emit('input', 90)
  // Long enough for a debounced slide to go out, as the slider test below shows with the same
  // wait, so an empty list means the slide was refused.
  await vi.advanceTimersByTimeAsync(400)
  expect(light.commands).toEqual([])
  await stack.find('[aria-label="开关"]').trigger('click')
  await flushAll()
  expect(light.commands).toEqual([{ power_switch: 1 }])
  // The switch leaves the shown power as it is until the report.
  expect(text()).toContain('关')
})

it('the slider sends its last value and shows it at once', async () => {
  await open()
  const slider = stack.findComponent(LightSlider)
  expect([slider.props('min'), slider.props('max')]).toEqual([15, 100])
  // Both values fall within one debounce period: 30 is dropped and only 40 is sent.
  slider.vm.$emit('input', 30)
  slider.vm.$emit('input', 40)
  await flushAll()
  expect(text()).toContain('40%')
  await vi.advanceTimersByTimeAsync(400)
  expect(light.commands).toEqual([{ brightness: 40 }])
})

it('a brightness reported as true, or read so, is no reading and changes nothing shown', async () => {
  await open({ power_switch: 1, brightness: true })
  // The unreadable snapshot value leaves the state's starting brightness of 0 in place.
  expect(text()).toContain('亮度|0%')
  report({ brightness: 60 })
  await flushAll()
  expect(text()).toContain('亮度|60%')
  report({ brightness: true })
  await flushAll()
  expect(text()).toContain('亮度|60%')
})
