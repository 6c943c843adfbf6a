/*
 * Mounts the single-tile socket page against a fake cloud and checks its tile text, its commands
 * and its reads. Cases open the page through open(), which holds back the status answer until
 * release is called, so the state before that answer can be looked at. Device reports are pushed
 * in with storeReport, and the cloud's record of commands and actions shows what the page sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushAll, mountPage, type MountedPage } from '@/kit/testing'
import { fakeCloud, storeReport } from '../frame/testCloud'
import SwitchSocket from './SwitchSocket.vue'

const DEVICE = { DeviceId: 'QP00000087/o87', ProductId: 'QP00000087', DeviceName: 'o87', AliasName: '插座1' }

describe('the single-tile socket screen', () => {
  let page: MountedPage
  afterEach(() => page?.wrapper.unmount())

  async function open(online = 1, power = 0) {
    const cloud = fakeCloud({ device: DEVICE, data: { power_switch: power }, online })
    let release!: () => void
    // A promise executor runs at once, so release is already set when open returns.
    cloud.once('AppGetDeviceStatuses', new Promise<void>((r) => (release = r)))
    page = mountPage(SwitchSocket, 'pagesDevice/SwitchSocket/SwitchSocket')
    await page.load({})
    await page.show()
    return { cloud, release }
  }
  const text = () => page.wrapper.find('.tile').text()

  it('reads 离线 without a strip until the status answer, then follows power_switch reports', async () => {
    const { release } = await open(1, 1)
    expect(text()).toBe('开关离线')
    expect(page.wrapper.text()).not.toContain('当前设备离线')
    release()
    await flushAll()
    expect(text()).toBe('开关打开')
    // switch_1 is not the property this screen follows, so the tile must keep its text; the
    // power_switch report below does change it.
    storeReport(DEVICE.DeviceId, { switch_1: 0 })
    expect(text()).toBe('开关打开')
    storeReport(DEVICE.DeviceId, { power_switch: 0 })
    await flushAll()
    expect(text()).toBe('开关在线')
  })

  it('flips the tile only when the command was accepted, and switches while offline too', async () => {
    const { cloud, release } = await open(0, 0)
    release()
    await flushAll()
    expect(page.wrapper.text()).toContain('当前设备离线')
    cloud.once('AppControlDeviceData', 'refuse')
    await page.wrapper.find('.tile').trigger('click')
    await flushAll()
    expect(page.wrapper.find('.tile').classes()).not.toContain('on')
    await page.wrapper.find('.tile').trigger('click')
    await flushAll()
    // The refused tap left the value at 0, so the second tap asks for 1 again; a tile flipped on
    // refusal would have sent 0.
    expect(cloud.commands()).toEqual([{ power_switch: 1 }, { power_switch: 1 }])
    expect(page.wrapper.find('.tile').classes()).toContain('on')
  })

  it('reads again on every show', async () => {
    const { cloud, release } = await open()
    release()
    await page.hide()
    await page.show()
    await flushAll()
    // One read belongs to the show inside open, the other to the show after hiding.
    expect(cloud.actions().filter((a) => a === 'AppGetDeviceData')).toHaveLength(2)
  })
})
