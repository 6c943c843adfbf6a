/*
 * Plays the device's side of one provisioning attempt against scripted Bluetooth and HTTP, up to a
 * binding call that gets no answer. Fake timers carry the screen through its waits, so each
 * notification is sent only after the time its stage needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testKit } from '@/kit/testing'
import { installScriptedBle, type ScriptedBle } from '@/kit/ble'
import type { HttpRequest } from '@/kit/http'
import { homeWifi } from '../shared/flowMemory'
import WifiStep4 from './wifiStep4.vue'

const REPORT = '{"productId":"QP00000087","deviceName":"sock01"}'

let ble: ScriptedBle
beforeEach(() => {
  vi.useFakeTimers()
  ble = installScriptedBle()
  homeWifi.set({ wifitext: 'Home5', wifipassword: 'secret-pass-1', BSSID: '' })
})
afterEach(() => {
  homeWifi.clear()
  vi.useRealTimers()
})

function answer(action: string | undefined) {
  if (action === 'AppCreateDeviceBindToken') return { code: 0, data: { Token: 'tok-1' } }
  if (action === 'AppGetProducts')
    return { code: 0, data: { Products: [{ ProductId: 'QP00000087', Name: '智能插座', IconUrl: '' }] } }
  return { code: 0, data: {} }
}

describe('the provisioning screen', () => {
  it('stops the spinners and offers "重试" when the binding gets no answer', async () => {
    testKit().http.handler = (req: HttpRequest) => {
      const action = (req.data as { Action?: string } | undefined)?.Action
      return action === 'AppTokenBindDeviceFamily' ? 'fail' : { status: 200, data: answer(action) }
    }
    const m = mountPage(WifiStep4, 'pagesAddDevice/wifiStep4/wifiStep4')
    await m.load({ deviceId: 'dev-1' })
    await m.show()
    // Covers the 1000 ms wait after the adapter opens, when the value listener is not yet
    // registered, and the 1000 ms before the mode frame.
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    // The acknowledgement starts the network frames: connect goes out at 2000 ms and the token
    // request 3000 ms later, so 5100 ms passes both.
    await vi.advanceTimersByTimeAsync(5100)
    ble.notifyValue('3d0401030000')
    const bytes = new TextEncoder().encode(REPORT)
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    // The fourth byte is the payload length: the 48-byte report gives 30 in hex.
    ble.notifyValue(`4d0402${bytes.length.toString(16).padStart(2, '0')}${hex}`)
    // No time passes; this lets the pending product and binding promises settle.
    await vi.advanceTimersByTimeAsync(0)

    expect(testKit().feedback.texts).toContain('设备绑定失败')
    const rows = m.wrapper.findAll('.progress-rows__row')
    expect(rows.map((r) => r.attributes('data-done'))).toEqual(['1', '1', '1', 'stopped'])
    expect(m.wrapper.find('.van-loading').exists()).toBe(false)
    expect(rows[3].find('svg.icon-a-mingchengfail').exists()).toBe(true)
    expect(m.wrapper.findAll('button').some((b) => b.text() === '重试')).toBe(true)
    await m.unload()
  })
})
