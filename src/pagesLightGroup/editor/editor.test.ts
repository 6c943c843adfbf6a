/*
 * Drives the light and the switch group editor as mounted pages against a fake group cloud. Before
 * each case the cloud is filled with rooms and devices and the clock is faked; a case then opens
 * an editor through the page stack, taps rows and buttons by their text, and compares the requests
 * sent, the groups the cloud holds, the toasts and the page on top. Failures are set through the
 * cloud's script, one outcome per request of an action, or by naming devices it refuses. The cloud
 * and the stack are shared variables, so any change to the cloud's data has to come before the
 * editor is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, getStorage, navigateBack, navigateTo, reLaunch, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import { device, fakeGroupCloud, type FakeGroupCloud } from '@/domain/groups/testing'
import addGroupItem from '../addGroupItem/addGroupItem.vue'
import addSwitchGroupItem from '../addSwitchGroupItem/addSwitchGroupItem.vue'

const LIGHT = 'pagesLightGroup/addGroupItem/addGroupItem'
const SWITCH = 'pagesLightGroup/addSwitchGroupItem/addSwitchGroupItem'
const HOME = 'pages/home/home'
type Editor = typeof LIGHT | typeof SWITCH

let stack: VueWrapper
let cloud: FakeGroupCloud

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('iotFamilyId', 'f1')
  // Five lamps of two products and three switches of three products. Lamp c is the offline one, a
  // and b lie in different rooms for the room filter, and s1 and s2 give a second lamp product for
  // the mixing rule.
  cloud = fakeGroupCloud({
    rooms: [
      { RoomId: 'r1', RoomName: '客厅' },
      { RoomId: 'r2', RoomName: '卧室' },
    ],
    devices: [
      device('QP00000079', 'a', { AliasName: '球泡A', RoomId: 'r1' }),
      device('QP00000079', 'b', { AliasName: '球泡B', RoomId: 'r2' }),
      device('QP00000079', 'c', { AliasName: '球泡C', RoomId: 'r2', Online: 0 }),
      device('QP00000032', 's1', { AliasName: '射灯1', RoomId: 'r1' }),
      device('QP00000032', 's2', { AliasName: '射灯2', RoomId: 'r1' }),
      device('QP00000015', 'sw1', { AliasName: '开关1' }),
      device('QP00000027', 'sw2', { AliasName: '开关2' }),
      device('QP00000016', 'sw3', { AliasName: '双键' }),
    ],
  })
  cloud.productNames = { QP00000079: '色温球泡', QP00000032: '射灯' }
})
afterEach(() => {
  stack?.unmount()
  vi.useRealTimers()
})

/**
 * Home lies under the editor, so a finished run has a page to end on. Storage that the editor
 * reads must be set before this call.
 */
async function open(route: Editor, query: Record<string, string>) {
  stack = mountStack({ [HOME]: pageWith('home'), [LIGHT]: addGroupItem, [SWITCH]: addSwitchGroupItem }, [
    HOME,
  ])
  await reLaunch(`/${HOME}`)
  await navigateTo(`/${route}`, query)
  await settle()
}

/**
 * Pending promises are flushed, timers due at once are run, and what those started is flushed
 * again. The clock itself does not advance, so longer timers stay pending.
 */
async function settle() {
  await flushAll()
  await vi.advanceTimersByTimeAsync(0)
  await flushAll()
}

/**
 * Rows are keyed by product id and device name joined with a slash, not by the alias on the
 * screen.
 */
const row = (name: string) => stack.find(`[data-device="${name}"]`)
const tap = async (name: string) => {
  await row(name).trigger('click')
  await settle()
}
/**
 * Matches a part of the label and takes the first hit; cases that need exactly "确定" compare the
 * whole text instead.
 */
const button = (text: string) => stack.findAll('button').find((b) => b.text().includes(text))!
const done = async () => {
  await button('完成').trigger('click')
  await settle()
}
const texts = () => testKit().feedback.texts
const sent = (action: string) => cloud.sent.filter((s) => s.action === action)
const top = () => currentPages().at(-1)?.route

