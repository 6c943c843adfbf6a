// The air-conditioner remote mounted as a page: which controls each mode offers, the debounced
// temperature slider, and the controls refused while the remote is offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider, Switch } from 'vant'
import type { Query } from '@/kit'
import { flushAll, testKit, type MountedPage } from '@/kit/testing'
import AirConditioner from './AirConditioner.vue'
import {
  addQuery,
  codeSet,
  controlQuery,
  fakeRemote,
  openRemote,
  type FakeRemote,
} from '../applianceRemote/testRemote'

const ROUTE = 'pagesDevice/AirConditioner/AirConditioner'
const BUTTONS = ['制冷', '抽湿', '送风', '制热', '1档', '2档', '3档', '左右扫风', '上下扫风']
/**
 * Fifteen whole degrees, 16 to 30.
 */
const temps = Array.from({ length: 15 }, (_, i) => 16 + i)
/**
 * Only the temperature part differs between these keys, so a test can press just the keys whose
 * other parts stay at s1, u1, l1 and p0.
 */
const V3 = ['on', 'off', ...temps.map((t) => `r_s1_${t}_u1_l1_p0`)]
const V1 = ['on', 'off', ...temps.map((t) => `ar${t}`)]

let page: MountedPage | undefined
let remote: FakeRemote

beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake timers are still installed, then clears the page so that a later test
// whose mount fails does not unmount this one again.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * Must run before the helpers below, which read the page it sets. The saved set and the single
 * candidate share the same keys, so add and control mode can both be opened from one call.
 */
async function open(query: Query, keys = V3, v = '3') {
  const set = codeSet(keys, { t: '7', v })
  remote = fakeRemote({ saved: set, candidates: [{ ...set, rid: 'c1' }] })
  page = await openRemote(AirConditioner, ROUTE, query)
  await flushAll()
  return page
}

const buttons = () => page!.wrapper.findAll('button')
const shownButtons = () => BUTTONS.filter((b) => buttons().some((x) => x.text() === b))
/**
 * Finds a button by its label or its text, and throws when there is none, so a missing control
 * fails the test instead of passing as a press that did nothing.
 */
const tap = async (label: string) => {
  const b = buttons().find((x) => x.attributes('aria-label') === label || x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await flushAll()
}
const switchOf = (label: string) =>
  page!.wrapper.findAllComponents(Switch).find((s) => s.attributes('aria-label') === label)!
const slider = () => page!.wrapper.findComponent(Slider)
const overview = () => page!.wrapper.find('.overview').text()

describe('the controls of each mode', () => {
  it('add mode keeps the power, temperature and the two auto switches for trying a candidate, without mode, speed or swing buttons', async () => {
    await open(addQuery('7'))
    expect(shownButtons()).toEqual([])
    expect(page!.wrapper.text()).toContain('请按开关键')
    expect(switchOf('扫风').props('disabled')).toBe(true)
    for (const s of ['开关', '自动模式', '自动风速']) expect(switchOf(s).props('disabled')).toBe(false)
    expect(slider().props('disabled')).toBe(false)
    await tap('升高温度')
    // One press up from the starting 26 gives 27.
    expect(remote.keys()).toEqual(['r_s1_27_u1_l1_p0'])
  })

  it('control mode shows every button, and the swing switch can be used', async () => {
    await open(controlQuery('7'))
    expect(shownButtons()).toEqual(BUTTONS)
    expect(switchOf('扫风').props('disabled')).toBe(false)
    expect(page!.wrapper.text()).not.toContain('当前匹配第')
  })
})

describe('the temperature slider', () => {
  it.each([
    ['3', V3, 'r_s1_24_u1_l1_p0'],
    ['1', V1, 'ar24'],
  ])('on a version-%s library a drag sends one key, for where it rests', async (v, keys, key) => {
    await open(controlQuery('7'), keys, v)
    // The moves come 50 ms apart, too close for the debounce to send 20 or 22.
    for (const t of [20, 22, 24]) {
      slider().vm.$emit('update:modelValue', t)
      await vi.advanceTimersByTimeAsync(50)
    }
    // The shown temperature follows the drag at once, while the key is still held back.
    expect(overview()).toContain('24℃')
    expect(remote.keys()).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(remote.keys()).toEqual([key])
  })

  it('the buttons beside it send each press at once', async () => {
    await open(controlQuery('7'))
    await tap('降低温度')
    await tap('降低温度')
    // Two presses from 26 give 25 and then 24, with no timer advanced: unlike the slider, the
    // buttons are not debounced, and the value passed through is sent too.
    expect(remote.keys()).toEqual(['r_s1_25_u1_l1_p0', 'r_s1_24_u1_l1_p0'])
  })
})

// An empty OnLine value counts as offline, just like '0'.
describe.each(['0', ''])('offline (OnLine %j)', (on) => {
  it('the switches and the slider are disabled, the cards faded', async () => {
    await open(controlQuery('7', { OnLine: on }))
    for (const s of ['开关', '自动模式', '自动风速', '扫风']) expect(switchOf(s).props('disabled')).toBe(true)
    expect(slider().props('disabled')).toBe(true)
    expect(page!.wrapper.find('.pad').classes()).toContain('faded')
  })

  it('no control changes the state shown or sends a key', async () => {
    await open(controlQuery('7', { OnLine: on }))
    const before = overview()
    for (const b of ['升高温度', '降低温度', '制热', '3档', '左右扫风', '上下扫风']) await tap(b)
    for (const s of ['开关', '自动模式', '自动风速', '扫风'])
      switchOf(s).vm.$emit('update:modelValue', !switchOf(s).props('modelValue'))
    slider().vm.$emit('update:modelValue', 18)
    // Gives a debounced slider key time to go out; without this wait the check below could pass
    // before the send was due.
    await vi.advanceTimersByTimeAsync(400)
    await flushAll()
    expect(overview()).toBe(before)
    expect(remote.actions()).not.toContain('AppControlDeviceData')
    // The refusal is silent: no message is shown either.
    expect(testKit().feedback.texts).toEqual([])
  })
})
