/*
 * Mounts the home page on the test kit and checks both what it displays and which requests it
 * sends. A test first scripts the backend with cloud(), then mounts the page, calls its load, show
 * and unload hooks by hand, and lets the chained requests drain with settle(). The kit's request
 * log, sockets and storage are shared state, and so is the global event bus, so each test ends by
 * unloading its page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import { bus, setStorage, type GlobalEvents } from '@/kit'
import type { HttpRequest } from '@/kit/http'
import Home from './home.vue'
import { bindKeyboardActivation } from '@/kit/keyboard'
import { useDeviceInfoStore } from '@/store'

const SW = {
  DeviceId: 'QP00000015/sw1',
  ProductId: 'QP00000015',
  DeviceName: 'sw1',
  AliasName: '客厅开关',
  Online: 1,
  RoomId: 'r1',
}

/**
 * The role ends up in the only family record: 1 makes the page show the administrator label and
 * the add icon, 0 the member label without the icon.
 */
function cloud(role = 1) {
  const answers: Record<string, unknown> = {
    AppGetFamilyList: { FamilyList: [{ FamilyId: 'f1', FamilyName: '我的家', Role: role, FamilyType: 0 }] },
    AppGetRoomList: { RoomList: [{ RoomId: 'r1', RoomName: '客厅', CreateTime: 1 }] },
    AppGetUserCookie: { Value: '' },
    AppGetFamilyDeviceList: { DeviceList: [SW] },
    AppGetDeviceDataList: { Data: [{ DeviceId: SW.DeviceId, Data: '{"power_switch":{"Value":0}}' }] },
    AppListUserShareDevices: { ShareDevices: [] },
    AppControlDeviceData: { Data: '' },
    AppGetSceneList: { SceneList: [] },
  }
  testKit().http.handler = (req: HttpRequest) => {
    // The category list is recognised by its URL; the other answers are looked up by the Action in
    // the request body.
    if (req.url.includes('/zelmo-device/ht/dev/')) {
      return {
        status: 200,
        data: { code: 0, data: [{ id: '1689195438153859076', name: '开关插座', devs: [SW] }] },
      }
    }
    const action = (req.data as { Action?: string } | undefined)?.Action ?? ''
    // An action without a scripted answer still succeeds, with empty data, so a test only fails on
    // what it checks.
    return { status: 200, data: { code: 0, msg: null, data: answers[action] ?? {} } }
  }
}

/**
 * Lists the Action names in the order sent; requests without one are left out.
 */
const actions = () =>
  testKit()
    .http.requests.map((r) => (r.data as { Action?: string } | undefined)?.Action)
    .filter(Boolean)

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('accessToken', 'tok')
  setStorage('userIotUuid', 'iot-1')
  setStorage('loginInfo', JSON.stringify({ userPhone: '13800000000' }))
  // This id equals the category id that cloud() answers with, so the category comes up open and
  // its tile can be found in the page.
  setStorage('appStore', { home: { collapseId: '1689195438153859076' } })
})
afterEach(() => vi.useRealTimers())