describe('creating a light group', () => {
  // Runs after the outer setup, so the cloud is already filled when the editor loads. Cases in
  // this group may still script later requests, but not the first load.
  beforeEach(() => open(LIGHT, { type: 'add', title: '照明群组', name: '球泡灯组' }))

  it('lists lamp sections by product name and ends on the home tab after the success pop-up', async () => {
    expect(stack.text()).toContain('照明群组')
    expect(stack.text()).toContain('球泡灯组')
    expect(stack.text()).toContain('色温球泡')
    expect(stack.text()).toContain('射灯')
    expect(stack.text()).not.toContain('开关1')
    // All eight devices are stored, while the membership check asks only about the five lamps.
    expect(JSON.parse(String(getStorage('device_list')))).toHaveLength(8)
    expect(sent('AppCheckGroupDeviceList')[0].body.DeviceList).toHaveLength(5)

    await tap('QP00000079/a')
    await tap('QP00000079/b')
    expect(stack.text()).toContain('已选择2个设备')
    await done()
    // The order matters: the group must exist before members can be added, each member takes a
    // request of its own, and the list is read back last. Two selected lamps therefore give two
    // additions.
    expect(cloud.actions().filter((a) => a.startsWith('App') && a.includes('Group'))).toEqual([
      'AppCheckGroupDeviceList',
      'AppCreateGroup',
      'AppAddGroupDevice',
      'AppAddGroupDevice',
      'AppGetGroupDeviceList',
    ])
    // The family id is the one put into storage by the setup.
    expect(sent('AppCreateGroup')[0].body).toMatchObject({ FamilyId: 'f1', Name: '球泡灯组' })
    expect(stack.text()).toContain('群组设备更新成功')
    // The way home and the reload mark are checked only after the pop-up has been answered.
    await button('知道了').trigger('click')
    await settle()
    expect(top()).toBe(HOME)
    expect(getStorage('homeRefresh')).toBe(true)
  })

  it('a partly refused creation shows the failure pop-up and goes on as an update of that group', async () => {
    // The group is created and takes a, but b is turned down. One member is left selected, and the
    // delete button shows that the page now edits an existing group.
    cloud.refuseDevices.add('b')
    await tap('QP00000079/a')
    await tap('QP00000079/b')
    await done()
    expect(stack.text()).toContain('群组设备部分更新成功')
    expect(stack.text()).toContain('已选择1个设备')
    expect(stack.text()).toContain('删除群组')
    // Nothing is left to change: the same group, nothing sent.
    cloud.sent.length = 0
    await done()
    expect(texts()).toContain('请选择修改')
    expect(cloud.actions()).toEqual([])
    expect(cloud.groups.size).toBe(1)
  })

  it('after a transport failure a second "完成" adds to the group already created', async () => {
    // Only the first addition fails. The first run stops at a without trying b, and the second
    // sends a and b, which makes a, a, b in all with a single creation.
    cloud.script.AppAddGroupDevice = ['fail']
    await tap('QP00000079/a')
    await tap('QP00000079/b')
    await done()
    expect(stack.text()).toContain('群组设备更新失败')
    await button('确定').trigger('click')
    await done()
    expect(sent('AppCreateGroup')).toHaveLength(1)
    expect(sent('AppAddGroupDevice').map((s) => s.body.DeviceName)).toEqual(['a', 'a', 'b'])
    expect([...cloud.groups.values()].map((g) => g.members.map((m) => m.DeviceName))).toEqual([['a', 'b']])
    expect(stack.text()).toContain('群组设备更新成功')
  })

  it('after a transport failure "取消" takes the new group away again and the page creates anew', async () => {
    // The first addition succeeds and the second fails, so the new group holds a when the pop-up
    // appears. Cancelling must undo both the member and the group.
    cloud.script.AppAddGroupDevice = ['ok', 'fail']
    await tap('QP00000079/a')
    await tap('QP00000079/b')
    await done()
    expect(stack.text()).toContain('群组设备更新失败')
    expect(cloud.groups.size).toBe(1)
    await button('取消').trigger('click')
    await settle()
    // The member it got is taken out first, then the group goes.
    expect(sent('AppModifyGroupDevice').map((s) => s.body.DeviceName)).toEqual(['a'])
    expect(sent('AppDeleteGroup')).toHaveLength(1)
    expect(cloud.groups.size).toBe(0)
    expect(stack.text()).not.toContain('删除群组')
    // The clean-up removes the group but not the selection, so the next run can start at once with
    // both lamps and creates a second group.
    expect(stack.text()).toContain('已选择2个设备')
    await done()
    expect(sent('AppCreateGroup')).toHaveLength(2)
    expect([...cloud.groups.values()].map((g) => g.members.map((m) => m.DeviceName))).toEqual([['a', 'b']])
    expect(stack.text()).toContain('群组设备更新成功')
  })

  it('a second "完成" while a run is under way sends nothing, also after the overlay hid itself', async () => {
    // The creation stays unanswered until the cloud is released, which keeps the run open across
    // the next taps.
    cloud.script.AppCreateGroup = ['hang']
    await tap('QP00000079/a')
    await done()
    await done()
    expect(sent('AppCreateGroup')).toHaveLength(1)
    // 31 seconds pass with the request still open. The run must stay locked even then, or a second
    // tap would create a second group.
    await vi.advanceTimersByTimeAsync(31_000)
    await done()
    expect(sent('AppCreateGroup')).toHaveLength(1)
    cloud.release()
    await settle()
    expect(stack.text()).toContain('群组设备更新成功')
    expect(cloud.groups.size).toBe(1)
  })

  it('every addition refused: the group is deleted again; a refused clean-up keeps it for the next run', async () => {
    // The only selected lamp is refused, so the new group would stay empty; it is deleted and the
    // selection goes back to 0.
    cloud.refuseDevices.add('a')
    await tap('QP00000079/a')
    await done()
    expect(texts()).toContain('创建群组失败')
    expect(cloud.groups.size).toBe(0)
    expect(stack.text()).toContain('已选择0个设备')

    // Now the clean-up is refused too, and the empty group stays in the cloud. The next run has to
    // fill that group: two creations are counted over the whole case, one for the first part and
    // one for this, not three.
    cloud.script.AppDeleteGroup = ['refuse']
    await tap('QP00000079/a')
    await done()
    expect(texts()).toContain('AppDeleteGroup 被拒绝')
    expect(cloud.groups.size).toBe(1)
    cloud.refuseDevices.clear()
    await tap('QP00000079/a')
    await done()
    expect(sent('AppCreateGroup')).toHaveLength(2)
    expect([...cloud.groups.values()].map((g) => g.members.map((m) => m.DeviceName))).toEqual([['a']])
  })

  it('an empty selection is refused; offline rows and other products change nothing', async () => {
    await done()
    expect(texts()).toEqual(['至少选择一个设备'])
    // Lamp c is offline, so the tap leaves the count at 0.
    await tap('QP00000079/c')
    expect(stack.text()).toContain('已选择0个设备')
    await tap('QP00000079/a')
    // s1 is a lamp of another product than the selected a; the tap only brings the toast and the
    // row stays unchecked.
    await tap('QP00000032/s1')
    expect(texts()).toContain('只能选择同类型的灯具')
    expect(row('QP00000032/s1').attributes('aria-checked')).toBe('false')
  })

  it('a room change keeps the selection, and coming back counts each device once', async () => {
    // a is in the living room and b in the bedroom. Filtering by the bedroom takes the row of a
    // off the page, yet a must stay selected; back at all devices the count is 2, so a is not
    // counted again when its row returns.
    await tap('QP00000079/a')
    await button('全部设备').trigger('click')
    await settle()
    await stack
      .findAll('[role="option"]')
      .find((o) => o.text() === '卧室')!
      .trigger('click')
    await settle()
    expect(row('QP00000079/a').exists()).toBe(false)
    await tap('QP00000079/b')
    // The filter button carries the name of the chosen room, so it is found under a new text now.
    await button('卧室').trigger('click')
    await settle()
    await stack
      .findAll('[role="option"]')
      .find((o) => o.text() === '全部设备')!
      .trigger('click')
    await settle()
    expect(row('QP00000079/a').attributes('aria-checked')).toBe('true')
    expect(stack.text()).toContain('已选择2个设备')
  })
})

