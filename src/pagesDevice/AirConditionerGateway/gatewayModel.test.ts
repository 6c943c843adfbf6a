/*
 * Exercises the gateway model without a screen: setup builds it over recorded fake calls,
 * held-back timers and collected toasts. A typical case seeds the stored unit cache, calls enter,
 * feeds reports through onReport, lets the pending promises settle with flush, and calls leave. It
 * then compares the model's state, the commands sent and the cache read back. Both firmware
 * generations run through the same helpers, since they differ only in the rules passed as gen.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import { GENERATIONS, MODES, type Generation } from '@/domain/climate/acGateway'
import type { DeviceRecord } from '@/domain/devices/types'
import { createGateway, type GatewayCalls } from './gatewayModel'

const GATEWAY: DeviceRecord = {
  DeviceId: 'QP00000098/g',
  ProductId: 'QP00000098',
  DeviceName: 'g',
  AliasName: '空调网关',
}
const unitRecord = (suffix: string): DeviceRecord => ({
  DeviceId: `QP00000099/QP00000098_g_${suffix}`,
  ProductId: 'QP00000099',
  DeviceName: `QP00000098_g_${suffix}`,
  AliasName: '书房',
})
/**
 * A full unit list as the gateway reports it, with the unit fields as strings. The outer set_devNb
 * is the number of units here, whereas in a single-unit report the same key is the unit's own
 * number.
 */
const list = (...nbs: number[]) => ({
  get_devNb: {
    air_info: nbs.map((n) => ({
      set_devNb: String(n),
      set_state: '1',
      set_model: '1',
      set_speed: '4',
      set_temperature: '26',
    })),
  },
  set_devNb: nbs.length,
})

