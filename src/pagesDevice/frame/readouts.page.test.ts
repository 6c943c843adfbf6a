// What the device screens show of values that are no numbers: the screen's empty text, never
// "NaN", "[object Object]", "null" or the cloud's placeholder -1e+308.
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import { setStorage } from '@/kit'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import TemperatureControl from '../TemperatureControl/TemperatureControl.vue'
import Knx from '../airConditioner_KNX/airConditioner_KNX.vue'
import Humiture from '../tempertureSensor/tempertureSensor.vue'
import Illuminance from '../illuminationSensor/illuminationSensor.vue'
import AirBox from '../AirBox/AirBox.vue'
import Sensor from '../sensor/sensor.vue'
import DoorLock from '../DoorLock/DoorLock.vue'
import Dimmer from '../DimmerSwitch/DimmerSwitch.vue'
import ColorTtemp from '../ColorTtemp/ColorTtemp.vue'
import Spin from '../spinSwitch/spinSwitch.vue'

/** Values the cloud has been seen to hand over in place of a number. */
const HOSTILE: [string, unknown][] = [
  ['an object', {}],
  ['null', null],
  ['the placeholder -1e+308', -1e308],
  ['the text NaN', 'NaN'],
]
/**
 * Matched as case-sensitive substrings of the rendered text: 'object' catches "[object Object]"
 * and 'e+' catches -1e308, which JavaScript prints as "-1e+308". A screen whose own wording holds
 * one of these pieces would fail too.
 */
const NEVER = ['NaN', 'object', 'null', 'e+', 'undefined', 'Infinity']

type Screen = [
  name: string,
  component: Component,
  route: string,
  productId: string,
  props: string[],
  shows: string[],
]
/**
 * Each row gives the ids in `props` the same bad value at once, then looks for each text in
 * `shows`. An empty `shows`, as for the door lock, leaves only the check against NEVER.
 */
const SCREENS: Screen[] = [
  [
    'thermostat',
    TemperatureControl,
    'pagesDevice/TemperatureControl/TemperatureControl',
    'QP00000100',
    ['detect_temperature', 'set_temperature'],
    ['--℃', '温度 | --℃'],
  ],
  [
    'KNX unit',
    Knx,
    'pagesDevice/airConditioner_KNX/airConditioner_KNX',
    'QP00000102',
    ['set_temp', 'temp'],
    ['室内温度:--'],
  ],
  [
    'temperature sensor',
    Humiture,
    'pagesDevice/tempertureSensor/tempertureSensor',
    'QP00000066',
    ['temperature', 'humidity', 'BatPercentage'],
    ['--℃', '--%'],
  ],
  [
    'illuminance sensor',
    Illuminance,
    'pagesDevice/illuminationSensor/illuminationSensor',
    'QP00000094',
    ['Illuminance', 'BatPercentage'],
    ['--光照强度'],
  ],
  [
    'air box',
    AirBox,
    'pagesDevice/AirBox/AirBox',
    'QP00000067',
    ['CH2O', 'PM2_5', 'CO2', 'VOC', 'temperature', 'humidity'],
    ['甲醛mg/m³0'],
  ],
  ['alarm sensor', Sensor, 'pagesDevice/sensor/sensor', 'QP00000001', ['BatPercentage'], ['设备电量: 0%']],
  ['door lock', DoorLock, 'pagesDevice/DoorLock/DoorLock', 'QP00000065', ['BatPercentage'], []],
  ['dimmer', Dimmer, 'pagesDevice/DimmerSwitch/DimmerSwitch', 'QP00000103', ['brightness'], ['亮度|%']],
  ['white light', ColorTtemp, 'pagesDevice/ColorTtemp/ColorTtemp', 'QP00000040', ['brightness'], ['亮度|%']],
  [
    'rotary dimmer',
    Spin,
    'pagesDevice/spinSwitch/spinSwitch',
    'QP00000105',
    ['brightness', 'color_temp'],
    ['0档'],
  ],
]

/**
 * Mounts a screen for device `<productId>/d1` with the given property values as its cloud
 * snapshot, and returns it loaded, shown and settled. The store, the storage and the HTTP handler
 * are filled before mounting, so the screen finds them from its first step.
 */
async function open(
  component: Component,
  route: string,
  productId: string,
  snapshot: Record<string, unknown>,
) {
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: 1 }))
  useDeviceInfoStore().setInfo({
    DeviceId: `${productId}/d1`,
    ProductId: productId,
    DeviceName: 'd1',
    AliasName: '设备',
  })
  // `Data` is JSON text inside the answer, not an object, and each value sits in a record: {
  // brightness: null } becomes {"brightness":{"Value":null,"LastUpdate":1}}. A real NaN would turn
  // into null here, which is why HOSTILE carries it as text.
  const data = JSON.stringify(
    Object.fromEntries(Object.entries(snapshot).map(([k, Value]) => [k, { Value, LastUpdate: 1 }])),
  )
  testKit().http.handler = (r: HttpRequest) => {
    const action = (r.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetDeviceData') return { status: 200, data: { code: 0, data: { Data: data } } }
    // Online 1 keeps the device from counting as offline, so the readouts are tested in the online
    // state.
    if (action === 'AppGetDeviceStatuses')
      return { status: 200, data: { code: 0, data: { DeviceStatuses: [{ Online: 1 }] } } }
    // Other actions succeed with an empty list, so no case depends on their content.
    return { status: 200, data: { code: 0, data: { Results: [] } } }
  }
  const page = mountPage(component, route)
  await page.load({ Role: '1' })
  await page.show()
  await flushAll()
  // Vue applies state changes to the DOM asynchronously; without this wait the text could still be
  // the one from before the answers.
  await nextTick()
  return page
}

describe.each(SCREENS)('the %s', (_name, component, route, productId, props, shows) => {
  it.each(HOSTILE)('shows its empty text for %s', async (_what, value) => {
    const page = await open(component, route, productId, Object.fromEntries(props.map((p) => [p, value])))
    // Whitespace is dropped here and from the expected texts, so template line breaks don't
    // matter: '温度 | --℃' is compared as '温度|--℃'.
    const text = page.wrapper.text().replace(/\s+/g, '')
    // The second argument names the forbidden piece in the failure message.
    for (const bad of NEVER) expect(text, bad).not.toContain(bad)
    for (const s of shows) expect(text).toContain(s.replace(/\s+/g, ''))
    await page.unload()
  })
})

describe('a report of a value that is no number', () => {
  it.each([
    [
      'thermostat',
      TemperatureControl,
      'pagesDevice/TemperatureControl/TemperatureControl',
      'QP00000100',
      { set_temperature: 'NaN', detect_temperature: {} },
    ],
    [
      'temperature sensor',
      Humiture,
      'pagesDevice/tempertureSensor/tempertureSensor',
      'QP00000066',
      { temperature: {}, humidity: -1e308 },
    ],
  ] as const)('on the %s shows the empty text', async (_name, component, route, productId, params) => {
    // With an empty snapshot, the bad values can reach the screen only through the report below.
    const page = await open(component, route, productId, {})
    const store = useDeviceInfoStore()
    // The id equals the one `open` stored, so the report belongs to the device on screen. The
    // sequence number is set last, when id and data are already in place.
    store.setDeviceId(`${productId}/d1`)
    store.setDeviceData({ method: 'report', params })
    store.setSeq(1)
    await flushAll()
    await nextTick()
    const text = page.wrapper.text()
    for (const bad of NEVER) expect(text, bad).not.toContain(bad)
    await page.unload()
  })
})
