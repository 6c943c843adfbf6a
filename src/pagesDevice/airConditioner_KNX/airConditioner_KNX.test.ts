/*
 * Drives the mounted KNX air conditioner page against a fake cloud under fake timers and checks
 * which actions become commands. open() sets the shared page and cloud that the helpers use. The
 * stepper tells its value on reads and keystrokes as well as on steps, so many cases prove that
 * nothing is sent before looking for the one command expected. An accepted command shows at once,
 * without a report from the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { flushAll, mountPage, type MountedPage } from '@/kit/testing'
import { fakeCloud } from '../frame/testCloud'
import airConditioner_KNX from './airConditioner_KNX.vue'

const ROUTE = 'pagesDevice/airConditioner_KNX/airConditioner_KNX'
const DEVICE = {
  DeviceId: 'QP00000102/ka1',
  ProductId: 'QP00000102',
  DeviceName: 'ka1',
  AliasName: '客厅空调',
}
const READ = { switch: 1, set_temp: 26, run_mode: 2, fan_speed: 1, temp: 27 }

let page: MountedPage
let cloud: ReturnType<typeof fakeCloud>

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.wrapper.unmount()
  vi.useRealTimers()
})

async function open(data: Record<string, unknown> = READ, online = 1) {
  cloud = fakeCloud({ device: DEVICE, data, online })
  page = mountPage(airConditioner_KNX, ROUTE)
  await page.load({})
  await page.show()
  await flushAll()
}

const field = () => page.wrapper.find('.van-stepper input')
const text = () => page.wrapper.text()

/** Types into the stepper's field one character at a time, as a keyboard does. */
async function type(typed: string) {
  const input = field()
  await input.trigger('focus')
  // Each pass writes a longer prefix, so "30" arrives as "3" and then "30"; the half-typed 3 must
  // not reach the device.
  for (let i = 1; i <= typed.length; i++) {
    ;(input.element as HTMLInputElement).value = typed.slice(0, i)
    await input.trigger('input')
    await flushAll()
  }
}
/**
 * Leaving the field is what ends an entry and lets a typed value be sent.
 */
async function leaveField() {
  await field().trigger('blur')
  await flushAll()
}
/**
 * Values follow each other after 50 ms, less than the slider's pause, so the caller has to advance
 * the clock to see a command.
 */
async function drag(...values: number[]) {
  for (const t of values) {
    page.wrapper.findComponent(Slider).vm.$emit('update:modelValue', t)
    await vi.advanceTimersByTimeAsync(50)
  }
}

