/*
 * Covers the curtain switch in two layers: the pure rules that build, name and update channels,
 * then the mounted screen against a fake cloud. In the screen tests `open` holds back the status
 * answer and hands out its `release`, so a test decides whether the status has arrived. Commands
 * and alias writes are read from the cloud, and shown names and marks from each channel's card.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/kit'
import { flushAll, mountPage, type MountedPage } from '@/kit/testing'
import { fakeCloud, storeReport } from '../frame/testCloud'
import { buildChannels, withNames, withReport } from './curtainSwitchRules'
import curtainSwitch from './curtainSwitch.vue'

/**
 * Wraps plain values in the snapshot's shape: { SWC_1: 0 } becomes { SWC_1: { Value: 0 } }.
 * Reports carry the plain values, so they don't go through this.
 */
const snap = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { Value: v }]))

describe('rules', () => {
  it.each([
    ['two curtains', 'QP00000083', { SWC_1: 0, SWC_2: 2 }, ['SWC_1', 'SWC_2']],
    ['one curtain', 'QP00000095', { SWC_1: 1 }, ['SWC_1']],
    ['a two-curtain snapshot without SWC_2 builds none', 'QP00000084', { SWC_1: 1 }, []],
    ['no snapshot builds none', 'QP00000097', undefined, []],
  ])('%s', (_label, pid, values, nodes) => {
    // The `&&` lets the undefined case reach `buildChannels` as undefined instead of failing in
    // `Object.entries`.
    expect(buildChannels(pid, values && snap(values)).map((c) => c.node)).toEqual(nodes)
  })

  it('names from the record, the property id for a missing or empty name; reports move only their channel', () => {
    const two = buildChannels('QP00000083', snap({ SWC_1: 0, SWC_2: 0 }))
    expect(withNames(two, { SWC_1: '纱帘', SWC_2: '' }).map((c) => c.nodeName)).toEqual(['纱帘', 'SWC_2'])
    // Starts again from `two`, where both are 0, so [0, 1] shows that SWC_1 kept its state when
    // the report named SWC_2 alone.
    expect(withReport(two, { SWC_2: 1 }).map((c) => c.nodeStatus)).toEqual([0, 1])
  })
})

describe('the curtain switch screen', () => {
  const DEVICE = {
    DeviceId: 'QP00000083/cs83',
    ProductId: 'QP00000083',
    DeviceName: 'cs83',
    AliasName: '窗帘开关83',
  }
  let page: MountedPage
  afterEach(() => page?.wrapper.unmount())

  async function open(o: { role?: number; aliases?: Record<string, string>; device?: typeof DEVICE } = {}) {
    const device = o.device ?? DEVICE
    const cloud = fakeCloud({ device, data: { SWC_1: 2, SWC_2: 0 }, role: o.role, aliases: o.aliases })
    let release!: () => void
    // Set up before mounting so that the page's first status request is the one held. Tests that
    // never call `release` run entirely without a status.
    cloud.once('AppGetDeviceStatuses', new Promise<void>((r) => (release = r)))
    page = mountPage(curtainSwitch, 'pagesDevice/curtainSwitch/curtainSwitch')
    await page.load({ Role: String(o.role ?? 1) })
    await page.show()
    await flushAll()
    return { cloud, release }
  }
  const card = (node: string) => page.wrapper.find(`[data-channel="${node}"]`)
  const marked = (node: string) => card(node).find('.marked').text()

  it('shows the property ids without a record, marks each state, and commands before the status came', async () => {
    const { cloud } = await open()
    expect(card('SWC_1').find('.name').text()).toBe('SWC_1')
    expect(card('SWC_2').find('.name').text()).toBe('SWC_2')
    // The snapshot holds 2 for SWC_1 and 0 for SWC_2, shown as stop and open.
    expect([marked('SWC_1'), marked('SWC_2')]).toEqual(['停止', '打开'])
    const buttons = card('SWC_2').findAll('.button')
    expect(buttons.map((b) => b.text())).toEqual(['打开', '停止', '合上'])
    // The third button is close, which sends 1 on the property named by the card.
    await buttons[2].trigger('click')
    expect(cloud.commands()).toEqual([{ SWC_2: 1 }])
    // The mark moves with the report, and only on the channel it names.
    expect(marked('SWC_2')).toBe('打开')
    // The report is what the page takes the new state from; the command alone left the mark on
    // open.
    storeReport(DEVICE.DeviceId, { SWC_2: 1 })
    await flushAll()
    expect([marked('SWC_1'), marked('SWC_2')]).toEqual(['停止', '合上'])
  })

  it('an administrator renames a channel; the other name stays', async () => {
    const { cloud } = await open({ aliases: { SWC_1: '纱帘' } })
    expect(card('SWC_1').find('.name').text()).toBe('纱帘')
    await card('SWC_2').find('.edit').trigger('click')
    const dialog = page.wrapper.findComponent({ name: 'DialogPopup' })
    // SWC_2 has no alias yet, so the dialog starts with the property id that the card shows.
    expect(dialog.props('inpText')).toBe('SWC_2')
    dialog.vm.$emit('btnConfirm', '布帘')
    await flushAll()
    await flushAll()
    // The write carries just the renamed channel, yet the next check still finds the name of SWC_1
    // on its card.
    expect(cloud.aliasWrites()).toEqual([{ deviceId: DEVICE.DeviceId, deviceAliasNames: '{"SWC_2":"布帘"}' }])
    expect([card('SWC_1').find('.name').text(), card('SWC_2').find('.name').text()]).toEqual(['纱帘', '布帘'])
    expect(page.wrapper.findComponent({ name: 'DialogPopup' }).props('show')).toBe(false)
  })

  it.each([
    ['a member', 0, ''],
    ['a device from the shared list', 1, 'share'],
  ])('%s sees the names but no edit icon', async (_who, role, room) => {
    // The shared-list marker has to be in storage before the page opens. The role is 1 in that
    // case, so the missing icon comes from the marker and not from the role.
    if (room) setStorage('curRoomId', room)
    await open({ role, aliases: { SWC_1: '纱帘' } })
    expect(card('SWC_1').find('.name').text()).toBe('纱帘')
    expect(page.wrapper.find('.edit').exists()).toBe(false)
  })

  it('a one-curtain switch: one card, three buttons, no name; offline refuses', async () => {
    const one = {
      DeviceId: 'QP00000095/cs95',
      ProductId: 'QP00000095',
      DeviceName: 'cs95',
      AliasName: '窗帘开关95',
    }
    const { cloud, release } = await open({ device: one })
    // The cloud's data also holds SWC_2, but this product builds a single channel, so there is one
    // card.
    expect(page.wrapper.findAll('[data-channel]')).toHaveLength(1)
    expect(card('SWC_1').find('.top').exists()).toBe(false)
    // Goes offline before the held status is released, so the answer the page receives reports the
    // device offline and the tap below sends nothing.
    cloud.state.online = 0
    release()
    await flushAll()
    await card('SWC_1').findAll('.button')[0].trigger('click')
    expect(cloud.commands()).toEqual([])
    expect(page.wrapper.text()).toContain('当前设备离线')
  })
})