describe('lists with entries that are not records', () => {
  /** Puts a null and a text among the entries of every list the editor reads. */
  function spoilLists() {
    // Wraps the handler the fake cloud is already using, so answers are made as usual and spoiled
    // on the way out. It must be called before the editor is opened, or the first lists arrive
    // intact.
    const inner = testKit().http.handler
    const spoil = (v: unknown) => (Array.isArray(v) ? [null, ...v, 'x'] : v)
    testKit().http.handler = (req) => {
      const res = inner(req)
      // A failed or still pending answer has no body to spoil and passes through.
      if (res === 'fail' || res instanceof Promise) return res
      if (typeof res.data !== 'object' || res.data === null) return res
      const body = res.data as Record<string, unknown>
      const data = body.data as Record<string, unknown> | undefined
      // Lists sit under "data" in some answers and at the top of the body in others, so both
      // places are covered. A value that is not an array is left as it was.
      if (data) for (const k of ['RoomList', 'DeviceList', 'Products']) data[k] = spoil(data[k])
      body.DeviceList = spoil(body.DeviceList)
      return res
    }
  }

  it.each([LIGHT, SWITCH] as const)('%s skips them and lists the rest', async (route) => {
    // Puts s2 into another group, so the membership answer also has a real entry that must survive
    // between the spoiled ones.
    cloud.groups.set('g2', { Name: '别的组', members: [{ ProductId: 'QP00000032', DeviceName: 's2' }] })
    spoilLists()
    await open(route, { type: 'add', title: '群组', name: '组' })
    const rows = stack.findAll('[data-device]').map((r) => r.attributes('data-device'))
    expect(rows).toEqual(
      route === LIGHT
        ? ['QP00000079/a', 'QP00000079/b', 'QP00000079/c', 'QP00000032/s1', 'QP00000032/s2']
        : ['QP00000015/sw1', 'QP00000027/sw2', 'QP00000016/sw3'],
    )
    if (route === LIGHT) expect(row('QP00000032/s2').text()).toContain('已加入其他群组')
    await button('全部设备').trigger('click')
    await settle()
    expect(stack.findAll('[role="option"]').map((o) => o.text())).toEqual(['全部设备', '客厅', '卧室'])
    // Eight entries, as with intact lists: the null and the text are not stored either.
    expect(JSON.parse(String(getStorage('device_list')))).toHaveLength(8)
  })
})

