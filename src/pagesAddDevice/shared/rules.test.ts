/*
 * Pins the pure decisions behind the onboarding screens with small tables of inputs and expected
 * results: Wi-Fi entry limits, product routing, QR and label parsing, camera checks and the join
 * window's commands. No screen, storage or network call takes part; each function gets plain
 * values and its return value is compared. Many rows sit directly on either side of a limit, so
 * moving a threshold by one breaks a named case. Expected texts and command strings are compared
 * literally, so rewording or reordering them fails here too.
 */
import { describe, expect, it } from 'vitest'
import { canGoOn, nameRefusal, passwordRefusal, platformRows, pluginRows, signalClass } from './wifiRules'
import { parseGatewayQR, productPicture, routeProduct } from './productRoute'
import { alreadyAdded, isDirectAdd, parseCameraLabel, probeSucceeded } from './camera'
import { closeCommand, countdownOf, openCommand, subDeviceOf } from './joinWindow'

describe('home Wi-Fi entry', () => {
  // The lowest readings for 4, 3, 2 and 1 bars are 85, 50, 25 and 1, each paired with the reading
  // just below it. Zero, a reading above 100 and a missing one all give 0.
  it.each([
    [100, 4],
    [85, 4],
    [84, 3],
    [50, 3],
    [49, 2],
    [25, 2],
    [24, 1],
    [1, 1],
    [0, 0],
    [101, 0],
    [undefined, 0],
  ])('signal %s shows %s bars', (s, bars) => {
    expect(signalClass(s)).toBe(bars)
  })

  // Seven characters are too few and eight are enough, in Chinese as well as in digits; a long
  // enough password does not make up for an empty name.
  it.each([
    ['Home', '1234567', false],
    ['Home', '12345678', true],
    ['', '12345678', false],
    ['Home', '密码密码密码密码', true],
  ])('"下一步" for %j / %j: %s', (name, pw, ok) => {
    expect(canGoOn(name, pw)).toBe(ok)
  })

  it('refuses a password of more than 64 UTF-8 bytes', () => {
    expect(passwordRefusal('x'.repeat(64))).toBe('')
    // This character takes three UTF-8 bytes, so 22 of them make 66 and pass the limit of 64,
    // although a count of characters would let them through.
    expect(passwordRefusal('密'.repeat(22))).not.toBe('')
  })

  it('refuses a network name of more than 32 UTF-8 bytes', () => {
    expect(nameRefusal('x'.repeat(32))).toBe('')
    // Ten characters of three bytes plus two ASCII letters make exactly 32 bytes, which is still
    // allowed; the eleven characters of the next case make 33.
    expect(nameRefusal('家'.repeat(10) + 'ab')).toBe('')
    expect(nameRefusal('家'.repeat(11))).toBe('WiFi名称不能超过32个字节')
    expect(nameRefusal('x'.repeat(33))).toBe('WiFi名称不能超过32个字节')
  })

  it("drops hidden and open networks from the phone's list but keeps every plug-in entry", () => {
    const phone = [
      { SSID: 'Home', BSSID: 'a', secure: true, signalStrength: 90 },
      { SSID: '', BSSID: 'b', secure: true, signalStrength: 90 },
      { SSID: 'Cafe', BSSID: 'c', secure: false, signalStrength: 60 },
      { SSID: 'Office', BSSID: 'd', secure: true, signalStrength: 0 },
    ]
    // The blank SSID and the open Cafe are gone. Office stays with strength 0, because a weak
    // signal lowers the bars but does not drop the row.
    expect(platformRows(phone)).toEqual([
      { SSID: 'Home', BSSID: 'a', bars: 4 },
      { SSID: 'Office', BSSID: 'd', bars: 0 },
    ])
    // A plug-in entry gives its strength as level and has no secure flag to filter on. Level 30
    // lies between 25 and 49, hence 2 bars.
    expect(pluginRows([{ SSID: '', BSSID: 'b', level: 30 }])).toEqual([{ SSID: '', BSSID: 'b', bars: 2 }])
    expect(platformRows(undefined)).toEqual([])
  })
})

describe('the product router', () => {
  const ui = (o: object) => JSON.stringify(o)
  const wifiGuide = { guide: '长按复位键5秒', bgImg: '/g.png' }
  const subGuide = { message: '长按配网键', bgImg: '/s.png' }
  // Both guides are present at once, so a route that read the wrong section would return the other
  // guide instead of passing by luck.
  const full = ui({
    Global: { IconUrl: '/i.png' },
    WifiBle: { hardwareGuide: wifiGuide },
    SubDeviceBinding: { hardwareGuide: subGuide },
  })
  const p = (pid: string, uiConfig?: string) => ({ id: 1, pid, productName: 'x', uiConfig })

  // The router tests the gateway list, then the Bluetooth list, then the camera id. A product that
  // matches none of them, such as QP00000088, falls through to subDevice.
  it.each([
    ['QP00000041', 'gateway'],
    ['QP00000042', 'gateway'],
    ['QP00000043', 'gateway'],
    ['QP00000044', 'gateway'],
    ['QP00000087', 'wifi'],
    ['QP00000008', 'wifi'],
    ['QP00000101', 'wifi'],
    ['QP00000069', 'camera'],
    ['QP00000011', 'subDevice'],
    ['QP00000088', 'subDevice'],
  ])('%s leads to %s', (pid, kind) => {
    expect(routeProduct(p(pid, full)).kind).toBe(kind)
  })

  it('hands each flow the guide it reads, or an empty one', () => {
    expect(routeProduct(p('QP00000087', full))).toMatchObject({
      guide: wifiGuide,
      next: '/pagesAddDevice/wifiStep1/wifiStep1',
    })
    // The camera flow has no section of its own: it takes the WifiBle guide, like the Wi-Fi flow.
    expect(routeProduct(p('QP00000069', full))).toMatchObject({ guide: wifiGuide })
    expect(routeProduct(p('QP00000011', full))).toMatchObject({
      guide: subGuide,
      next: '/pagesAddDevice/sonDevice/sonDevice',
    })
    // A missing uiConfig, one without the needed section and one that does not parse all end in an
    // empty guide, so the flow still opens.
    expect(routeProduct(p('QP00000011'))).toMatchObject({ guide: {} })
    expect(routeProduct(p('QP00000087'))).toMatchObject({ guide: {} })
    expect(routeProduct(p('QP00000087', ui({ Global: {} })))).toMatchObject({ guide: {} })
    expect(routeProduct(p('QP00000011', 'not json'))).toMatchObject({ guide: {} })
  })

  it('tells the camera is not served from the search', () => {
    // The exact comparison also shows that a notice carries neither a guide nor a next screen.
    expect(routeProduct(p('QP00000069', full), 'search')).toEqual({ kind: 'notice', text: '未接入' })
  })

  it('shows the icon of the uiConfig, else the empty-device picture', () => {
    expect(productPicture(p('QP00000011', full))).toBe('/i.png')
    expect(productPicture(p('QP00000011'))).toBe('/static/images/emptyDevice.png')
  })
})

