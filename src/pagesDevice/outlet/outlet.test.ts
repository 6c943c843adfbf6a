/*
 * Checks the metering socket in two layers: the rules on plain values, then the mounted screen
 * against a fake cloud. In the screen tests open() holds back the status answer and returns the
 * function that lets it through, so the screen can be examined both before and after it. Settled
 * content appears only once release() has been called and the queue flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushAll, mountPage, type MountedPage } from '@/kit/testing'
import LottiePlayer from '@/components/LottiePlayer/LottiePlayer.vue'
import { fakeCloud, storeReport } from '../frame/testCloud'
import { emptyReadings, fromSnapshot, ringAction, switchText } from './outletRules'
import outlet from './outlet.vue'

// The player is replaced by an object whose methods do nothing, so the ring is judged by the
// action passed to LottiePlayer, not by drawn frames.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ play() {}, pause() {}, stop() {}, destroy() {} }) },
}))

const DEVICE = { DeviceId: 'QP00000088/o88', ProductId: 'QP00000088', DeviceName: 'o88', AliasName: '插座2' }
const METERED = { power_switch: 1, ActivePower: 12.5, Consumption: 3.2, Current: 0.06, Voltage: 221 }

describe('rules', () => {
  it('takes the readings a snapshot holds and keeps "--" for the others', () => {
    const s = fromSnapshot(
      { readings: emptyReadings(), power: '' },
      { Voltage: { Value: 220 }, power_switch: { Value: 0 } },
    )
    // The switch value 0 must survive as a real "off": only undefined, null and '' count as absent
    // and fall back to the previous state.
    expect(s).toEqual({ readings: { ...emptyReadings(), Voltage: '220' }, power: 0 })
    expect(fromSnapshot(s, undefined)).toEqual(s)
  })

  // An unknown switch ('') counts as off. With online unknown the two rules part: the ring stops
  // for anything but 1, while the text reads 离线 only for exactly 0, so the last row gives 'stop'
  // with 开.
  it.each([
    [1, 1, 'play', '开'],
    [1, 0, 'pause', '关'],
    [1, '', 'pause', '关'],
    [0, 1, 'stop', '离线'],
    ['', 1, 'stop', '开'],
  ] as const)('online %j, switch %j: ring %s, text %s', (online, power, action, text) => {
    expect(ringAction(online, power)).toBe(action)
    expect(switchText(online, power)).toBe(text)
  })
})

describe('the metering socket screen', () => {
  let page: MountedPage
  afterEach(() => page?.wrapper.unmount())

  async function open(online = 1, data: Record<string, unknown> = METERED) {
    const cloud = fakeCloud({ device: DEVICE, data, online })
    // Assigned inside the promise executor, which runs synchronously, so it is set before open()
    // returns.
    let release!: () => void
    cloud.once('AppGetDeviceStatuses', new Promise<void>((r) => (release = r)))
    page = mountPage(outlet, 'pagesDevice/outlet/outlet')
    await page.load({})
    await page.show()
    // ring() reads the props of this component and would throw if it were not rendered yet.
    await vi.waitFor(() => expect(page.wrapper.findComponent(LottiePlayer).exists()).toBe(true))
    return { cloud, release }
  }
  const ring = () => page.wrapper.findComponent(LottiePlayer).props('action')
  const reading = (id: string) => page.wrapper.find(`[data-reading="${id}"]`).text()

  it('shows the strip and the spinner until the status answer, then the switch and the readings', async () => {
    const { release } = await open()
    expect(page.wrapper.text()).toContain('当前设备离线')
    expect(page.wrapper.find('[role="switch"]').exists()).toBe(false)
    expect(page.wrapper.find('[aria-label="设备离线"]').exists()).toBe(true)
    release()
    await flushAll()
    expect(page.wrapper.text()).not.toContain('当前设备离线')
    expect(page.wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect([reading('Consumption'), reading('Voltage'), reading('Current'), reading('ActivePower')]).toEqual([
      '3.2',
      '221',
      '0.06',
      '12.5',
    ])
    expect(ring()).toBe('play')
  })

  it('switching off pauses the ring at once, before any answer, and sends power_switch 0', async () => {
    const { cloud, release } = await open()
    release()
    await flushAll()
    // This answer never arrives, so the pause below can only come from the tap itself.
    cloud.once('AppControlDeviceData', new Promise<void>(() => undefined))
    await page.wrapper.find('[role="switch"]').trigger('click')
    await flushAll()
    expect(ring()).toBe('pause')
    expect(page.wrapper.text()).toContain('关')
    expect(cloud.commands()).toEqual([{ power_switch: 0 }])
    // Its live reports are not followed.
    storeReport(DEVICE.DeviceId, { power_switch: 1, ActivePower: 99 })
    await flushAll()
    // Had the report been applied, the ring would play again and the power would read 99.
    expect(ring()).toBe('pause')
    expect(reading('ActivePower')).toBe('12.5')
  })

  it('an offline socket reads 离线, keeps the spinner and a stopped ring', async () => {
    const { release } = await open(0)
    release()
    await flushAll()
    // Searched inside the card, because the strip's 当前设备离线 contains the same word.
    expect(page.wrapper.find('.switch-card').text()).toContain('离线')
    expect(page.wrapper.find('[role="switch"]').exists()).toBe(false)
    expect(ring()).toBe('stop')
  })
})
