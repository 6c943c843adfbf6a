/*
 * Drives the mounted probe screen from outside and checks what it shows and sends. Before each
 * test the clock is faked, the device is put in the store, an HTTP handler is scripted, and the
 * page is then mounted, loaded and shown. Input reaches the screen as store reports, clicks or
 * slider events; results are read from the DOM and from the recorded requests. The page is shared
 * between the hooks and the tests, so the teardown must unmount it before the next mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushAll, mountPage, testKit, type MountedPage } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { DETECT_TIMEOUT_MS } from '@/domain/sensors/probe'
import { useDeviceInfoStore } from '@/store'
import ProbeSettings from './ProbeSettings.vue'
import ProbeSlider from '../parts/ProbeSlider.vue'

const ROUTE = 'pagesDevice/ProbeSettings/ProbeSettings'
const DEVICE_ID = 'QP00000080/probe1'

let page: MountedPage | undefined

beforeEach(async () => {
  // The clock is faked before the mount, so that the timers the screen starts are ones the tests
  // can advance.
  vi.useFakeTimers()
  const store = useDeviceInfoStore()
  store.setInfo({
    DeviceId: DEVICE_ID,
    ProductId: 'QP00000080',
    DeviceName: 'probe1',
    AliasName: '雷达探头',
    IconUrl: '/i.png',
  })
  // A read answer wraps a property as Value and LastUpdate inside a JSON string, while a report
  // carries the bare value.
  const snapshot = { Noise_Detection_Mode: { Value: 1, LastUpdate: 1 } }
  testKit().http.handler = (r: HttpRequest) =>
    (r.data as { Action?: string }).Action === 'AppGetDeviceData'
      ? { status: 200, data: { code: 0, data: { Data: JSON.stringify(snapshot) } } }
      : { status: 200, data: { code: 0, data: {} } }
  page = mountPage(ProbeSettings, ROUTE)
  await page.load({})
  await page.show()
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on teardown belong to the
  // clock that made them. The page is undefined if the setup failed before the mount.
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/** A report of the probe, as the home tab's channel commits it. */
async function report(params: Record<string, unknown>) {
  const store = useDeviceInfoStore()
  // The id goes in before the data, so that the data is committed under the device it belongs to.
  // The sequence number comes from the fake clock and grows only when that clock moves.
  store.setDeviceId(DEVICE_ID)
  store.setDeviceData({ method: 'report', params })
  store.setSeq(Date.now())
  await flushAll()
  await nextTick()
}

/**
 * Searched in the whole document body, not in the page's wrapper; null means that the pop-up is
 * closed.
 */
const popup = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="噪音检测"]')

async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushAll()
  await nextTick()
}

async function startDetection() {
  await report({ Noise_Detection_Mode: 1, Detect_State: 1 })
  // Proves that the pop-up opened, so a later null means that it closed and not that it never
  // appeared.
  expect(popup()?.textContent).toContain('正在检测环境噪音')
}