function setup(
  gen: Generation,
  o: {
    device?: DeviceRecord
    /**
     * The role the model asks for through its deps, 1 when left out. enter reads nothing but
     * getinto from its query, so the Role passed there does not change this.
     */
    role?: number
    family?: unknown
    aliases?: Record<string, string>
    /** How the alias record reads answer, in turn (then as `aliases` says). */
    naming?: ('refuse' | 'fail')[]
    /** Actions whose next call is lost in transport. */
    lost?: string[]
  } = {},
) {
  const sent: { action: string; f: Record<string, unknown> }[] = []
  // A call under whatever name is recorded first and answered afterwards, so sent also holds the
  // calls that fail. A lost action is looked at before the naming faults and then the normal
  // answers.
  const calls = new Proxy(
    {},
    {
      get: (_t, action: string) => (f: Record<string, unknown>) => {
        sent.push({ action, f })
        const lost = o.lost?.indexOf(action) ?? -1
        if (lost >= 0) {
          // Removing the entry makes the loss happen once: the next call of the same action gets
          // its normal answer, which the retry cases depend on.
          o.lost!.splice(lost, 1)
          return Promise.reject(new Error('transport failure'))
        }
        // Each alias read uses up one naming fault. With ['fail'] the first read rejects and the
        // second answers from aliases.
        const fault = action === 'deviceQueryDeviceDetails' ? o.naming?.shift() : undefined
        if (fault === 'fail') return Promise.reject(new Error('transport failure'))
        if (fault === 'refuse') return Promise.resolve({ code: 1, msg: '查询失败' })
        if (action === 'deviceQueryDeviceDetails')
          return Promise.resolve({
            code: 0,
            data: o.aliases ? [{ deviceAliasNames: JSON.stringify(o.aliases) }] : [],
          })
        if (action === 'queryGateway')
          return Promise.resolve({
            code: 0,
            data: { gatewayProductId: 'QP00000041', gatewayDeviceName: 'hub' },
          })
        return Promise.resolve({ code: 0, data: {} })
      },
    },
  ) as GatewayCalls
  const timers: (() => void)[] = []
  const toasts: string[] = []
  const m = createGateway({
    gen: GENERATIONS[gen],
    calls,
    device: () => o.device ?? GATEWAY,
    role: () => o.role ?? 1,
    curRoomId: () => '',
    familyDevices: () => o.family ?? '',
    setHomeRefresh: () => {},
    toast: (t) => toasts.push(t),
    // Callbacks are kept and never run on their own, so a test decides when the delay is over by
    // calling them.
    later: (_ms, fn) => timers.push(fn),
  })
  // The Data strings of one action in sending order, or the whole argument where an action has no
  // Data field.
  const data = (action = 'AppControlDeviceData') =>
    sent.filter((s) => s.action === action).map((s) => s.f.Data ?? s.f)
  return { m, sent, data, timers, toasts }
}
/**
 * A zero timeout runs after the promise callbacks already queued, so a naming started by onReport
 * has been applied once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const cached = (id = 'QP00000098/g') => JSON.parse(String(getStorage(id)))

describe('the newer generation', () => {
  it('shows the cache at once, takes the first unit list only, and keeps the cache of what it heard', async () => {
    setStorage('QP00000098/g', JSON.stringify([{ set_devNb: 9, set_state: 0, nodeName: '旧' }]))
    const s = setup('newer', { aliases: { '1': '客厅' } })
    s.m.enter({ Role: '1' })
    expect(s.data()).toEqual(['{"get_devNb":65535}'])
    expect(s.m.state.air_info.map((u) => u.nodeName)).toEqual(['旧'])
    s.m.onReport(list(1, 2))
    await flush()
    // Unit 1 takes its name from the alias map; unit 2 has no alias, so its number serves as the
    // name.
    expect(s.m.state.air_info.map((u) => [u.set_devNb, u.nodeName, u.modelText])).toEqual([
      [1, '客厅', '制冷'],
      [2, 2, '制冷'],
    ])
    const timers = s.timers.length
    // The newer rules take one list per visit. The second makes onReport return before it reaches
    // the naming or the empty-view timer, so both the unit count and the timer count stay put.
    s.m.onReport(list(3))
    await flush()
    expect(s.m.state.air_info).toHaveLength(2)
    expect(s.timers).toHaveLength(timers)
    s.m.onReport({ set_devNb: 2, set_state: 0 })
    s.m.leave()
    expect(cached().map((u: { set_devNb: number; set_state: number }) => [u.set_devNb, u.set_state])).toEqual(
      [
        [1, 1],
        [2, 0],
      ],
    )
  })

  // Nothing was named or applied, so heard is still false and leave returns before writing.
  it('leaving before the gateway told anything keeps the cache as it was', () => {
    setStorage('QP00000098/g', JSON.stringify([{ set_devNb: 1, set_state: 1 }]))
    const s = setup('newer')
    s.m.enter({ Role: '1' })
    s.m.leave()
    expect(cached()).toEqual([{ set_devNb: 1, set_state: 1 }])
  })

  // A refusal arrives as code 1 and a lost request as undefined. Both fail the code check in the
  // naming step, so the two units heard replace neither the shown list nor the cache.
  it.each([
    ['refused', ['refuse' as const]],
    ['lost in transport', ['fail' as const]],
  ])('when naming the units is %s, leaving keeps the cached list', async (_how, naming) => {
    const good = [{ set_devNb: 1, set_state: 1, nodeName: '客厅' }]
    setStorage('QP00000098/g', JSON.stringify(good))
    const s = setup('newer', { naming })
    s.m.enter({ Role: '1' })
    s.m.onReport(list(1, 2))
    await flush()
    expect(s.m.state.air_info.map((u) => u.nodeName)).toEqual(['客厅'])
    s.m.leave()
    expect(cached()).toEqual(good)
  })

  it('a unit change after a failed naming is kept with the cached list it changed', async () => {
    setStorage('QP00000098/g', JSON.stringify([{ set_devNb: 1, set_state: 1, nodeName: '客厅' }]))
    const s = setup('newer', { naming: ['refuse'] })
    s.m.enter({ Role: '1' })
    s.m.onReport(list(1, 2))
    await flush()
    // The units on show are still the cached ones, so the change lands on them and marks the visit
    // as heard. leave therefore stores that single entry, not the two units of the list that was
    // never named.
    s.m.onReport({ set_devNb: 1, set_state: 0 })
    s.m.leave()
    expect(cached()).toEqual([{ set_devNb: 1, set_state: 0, nodeName: '客厅' }])
  })

  it('one unit: asks for it, shows its cached entry and puts the shown unit back into the cache', async () => {
    setStorage(
      'QP00000098/g',
      JSON.stringify([
        { set_devNb: 1, set_state: 1 },
        { set_devNb: 3, set_state: 1 },
      ]),
    )
    // The record's DeviceName holds both the gateway and the unit: QP00000098_g_3 gives gateway
    // QP00000098/g and unit 3. The unit's own alias stays as the title.
    const s = setup('newer', { device: unitRecord('3') })
    s.m.enter({ getinto: JSON.stringify(unitRecord('3')), Role: '0' })
    expect(s.data()).toEqual(['{"get_devNb":3}'])
    expect(s.m.state).toMatchObject({
      devNb: 3,
      gatewayChild: true,
      deviceInfo: { DeviceId: 'QP00000098/g', AliasName: '书房' },
    })
    expect(s.m.state.air_info.map((u) => u.set_devNb)).toEqual([3])
    s.m.onReport({ set_devNb: 3, set_state: 0 })
    s.m.leave()
    // For one unit of the newer generation, leave reads the cache again and swaps in the entry
    // with the same number, so unit 1 survives unchanged.
    expect(cached()).toEqual([
      { set_devNb: 1, set_state: 1 },
      { set_devNb: 3, set_state: 0 },
    ])
  })

  it('an unreadable unit record falls back to the current device', () => {
    const s = setup('newer', { device: unitRecord('4') })
    // With no readable DeviceName the model looks at the current device, and uses its name only if
    // that device is an indoor unit.
    s.m.enter({ getinto: '{not json', Role: '0' })
    expect(s.m.state.devNb).toBe(4)
    expect(s.data()).toEqual(['{"get_devNb":4}'])
  })
})

describe('the older generation', () => {
  it('asks with 1, takes every list, names by "0"-keys and picks a unit by its list position', async () => {
    const s = setup('older', { device: unitRecord('01'), aliases: { '01': '书房' } })
    s.m.enter({ getinto: JSON.stringify(unitRecord('01')), Role: '1' })
    // The older generation asks for the whole gateway even when a single unit is open; the unit is
    // picked out of the answer.
    expect(s.data()).toEqual(['{"get_devNb":1}'])
    s.m.onReport(list(0, 1))
    await flush()
    expect(s.m.state.air_info.map((u) => [u.set_devNb, u.nodeName])).toEqual([[1, '书房']])
    s.m.onReport(list(0, 1, 2))
    await flush()
    expect(s.m.state.oldAir_info).toHaveLength(3)
    // Although one unit is on show, the older generation stores the full named list, hence three
    // entries.
    s.m.leave()
    expect(cached()).toHaveLength(3)
  })

  it('a list whose naming failed is not stored; a later list that was named is', async () => {
    setStorage('QP00000098/g', JSON.stringify([{ set_devNb: 0, set_state: 1, nodeName: '餐厅' }]))
    const s = setup('older', { naming: ['fail'], aliases: { '00': '餐厅' }, role: 0 })
    s.m.enter({ Role: '0' })
    s.m.onReport(list(0, 1))
    await flush()
    s.m.leave()
    expect(cached()).toEqual([{ set_devNb: 0, set_state: 1, nodeName: '餐厅' }])
    // The model goes on working after leave. The single naming fault is used up, so this list is
    // named: unit 0 through key "00", unit 1 by its number.
    s.m.onReport(list(0, 1))
    await flush()
    s.m.leave()
    expect(cached().map((u: { nodeName: unknown }) => u.nodeName)).toEqual(['餐厅', 1])
  })
})

describe('the whole gateway of an administrator', () => {
  it('creates the sub-devices the family lacks under the hub; a member creates none', async () => {
    // The family already has unit 01, so of the units 0 and 1 in the list only 00 is left to
    // create.
    const family = JSON.stringify([{ ProductId: 'QP00000099', DeviceName: 'QP00000098_g_01' }])
    const s = setup('older', { family })
    s.m.enter({ Role: '1' })
    s.m.onReport(list(0, 1))
    // onReport does not wait for the creation it starts, so its requests have to settle before the
    // calls are read.
    await flush()
    await flush()
    expect(s.sent.filter((x) => x.action === 'bindDevices').map((x) => x.f)).toEqual([
      {
        productId: 'QP00000099',
        deviceNames: ['QP00000098_g_00'],
        gatewayProductId: 'QP00000041',
        gatewayDeviceName: 'hub',
      },
    ])
    const member = setup('older', { family, role: 0 })
    member.m.enter({ Role: '0' })
    member.m.onReport(list(0, 1))
    await flush()
    expect(member.sent.map((x) => x.action)).not.toContain('createDevice')
  })
})

describe('controls', () => {
  it('limits of the set-point and of the dialog', async () => {
    const s = setup('newer')
    s.m.enter({ Role: '1' })
    const u = { set_devNb: 2, set_state: 1, set_model: 1, set_speed: 4, set_temperature: 32 }
    s.m.settemperature('add', u)
    s.m.settemperature('reduce', { ...u, set_temperature: 16 })
    s.m.settemperature('reduce', u)
    s.m.changeTem(u)
    // 15 and 33 lie just outside the range and blank text counts as no number. Each is refused
    // with a toast and the dialog stays open; 20.7 is accepted and cut to 20.
    for (const t of ['15', '33', '']) s.m.btnConfirm(t)
    expect(s.m.state.showInp).toBe(true)
    s.m.btnConfirm('20.7')
    expect(s.m.state.showInp).toBe(false)
    expect(s.toasts).toEqual([
      '温度已到最高',
      '温度已到最低',
      '请输入16-32之间的数字',
      '请输入16-32之间的数字',
      '请输入16-32之间的数字',
    ])
    // The entry waits for the step's answer: one set-point command of a unit in flight.
    await flush()
    // The first command is the question sent by enter, so it is dropped before comparing.
    expect(s.data().slice(1)).toEqual([
      '{"set_temperature":31,"set_devNb":2}',
      '{"set_temperature":20,"set_devNb":2}',
    ])
  })

  it('an empty gateway shows its empty view once the timer finds nothing', () => {
    const s = setup('newer')
    s.m.enter({ Role: '1' })
    s.m.onReport({ get_devNb: { air_info: [] }, set_devNb: 0 })
    expect(s.m.state.flgshow).toBe(false)
    // The view needs both a reported count of zero and no units on show, so a unit shown from the
    // cache would keep it hidden.
    s.timers.forEach((t) => t())
    expect(s.m.state.flgshow).toBe(true)
  })

  it('a rename before any unit list renames the units shown from the cache', async () => {
    setStorage('QP00000098/g', JSON.stringify([{ set_devNb: 5, set_state: 0, nodeName: 5 }]))
    const s = setup('older', { aliases: { '05': '书房' } })
    s.m.enter({ Role: '1' })
    s.m.changeNodeName(s.m.state.air_info[0])
    expect(s.m.state.showNodeInp).toBe(true)
    await s.m.btnConfirmNode('书房')
    expect(s.m.state.air_info.map((u) => u.nodeName)).toEqual(['书房'])
    expect(s.m.state.showNodeInp).toBe(false)
    // The older generation pads the number, so unit 5 is written under "05", and the same key ends
    // the sub-device's name.
    expect(s.sent.find((x) => x.action === 'deviceAddOrUpdata')?.f).toEqual({
      deviceId: 'QP00000098/g',
      deviceAliasNames: '{"05":"书房"}',
    })
    expect(s.sent.find((x) => x.action === 'AppUpdateDeviceInFamily')?.f).toMatchObject({
      DeviceName: 'QP00000098_g_05',
    })
  })

  // The third column shows where the rename stops: losing the alias write ends it at once, while
  // losing the reread comes after the alias and family updates have gone out.
  it.each([
    ['alias write', 'deviceAddOrUpdata', ['deviceAddOrUpdata']],
    [
      'reread',
      'deviceQueryDeviceDetails',
      ['deviceAddOrUpdata', 'AppUpdateDeviceInFamily', 'deviceQueryDeviceDetails'],
    ],
  ])(
    'a rename whose %s is lost says so and keeps the dialog for another try',
    async (_what, lost, actions) => {
      setStorage('QP00000098/g', JSON.stringify([{ set_devNb: 5, set_state: 0, nodeName: 5 }]))
      const s = setup('newer', { aliases: { '5': '书房' }, lost: [lost] })
      s.m.enter({ Role: '1' })
      s.m.changeNodeName(s.m.state.air_info[0])
      const before = s.sent.length
      await s.m.btnConfirmNode('书房')
      expect(s.sent.slice(before).map((x) => x.action)).toEqual(actions)
      expect(s.toasts).toEqual(['请求失败，请稍后重试'])
      expect(s.m.state.showNodeInp).toBe(true)
      expect(s.m.state.air_info.map((u) => u.nodeName)).toEqual([5])
      // Another try goes through.
      await s.m.btnConfirmNode('书房')
      expect(s.m.state.showNodeInp).toBe(false)
      expect(s.m.state.air_info.map((u) => u.nodeName)).toEqual(['书房'])
    },
  )
})

describe("a unit's control whose command is under way", () => {
  // The list reports state 1, mode 1 and 26 degrees for unit 1, so the taps ask for 0, 27 and 8.
  it.each<[string, (m: ReturnType<typeof setup>['m']) => void, string]>([
    ['the switch', (m) => m.changeSwitch(m.state.air_info[0]), '{"set_state":0,"set_devNb":1}'],
    ['plus', (m) => m.settemperature('add', m.state.air_info[0]), '{"set_temperature":27,"set_devNb":1}'],
    [
      'a mode of the sheet',
      (m) => {
        m.handleAction(m.state.air_info[0], 'model')
        m.chooseRow(
          'set_model',
          MODES.find((r) => r.code === 8)!,
        )
      },
      '{"set_model":8,"set_devNb":1}',
    ],
  ])('%s tapped twice before the answer sends once; after it, the next tap goes', async (_w, act, sent) => {
    const s = setup('newer')
    s.m.enter({ Role: '1' })
    s.m.onReport(list(1, 2))
    await flush()
    act(s.m)
    act(s.m)
    await flush()
    expect(s.data().slice(1)).toEqual([sent])
    // No report has changed the unit, so this tap asks for the same value again. It is sent
    // because the earlier command has been answered.
    act(s.m)
    await flush()
    expect(s.data().slice(1)).toEqual([sent, sent])
  })

  // Commands are queued by unit and property, here 1/set_state and 2/set_state, so neither waits
  // for the other.
  it("each unit's switch is its own: two units switched at once both go", async () => {
    const s = setup('newer')
    s.m.enter({ Role: '1' })
    s.m.onReport(list(1, 2))
    await flush()
    s.m.changeSwitch(s.m.state.air_info[0])
    s.m.changeSwitch(s.m.state.air_info[1])
    await flush()
    expect(s.data().slice(1)).toEqual(['{"set_state":0,"set_devNb":1}', '{"set_state":0,"set_devNb":2}'])
  })
})