/**
 * One answer starts the next request (family, then rooms and devices, then device data), so a
 * single flush is not enough. Advancing by 0 ms runs timers already due without moving the clock.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushAll()
    await vi.advanceTimersByTimeAsync(0)
  }
}

describe('home tab', () => {
  it('shows the family, its rooms and the open category with its tiles', async () => {
    cloud()
    const page = mountPage(Home, 'pages/home/home')
    expect(page.wrapper.text()).toContain('暂无家庭')
    await page.load()
    await page.show()
    await settle()
    const text = page.wrapper.text()
    expect(text).toContain('我的家')
    expect(text).toContain('家庭管理员')
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全屋', '客厅'])
    expect(page.wrapper.find('[data-device="QP00000015/sw1"]').text()).toContain('客厅开关')
    expect(page.wrapper.find('[aria-label="添加"]').exists()).toBe(true)
    await page.unload()
  })

  it('a member sees no add icon', async () => {
    cloud(0)
    const page = mountPage(Home, 'pages/home/home')
    await page.load()
    await settle()
    expect(page.wrapper.text()).toContain('家庭成员')
    expect(page.wrapper.find('[aria-label="添加"]').exists()).toBe(false)
    await page.unload()
  })

  it('a tap on the quick switch commands the device and opens nothing', async () => {
    cloud()
    const page = mountPage(Home, 'pages/home/home')
    await page.load()
    await settle()
    await page.wrapper.find('[data-device="QP00000015/sw1"] [role="switch"]').trigger('click')
    await settle()
    const sent = testKit().http.requests.find(
      (r) => (r.data as { Action?: string } | undefined)?.Action === 'AppControlDeviceData',
    )
    // The scripted snapshot has power_switch at 0, so one tap must send 1.
    expect(sent?.data).toMatchObject({
      Data: '{"power_switch":1}',
      DeviceName: 'sw1',
      ProductId: 'QP00000015',
    })
    await page.unload()
  })

  it('the tile and its quick switch are sibling controls: keys on the switch only switch', async () => {
    cloud()
    const off = bindKeyboardActivation(document)
    const page = mountPage(Home, 'pages/home/home')
    await page.load()
    await settle()
    const tile = page.wrapper.find('[data-device="QP00000015/sw1"]')
    const body = tile.find('[role="button"]')
    const quick = tile.find('[role="switch"]')
    expect(body.attributes('aria-label')).toBe('客厅开关，在线')
    // If the switch sat inside the tile's button, its events would bubble there and open the
    // device as well.
    expect(body.element.contains(quick.element)).toBe(false)
    const controls = () =>
      testKit().http.requests.filter(
        (r) => (r.data as { Action?: string } | undefined)?.Action === 'AppControlDeviceData',
      )
    // Opening a device writes its record to this store, so an undefined id means nothing was
    // opened.
    const opened = () => useDeviceInfoStore().deviceInfo.DeviceId
    const press = async (el: Element, key: string) => {
      // The key handler is bound to the document, so the events have to bubble to reach it.
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))
      await settle()
    }

    // A native button: the browser turns its Enter into the click; the key itself opens nothing.
    ;(quick.element as HTMLElement).focus()
    await press(quick.element, 'Enter')
    await quick.trigger('click')
    expect(controls()).toHaveLength(1)
    expect(opened()).toBeUndefined()

    await press(body.element, ' ')
    expect(opened()).toBe('QP00000015/sw1')
    expect(controls()).toHaveLength(1)
    off()
    await page.unload()
  })

  it('removes the listeners it added when it unloads, so a new tab hears each event once', async () => {
    cloud()
    const first = mountPage(Home, 'pages/home/home')
    await first.load()
    await first.show()
    // The second show must not add the listeners again; the counts below stay at 1.
    await first.show()
    await settle()
    const count = (name: keyof GlobalEvents) => bus.all.get(name)?.length ?? 0
    expect([count('page_unload'), count('close_websock'), count('update_user')]).toEqual([1, 1, 1])
    await first.unload()
    expect([count('page_unload'), count('close_websock'), count('update_user')]).toEqual([0, 0, 0])

    const second = mountPage(Home, 'pages/home/home')
    await second.load()
    await second.show()
    await settle()
    expect([count('page_unload'), count('close_websock'), count('update_user')]).toEqual([1, 1, 1])
    await vi.advanceTimersByTimeAsync(1000)
    testKit().sockets.last!.open()
    await settle()
    // a reconnection is pending when the sign-out comes
    testKit().sockets.last!.fail()
    // Only actions sent after this point count. A minute of fake time then gives a leftover
    // reconnection the chance to show itself as a request.
    const before = actions().length
    bus.emit('page_unload')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(actions().slice(before)).toEqual([])
    await second.unload()
  })
})