describe('gateway QR codes', () => {
  // Only the three known fields are kept, so x is dropped. The array and null are valid JSON but
  // not objects, and a missing or empty Signature refuses the whole code.
  it.each([
    [
      '{"Signature":"s1","ProductId":"QP00000041","DeviceName":"gw9","x":1}',
      { Signature: 's1', ProductId: 'QP00000041', DeviceName: 'gw9' },
    ],
    ['plain text', undefined],
    ['{"ProductId":"QP00000041","DeviceName":"gw9"}', undefined],
    ['{"Signature":""}', undefined],
    ['["Signature"]', undefined],
    ['null', undefined],
  ])('%s', (text, want) => {
    expect(parseGatewayQR(text)).toEqual(want)
  })
})

describe('camera labels', () => {
  const D = 'ys.example'
  // Fields are separated by carriage returns, not newlines. The first must contain the domain,
  // serial, code and model follow in that order, and fields after the model are ignored.
  it.each([
    [`${D}\rC1234567\rABCDEF\rCS-C6N-A0\r`, { serial: 'C1234567', code: 'ABCDEF', model: 'CS-C6N-A0' }],
    [`http://${D}/x\rC1\rCODE\rCS-DP2S\rmore\rfields`, { serial: 'C1', code: 'CODE', model: 'CS-DP2S' }],
    [`${D}\rC1\rCODE`, undefined],
    ['other.example\rC1\rCODE\rCS-C3C', undefined],
    [`${D}\nC1\nCODE\nCS-C3C`, undefined],
  ])('%j', (text, want) => {
    expect(parseCameraLabel(text, D)).toEqual(want)
  })

  // Longer variants of a direct model count as well, but the letter case has to match.
  it.each([
    ['CS-DP2', true],
    ['CS-DP2S', true],
    ['CS-C3C-1B', true],
    ['CS-C6N', false],
    ['cs-dp2', false],
  ])('model %s is added directly: %s', (m, yes) => {
    expect(isDirectAdd(m)).toBe(yes)
  })

  it('finds a duplicate by exact name only', () => {
    const list = [{ DeviceId: 'QP00000069/C1', ProductId: 'QP00000069', DeviceName: 'C1' }]
    expect(alreadyAdded('C1', list)).toBe(true)
    expect(alreadyAdded('c1', list)).toBe(false)
    expect(alreadyAdded('C1', [])).toBe(false)
  })

  // Code 100 passes on ios but not on android, while 200 passes on android and web.
  it.each([
    [200, 'android', true],
    [100, 'android', false],
    [100, 'ios', true],
    [200, 'web', true],
    [400, 'ios', false],
  ])('probe %s on %s goes on: %s', (code, platform, yes) => {
    expect(probeSucceeded(code, platform)).toBe(yes)
  })
})

describe('the join window', () => {
  it('opens and closes each mode with its own compact commands', () => {
    // The commands are compared as text, so the order of the properties and the absence of spaces
    // are checked too, which comparing parsed objects would miss.
    expect([openCommand('standard'), closeCommand('standard')]).toEqual([
      '{"permit_join":1,"close_join":0}',
      '{"permit_join":0,"close_join":1}',
    ])
    expect([openCommand('fast'), closeCommand('fast')]).toEqual(['{"fast_join":1}', '{"fast_join":2}'])
    expect([countdownOf('standard'), countdownOf('fast')]).toEqual([120, 300])
  })

  it("takes a sub-device only from the gateway's own events", () => {
    const sub = { device_name: 's1', product_id: 'QP00000011' }
    expect(
      subDeviceOf({ kind: 'subdevice', DeviceId: 'QP00000041/gw', Seq: 1, message: sub }, 'QP00000041/gw'),
    ).toEqual(sub)
    expect(
      subDeviceOf({ kind: 'subdevice', DeviceId: 'QP00000041/other', Seq: 1, message: sub }, 'QP00000041/gw'),
    ).toBeUndefined()
    // The gateway's id matches here, so it is the event's kind alone that rules it out.
    expect(
      subDeviceOf(
        { kind: 'property', DeviceId: 'QP00000041/gw', Seq: 1, message: { method: 'report', params: {} } },
        'QP00000041/gw',
      ),
    ).toBeUndefined()
  })
})
