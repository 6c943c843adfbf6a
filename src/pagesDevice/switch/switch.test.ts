/*
 * Runs the switch screen against a fake cloud and fake sockets: building tiles from the template,
 * sending commands, taking reports, renaming channels and starting an automation. The usual path
 * is `setup`, which scripts the cloud, then `open`, which loads and shows the page, then taps or
 * socket frames. Tiles change with reports and snapshots and not with taps, so tests compare
 * `cloud.commands()` and the tile texts separately. The module-level `cloud` and `page` are
 * replaced for each test, and fake timers are switched on only in the groups that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPages, getStorage, setStorage } from '@/kit'
import { flushAll, mountPage, testKit, useTestPages, type MountedPage } from '@/kit/testing'
import { useSceneStore } from '@/store'
import { fakeCloud, pushFrame } from '../frame/testCloud'
import type { TemplateProperty } from '../frame/rules'
import switchPage from './switch.vue'

const ROUTE = 'pagesDevice/switch/switch'
const DEVICE = {
  DeviceId: 'QP00000020/sw20',
  ProductId: 'QP00000020',
  DeviceName: 'sw20',
  AliasName: '卧室开关',
}
const bool = (id: string, name: string): TemplateProperty => ({ id, name, define: { type: 'bool' } })
/**
 * Four properties but three tiles: `power_switch` is the total switch and gets the all on/off row
 * instead of a tile.
 */
const TEMPLATE = [
  bool('power_switch', '总开关'),
  bool('switch_1', '开关一'),
  bool('switch_2', '开关二'),
  bool('switch_3', '开关三'),
]

let cloud: ReturnType<typeof fakeCloud>
let page: MountedPage

/**
 * Overrides replace whole fields: a test that passes `data` or `template` gives all of it. Calling
 * this again before `open` swaps the default cloud set up by `beforeEach`.
 */
function setup(o: Partial<Parameters<typeof fakeCloud>[0]> = {}) {
  cloud = fakeCloud({
    device: DEVICE,
    template: TEMPLATE,
    data: { power_switch: 1, switch_1: 1, switch_2: 0, switch_3: 0 },
    ...o,
  })
}

async function open() {
  page = mountPage(switchPage, ROUTE)
  await page.load({})
  await page.show()
  await flushAll()
}

const tiles = () => page.wrapper.findAll('[data-channel]')
const tileTexts = () => tiles().map((t) => t.text())
const tile = (id: string) => page.wrapper.find(`[data-channel="${id}"]`)
/**
 * Counts only sockets not yet closed, while `sockets.all` also keeps the closed ones; the tests
 * use the difference to tell a reconnect from a second socket.
 */
const openSockets = () => testKit().sockets.all.filter((s) => !s.closed)

beforeEach(() => setup())
afterEach(() => {
  vi.useRealTimers()
  page?.wrapper.unmount()
})

describe('loading', () => {
  it('builds the tiles from the template with names and the snapshot, then reads the status and opens its socket', async () => {
    // An empty alias counts as none, so `switch_3` keeps its template name.
    setup({ aliases: { switch_2: '床头灯', switch_3: '' } })
    await open()
    // Each tile reads its name followed by its state: 打开 for on, 在线 for online but off.
    expect(tileTexts()).toEqual(['开关一打开', '床头灯在线', '开关三在线'])
    expect(page.wrapper.find('.tiles').classes()).toContain('three')
    expect(page.wrapper.text()).toContain('全开')
    // The alias read is not in this list, since it goes to a path of its own and not through an
    // action.
    expect(cloud.actions()).toEqual(['AppGetProducts', 'AppGetDeviceData', 'AppGetDeviceStatuses'])
    expect(openSockets()).toHaveLength(1)
  })

  it('still builds its tiles with the default names when the alias read fails', async () => {
    // Covers both an answer that never arrives properly and one that refuses; the step is passed
    // to each assertion to name the failing round.
    for (const step of ['fail', 'refuse'] as const) {
      setup({ aliases: { switch_1: '吊灯' } })
      cloud.once(cloud.PATH.aliasRead, step)
      await open()
      expect(tileTexts()[0], step).toBe('开关一打开')
      expect(openSockets().length, step).toBeGreaterThan(0)
      // Ends this round's page before the next one mounts, because `afterEach` only unmounts the
      // last.
      await page.unload()
    }
  })

  it('stops without tiles, status or socket when the template read gives no list', async () => {
    cloud.once('AppGetProducts', 'refuse')
    await open()
    expect(tiles()).toHaveLength(0)
    expect(cloud.actions()).toEqual(['AppGetProducts'])
    expect(openSockets()).toHaveLength(0)
  })

  it('a screen shown again while its load is under way ends with one socket', async () => {
    let release!: () => void
    // The template answer waits for this promise. Its executor runs at once, so `release` is set
    // before it is used.
    cloud.once('AppGetProducts', new Promise<void>((r) => (release = r)))
    page = mountPage(switchPage, ROUTE)
    await page.load({})
    await page.show()
    // Hides and shows the page while the first load is still waiting, so two shows compete for one
    // load.
    await page.hide()
    await page.show()
    release()
    await flushAll()
    await flushAll()
    // Checks all sockets ever made, not just the open ones, so a second socket that was opened and
    // closed again would fail here.
    expect(testKit().sockets.all).toHaveLength(1)
    expect(openSockets()).toHaveLength(1)
    await page.hide()
    expect(openSockets()).toHaveLength(0)
  })
})

