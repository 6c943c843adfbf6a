// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, resetWorld } from './seed'
import { deviceByName, type Automation, type World } from './model'
import { COOLDOWN_MS, ensureClock, runActions } from './smart'
// The device models shape what a control reports.
import './devices'

let world: World
/**
 * Messages handed to the push stub below, in the order they were published; reports() filters this
 * list.
 */
let pushed: { deviceId: string; message: { method?: string; params?: Record<string, unknown> } }[]

beforeEach(() => {
  // Monday 5 January 2026, 06:59:30 local time.
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 6, 59, 30) })
  // The clock is faked before this, so the timers a test starts belong to the fake clock and run
  // only when the test advances it.
  world = createWorld('demo')
  pushed = []
  world.runtime.push = {
    publish: (deviceId, message) => (pushed.push({ deviceId, message: message as never }), 1),
    closeAll() {},
    refuseFor() {},
    socketCount: () => 0,
    sendRaw: () => 0,
  }
})
afterEach(() => {
  // Cleared while the fake timers are still installed, because the ids in the set came from the
  // fake setTimeout.
  for (const t of world.runtime.timers) clearTimeout(t)
  vi.useRealTimers()
})

const family = () => world.families.find((f) => f.FamilyName === '我的家')!.FamilyId
const value = (name: string, prop: string) => deviceByName(world, 'QP00000018', name)!.data[prop]?.Value

/**
 * Adds a Monday 07:00 automation that sets switch_3 of sw18. Fields in more replace the defaults
 * whole, so passing Conditions drops the default timer. It goes straight into the world without
 * keepAction or keepCondition, so a test has to supply well-formed fields itself.
 */