describe('editing a group', () => {
  // The editor's query carries no group id or members; those come from storage, so they are set
  // here before any case opens the page. The second group exists to mark s2 as taken.
  beforeEach(() => {
    cloud.groups.set('g1', { Name: '射灯组', members: [{ ProductId: 'QP00000032', DeviceName: 's1' }] })
    cloud.groups.set('g2', { Name: '别的组', members: [{ ProductId: 'QP00000032', DeviceName: 's2' }] })
    setStorage('group_devices', JSON.stringify([{ ProductId: 'QP00000032', DeviceName: 's1' }]))
    setStorage('group_id', 'g1')
  })

  it('lists only the group’s product with its members selected; nothing changed shows "请选择修改"', async () => {
    await open(LIGHT, { type: 'update', title: '照明群组', name: '射灯组' })
    // The group holds product QP00000032, so lamps of the other product are not listed at all.
    expect(row('QP00000079/a').exists()).toBe(false)
    expect(row('QP00000032/s1').attributes('aria-checked')).toBe('true')
    // Membership in the edited group itself is not flagged; only s2, which belongs to g2, is.
    expect(row('QP00000032/s1').text()).not.toContain('已加入其他群组')
    expect(row('QP00000032/s2').text()).toContain('已加入其他群组')
    await done()
    expect(texts()).toEqual(['请选择修改'])
    expect(sent('AppModifyGroupDevice')).toHaveLength(0)
  })

  it('a refused deletion shows the message and stays; an accepted one ends on the home tab', async () => {
    await open(LIGHT, { type: 'update', title: '照明群组', name: '射灯组' })
    // One scripted refusal, used up by the first attempt; the second deletion below is answered
    // normally.
    cloud.script.AppDeleteGroup = ['refuse']
    await button('删除群组').trigger('click')
    await settle()
    expect(stack.text()).toContain('解散后，群组将从设备列表移除')
    // The confirm button is matched by its whole text, and the deletion is sent only after it is
    // tapped.
    await stack
      .findAll('button')
      .filter((b) => b.text() === '确定')[0]
      .trigger('click')
    await settle()
    expect(texts()).toContain('AppDeleteGroup 被拒绝')
    expect(top()).toBe(LIGHT)
    expect(cloud.groups.has('g1')).toBe(true)

    await button('删除群组').trigger('click')
    await settle()
    await stack
      .findAll('button')
      .filter((b) => b.text() === '确定')[0]
      .trigger('click')
    await settle()
    expect(cloud.groups.has('g1')).toBe(false)
    expect(top()).toBe(HOME)
    expect(getStorage('group_id')).toBe('')
  })

  it('a deletion answered after the editor was left marks the home tab for a reload and opens nothing', async () => {
    // A page between home and the editor makes a wrong navigation visible: if the late answer
    // still led to the home tab, this page would be gone from the stack.
    const SCREEN = 'pagesDevice/LightGroup/LightGroup'
    stack = mountStack({ [HOME]: pageWith('home'), [SCREEN]: pageWith('group'), [LIGHT]: addGroupItem }, [
      HOME,
    ])
    await reLaunch(`/${HOME}`)
    await navigateTo(`/${SCREEN}`)
    await navigateTo(`/${LIGHT}`, { type: 'update', title: '照明群组', name: '射灯组' })
    await settle()
    cloud.script.AppDeleteGroup = ['hang']
    await button('删除群组').trigger('click')
    await settle()
    await stack
      .findAll('button')
      .filter((b) => b.text() === '确定')[0]
      .trigger('click')
    await settle()
    // The editor is left while the deletion is unanswered; the release afterwards lets the answer
    // arrive with the group's screen on top.
    await navigateBack()
    cloud.release()
    await settle()
    expect(cloud.groups.has('g1')).toBe(false)
    // The home tab is not opened, so the mark is what makes it load the list without the deleted
    // group later.
    expect(getStorage('homeRefresh')).toBe(true)
    expect(currentPages().map((p) => p.route)).toEqual([HOME, SCREEN])
  })
})

describe('the switch editor', () => {
  it('sections by gang count; a new switch group is "switch" and gets its empty tiles', async () => {
    await open(SWITCH, { type: 'add', title: '开关群组', name: '开关组' })
    // Switches are sectioned by their number of gangs, where the lamp editor uses the product's
    // name.
    expect(stack.text()).toContain('一位开关')
    expect(stack.text()).toContain('二位开关')
    await tap('QP00000015/sw1')
    await tap('QP00000027/sw2')
    await tap('QP00000016/sw3')
    expect(texts()).toContain('只能选择同类型的开关')
    await done()
    expect(sent('AppCreateGroup')[0].body).toMatchObject({ Type: 'switch' })
    // The cloud gives out the id itself, so it is read from the only group there is.
    const [GroupId] = cloud.groups.keys()
    // Compared as text, so the cache entry must be exactly this JSON under the new group's id.
    expect(cloud.caches.get('data_' + GroupId)).toBe('{"switch_data":""}')
    expect(stack.text()).toContain('群组设备更新成功')
  })
})
