// The curtain motor mounted as a page: the sliders wait for the snapshot, the two sliders mirror
// each other and send the position, and the KNX motor reads no snapshot and has only buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { flushAll, mountPage, type MountedPage } from '@/kit/testing'
import { fakeCloud } from '../frame/testCloud'
import curtain from './curtain.vue'

const ROUTE = 'pagesDevice/curtain/curtain'
const motor = (ProductId: string) => ({
  DeviceId: `${ProductId}/c1`,
  ProductId,
  DeviceName: 'c1',
  AliasName: '窗帘',
})

let cloud: ReturnType<typeof fakeCloud>
let page: MountedPage | undefined

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

async function open(ProductId: string, hold?: Promise<void>) {
  // The KNX product ignores `position`; for the others 40 is the starting open share.
  cloud = fakeCloud({ device: motor(ProductId), data: { position: 40 } })
  // Registered before the page loads, so the first snapshot request is the one that waits for
  // `hold`.
  if (hold) cloud.once('AppGetDeviceData', hold)
  page = mountPage(curtain, ROUTE)
  await page.load({})
  await page.show()
  await flushAll()
  return page
}

const sliders = () => page!.wrapper.findAllComponents(Slider)
const values = () => sliders().map((s) => s.props('modelValue'))
/**
 * Emits what the end of a drag emits, the new value and then the change, and advances a second so
 * that a delayed send has gone out before the test looks.
 */
const release = async (i: number, v: number) => {
  sliders()[i].vm.$emit('update:modelValue', v)
  sliders()[i].vm.$emit('change', v)
  await vi.advanceTimersByTimeAsync(1000)
}
const press = async (text: string) => {
  await page!.wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushAll()
}

describe('a motor with sliders', () => {
  it('a slider moved before the snapshot answer sends nothing and moves nothing', async () => {
    // The promise executor runs at once, so `answer` is assigned before `open` is even called; the
    // `!` only tells the compiler so.
    let answer!: () => void
    await open('QP00000045', new Promise<void>((r) => (answer = r)))
    await release(0, 30)
    expect(cloud.commands()).toEqual([])
    expect(values()).toEqual([0, 0])

    answer()
    await flushAll()
    // position 40 is open 40 %: each panel covers 60 %.
    expect(values()).toEqual([60, 40])
    // Left at 30 means 30 % covered, so the right one turns to 70 and position 100 - 30 = 70 is
    // sent.
    await release(0, 30)
    expect(values()).toEqual([30, 70])
    // Right at 30 is the open share: covered becomes 70, the left one follows, and position 30 is
    // sent.
    await release(1, 30)
    expect(values()).toEqual([70, 30])
    expect(cloud.commands()).toEqual([{ position: 70 }, { position: 30 }])
  })

  it('a snapshot answer that comes while the screen is hidden is shown when it is back', async () => {
    let answer!: () => void
    await open('QP00000048', new Promise<void>((r) => (answer = r)))
    await page!.hide()
    answer()
    await flushAll()
    await page!.show()
    expect(values()).toEqual([60, 40])
    await release(1, 10)
    expect(cloud.commands()).toEqual([{ position: 10 }])
    // Coming back doesn't ask again; the values shown are from the single answer that arrived
    // while hidden.
    expect(cloud.actions().filter((a) => a === 'AppGetDeviceData')).toHaveLength(1)
  })

  it('offline, the handles are hidden and neither sliders nor buttons send', async () => {
    // `open` has no online option, so this test scripts the cloud and mounts the page itself.
    cloud = fakeCloud({ device: motor('QP00000047'), data: { position: 40 }, online: 0 })
    page = mountPage(curtain, ROUTE)
    await page.load({})
    await page.show()
    await flushAll()
    // A handle size of 0px is how the page hides the handles while the sliders themselves stay
    // mounted.
    expect(sliders().map((s) => s.props('buttonSize'))).toEqual(['0px', '0px'])
    await release(0, 30)
    await press('合上')
    expect(cloud.commands()).toEqual([])
  })

  // The mode numbers don't follow the button order: close is 1, stop 2 and open 0.
  it.each([
    ['合上', { mode: 1 }],
    ['停止', { mode: 2 }],
    ['打开', { mode: 0 }],
  ])('"%s" sends %j', async (text, command) => {
    await open('QP00000049')
    await press(text)
    expect(cloud.commands()).toEqual([command])
  })
})

describe('the KNX motor (QP00000046)', () => {
  it('never reads the snapshot, shows no sliders and drives the motor by curtain_switch', async () => {
    await open('QP00000046')
    // The exact list matters: the status request is the sole call, so a snapshot request would
    // fail the test.
    expect(cloud.actions()).toEqual(['AppGetDeviceStatuses'])
    expect(sliders()).toHaveLength(0)
    for (const text of ['合上', '停止', '打开']) await press(text)
    expect(cloud.commands()).toEqual([{ curtain_switch: 3 }, { curtain_switch: 2 }, { curtain_switch: 1 }])
  })
})
