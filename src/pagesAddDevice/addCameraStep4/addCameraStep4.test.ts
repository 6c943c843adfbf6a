/*
 * Mounts the camera progress screen with scripted Wi-Fi and camera plugins and walks it through a
 * refused network configuration.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/kit'
import { mountPage, testKit } from '@/kit/testing'
import { installScriptedCameraPlugin } from '@/kit/cameraPlugin'
import { installScriptedWifi } from '@/kit/wifi'
import AddCameraStep4 from './addCameraStep4.vue'

describe('the camera progress screen', () => {
  it('says so and stops the spinners when the camera did not take the network', async () => {
    installScriptedWifi()
    const plugin = installScriptedCameraPlugin()
    // Any code other than 200 ends the flow before the binding is scheduled.
    plugin.config = { code: 400, msg: '未连接设备热点' }
    setStorage('serialNumber', 'C1')
    const m = mountPage(AddCameraStep4, 'pagesAddDevice/addCameraStep4/addCameraStep4')
    await m.load()
    await m.show()
    await m.fire('ready')
    // Back from the phone's Wi-Fi settings.
    await m.show()
    // One call for two shows: the show before ready sends nothing.
    expect(plugin.ops()).toEqual(['configNetwork'])
    expect(testKit().feedback.texts).toEqual(['未连接设备热点'])
    expect(m.wrapper.find('.van-loading').exists()).toBe(false)
    // The first row starts as done, so three of the four are still waiting when the flow stops.
    expect(m.wrapper.findAll('[data-done="stopped"]')).toHaveLength(3)
    await m.unload()
  })
})
