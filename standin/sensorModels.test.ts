// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_LOCK_PASSWORD, DETECTION_MS, LOCK_AGAIN_MS } from './devices'
import { Refusal } from './core'
import { deviceById, type World } from './model'
import { createWorld } from './seed'
import { controlDevice } from './simulator'

let world: World
/**
 * Messages are kept in the order they were published, so comparing whole arrays below also checks
 * their order.
 */
let pushed: { method?: string; params?: Record<string, unknown> }[]

beforeEach(() => {
  vi.useFakeTimers()
  world = createWorld('demo')
  pushed = []
  // The push channel is replaced by a recorder, so no sockets are needed. The comma expression
  // stores the message and then returns 1, as if one socket had received it.
  world.runtime.push = {
    publish: (_id, message) => (pushed.push(message as (typeof pushed)[number]), 1),
    closeAll() {},
    refuseFor() {},
    socketCount: () => 1,
    sendRaw: () => 1,
  }
})
afterEach(() => vi.useRealTimers())

/**
 * Other methods, such as a control echo, are left out of the comparison.
 */
const reports = () => pushed.filter((m) => m.method === 'report').map((m) => m.params)

describe('the door lock', () => {
  it('opens for its password only, then locks itself again', () => {
    const lock = deviceById(world, 'QP00000065/lock65')!
    expect(() => controlDevice(world, lock, { open_door: '654321' })).toThrow(Refusal)
    // A refused password is not echoed.
    expect(pushed).toEqual([])
    expect(controlDevice(world, lock, { open_door: DEMO_LOCK_PASSWORD })).toEqual({ ok: true })
    // The extra second carries the fake clock past the relock delay.
    vi.advanceTimersByTime(LOCK_AGAIN_MS + 1000)
    expect(reports()).toEqual([{ lock_state: 1, lock_mode: 5 }, { lock_state: 0 }])
    // The opening is kept in the lock's history.
    expect(
      world.history.filter((r) => r.DeviceId === lock.DeviceId && r.Value === '1').length,
    ).toBeGreaterThan(0)
    // The newest record is still the opening: the relock is reported, but adds no lock_state
    // record after it.
    expect(world.history[world.history.length - 1]).toMatchObject({ FieldName: 'lock_state', Value: '1' })
  })
})

describe('the radar probe', () => {
  // Row [1, 2, 48.6] sends Scenes 1 and expects Detect_State 1 first, then 2 with Noise_value
  // 48.6.
  it.each([
    [0, 4, 12.3],
    [1, 2, 48.6],
    [2, 3, 30.2],
  ])('preset %i: detecting, then state %i with noise %f', (preset, state, noise) => {
    const probe = deviceById(world, 'QP00000008/s8')!
    controlDevice(world, probe, { Scenes: preset })
    vi.advanceTimersByTime(DETECTION_MS + 1000)
    expect(reports()).toEqual([
      { Noise_Detection_Mode: 1, Detect_State: 1 },
      { Noise_Detection_Mode: 1, Detect_State: state, Noise_value: noise },
    ])
  })
})
