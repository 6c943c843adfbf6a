/*
 * Exercises createWifiEntry against a scripted camera plug-in and a scripted phone Wi-Fi facility.
 * The two sources report different networks, so the name or BSSID found in the state tells which
 * of them was read. A test builds its own entry, awaits start, then sets fields or calls the
 * returned methods and checks the reactive state, the toasts, the saved records and the calls the
 * sources logged.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedCameraPlugin } from '@/kit/cameraPlugin'
import { ScriptedWifi } from '@/kit/wifi'
import { createWifiEntry, IOS_HINT } from './wifiEntry'
import type { WifiRecord } from './flowMemory'

function setup(platform: string, camera = false) {
  const plugin = new ScriptedCameraPlugin()
  plugin.wifi = { SSID: 'Plugin-Net', BSSID: 'pp' }
  // The unnamed first entry shows that pluginRows filters nothing; platformRows would drop it.
  plugin.wifiList = {
    code: 200,
    msg: '',
    list: [
      { SSID: '', BSSID: 'h', level: 90 },
      { SSID: 'Open', BSSID: 'o', level: 10 },
    ],
  }
  const wifi = new ScriptedWifi()
  wifi.current = { SSID: 'Phone-Net', BSSID: 'ph' }
  // Both networks are named and equally strong, so it is secure that decides in platformRows: Cafe
  // is dropped and Phone-Net stays.
  wifi.list = [
    { SSID: 'Phone-Net', BSSID: 'ph', secure: true, signalStrength: 70 },
    { SSID: 'Cafe', BSSID: 'c', secure: false, signalStrength: 70 },
  ]
  const toasts: { title: string; duration?: number }[] = []
  const saved: WifiRecord[] = []
  const e = createWifiEntry({
    platform,
    camera,
    plugin,
    wifi,
    toast: (t) => toasts.push(t),
    save: (r) => saved.push(r),
  })
  return { e, plugin, wifi, toasts, saved }
}

describe('the home Wi-Fi entry', () => {
  it('reads the network through the plug-in on Android and shows every one of its entries', async () => {
    const t = setup('android')
    await t.e.start()
    expect([t.e.state.name, t.e.state.BSSID]).toEqual(['Plugin-Net', 'pp'])
    expect(t.e.state.rows.map((r) => r.BSSID)).toEqual(['h', 'o'])
    // The phone's facility was not touched: outside the camera flow, Android with the plug-in runs
    // readPlugin alone.
    expect(t.wifi.calls).toEqual([])
  })

  it("shows the plug-in's refusal on Android and reads nothing", async () => {
    const t = setup('android')
    // A code other than 200 makes readPlugin show msg and return before it asks for the network or
    // the list.
    t.plugin.permission = { code: 403, msg: '请开启定位权限' }
    await t.e.start()
    expect(t.toasts).toEqual([{ title: '请开启定位权限' }])
    expect(t.e.state.rows).toEqual([])
  })

  it('fills the name on iOS, shows the hint, and never opens the sheet', async () => {
    const t = setup('ios')
    await t.e.start()
    expect(t.e.state.name).toBe('Phone-Net')
    t.e.openList()
    expect(t.e.state.sheet).toBe(false)
    // One hint comes from start, the other from openList, which on iOS shows it in place of the
    // sheet.
    expect(t.toasts).toEqual([
      { title: IOS_HINT, duration: 2000 },
      { title: IOS_HINT, duration: 2000 },
    ])
  })

  it("keeps only named, secured networks of the phone's own list elsewhere", async () => {
    const t = setup('web')
    await t.e.start()
    expect(t.e.state.rows.map((r) => r.SSID)).toEqual(['Phone-Net'])
    t.e.openList()
    expect(t.e.state.sheet).toBe(true)
    t.e.choose(t.e.state.rows[0])
    expect([t.e.state.BSSID, t.e.state.sheet]).toEqual(['ph', false])
  })

  it('reads both sources in the camera flow on Android', async () => {
    const t = setup('android', true)
    await t.e.start()
    expect(t.plugin.ops()).toContain('getCurrentWifiInfo')
    expect(t.wifi.calls).toEqual(['start', 'connected', 'scan'])
  })

  it('hands the record over only with a name and a password of 8 characters to 64 bytes', async () => {
    const t = setup('web')
    await t.e.start()
    // Seven characters fail canGoOn, so next answers false without a toast; the eighth lets it
    // pass.
    t.e.state.password = '1234567'
    expect(t.e.next()).toBe(false)
    t.e.state.password = '12345678'
    // Typing the name keeps the hardware address last read.
    t.e.state.name = 'Typed'
    expect(t.e.next()).toBe(true)
    expect(t.saved).toEqual([{ wifitext: 'Typed', wifipassword: '12345678', BSSID: 'ph' }])
    // 65 one-byte letters satisfy the minimum of 8, so the refusal comes from the byte limit, one
    // over 64.
    t.e.state.password = 'x'.repeat(65)
    expect(t.e.next()).toBe(false)
    expect(t.toasts.at(-1)?.title).toBe('WiFi密码不能超过64个字节')
  })

  it.each([
    ['33 letters', 'x'.repeat(33)],
    ['11 ideographs (33 bytes)', '家'.repeat(11)],
  ])('refuses a network name of %s on "下一步" and hands nothing over', async (_n, name) => {
    const t = setup('web')
    await t.e.start()
    t.e.state.name = name
    // Long enough for canGoOn, so next gets as far as nameRefusal: 11 ideographs of 3 bytes make
    // 33, one over 32.
    t.e.state.password = '12345678'
    expect(t.e.next()).toBe(false)
    expect(t.toasts.at(-1)?.title).toBe('WiFi名称不能超过32个字节')
    expect(t.saved).toEqual([])
  })

  it.each([
    ['the socket flow', false],
    ['the camera flow', true],
  ])('reads the network the browser way on Android without the plug-in, in %s', async (_n, camera) => {
    const t = setup('android', camera)
    // start reads this flag once and, on Android, falls through to readPlatform whatever the
    // camera flag says.
    t.plugin.available = false
    await t.e.start()
    expect(t.plugin.ops()).toEqual([])
    expect(t.toasts).toEqual([])
    expect(t.wifi.calls).toEqual(['start', 'connected', 'scan'])
    expect(t.e.state.name).toBe('Phone-Net')
    t.e.openList()
    expect(t.e.state.sheet).toBe(true)
  })

  it('reads the connected network the browser way on iOS without the plug-in', async () => {
    // With camera set, iOS would ask the plug-in; its absence sends start to wifi.connected()
    // instead.
    const t = setup('ios', true)
    t.plugin.available = false
    await t.e.start()
    expect(t.plugin.ops()).toEqual([])
    expect(t.e.state.name).toBe('Phone-Net')
  })

  it('leaves the fields as they are when the phone reads nothing', async () => {
    const t = setup('web')
    // A false answer makes readPlatform return before connected and scan, so the initial empty
    // values remain.
    t.wifi.startOk = false
    await t.e.start()
    expect([t.e.state.name, t.e.state.rows]).toEqual(['', []])
  })
})