describe('the KNX air conditioner sends only what the user does', () => {
  // Values outside 16 to 32 are corrected by the stepper, 40 to 32 and 3 to 16. Such a correction
  // is a change of value too, and must not be taken for the user's command.
  it.each([
    ['a set-point in range', READ, '26'],
    ['a set-point above the range', { ...READ, set_temp: 40 }, '32'],
    ['a set-point below the range', { ...READ, set_temp: 3 }, '16'],
  ])('opening with %s sends nothing; the stepper shows %s', async (_name, data, shown) => {
    await open(data)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([])
    expect((field().element as HTMLInputElement).value).toBe(shown)
    // A second show reads again, and still sends nothing.
    await page.hide()
    // A new value in the cloud makes the second read visible: 18℃ can only come from it.
    cloud.state.data = { ...data, set_temp: 18 }
    await page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toContain('18℃')
    expect(cloud.commands()).toEqual([])
  })

  it('plus and minus send one step each from what the stepper shows', async () => {
    await open()
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushAll()
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushAll()
    await page.wrapper.find('.van-stepper__minus').trigger('click')
    await flushAll()
    // Each step starts from the value just accepted: 26 to 27, 27 to 28, then back to 27. No
    // report is needed in between.
    expect(cloud.commands()).toEqual([{ set_temp: 27 }, { set_temp: 28 }, { set_temp: 27 }])
    expect(text()).toContain('温度 | 27℃')
  })

  it('plus at the top of the range sends nothing', async () => {
    await open({ ...READ, set_temp: 32 })
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushAll()
    expect(cloud.commands()).toEqual([])
  })

  // 40 is brought down to the top of the range before it is sent. 26 equals the set point already
  // shown, so finishing that entry sends nothing.
  it.each([
    ['30', { set_temp: 30 }],
    ['40', { set_temp: 32 }],
    ['26', undefined],
  ])('typing %s sends nothing until the entry is done, then %j', async (typed, sent) => {
    await open()
    await type(typed)
    expect(cloud.commands()).toEqual([])
    await leaveField()
    expect(cloud.commands()).toEqual(sent ? [sent] : [])
    // Leaving the field again, without typing, sends nothing more.
    await field().trigger('focus')
    await leaveField()
    expect(cloud.commands()).toEqual(sent ? [sent] : [])
  })

  it('a slider drag sends once, where it comes to rest', async () => {
    await open()
    await drag(20, 21, 22)
    expect(cloud.commands()).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(cloud.commands()).toEqual([{ set_temp: 22 }])
    // The readout takes the value sent as soon as the command is accepted.
    expect(text()).toContain('温度 | 22℃')
  })

  it('the mode, speed and auto controls send one command each', async () => {
    await open()
    const buttons = page.wrapper.findAll('button.choice')
    await buttons.find((b) => b.text() === '加热')!.trigger('click')
    await buttons.find((b) => b.text() === '高速')!.trigger('click')
    await page.wrapper.find('[aria-label="自动风速"]').trigger('click')
    await flushAll()
    // The speed was set to 3 just before, so the auto switch is off and the tap turns it on, which
    // sends 0.
    expect(cloud.commands()).toEqual([{ run_mode: 1 }, { fan_speed: 3 }, { fan_speed: 0 }])
  })

  // Both ways to the set point are tried, and the clock runs past the slider's pause, so a delayed
  // send would be caught as well.
  it('offline, the stepper and the slider send nothing', async () => {
    await open(READ, 0)
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await drag(20)
    await vi.advanceTimersByTimeAsync(400)
    expect(cloud.commands()).toEqual([])
    expect(text()).toContain('离线')
  })
})

describe('the KNX air conditioner to a screen reader and a second tap', () => {
  it('its stepper is read as the temperature, its buttons as its steps', async () => {
    await open()
    expect(field().attributes('aria-label')).toBe('温度')
    expect(page.wrapper.find('.van-stepper__minus').attributes('aria-label')).toBe('温度减')
    expect(page.wrapper.find('.van-stepper__plus').attributes('aria-label')).toBe('温度加')
  })

  it('a choice tapped again before the answer sends once; the other value waits for it', async () => {
    await open()
    let answer!: () => void
    // Only the first command is held; the one that waits behind it gets its answer as usual.
    cloud.once('AppControlDeviceData', new Promise<void>((r) => (answer = r)))
    const choice = (word: string) =>
      page.wrapper
        .findAll('button.choice')
        .find((b) => b.text() === word)!
        .trigger('click')
    await choice('加热')
    // Heating is already under way, so this tap adds nothing, neither now nor after the answer.
    await choice('加热')
    await flushAll()
    expect(cloud.commands()).toEqual([{ run_mode: 1 }])
    await choice('送风')
    await flushAll()
    // The fan mode, 3, is a different value: it waits while 1 is unanswered and goes out after it.
    expect(cloud.commands()).toEqual([{ run_mode: 1 }])
    answer()
    await flushAll()
    expect(cloud.commands()).toEqual([{ run_mode: 1 }, { run_mode: 3 }])
    expect(text()).toContain('模式 | 送风')
  })

  // Neither value is a usable set point, so the view holds no number: the readout falls back to
  // "--" and the thumb to 16.
  it.each([
    ['no number', 'abc', '16'],
    ['true', true, '16'],
  ])(
    'the slider stands at the low end when the set point read is %s, and nothing is sent',
    async (_w, set_temp, at) => {
      await open({ ...READ, set_temp })
      expect(page.wrapper.find('[role="slider"]').attributes('aria-valuenow')).toBe(at)
      expect(text()).toContain('温度 | --℃')
      await vi.advanceTimersByTimeAsync(1000)
      expect(cloud.commands()).toEqual([])
    },
  )
})
