/*
 * Mounts the security sensor and illuminance screens against a scripted cloud and checks what they
 * show, send and store. Each test first calls `device`, which fills the device store and installs
 * the HTTP handler, then `open`, because the load that `open` triggers reads both. Taps are then
 * judged by the recorded requests, the toasts, the storage and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { currentPages, getStorage, navigateTo } from '@/kit'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import Sensor from './sensor.vue'
import Illuminance from '../illuminationSensor/illuminationSensor.vue'

/**
 * The id has the form product/device and is split for the store. This must run before the page is
 * mounted, since it also sets the answers the page loads from.
 */
function device(id: string, data: Record<string, unknown>) {
  const [ProductId, DeviceName] = id.split('/')
  useDeviceInfoStore().setInfo({
    DeviceId: id,
    ProductId,
    DeviceName,
    AliasName: '传感器',
    IconUrl: '/i.png',
  })
  // Wraps each plain value in the cloud's snapshot shape, so `{ sos_state: 0 }` becomes `{
  // sos_state: { Value: 0, LastUpdate: 1 } }`.
  const snapshot = Object.fromEntries(Object.entries(data).map(([k, Value]) => [k, { Value, LastUpdate: 1 }]))
  testKit().http.handler = (r: HttpRequest) => {
    const action = (r.data as { Action?: string }).Action
    if (action === 'AppGetDeviceData')
      return { status: 200, data: { code: 0, data: { Data: JSON.stringify(snapshot) } } }
    if (action === 'AppGetDeviceStatuses')
      return { status: 200, data: { code: 0, data: { DeviceStatuses: [{ Online: 1 }] } } }
    // Any other action, control commands included, succeeds with an empty result list.
    return { status: 200, data: { code: 0, data: { Results: [] } } }
  }
}

/**
 * Gives the raw JSON strings of the commands, so the comparisons below also fix the order of the
 * keys.
 */
const sentData = () =>
  testKit()
    .http.requests.map((r) => r.data as { Action?: string; Data?: string })
    .filter((b) => b.Action === 'AppControlDeviceData')
    .map((b) => b.Data)

async function open(component: Parameters<typeof mountPage>[0], route: string, query = {}) {
  const page = mountPage(component, route)
  await page.load(query)
  await page.show()
  // Lets the answers to the load arrive, and the tick after it lets Vue render them before a test
  // reads the text.
  await flushAll()
  await nextTick()
  return page
}

describe('the security sensor screen', () => {
  it('releases an emergency button in alarm from the phone and marks the home tab for reload', async () => {
    // A `sos_state` of 0 is the alarm case here: the text must show the alarm without any report.
    device('QP00000001/s1', { sos_state: 0, BatPercentage: 90 })
    const page = await open(Sensor, 'pagesDevice/sensor/sensor')
    expect(page.wrapper.text()).toContain('设备告警')
    expect(page.wrapper.text()).toContain('设备电量: 90%')
    await page.wrapper.get('button.action').trigger('click')
    await flushAll()
    expect(sentData()).toEqual(['{"app_set":1}'])
    expect(getStorage('homeRefresh')).toBe(true)
  })

  it('the siren turns on at once and says so', async () => {
    device('QP00000014/s14', { alarm_state: 0 })
    const page = await open(Sensor, 'pagesDevice/sensor/sensor')
    expect(page.wrapper.text()).not.toContain('设备电量')
    await page.wrapper.get('button.action').trigger('click')
    // One tick and no report: the new text comes from the tap itself, not from the device.
    await nextTick()
    expect(page.wrapper.text()).toContain('关闭告警')
    expect(page.wrapper.text()).toContain('设备告警')
    expect(sentData()).toEqual(['{"alarm_state":1,"twinkle":1,"alarm_enabled":2}'])
  })
})

describe('the illuminance screen', () => {
  // A missing role is refused like 0 and 2; it is passed as an empty query, not as an undefined
  // value.
  it.each([['0'], ['2'], [undefined]])('refuses the automation shortcut for the role %j', async (role) => {
    device('QP00000094/s94', { Illuminance: 356 })
    const page = await open(
      Illuminance,
      'pagesDevice/illuminationSensor/illuminationSensor',
      role ? { Role: role } : {},
    )
    expect(page.wrapper.text()).toContain('356')
    await page.wrapper.get('button.shortcut').trigger('click')
    expect(testKit().feedback.texts).toEqual(['成员无权限'])
    expect(getStorage('product_data')).toBe('')
  })

  it('an administrator replaces the screen with the condition picker for this sensor', async () => {
    const Picker = defineComponent({ render: () => h('div') })
    useTestPages({ 'pages/home/home': Picker, 'intelligentPages/sensor/sensor': Picker })
    // Gives the page stack an entry before the shortcut navigates; the pages must be registered by
    // then.
    await navigateTo('/pages/home/home')
    device('QP00000094/s94', { Illuminance: 356, BatPercentage: 0 })
    const page = await open(Illuminance, 'pagesDevice/illuminationSensor/illuminationSensor', { Role: '1' })
    // A battery of 0 is still shown, whereas the siren above, with no battery value, shows no
    // battery line.
    expect(page.wrapper.text()).toContain('设备电量: 0%')
    await page.wrapper.get('button.shortcut').trigger('click')
    await flushAll()
    // This screen stores the device as JSON text, hence the parse.
    expect(JSON.parse(getStorage<string>('product_data') as string)).toMatchObject({ DeviceName: 's94' })
    const top = currentPages()[currentPages().length - 1]
    expect(top.route).toBe('intelligentPages/sensor/sensor')
    expect(top.query).toEqual({
      handle: 'add',
      type: 'Conditions',
      ProductId: 'QP00000094',
      title: '传感器',
      toManual: 'true',
    })
  })
})
