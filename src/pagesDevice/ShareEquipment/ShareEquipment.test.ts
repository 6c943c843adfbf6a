/*
 * Runs the shared-device page against a small scripted cloud. A test sets the answers with
 * cloud(), opens the page, and compares the tiles, storage, store and current route with the
 * requests that were recorded. Calling cloud() again replaces the handler, which lets a later show
 * meet different answers while the tiles stay in place. The share list is a module-level array
 * that the gateway test extends for a while, so it has to be restored before other tests run.
 */
import { describe, expect, it } from 'vitest'
import { currentPages, getStorage } from '@/kit'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import ShareEquipment from './ShareEquipment.vue'

type Answer = { code: number; msg?: string; data?: unknown }

/**
 * The order matters: the tiles are expected in the order of these records, and they are indexed by
 * it.
 */
const shared = [
  {
    DeviceId: 'QP00000015/sw',
    ProductId: 'QP00000015',
    DeviceName: 'sw',
    AliasName: '走廊开关',
    IconUrl: '/i.png',
  },
  {
    DeviceId: 'QP00000010/w',
    ProductId: 'QP00000010',
    DeviceName: 'w',
    AliasName: '水浸',
    IconUrl: '/i.png',
  },
  {
    DeviceId: 'QP00000087/o',
    ProductId: 'QP00000087',
    DeviceName: 'o',
    AliasName: '离线插座',
    IconUrl: '/i.png',
  },
]
/**
 * The offline outlet has its power on, so a missing quick switch on its tile comes from being
 * offline and not from missing data.
 */
const snapshots: Record<string, Record<string, unknown>> = {
  'QP00000015/sw': { power_switch: { Value: 0 } },
  'QP00000010/w': { water_state: { Value: 1 } },
  'QP00000087/o': { power_switch: { Value: 1 } },
}

/**
 * Overrides replace the default answer of the action with the same name. An action without an
 * entry gets code 1, so an unexpected call is refused and not silently accepted.
 */
function cloud(overrides: Record<string, (fields: Record<string, unknown>) => Answer> = {}) {
  const actions: Record<string, (fields: Record<string, unknown>) => Answer> = {
    AppListUserShareDevices: () => ({ code: 0, data: { ShareDevices: shared } }),
    // Answers for the ids that were asked; an id without a snapshot gets an empty object.
    AppGetDeviceDataList: (f) => ({
      code: 0,
      data: {
        Data: (f.DeviceIds as string[]).map((id) => ({
          DeviceId: id,
          Data: JSON.stringify(snapshots[id] ?? {}),
        })),
      },
    }),
    // Ids ending in "/o" are offline, the rest online.
    AppGetDeviceStatuses: (f) => ({
      code: 0,
      data: {
        DeviceStatuses: (f.DeviceIds as string[]).map((id) => ({
          DeviceId: id,
          Online: id.endsWith('/o') ? 0 : 1,
        })),
      },
    }),
    AppControlDeviceData: () => ({ code: 0, data: {} }),
    ...overrides,
  }
  testKit().http.handler = (req: HttpRequest) => {
    const body = req.data as Record<string, unknown>
    const fn = actions[String(body.Action)]
    return { status: 200, data: fn ? fn(body) : { code: 1, msg: 'unexpected' } }
  }
}

const sentActions = () => testKit().http.requests.map((r) => (r.data as { Action?: string }).Action)
const sentOf = (action: string) =>
  testKit()
    .http.requests.map((r) => r.data as Record<string, unknown>)
    .filter((b) => b.Action === action)

async function openPage() {
  const p = mountPage(ShareEquipment, 'pagesDevice/ShareEquipment/ShareEquipment')
  await p.load()
  await p.show()
  await flushAll()
  return p
}

