/*
 * Mounts the scene-key screen with a role in its query, presses the footer button and looks at
 * what follows: a refusal toast for Role 0, or for Role 1 the device stored under product_data and
 * the channel picker opened. The outcome is read from the kit's storage, page stack and recorded
 * toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPages, getStorage } from '@/kit'
import { flushAll, mountPage, testKit, useTestPages, type MountedPage } from '@/kit/testing'
import { fakeCloud } from '../frame/testCloud'
import sceneSwitch from './sceneSwitch.vue'

const DEVICE = {
  DeviceId: 'QP00000052/k52',
  ProductId: 'QP00000052',
  DeviceName: 'k52',
  AliasName: '场景开关3',
}

describe('the scene-key screen', () => {
  let page: MountedPage
  afterEach(() => page?.wrapper.unmount())

  async function open(query: Record<string, string>, online = 1) {
    const cloud = fakeCloud({ device: DEVICE, online })
    // The picker's route is registered with a bare div, giving the redirect a page to land on.
    useTestPages({
      'intelligentPages/switchseries/switchseries': defineComponent({ render: () => h('div') }),
    })
    page = mountPage(sceneSwitch, 'pagesDevice/sceneSwitch/sceneSwitch')
    await page.load(query)
    await page.show()
    await flushAll()
    return cloud
  }
  const quick = async () => {
    await page.wrapper.find('.footer-btn button').trigger('click')
    await flushAll()
    await flushAll()
  }

  it('a member is refused and the screen stays', async () => {
    await open({ Role: '0' })
    await quick()
    expect(testKit().feedback.texts).toEqual(['成员无权限'])
    // The mounted screen itself is not on this stack, so an empty stack means that no picker was
    // opened.
    expect(currentPages()).toEqual([])
  })

  it('an offline panel shows the strip, and an administrator still starts the automation from it', async () => {
    const cloud = await open({ Role: '1' }, 0)
    expect(page.wrapper.text()).toContain('当前设备离线')
    expect(page.wrapper.text()).toContain('示例图')
    await quick()
    expect(getStorage('product_data')).toMatchObject(DEVICE)
    expect(currentPages()[0]).toEqual({
      route: 'intelligentPages/switchseries/switchseries',
      query: { handle: 'addfromDevice', type: 'Conditions', ProductId: DEVICE.ProductId, title: '场景开关3' },
    })
    // The status query stays the only request: starting the automation asks the cloud for nothing.
    expect(cloud.actions()).toEqual(['AppGetDeviceStatuses'])
  })
})