describe('the probe screen: the noise detection pop-up', () => {
  it('"取消" while detecting closes the pop-up', async () => {
    await startDetection()
    const cancel = [...popup()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')
    cancel!.click()
    await flushAll()
    await nextTick()
    expect(popup()).toBeNull()
  })

  it('closes by itself when no result came within the time-out', async () => {
    await startDetection()
    // One millisecond short of the limit it must still be open; the next millisecond closes it.
    await pass(DETECT_TIMEOUT_MS - 1)
    expect(popup()).not.toBeNull()
    await pass(1)
    expect(popup()).toBeNull()
  })

  // Row one has used 20,000 + 10,000 = 30,000 ms when the screen returns. Row two has used 10,000
  // + (time-out - 10,001), which is one millisecond less than the time-out.
  it.each([
    ['a hide and a show before the time-out', 20_000, 10_000],
    ['a show just before the time-out', 10_000, DETECT_TIMEOUT_MS - 10_001],
  ])('still closes at the time-out counted from the start after %s', async (_, before, hidden) => {
    await startDetection()
    await pass(before)
    await page!.hide()
    await pass(hidden)
    await page!.show()
    expect(popup()).not.toBeNull()
    // Hidden time counts too. In the second row this step is 0 ms, so only the last pass(1)
    // reaches the limit; a countdown restarted on show would leave the pop-up open.
    await pass(DETECT_TIMEOUT_MS - before - hidden - 1)
    expect(popup()).not.toBeNull()
    await pass(1)
    expect(popup()).toBeNull()
  })

  it('closes when the time-out passes while the screen is covered, and stays closed', async () => {
    await startDetection()
    await page!.hide()
    await pass(DETECT_TIMEOUT_MS + 5_000)
    // Checked before the show, so the closing cannot be the work of the show itself.
    expect(popup()).toBeNull()
    await page!.show()
    await nextTick()
    expect(popup()).toBeNull()
  })

  it('a result before the time-out is shown and stays open past it, across a hide and a show', async () => {
    await startDetection()
    await pass(30_000)
    // 12.34 is shown with one decimal, as 12.3.
    await report({ Noise_Detection_Mode: 1, Detect_State: 4, Noise_value: 12.34 })
    expect(popup()?.textContent).toContain('背景噪音检测正常')
    expect(page!.wrapper.text()).toContain('12.3')
    await page!.hide()
    await pass(10_000)
    await page!.show()
    // By now 40,000 ms plus a full time-out have gone by since the start, so a time-out left
    // running after the result would have closed the pop-up.
    await pass(DETECT_TIMEOUT_MS)
    expect(popup()?.textContent).toContain('背景噪音检测正常')
  })
})

describe('the probe screen: its sliders', () => {
  const commands = () =>
    testKit()
      .http.requests.map((r) => r.data as { Action?: string; Data?: string })
      .filter((b) => b.Action === 'AppControlDeviceData')
      .map((b) => JSON.parse(b.Data ?? '{}'))

  it('each slider has its own debounce: two moved within it both send, and a hide sends what waits', async () => {
    await report({ Noise_Detection_Mode: 0 })
    const [range, macro, micro] = page!.wrapper.findAllComponents(ProbeSlider)
    range.vm.$emit('move', 3.2)
    // Replaces the waiting 3.2, and 3.256 is sent as 3.26 with two decimals; the macro value 1.23
    // goes out with one, as 1.2.
    range.vm.$emit('move', 3.256)
    macro.vm.$emit('move', 1.23)
    await pass(300)
    expect(commands()).toEqual([{ Max_range: 3.26 }, { Macro_threshold: 1.2 }])
    expect(page!.wrapper.text()).toContain('3.26米')
    micro.vm.$emit('move', 7)
    // No time passes after the move, so the command seen next was sent by the hide and not by the
    // debounce.
    await page!.hide()
    expect(commands().at(-1)).toEqual({ Micro_threshold: 7 })
    await pass(1000)
    // Two commands from the debounce and one from the hide: the timer must not send the 7 again.
    expect(commands()).toHaveLength(3)
  })
})

describe('the probe screen: a second tap before the answer', () => {
  it.each([
    ['a mode tab', '手动模式', { Noise_Detection_Mode: 0 }],
    ['a preset', '会议场景', { Scenes: 1 }],
  ])('on %s sends its command once', async (_what, word, sent) => {
    // Keeps the command unanswered until the test calls answer(), which holds open the moment in
    // which a second tap could send again.
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    // The screen has read the probe: only commands are answered now, and they once let through.
    testKit().http.handler = async (r: HttpRequest) => {
      if ((r.data as { Action?: string }).Action === 'AppControlDeviceData') await held
      return { status: 200, data: { code: 0, data: {} } }
    }
    const commands = () =>
      testKit()
        .http.requests.map((r) => r.data as { Action?: string; Data?: string })
        .filter((b) => b.Action === 'AppControlDeviceData')
        .map((b) => JSON.parse(String(b.Data)))
    // Looked up anew for each tap, since a render may have replaced the element.
    const button = () => page!.wrapper.findAll('button').find((b) => b.text() === word)!
    await button().trigger('click')
    await button().trigger('click')
    await flushAll()
    expect(commands()).toEqual([sent])
    answer()
    await flushAll()
    // Checked again after the answer, because a second tap that was queued and not dropped would
    // be sent now.
    expect(commands()).toEqual([sent])
  })
})
