/*
 * Opens the second probe screen on a chosen snapshot and checks what it reads, shows and sends. A
 * test may replace the shared snapshot, but must do so before open(), which turns it into the
 * scripted read answer and then mounts, loads and shows the page. After that, slider events, a
 * sheet choice and a store report drive the screen, with the fake clock deciding when debounced
 * commands go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushAll, mountPage, testKit, type MountedPage } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import ProbeZSettings from './ProbeZSettings.vue'
import ProbeSlider from '../parts/ProbeSlider.vue'

const ROUTE = 'pagesDevice/ProbeZSettings/ProbeZSettings'
const DEVICE_ID = 'QP00000009/probe9'

let page: MountedPage | undefined
let snapshot: Record<string, unknown>

async function open() {
  useDeviceInfoStore().setInfo({
    DeviceId: DEVICE_ID,
    ProductId: 'QP00000009',
    DeviceName: 'probe9',
    AliasName: '人体存在探头',
  })
  // Tests write plain values; here { Detect_mode: 0 } becomes { Detect_mode: { Value: 0,
  // LastUpdate: 1 } }, the form of a device read.
  const data = JSON.stringify(
    Object.fromEntries(Object.entries(snapshot).map(([k, Value]) => [k, { Value, LastUpdate: 1 }])),
  )
  testKit().http.handler = (r: HttpRequest) =>
    (r.data as { Action?: string }).Action === 'AppGetDeviceData'
      ? { status: 200, data: { code: 0, data: { Data: data } } }
      : { status: 200, data: { code: 0, data: {} } }
  page = mountPage(ProbeZSettings, ROUTE)
  await page.load({})
  await page.show()
  await flushAll()
  await nextTick()
}

const actions = () => testKit().http.requests.map((r) => (r.data as { Action?: string }).Action)
const commands = () =>
  testKit()
    .http.requests.map((r) => r.data as { Action?: string; Data?: string })
    .filter((b) => b.Action === 'AppControlDeviceData')
    .map((b) => JSON.parse(b.Data ?? '{}'))
const sliders = () => page!.wrapper.findAllComponents(ProbeSlider)
const text = () => page!.wrapper.text()

async function pass(ms: number) {
  // The async variant lets promises settle between timers, so requests started by a debounce are
  // recorded on return.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  // 7.5 lies beyond the 7 that the slider shows at most, so the default snapshot also exercises
  // the cap.
  snapshot = { Max_range: 7.5, Macro_threshold: 1.5, Micro_threshold: 12, Detect_mode: 3, Sensitivity: 2 }
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

describe('the second radar probe screen', () => {
  it('reads the settings once and shows them: a range beyond 7 m as 7, the mode and sensitivity texts', async () => {
    await open()
    expect(actions()).toEqual(['AppGetDeviceData'])
    expect(sliders().map((s) => s.props('shown'))).toEqual(['7', '1.5', '12'])
    expect(text()).toContain('自动')
    expect(text()).toContain('高灵敏度')
    await page!.hide()
    await page!.show()
    await flushAll()
    // Still the one read from the opening: a hide and a show do not ask again.
    expect(actions()).toEqual(['AppGetDeviceData'])
  })

  it('values that were not read keep the first ones, and a read mode 0 reads 宏观模式', async () => {
    // The three slider values are absent and keep 1, 0.5 and 1. The mode is present but 0, which
    // must count as read although it is falsy.
    snapshot = { Detect_mode: 0 }
    await open()
    expect(sliders().map((s) => s.props('shown'))).toEqual(['1', '0.5', '1'])
    expect(text()).toContain('宏观模式')
  })

  it('each slider has its own debounce: two moved within it both send their last value', async () => {
    await open()
    const [range, macro, micro] = sliders()
    range.vm.$emit('move', 3.21)
    range.vm.$emit('move', 3.46)
    micro.vm.$emit('move', 5)
    // 299 ms send nothing and the 300th sends both, which fixes the debounce length to the
    // millisecond.
    await pass(299)
    expect(commands()).toEqual([])
    await pass(1)
    // 3.21 was replaced within the debounce, and 3.46 is rounded to one decimal, 3.5. The
    // untouched macro slider sends nothing.
    expect(commands()).toEqual([{ Max_range: 3.5 }, { Micro_threshold: 5 }])
    expect(sliders().map((s) => s.props('shown'))).toEqual(['3.5', '1.5', '5.0'])
    macro.vm.$emit('move', 0.74)
    // Leaving the page sends the waiting move at once, with 0.74 rounded to 0.7.
    await page!.unload()
    expect(commands().at(-1)).toEqual({ Macro_threshold: 0.7 })
  })

  it('a sheet choice shows its name and sends its number; reports change nothing', async () => {
    await open()
    await page!.wrapper.findAll('button.cell')[0].trigger('click')
    await nextTick()
    const sheet = page!.wrapper.findComponent({ name: 'van-action-sheet' })
    // The event is emitted on the sheet directly. The name given here is what the screen then
    // shows, though the same mode 0 reads 宏观模式 when it comes from the device.
    sheet.vm.$emit('select', { name: '宏观优选' }, 0)
    await nextTick()
    expect(text()).toContain('宏观优选')
    expect(commands()).toEqual([{ Detect_mode: 0 }])

    const store = useDeviceInfoStore()
    store.setDeviceId(DEVICE_ID)
    store.setDeviceData({ method: 'report', params: { Max_range: 2, Sensitivity: 0 } })
    await nextTick()
    // The reported range was 2; the screen keeps the 7 it took from its own read.
    expect(sliders()[0].props('shown')).toBe('7')
    expect(text()).toContain('高灵敏度')
  })
})