describe('commands and reports', () => {
  // Runs after the outer setup and before the page opens, so the screen's timers are created on
  // the fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('a tap sends the switched-over channel; the tile changes only with the report on its socket', async () => {
    await open()
    await tile('switch_2').trigger('click')
    // The second tap falls within the wait of the first. Both start from the shown 0, so they
    // merge into one command for 1, not an on followed by an off.
    await tile('switch_2').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([{ switch_2: 1 }])
    // The command was sent, yet the tile still reads as off until a report arrives.
    expect(tile('switch_2').text()).toContain('在线')

    const socket = openSockets()[0]
    socket.open()
    await flushAll()
    socket.receive(pushFrame('QP00000020/other', { method: 'report', params: { switch_2: 1 } }))
    socket.receive(pushFrame(DEVICE.DeviceId, { method: 'report', params: { switch_2: 1 } }))
    await flushAll()
    expect(tile('switch_2').text()).toContain('打开')
    // A report holds only what changed; `switch_1` is not in it and keeps its state from the
    // snapshot.
    expect(tile('switch_1').text()).toContain('打开')
  })

  it('a socket that comes back after a loss reads the snapshot again, so the tiles show what changed meanwhile', async () => {
    await open()
    const first = openSockets()[0]
    first.open()
    await flushAll()
    // Changes the cloud's state without pushing a frame, as if the report had been lost with the
    // connection.
    cloud.state.data = { ...cloud.state.data, switch_3: 1 }
    first.serverClose()
    // Long enough for the screen to make its next socket. The closed one is filtered out, so the
    // first open socket is the new one.
    await vi.advanceTimersByTimeAsync(5000)
    const second = openSockets()[0]
    expect(second).not.toBe(first)
    const before = cloud.actions().length
    second.open()
    await flushAll()
    // Only the snapshot is read again, not the template or the status.
    expect(cloud.actions().slice(before)).toEqual(['AppGetDeviceData'])
    expect(tile('switch_3').text()).toContain('打开')
  })

  // Taps are merged per control, not per screen or per property: both channels go out, and so do
  // both total commands, although they share the key `power_switch`. The snapshot already has it
  // at 1, and all on is sent regardless.
  it('taps on two keys both go; all on and all off are two controls, each sends the total switch', async () => {
    await open()
    await tile('switch_2').trigger('click')
    await tile('switch_3').trigger('click')
    const [allOn, allOff] = page.wrapper.findAll('.all-button')
    await allOn.trigger('click')
    await allOff.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([
      { switch_2: 1 },
      { switch_3: 1 },
      { power_switch: 1 },
      { power_switch: 0 },
    ])
  })

  // Clicks the inner text and not the button, which works only if the event reaches the button's
  // handler.
  it('the words "全开" and "全关" take the tap as their icons do', async () => {
    await open()
    for (const word of ['全开', '全关']) {
      await page.wrapper
        .findAll('.all-button span')
        .find((s) => s.text() === word)!
        .trigger('click')
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([{ power_switch: 1 }, { power_switch: 0 }])
  })

  it('a key tapped again before the answer came sends nothing more', async () => {
    await open()
    let answer!: () => void
    // Keeps the command unanswered, so the key stays busy past the end of its tap wait.
    cloud.once('AppControlDeviceData', new Promise<void>((r) => (answer = r)))
    await tile('switch_2').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await tile('switch_2').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([{ switch_2: 1 }])
    answer()
    await flushAll()
    // The tap made meanwhile was dropped, not queued: the answer does not set it off.
    expect(cloud.commands()).toEqual([{ switch_2: 1 }])
    // Once the answer is in, a tap goes again.
    await tile('switch_2').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // Still a 1, because no report has changed the tile since the first command.
    expect(cloud.commands()).toEqual([{ switch_2: 1 }, { switch_2: 1 }])
  })

  it('offline: every tile reads 离线 and nothing is sent', async () => {
    setup({ online: 0 })
    await open()
    expect(tileTexts().every((t) => t.endsWith('离线'))).toBe(true)
    expect(page.wrapper.text()).toContain('当前设备离线')
    await tile('switch_1').trigger('click')
    await page.wrapper.findAll('.all-button')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([])
  })

  // Hiding sends the waiting tap instead of losing it; the second check shows that the old timer
  // does not send it again.
  it('a tap pending when the screen hides is sent at once, and once', async () => {
    await open()
    await tile('switch_1').trigger('click')
    await page.hide()
    expect(cloud.commands()).toEqual([{ switch_1: 0 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([{ switch_1: 0 }])
  })

  it('one channel: a centred tile and no all on/off row', async () => {
    // The total switch does not count as a channel, so this template has one.
    setup({ template: [bool('power_switch', '总开关'), bool('switch_1', '开关一')], data: { switch_1: 0 } })
    await open()
    expect(page.wrapper.find('.tiles').classes()).toContain('single')
    expect(page.wrapper.find('.all-row').exists()).toBe(false)
  })
})

describe('naming a channel', () => {
  beforeEach(() => vi.useFakeTimers())

  // Holds for 400 ms, beyond the 350 ms of `LONG_PRESS_MS`, then lets go and clicks, as a browser
  // does after a press. The press has thus already fired 50 ms before this returns.
  async function longPress(id: string) {
    await tile(id).trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(400)
    await tile(id).trigger('pointerup')
    await tile(id).trigger('click')
  }
  const dialogShown = () => page.wrapper.findComponent({ name: 'DialogPopup' }).props('show') as boolean

  it('opens one second after the long press, keeps the dialog on a refused name, stores one key and shows it', async () => {
    await open()
    await longPress('switch_2')
    expect(dialogShown()).toBe(false)
    // The dialog is due at 350 + 1000 = 1350 ms after the press began; this reaches 1400.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogShown()).toBe(true)
    // The click that ended the long press was not a tap.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cloud.commands()).toEqual([])

    const dialog = page.wrapper.findComponent({ name: 'DialogPopup' })
    // Drives the dialog through its confirm event. An empty name and one with a forbidden
    // character get different messages, and neither reaches the cloud.
    dialog.vm.$emit('btnConfirm', '')
    await flushAll()
    expect(testKit().feedback.texts).toEqual(['请输入按键名称'])
    dialog.vm.$emit('btnConfirm', '灯&')
    await flushAll()
    expect(testKit().feedback.texts.at(-1)).toBe('请输入正确的按键名称')
    expect(cloud.aliasWrites()).toEqual([])

    // A name given elsewhere after this screen loaded. The write below carries only `switch_2`, so
    // it cannot overwrite this name, and the reload then shows both.
    cloud.state.aliases = { switch_1: '吊灯' }
    const before = cloud.actions().length
    dialog.vm.$emit('btnConfirm', '床头灯')
    await flushAll()
    // The first flush lets the write finish, the second the reload that follows it.
    await flushAll()
    expect(cloud.aliasWrites()).toEqual([
      { deviceId: DEVICE.DeviceId, deviceAliasNames: JSON.stringify({ switch_2: '床头灯' }) },
    ])
    expect(tileTexts()).toEqual(['吊灯打开', '床头灯在线', '开关三在线'])
    // The reload: template and snapshot, then the snapshot once more.
    expect(cloud.actions().slice(before)).toEqual(['AppGetProducts', 'AppGetDeviceData', 'AppGetDeviceData'])
    expect(page.wrapper.findComponent({ name: 'DialogPopup' }).props('show')).toBe(false)
  })

  // The shared case has role 1 and is refused because of the stored room `share` alone.
  it.each([
    ['a member', 0, ''],
    ['a device from the shared list', 1, 'share'],
  ])('%s is told 成员或被分享者无权限 one second after the long press', async (_who, role, room) => {
    setup({ role })
    if (room) setStorage('curRoomId', room)
    await open()
    await longPress('switch_1')
    // At 400 ms the press has fired, but the refusal waits for the same second as the dialog does.
    expect(testKit().feedback.texts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(testKit().feedback.texts).toEqual(['成员或被分享者无权限'])
    expect(dialogShown()).toBe(false)
  })

  it('a name whose write got no answer says so, closes the dialog and keeps the tiles', async () => {
    await open()
    await longPress('switch_2')
    await vi.advanceTimersByTimeAsync(1000)
    // Only the next alias write fails; the dialog still closes, and the tiles keep the names they
    // had.
    cloud.once(cloud.PATH.aliasWrite, 'fail')
    page.wrapper.findComponent({ name: 'DialogPopup' }).vm.$emit('btnConfirm', '床头灯')
    await flushAll()
    expect(testKit().feedback.texts).toEqual(['请求失败，请稍后重试'])
    expect(dialogShown()).toBe(false)
    expect(tileTexts()).toEqual(['开关一打开', '开关二在线', '开关三在线'])
  })

  it('a long press goes on while the screen is covered: the dialog waits for the user', async () => {
    await open()
    await longPress('switch_1')
    // The press has already fired here, so hiding does not cancel the rename: its one-second wait
    // runs out while the page is covered.
    await page.hide()
    await vi.advanceTimersByTimeAsync(2000)
    await page.show()
    await flushAll()
    expect(dialogShown()).toBe(true)
  })

  it('a short press is a tap, not a rename', async () => {
    await open()
    await tile('switch_1').trigger('pointerdown')
    // Let go at 100 ms, before the 350 ms hold: releasing cancels the timer, so the click counts
    // as a tap and sends the opposite of the shown 1.
    await vi.advanceTimersByTimeAsync(100)
    await tile('switch_1').trigger('pointerup')
    await tile('switch_1').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialogShown()).toBe(false)
    expect(cloud.commands()).toEqual([{ switch_1: 0 }])
  })
})

describe('the scene tab and the quick setting', () => {
  const SCENE = {
    DeviceId: 'QP00000031/sw31',
    ProductId: 'QP00000031',
    DeviceName: 'sw31',
    AliasName: '走廊开关&1',
  }
  const keys = ['switch_1', 'switch_2', 'switch_3', 'switch_4']
  // Six properties but four tiles: neither the total switch nor `scene_5` becomes one.
  const template = [bool('power_switch', '总开关'), ...keys.map((k) => bool(k, k)), bool('scene_5', '开关五')]

  // Opens the screen with the given role and moves to its second tab. The target page must be
  // registered before the footer button is tapped.
  async function openSceneTab(role: number) {
    setup({ device: SCENE, template, data: Object.fromEntries(keys.map((k) => [k, 0])), role })
    const Picker = defineComponent({ render: () => h('div') })
    useTestPages({ 'intelligentPages/switchseries/switchseries': Picker })
    await open()
    expect(tiles()).toHaveLength(4)
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushAll()
    expect(page.wrapper.text()).toContain('使用方法二(推荐):')
  }

  it('a member is refused and stays', async () => {
    await openSceneTab(0)
    // A marker in the scene store: it shows whether the button cleared the scene being edited.
    useSceneStore().setName('编辑中')
    await page.wrapper.find('.footer-btn button').trigger('click')
    await flushAll()
    expect(testKit().feedback.texts).toEqual(['成员无权限'])
    expect(useSceneStore().Name).toBe('编辑中')
    // `mountPage` does not put the screen on the stack, so an empty stack means that nothing was
    // opened.
    expect(currentPages()).toEqual([])
  })

  it('an administrator starts an empty automation with this device and hands the alias over as it is', async () => {
    await openSceneTab(1)
    useSceneStore().setName('编辑中')
    await page.wrapper.find('.footer-btn button').trigger('click')
    await flushAll()
    await flushAll()
    // Starting the automation clears the marker, so the picker does not begin with the name of an
    // earlier scene.
    expect(useSceneStore().Name).toBe('')
    // Stored as an object here, so it is compared without parsing.
    expect(getStorage('product_data')).toMatchObject(SCENE)
    expect(currentPages()).toEqual([
      {
        route: 'intelligentPages/switchseries/switchseries',
        query: { handle: 'addfromDevice', type: 'Conditions', ProductId: 'QP00000031', title: '走廊开关&1' },
      },
    ])
  })
})
