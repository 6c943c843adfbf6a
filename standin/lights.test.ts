// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import './lights'
import { deviceById, type Publisher, type World } from './model'
import { createWorld } from './seed'
import { controlDevice } from './simulator'
import { testStandin, type TestClient } from './testing'
import type { Envelope } from './core'

// These tests call controlDevice directly, with no server; importing ./lights runs the
// defineBehaviour call they depend on.
describe('light models', () => {
  let world: World
  let reports: Record<string, unknown>[]

  beforeEach(() => {
    // A report follows its command after a delay (latencyMs, 150 on a new device), so faked timers
    // let a test step past it.
    vi.useFakeTimers()
    world = createWorld('demo')
    reports = []
    // Keeps only the params of "report" messages, in sending order; other pushes are ignored.
    const fake: Publisher = {
      publish(_id, message) {
        const m = message as { method?: string; params?: Record<string, unknown> }
        if (m.method === 'report' && m.params) reports.push(m.params)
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

  // Moves the clock on 1000 ms so that the report has arrived before the next command goes out.
  const command = (id: string, params: Record<string, unknown>) => {
    const d = deviceById(world, id)
    if (!d) throw new Error(`no device ${id}`)
    expect(controlDevice(world, d, params)).toEqual({ ok: true })
    vi.advanceTimersByTime(1000)
    return d
  }

  // levelsOf leaves out levels a device does not hold, so l33 reports color_temp but no HUE.
  it.each([
    ['QP00000034/l34', { power_switch: 1, brightness: 80, HUE: 30, Saturation: 80 }],
    ['QP00000033/l33', { power_switch: 1, brightness: 60, color_temp: 4000 }],
    ['QP00000103/dm103', { power_switch: 1, brightness: 60 }],
  ])('%s switched on reports its power with its levels', (id, report) => {
    // Switching off misses the model's test for 1, so that report is power_switch alone; switching
    // on, as the sole param, adds the levels.
    command(id, { power_switch: 0 })
    command(id, { power_switch: 1 })
    expect(reports).toEqual([{ power_switch: 0 }, report])
  })

  it('a level command reports what it was told and keeps it', () => {
    const d = command('QP00000034/l34', { HUE: 240, Saturation: 100, brightness: 50 })
    expect(reports).toEqual([{ HUE: 240, Saturation: 100, brightness: 50 }])
    expect(d.data.HUE.Value).toBe(240)
  })
})

describe('light records and commands through the services', () => {
  let t: TestClient
  beforeAll(async () => {
    t = await testStandin({ seed: 'demo' })
  })
  afterAll(async () => {
    await t.close()
  })
  beforeEach(async () => {
    // Reset comes before sign-in because tokens belong to the data a reset replaces.
    await t.control('POST', '/reset', { seed: 'demo' })
    await t.signIn()
  })

  it('the demo colour light has presets and scenes, found without a message', async () => {
    const q = async (dataKey: string) =>
      (await t.backend('GET', '/zelmo-device/datacache/queryByDataPk', { dataKey })).body as Envelope<{
        dataVal: string
      }>
    const presets = await q('LampColor_QP00000034/l34')
    // A null msg tells a held key from a missing one, which is answered with a msg.
    expect(presets.msg).toBeNull()
    expect(JSON.parse(presets.data!.dataVal).ColorList).toHaveLength(3)
    const scenes = await q('LightGroup_QP00000032/l32')
    expect(
      JSON.parse(scenes.data!.dataVal).LightCache.map((s: { actionName: string }) => s.actionName),
    ).toEqual(['阅读', '休闲'])
  })

  // The refusal shows as code 1 in the answer's envelope, so the test reads the body.
  it.each([
    ['QP00000032', 'l32', { color_temp: 7000 }],
    ['QP00000034', 'l34', { brightness: 0 }],
    ['QP00000103', 'dm103', { brightness: 10 }],
  ])('refuses a %s command outside its template: %j', async (ProductId, DeviceName, data) => {
    const r = (await t.cloud('AppControlDeviceData', { ProductId, DeviceName, Data: JSON.stringify(data) }))
      .body as Envelope
    expect(r.code).toBe(1)
  })
})