function addAutomation(more: Partial<Automation> = {}): Automation {
  const a: Automation = {
    AutomationId: 'a1',
    FamilyId: family(),
    Name: '早上',
    Icon: '',
    Status: 1,
    MatchType: 0,
    Conditions: [{ CondType: 1, CondId: 'T', Timer: { Days: '0100000', TimePoint: '07:00' } }],
    Actions: [{ ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_3":1}' }],
    EffectiveBeginTime: '00:00',
    EffectiveEndTime: '23:59',
    EffectiveDays: '1111111',
    CreateTime: 0,
    UpdateTime: 0,
    ...more,
  }
  world.automations.push(a)
  return a
}

const reports = (deviceId: string) =>
  pushed.filter((p) => p.deviceId === deviceId && p.message.method === 'report').map((p) => p.message.params)

describe('timer conditions', () => {
  it('fire at their minute on their days and run the actions with the device reports', () => {
    addAutomation()
    ensureClock(world)
    // The time is now 06:59:59, one second short of the minute.
    vi.advanceTimersByTime(29_000)
    expect(reports('QP00000018/sw18')).toEqual([])
    // The tick is due 30,010 ms after the start (30 s to the full minute plus 10 ms), so stopping
    // at 30,200 ms leaves 190 ms for the device's latency.
    vi.advanceTimersByTime(1_000 + 200)
    expect(value('sw18', 'switch_3')).toBe(1)
    // The command held switch_3 alone; power_switch is added by the device model, which is why the
    // devices import is needed.
    expect(reports('QP00000018/sw18')).toEqual([{ switch_3: 1, power_switch: 1 }])
  })

  // Each case breaks one rule at 07:00 on a Monday. Day masks are indexed from Sunday, so the 0 at
  // index 1 of 1011111 excludes Monday. The last case needs sw15's switch_1 to be something other
  // than 0 in the demo data.
  it.each([
    ['switched off', { Status: 0 }],
    [
      'not on this day',
      { Conditions: [{ CondType: 1, CondId: 'T', Timer: { Days: '1011111', TimePoint: '07:00' } }] },
    ],
    ['outside its effective days', { EffectiveDays: '1011111' }],
    ['outside its effective period', { EffectiveBeginTime: '08:00' }],
    [
      'while another condition of an all-conditions automation does not hold',
      {
        Conditions: [
          { CondType: 1, CondId: 'T', Timer: { Days: '1111111', TimePoint: '07:00' } },
          {
            CondType: 0,
            CondId: 'C',
            Property: {
              ProductId: 'QP00000018',
              DeviceName: 'sw15',
              PropertyId: 'switch_1',
              Op: 'eq',
              Value: 0,
            },
          },
        ],
      },
    ],
  ])('do not fire %s', (_what, more) => {
    addAutomation(more as Partial<Automation>)
    ensureClock(world)
    // Passes the tick at 30,010 ms and leaves 990 ms in which a wrongly sent command would show
    // up.
    vi.advanceTimersByTime(31_000)
    expect(value('sw18', 'switch_3')).toBe(0)
  })

  it('any-condition automations fire on the timer alone; a reset stops the clock and the next use restarts it', () => {
    addAutomation({
      MatchType: 1,
      Conditions: [
        { CondType: 1, CondId: 'T', Timer: { Days: '1111111', TimePoint: '07:00' } },
        {
          CondType: 0,
          CondId: 'C',
          Property: {
            ProductId: 'QP00000018',
            DeviceName: 'sw15',
            PropertyId: 'switch_1',
            Op: 'eq',
            Value: 0,
          },
        },
      ],
    })
    ensureClock(world)
    // The second call finds the first timer still registered and adds none, so the count stays at
    // one.
    ensureClock(world)
    expect(world.runtime.timers.size).toBe(1)
    resetWorld(world, 'demo')
    expect(world.runtime.timers.size).toBe(0)
    addAutomation({ MatchType: 1 })
    // The world object is the same as before the reset, so its remembered timer is stale; the
    // clock must notice that and arm again.
    ensureClock(world)
    vi.advanceTimersByTime(31_000)
    expect(value('sw18', 'switch_3')).toBe(1)
  })
})

describe('running actions', () => {
  it('holds back the actions after a delay and skips values marked not set', () => {
    runActions(
      world,
      family(),
      [
        { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_1":1,"switch_2":-1}' },
        { ActionType: 1, ProductId: 'd', DeviceName: '延时', Data: '90' },
        { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_2":1}' },
      ],
      '测试',
    )
    // Enough for the latency of the first command. switch_2 stays 0 because its -1 is dropped
    // instead of being stored.
    vi.advanceTimersByTime(200)
    expect([value('sw18', 'switch_1'), value('sw18', 'switch_2')]).toEqual([1, 0])
    // At 89.2 s the 90 s delay has not run out.
    vi.advanceTimersByTime(89_000)
    expect(value('sw18', 'switch_2')).toBe(0)
    // At 90.2 s the held-back command has been sent and has had 200 ms to take effect.
    vi.advanceTimersByTime(1_000)
    expect(value('sw18', 'switch_2')).toBe(1)
  })

  // The notification makes runs countable: each run adds one message per family member, so a loop
  // would show up as a multiple of the member count.
  it('an automation whose own action matches its condition does not run in a loop', () => {
    addAutomation({
      Conditions: [
        {
          CondType: 0,
          CondId: 'C',
          Property: {
            ProductId: 'QP00000018',
            DeviceName: 'sw18',
            PropertyId: 'switch_1',
            Op: 'eq',
            Value: 1,
          },
        },
      ],
      Actions: [
        { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_1":1}' },
        { ActionType: 3, ProductId: 'INDSDT', DeviceName: '发送通知', Data: '' },
      ],
    })
    const before = world.messages.length
    runActions(
      world,
      family(),
      [{ ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_1":1}' }],
      'x',
    )
    // Three cool-downs give a loop time to show, while 6 s from 06:59:30 stays short of the next
    // minute tick.
    vi.advanceTimersByTime(COOLDOWN_MS * 3)
    // One run for the first report; the report of its own action comes within the cool-down.
    const members = world.members.filter((m) => m.FamilyId === family()).length
    expect(world.messages.length - before).toBe(members)
  })
})
