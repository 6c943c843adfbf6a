/*
 * Mounts the real step-2 and serial entry screens over a scripted Wi-Fi and camera plug-in, and
 * checks that what the user typed reaches the in-memory holders and is gone after the writing
 * screen unloads. The two network flows share one helper that loads, shows, fills and submits a
 * screen by itself. The camera code case needs a real page stack, because the value must outlive
 * the move to the next screen and disappear when the entry screen below it is popped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { currentPages, navigateBack, navigateTo } from '@/kit'
import PageStack from '@/kit/PageStack.vue'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import { installScriptedCameraPlugin } from '@/kit/cameraPlugin'
import { installScriptedWifi } from '@/kit/wifi'
import WifiStep2 from '../wifiStep2/wifiStep2.vue'
import AddCameraStep2 from '../addCameraStep2/addCameraStep2.vue'
import InputSerialNumber from '../inputSerialNumber/inputSerialNumber.vue'
import { cameraCode, homeWifi } from './flowMemory'

beforeEach(() => {
  // Both holders keep their value at module level, so one case's value would still be there in the
  // next.
  homeWifi.clear()
  cameraCode.clear()
  installScriptedWifi()
  // The name differs on purpose from the typed "Home5": the record expected below takes its name
  // from the field and its BSSID, "aa:bb", from here.
  installScriptedCameraPlugin().wifi = { SSID: 'Plugin-Net', BSSID: 'aa:bb' }
})

/** Opens a screen, types into its fields in order and taps its "下一步". */
async function fillAndGoOn(page: Component, route: string, values: string[]) {
  const p = mountPage(page, route)
  await p.load()
  await p.show()
  await flushAll()
  const inputs = p.wrapper.findAll('input')
  // Values go in by position, so their order must match the screen's inputs; more values than
  // inputs would throw here.
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
  await p.wrapper.find('button.foot__btn').trigger('click')
  await flushAll()
  return p
}

describe('what an onboarding flow keeps in memory only', () => {
  it.each([
    ['Wi-Fi', WifiStep2, 'pagesAddDevice/wifiStep2/wifiStep2'],
    ['camera', AddCameraStep2, 'pagesAddDevice/addCameraStep2/addCameraStep2'],
  ])('the %s flow forgets the home network when its step-2 screen unloads', async (_n, page, route) => {
    const p = await fillAndGoOn(page, route, ['Home5', 'secret-pass-1'])
    expect(homeWifi.get()).toEqual({ wifitext: 'Home5', wifipassword: 'secret-pass-1', BSSID: 'aa:bb' })
    await p.unload()
    expect(homeWifi.get()).toBeUndefined()
  })

  it('forgets the camera verification code when the serial entry screen it handed it over from unloads', async () => {
    // On the page stack: the network screens open only over the shown screen.
    const Blank = defineComponent({ render: () => h('div') })
    useTestPages({
      'pagesAddDevice/selectSerialNumberType/selectSerialNumberType': Blank,
      'pagesAddDevice/inputSerialNumber/inputSerialNumber': InputSerialNumber,
      'pagesAddDevice/addCameraStep1/addCameraStep1': Blank,
    })
    const stack = mount(PageStack, { global: { plugins: [testKit().pinia] }, attachTo: document.body })
    await navigateTo('/pagesAddDevice/selectSerialNumberType/selectSerialNumberType')
    await navigateTo('/pagesAddDevice/inputSerialNumber/inputSerialNumber')
    await flushAll()
    const inputs = stack.findAll('input')
    await inputs[0].setValue('C1234567')
    await inputs[1].setValue('ABCDEF')
    await stack.find('button.foot__btn').trigger('click')
    await flushAll()
    expect(currentPages().map((p) => p.route)).toEqual([
      'pagesAddDevice/selectSerialNumberType/selectSerialNumberType',
      'pagesAddDevice/inputSerialNumber/inputSerialNumber',
      'pagesAddDevice/addCameraStep1/addCameraStep1',
    ])
    expect(cameraCode.get()).toBe('ABCDEF')
    // Going back two pops addCameraStep1 and then the serial entry screen, leaving
    // selectSerialNumberType on the stack.
    await navigateBack(2)
    expect(cameraCode.get()).toBeUndefined()
    stack.unmount()
  })
})
