// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import './devices'
import { Refusal } from './core'
import { deviceById, type Publisher, type World } from './model'
import { createWorld } from './seed'
import { controlDevice, setDeviceSim } from './simulator'

/**
 * The message stays unknown because two shapes arrive here: objects with a method, and plain
 * arrays for join announcements.
 */
interface Pushed {
  deviceId: string
  message: unknown
}

let world: World
let pushed: Pushed[]

beforeEach(() => {
  // The fake clock is installed before the world is built, so reports wait until a test advances
  // the time.
  vi.useFakeTimers()
  world = createWorld('demo')
  pushed = []
  const fake: Publisher = {
    // Looks up the outer variable at each call, so a test can assign pushed a new array to forget
    // earlier messages and still record later ones.
    publish(deviceId, message) {
      pushed.push({ deviceId, message })
      return 1
    },
    closeAll() {},
    refuseFor() {},
    socketCount: () => 1,
    sendRaw: () => 1,
  }
  world.runtime.push = fake
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Throws on an unknown id, so a changed seed fails with the id in the message instead of an
 * undefined further on.
 */
const device = (id: string) => {
  const d = deviceById(world, id)
  if (!d) throw new Error(`no device ${id}`)
  return d
}
/**
 * Keeps the params of reports in push order; controls drop out by their method, and join
 * announcements because an array has none.
 */
const reports = () =>
  pushed
    .map((p) => p.message as { method?: string; params?: Record<string, unknown> })
    .filter((m) => m.method === 'report')
    .map((m) => m.params)

describe('a command and its reports', () => {
  it('pushes the control at once and the report after the latency, then stores the values', () => {
    const d = device('QP00000087/o87')
    setDeviceSim(world, d.DeviceId, { latencyMs: 300 })
    expect(controlDevice(world, d, { power_switch: 0 })).toEqual({ ok: true })
    expect(pushed.map((p) => (p.message as { method: string }).method)).toEqual(['control'])
    // The stored value is still 1 here: a command changes the data when its report is due, not
    // when it is sent.
    expect(d.data.power_switch.Value).toBe(1)
    vi.advanceTimersByTime(300)
    expect(reports()).toEqual([{ power_switch: 0 }])
    expect(d.data.power_switch.Value).toBe(0)
  })

  it('drops the report of a device that went offline before carrying the command out', () => {
    const d = device('QP00000087/o87')
    controlDevice(world, d, { power_switch: 0 })
    // The command was already accepted, so this covers the second online check, the one made when
    // the report falls due.
    setDeviceSim(world, d.DeviceId, { online: false })
    vi.advanceTimersByTime(1000)
    expect(reports()).toEqual([])
    expect(d.data.power_switch.Value).toBe(1)
  })

  it('refuses an offline or failing device and pushes nothing', () => {
    const offline = device('QP00000017/sw17')
    expect(controlDevice(world, offline, { switch_1: 1 })).toEqual({ ok: false, msg: '设备不在线' })
    // The failure text set here comes back unchanged as msg, and not even the control message is
    // pushed.
    const failing = setDeviceSim(world, 'QP00000087/o87', { failure: '设备无响应' })!
    expect(controlDevice(world, failing, { power_switch: 1 })).toEqual({ ok: false, msg: '设备无响应' })
    expect(pushed).toEqual([])
  })

  // Each row lists the full report sequence. Switches report the commanded keys plus those whose
  // value changes, so switch_2: 1 also brings power_switch: 1. The learned id comes from a
  // counter, hence any string. The airer moves 10 per step, so a single travel report ending at
  // 100 means that it starts no more than one step below the top.
  it.each([
    [
      'all keys of a three-key switch',
      'QP00000020/sw20',
      { power_switch: 1 },
      [{ power_switch: 1, switch_1: 1, switch_2: 1, switch_3: 1 }],
    ],
    [
      'one key turns the total switch on',
      'QP00000016/sw16',
      { switch_2: 1 },
      [{ switch_2: 1, power_switch: 1 }],
    ],
    ['thermostat power in its mode', 'QP00000100/t100', { power_switch: 0 }, [{ set_model: '0' }]],
    [
      'remote unlock, closing again',
      'QP00000065/lock65',
      { open_door: '739251' },
      [{ lock_state: 1, lock_mode: 5 }, { lock_state: 0 }],
    ],
    [
      'infrared learning',
      'QP00000075/ir1',
      { infrared_box_learn: '1' },
      [{ infrared_box_learn: '1' }, { infrared_box_learn: expect.any(String) }],
    ],
    [
      'the airer rises to the top',
      'QP00000104/h104',
      { control: 0 },
      [{ control: 0 }, { control: 2, position: 100 }],
    ],
  ])('%s', (_label, id, params, expected) => {
    expect(controlDevice(world, device(id), params)).toEqual({ ok: true })
    // Long enough for the slowest row, the lock closing 5000 ms after it opened.
    vi.advanceTimersByTime(10_000)
    expect(reports()).toEqual(expected)
  })

  it('answers an air-conditioner gateway with its unit list and per-unit changes', () => {
    const gw = device('QP00000098/acgw1')
    controlDevice(world, gw, { get_devNb: 65535 })
    controlDevice(world, gw, { set_model: 8, set_devNb: 2 })
    vi.advanceTimersByTime(1000)
    const [list, change] = reports() as Record<string, unknown>[]
    // In a unit list set_devNb is the number of units; in the change below it is the number of the
    // unit changed.
    expect(list.set_devNb).toBe(3)
    expect((list.get_devNb as { air_info: unknown[] }).air_info).toHaveLength(3)
    expect(change).toEqual({ set_devNb: 2, set_model: 8 })
    // The gateway writes the new value into the unit's sub-device as well, without a separate
    // report for it.
    expect(device('QP00000099/QP00000098_acgw1_2').data.set_model.Value).toBe(8)
    // Unit 9 is not in the list; this refusal is thrown through controlDevice, unlike the offline
    // case, which returns ok: false.
    expect(() => controlDevice(world, gw, { set_model: 8, set_devNb: 9 })).toThrow(Refusal)
  })

  // Versions compare number by number against 2.0.7: v2.1.0 is newer at its second number (1 > 0),
  // v2.0.5 older at its third (5 < 7). The older firmware ignores which unit was asked for, so
  // asking for 2 lists 1, 2 and 3.
  it.each([
    ['newer firmware: the unit asked for', 'v2.0.7', 2, [2]],
    ['newer firmware: all units', 'v2.1.0', 65535, [1, 2, 3]],
    ['older firmware: every ask lists all units', 'v2.0.5', 2, [1, 2, 3]],
  ])('an air-conditioner gateway behind its hub, %s', (_label, version, ask, listed) => {
    // The hub's version decides, not one of the air-conditioner gateway itself.
    world.firmware.get('QP00000041/gw1')!.CurrentVersion = version
    controlDevice(world, device('QP00000098/acgw1'), { get_devNb: ask })
    vi.advanceTimersByTime(1000)
    const [list] = reports() as { get_devNb: { air_info: { set_devNb: number }[] }; set_devNb: number }[]
    expect(list.get_devNb.air_info.map((u) => u.set_devNb)).toEqual(listed)
    // The count covers all units even when only one is listed.
    expect(list.set_devNb).toBe(3)
  })

  it('an empty air-conditioner gateway lists nothing and counts 0', () => {
    world.acUnits.set('QP00000098/acgw1', [])
    controlDevice(world, device('QP00000098/acgw1'), { get_devNb: 65535 })
    vi.advanceTimersByTime(1000)
    expect(reports()).toEqual([{ get_devNb: { air_info: [] }, set_devNb: 0 }])
  })

  it('an infrared repeater reports a learned id, "full" when its store is full, or nothing', () => {
    const ir = device('QP00000075/ir1')
    controlDevice(world, ir, { infrared_box_learn: '1' })
    vi.advanceTimersByTime(2000)
    // Entry 0 is the echo of the start, entry 1 the result that follows LEARN_MS later; the same
    // step stores the id.
    const id = reports()[1]?.infrared_box_learn as string
    expect(world.learnedCodes.get(ir.DeviceId)).toEqual([id])
    // 64 codes reach LEARN_CAPACITY, so the next learning answers 'full' and stores nothing.
    world.learnedCodes.set(
      ir.DeviceId,
      Array.from({ length: 64 }, (_, i) => `c${i}`),
    )
    pushed = []
    controlDevice(world, ir, { infrared_box_learn: '1' })
    vi.advanceTimersByTime(2000)
    expect(reports()).toEqual([{ infrared_box_learn: '1' }, { infrared_box_learn: 'full' }])
    // The script is checked before the capacity, so only the echo comes although the store is
    // still full.
    world.learnScript.set(ir.DeviceId, 'silent')
    pushed = []
    controlDevice(world, ir, { infrared_box_learn: '1' })
    vi.advanceTimersByTime(2000)
    expect(reports()).toEqual([{ infrared_box_learn: '1' }])
  })

  it('lets waiting sub-devices join a gateway that opens its join window', () => {
    controlDevice(world, device('QP00000041/gw1'), { permit_join: 1 })
    // The joins are set 1500 ms apart, at 1500 and 3000, so both waiting devices are in well
    // before this ends.
    vi.advanceTimersByTime(10_000)
    const announcements = pushed.filter((p) => Array.isArray(p.message))
    // Announcements go out under the gateway's id, one per device, in the order in which they were
    // waiting.
    expect(announcements.map((p) => [p.deviceId, p.message])).toEqual([
      ['QP00000041/gw1', [{ product_id: 'QP00000011', device_name: 's11new' }]],
      ['QP00000041/gw1', [{ product_id: 'QP00000087', device_name: 'o87new' }]],
    ])
    expect(device('QP00000011/s11new')).toMatchObject({ FamilyId: '', parent: 'QP00000041/gw1' })
  })

  it('cancels pending reports on a reset', async () => {
    const { resetWorld } = await import('./seed')
    controlDevice(world, device('QP00000087/o87'), { power_switch: 0 })
    // The reset comes while the report is still pending; a timer that outlived it would show up as
    // a report below.
    resetWorld(world, 'demo')
    vi.advanceTimersByTime(1000)
    expect(reports()).toEqual([])
  })
})