describe('the list of devices shared with the user', () => {
  // The "from_share" mark has to survive a hide, because opening a device covers this page without
  // unloading it. "curRoomId" stays even after the unload.
  it('writes the shared marks on show and removes "from_share" only on unload', async () => {
    cloud()
    const p = await openPage()
    expect(getStorage('from_share')).toBe(1)
    expect(getStorage('curRoomId')).toBe('share')
    await p.hide()
    expect(getStorage('from_share')).toBe(1)
    await p.unload()
    expect(getStorage('from_share')).toBe('')
    expect(getStorage('curRoomId')).toBe('share')
  })

  it('loads shares, snapshots and statuses in turn and draws the tiles in the share order', async () => {
    cloud()
    const { wrapper } = await openPage()
    // The order is forced by the data: the ids for the second and third call come from the share
    // answer.
    expect(sentActions()).toEqual(['AppListUserShareDevices', 'AppGetDeviceDataList', 'AppGetDeviceStatuses'])
    expect(sentOf('AppListUserShareDevices')[0]).toMatchObject({ Limit: 100, Offset: 0 })
    expect(sentOf('AppGetDeviceDataList')[0].DeviceIds).toEqual(shared.map((s) => s.DeviceId))
    const tiles = wrapper.findAll('.tile')
    expect(tiles.map((t) => t.find('.alias').text())).toEqual(['走廊开关', '水浸', '离线插座'])
    expect(tiles[0].find('.quick').exists()).toBe(true)
    expect(tiles[1].find('.alarm').exists()).toBe(true)
    expect(tiles[2].classes()).toContain('offline')
    expect(tiles[2].find('.state').text()).toBe('离线')
    expect(tiles[2].find('.quick').exists()).toBe(false)
  })

  it('shows only the empty state without shares, and keeps the list when a later load is refused', async () => {
    cloud({ AppListUserShareDevices: () => ({ code: 0, data: { ShareDevices: [] } }) })
    const p = await openPage()
    expect(p.wrapper.text()).toContain('该家庭暂无共享设备')
    // With no ids to ask about, the load ends after the first call and empties the list.
    expect(sentActions()).toEqual(['AppListUserShareDevices'])

    cloud()
    await p.show()
    expect(p.wrapper.findAll('.tile')).toHaveLength(3)
    // Shares and snapshots succeed here and just the last step is refused. The new tiles replace
    // the list after all three answers, so the old ones remain.
    cloud({ AppGetDeviceStatuses: () => ({ code: 1, msg: 'busy' }) })
    await p.show()
    expect(p.wrapper.findAll('.tile')).toHaveLength(3)
    cloud({ AppListUserShareDevices: () => ({ code: -1000, msg: 'busy' }) })
    await p.show()
    expect(p.wrapper.findAll('.tile')).toHaveLength(3)
  })

  it('the quick switch sends power_switch and takes the value itself only while no reports come', async () => {
    cloud()
    const store = useDeviceInfoStore()
    const { wrapper } = await openPage()
    const quick = () => wrapper.find('[data-device="QP00000015/sw"] .quick')

    // False stands for a live channel that delivers: the tile then waits for the device's report
    // and does not trust the accepted command.
    store.setSocketSucceed(false)
    await quick().trigger('click')
    await flushAll()
    expect(JSON.parse(String(sentOf('AppControlDeviceData')[0].Data))).toEqual({ power_switch: 1 })
    expect(sentOf('AppControlDeviceData')[0]).toMatchObject({ DeviceName: 'sw', ProductId: 'QP00000015' })
    // The command was accepted, yet the tile stays off because no report has arrived.
    expect(quick().classes()).not.toContain('on')

    // True means that no report will come, so the tile takes the commanded value. It was still
    // off, so this tap asks for 1 again and the tile turns on.
    store.setSocketSucceed(true)
    await quick().trigger('click')
    await flushAll()
    expect(quick().classes()).toContain('on')
    // A tap on the switch opens nothing.
    expect(store.deviceInfo).toEqual({})
  })

  it('applies the live reports the store hands over', async () => {
    cloud()
    const store = useDeviceInfoStore()
    const { wrapper } = await openPage()
    // The id is set before the data, so that the report is applied to the tile it belongs to.
    store.setDeviceId('QP00000015/sw')
    store.setDeviceData({ method: 'report', params: { power_switch: 1 } })
    await flushAll()
    expect(wrapper.find('[data-device="QP00000015/sw"] .quick').classes()).toContain('on')
    store.setDeviceId('QP00000010/w')
    store.setDeviceData({ method: 'report', params: { water_state: 0 } })
    await flushAll()
    expect(wrapper.find('[data-device="QP00000010/w"] .alarm').exists()).toBe(false)
  })

  it('a tap makes a copy of the tile the current device and opens its screen, offline too', async () => {
    cloud()
    // Registers a stub for the target route, so that the navigation has a page to land on.
    useTestPages({ 'pagesDevice/outlet/outlet': { render: () => null } })
    const { wrapper } = await openPage()
    await wrapper.find('[data-device="QP00000087/o"] .body').trigger('click')
    await flushAll()
    const store = useDeviceInfoStore()
    // Opening does not look at the online state, unlike the quick switch, which returns early for
    // an offline tile.
    expect(store.deviceInfo).toMatchObject({ DeviceId: 'QP00000087/o', Online: 0 })
    expect(currentPages().map((e) => e.route)).toEqual(['pagesDevice/outlet/outlet'])
  })

  it.each([
    [
      'a stored older version opens the older screen',
      'v2.0.5',
      'pagesDevice/AirConditionerGateway/AirConditionerGateway214',
    ],
    [
      'a stored newer version opens the current screen',
      'v2.1.0',
      'pagesDevice/AirConditionerGateway/AirConditionerGateway',
    ],
  ])('an air-conditioner gateway behind a QP00000041 hub: %s', async (_name, version, route) => {
    // Pushed before the page opens, because the scripted share answer reads this same array.
    shared.push({
      DeviceId: 'QP00000098/ac',
      ProductId: 'QP00000098',
      DeviceName: 'ac',
      AliasName: '空调网关',
      IconUrl: '',
    })
    try {
      cloud()
      // Wraps the handler that cloud() has just installed. The order counts: a later cloud() call
      // would drop the two gateway answers added here.
      const proxy = testKit().http.handler
      const keys: string[] = []
      testKit().http.handler = (req: HttpRequest) => {
        if (req.url.includes('/device/query/gateway'))
          return {
            status: 200,
            data: { code: 0, data: { gatewayProductId: 'QP00000041', gatewayDeviceName: 'gw' } },
          }
        if (req.url.includes('/datacache/queryByDataPk')) {
          // Decoded, because the key holds a slash, which may be percent-encoded in the URL.
          keys.push(decodeURIComponent(req.url))
          return { status: 200, data: { code: 0, data: { dataVal: version } } }
        }
        return proxy(req)
      }
      useTestPages({ [route]: { render: () => null } })
      const { wrapper } = await openPage()
      await wrapper.find('[data-device="QP00000098/ac"] .body').trigger('click')
      await flushAll()
      expect(currentPages().map((e) => e.route)).toEqual([route])
      // The role travels in the query as a string.
      expect(currentPages()[0].query.Role).toBe('2')
      expect(keys.join()).toContain('GatewayVersions_QP00000098/ac')
      // A shared user never asks the hub itself.
      const asked = testKit().http.requests.map((r) => (r.data as { Action?: string } | undefined)?.Action)
      expect(asked).not.toContain('AppCheckFirmwareUpdate')
    } finally {
      // Runs even when an expectation fails; otherwise the extra gateway would leak into the next
      // row.
      shared.pop()
    }
  })
})
