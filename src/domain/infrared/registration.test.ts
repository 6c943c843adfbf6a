/*
 * Follows a remote being registered and removed through two kinds of fake backend. The recorder
 * answers from a script and keeps the order and bodies of the calls, which pins the sequence and
 * the undo steps. The stateful cloud remembers devices and code sets, so it can show that an
 * interrupted registration leaves nothing behind and that a second try succeeds. The removal tests
 * go back to the recorder, to check what is deleted and when a refusal stops the rest.
 */
import { describe, expect, it } from 'vitest'
import {
  registerRemote,
  removeRemote,
  type Registration,
  type RegistrationCalls,
  type RemovalCalls,
} from './registration'

type Answers = Partial<Record<keyof RegistrationCalls | keyof RemovalCalls, unknown>>

/** Records every call in order; answers code 0 unless a script says otherwise ('fail' rejects). */
function recorder(answers: Answers = {}) {
  const log: string[] = []
  const bodies: Record<string, unknown[]> = {}
  // A proxy answers whatever call name is asked for, so an unexpected call lands in the log and
  // fails the order checks.
  const handler = {
    get(_t: object, name: string) {
      return (f: unknown) => {
        // Logged when the call is made, before its answer settles, so rejected calls appear as
        // well.
        log.push(name)
        ;(bodies[name] ??= []).push(f)
        // A scripted answer holds for each call of that name within the test.
        const a = answers[name as keyof Answers]
        if (a === 'fail') return Promise.reject(new Error('down'))
        return Promise.resolve(a ?? { code: 0, data: {} })
      }
    },
  }
  return { calls: new Proxy({}, handler) as RegistrationCalls & RemovalCalls, log, bodies }
}

const REPEATER = { ProductId: 'QP00000075', DeviceName: 'ir1', DeviceId: 'QP00000075/ir1' }
/**
 * The defaults describe a library remote; its rid 701 and type 7 reappear in the joined names
 * checked below.
 */
const reg = (over: Partial<Registration> = {}): Registration => ({
  repeater: REPEATER,
  familyId: 'f1',
  hub: { gatewayProductId: 'QP00000041', gatewayDeviceName: 'gw1' },
  productId: 'QP00000091',
  codeSet: { deviceId: REPEATER.DeviceId, name: '格力1空调', rcCommand: '{}', rid: '701', t: '7', v: '3' },
  aliasName: '格力1空调',
  ...over,
})
/**
 * The order matters for undoing: the steps after a failure must not have run, and those before it
 * have to be taken back.
 */
const ORDER = [
  'createDevice',
  'bindDevices',
  'AppBindSubDeviceInFamily',
  'saveDeviceSrcCode',
  'AppUpdateDeviceInFamily',
  'deviceAddOrUpdate',
]

describe('registering a remote', () => {
  it('makes the three records in order, under the hub, with the names joined', async () => {
    const r = recorder()
    // Set from inside onSaved: the last logged call must be the code set's save, which proves the
    // callback runs before the family name is updated.
    let savedFirst = false
    const out = await registerRemote(
      r.calls,
      reg({ onSaved: () => (savedFirst = r.log.at(-1) === 'saveDeviceSrcCode') }),
    )
    expect(out).toEqual({ ok: true })
    expect(r.log).toEqual(ORDER)
    expect(savedFirst).toBe(true)
    // The sub-device name joins the repeater's product id, the repeater's name and the rid:
    // QP00000075, ir1 and 701 give QP00000075_ir1_701.
    expect(r.bodies.bindDevices[0]).toEqual({
      productId: 'QP00000091',
      deviceNames: ['QP00000075_ir1_701'],
      gatewayProductId: 'QP00000041',
      gatewayDeviceName: 'gw1',
    })
    expect(r.bodies.AppBindSubDeviceInFamily[0]).toEqual({
      GatewayProductId: 'QP00000041',
      GatewayDeviceName: 'gw1',
      ProductId: 'QP00000091',
      DeviceName: 'QP00000075_ir1_701',
    })
    // The alias is stored on the repeater's device id under type and rid, here 7_701.
    expect(r.bodies.deviceAddOrUpdate[0]).toEqual({
      deviceId: 'QP00000075/ir1',
      deviceAliasNames: '{"7_701":"格力1空调"}',
    })
  })

  it.each([
    [
      'the family holds that remote',
      { code: 0, data: { Data: { DeviceName: 'x' } } },
      { ok: false, reason: 'duplicate' },
    ],
    // The request layer has shown a refusal with code 1 already.
    [
      'another refusal, shown by the request layer',
      { code: 1, data: {} },
      { ok: false, reason: 'refused', message: undefined },
    ],
  ])('a refused bind: %s', async (_name, held, outcome) => {
    // The bind's refusal is the same in both rows; the family lookup alone decides between
    // duplicate and refused.
    const r = recorder({ bindDevices: { code: 1, msg: '设备已存在' }, AppGetDeviceInFamily: held })
    expect(await registerRemote(r.calls, reg())).toEqual(outcome)
    // No delete follows a refused bind: the remote may already be in use in the family, and
    // undoing would remove it.
    expect(r.log).toEqual(['createDevice', 'bindDevices', 'AppGetDeviceInFamily'])
  })

  it('a refusal the request layer does not show carries its message', async () => {
    // Code 2 instead of 1, so the message has to travel with the result for the screen to show it.
    const r = recorder({ bindDevices: { code: 2, msg: '网关离线' }, AppGetDeviceInFamily: { code: 1 } })
    expect(await registerRemote(r.calls, reg())).toEqual({
      ok: false,
      reason: 'refused',
      message: '网关离线',
    })
  })

  it.each([
    [
      'the code set is refused',
      { saveDeviceSrcCode: { code: 1, msg: 'no' } },
      'save',
      ['AppDeleteDeviceInFamily'],
    ],
    [
      'the name is refused',
      { AppUpdateDeviceInFamily: { code: 1 } },
      'family',
      ['AppDeleteDeviceInFamily', 'deviceSrcCodeDel'],
    ],
    [
      'the name gets no answer',
      { AppUpdateDeviceInFamily: 'fail' },
      'transport',
      ['AppDeleteDeviceInFamily', 'deviceSrcCodeDel'],
    ],
  ])(
    'after the bind, %s: the sub-device (and a saved code set) go again',
    async (_name, answers, reason, undo) => {
      const r = recorder(answers as Answers)
      // toEqual treats an undefined message like a missing one, so this holds for the refusals
      // with code 1 too.
      expect(await registerRemote(r.calls, reg())).toEqual({ ok: false, reason })
      // The steps before the first deletion differ per row, so the log is compared from there on.
      // A refused save needs one undo call; a failure after the save needs the code set deleted as
      // well.
      const stopAt = r.log.findIndex((n) => n === 'AppDeleteDeviceInFamily')
      expect(r.log.slice(stopAt)).toEqual(undo)
      expect(r.log).not.toContain('deviceAddOrUpdate')
      // The family deletion must name the sub-device, not the repeater it is registered under.
      expect(r.bodies.AppDeleteDeviceInFamily[0]).toEqual({
        FamilyId: 'f1',
        RoomId: '',
        ProductId: 'QP00000091',
        DeviceName: 'QP00000075_ir1_701',
      })
    },
  )

  it('no answer from the creation leaves nothing to undo', async () => {
    const r = recorder({ createDevice: 'fail' })
    expect(await registerRemote(r.calls, reg())).toEqual({ ok: false, reason: 'transport' })
    // A lost creation answer triggers neither a bind nor a deletion.
    expect(r.log).toEqual(['createDevice'])
  })

  it.each([
    ['shown by the request layer', { code: 1, msg: '设备名称无效' }, undefined],
    ['not shown by it', { code: 2, msg: '产品不存在' }, '产品不存在'],
    ['without words', { code: 2 }, '添加失败'],
  ])('a refused creation stops there with its own message (%s)', async (_n, created, message) => {
    const r = recorder({ createDevice: created })
    // A code 2 refusal without msg falls back to a fixed text, so the user still sees something.
    expect(await registerRemote(r.calls, reg())).toEqual({ ok: false, reason: 'refused', message })
    expect(r.log).toEqual(['createDevice'])
  })
})

/**
 * A cloud that keeps what it was told: a created sub-device, bound under the hub, then in the
 * family. `cut` loses one request: before the cloud saw it, or its answer after it was done.
 */
function statefulCloud(cut?: { action: string; when: 'before' | 'after' }) {
  // Each device name maps to how far its registration got: created, bound under the hub, in the
  // family.
  const devices = new Map<string, { bound: boolean; family: boolean }>()
  const codeSets = new Set<string>()
  const log: string[] = []
  // Just one request is lost, so the second registration on the same cloud runs undisturbed.
  let cutDone = false
  const refuse = (msg: string) => ({ code: 1, msg })
  const handlers: Record<string, (f: Record<string, unknown>) => unknown> = {
    createDevice: (f) => {
      // Creating an existing name succeeds and keeps its state. A leftover bound device would
      // therefore get past this step and be refused at the bind.
      if (!devices.has(String(f.deviceName)))
        devices.set(String(f.deviceName), { bound: false, family: false })
      return { code: 0 }
    },
    bindDevices: (f) => {
      const d = devices.get((f.deviceNames as string[])[0])
      if (!d) return refuse('设备不存在')
      if (d.bound) return refuse('设备已存在')
      d.bound = true
      return { code: 0 }
    },
    AppBindSubDeviceInFamily: (f) => {
      const d = devices.get(String(f.DeviceName))
      // The family step depends on the bind, and a repeat is refused instead of being accepted
      // silently.
      if (!d?.bound) return refuse('子设备不在该网关下')
      if (d.family) return refuse('设备已在该家庭中')
      d.family = true
      return { code: 0 }
    },
    AppGetDeviceInFamily: (f) =>
      devices.get(String(f.DeviceName))?.family ? { code: 0, data: { Data: {} } } : refuse('设备不存在'),
    AppDeleteDeviceInFamily: (f) => {
      // Deletion works through the family alone. A device that is bound but not yet in the family
      // cannot be removed this way until it has been put there.
      if (!devices.get(String(f.DeviceName))?.family) return refuse('设备不存在')
      devices.delete(String(f.DeviceName))
      return { code: 0 }
    },
    // Code sets are keyed by rid, so saving twice leaves one entry and deleting an absent one
    // still answers code 0.
    saveDeviceSrcCode: (f) => (codeSets.add(String(f.rid)), { code: 0 }),
    deviceSrcCodeDel: (f) => (codeSets.delete(String(f.rid)), { code: 0 }),
    AppUpdateDeviceInFamily: () => ({ code: 0 }),
    deviceAddOrUpdate: () => ({ code: 0 }),
  }
  const calls = new Proxy(
    {},
    {
      get: (_t, name: string) => (f: Record<string, unknown>) => {
        log.push(name)
        const lose = !cutDone && cut?.action === name
        // Lost on the way out: the handler does not run and the cloud's state stays as it was.
        if (lose && cut.when === 'before') {
          cutDone = true
          return Promise.reject(new Error('cut'))
        }
        const a = handlers[name]?.(f) ?? { code: 0 }
        // Lost on the way back: the handler has already changed the state, yet the caller sees the
        // same kind of rejection as above. The caller cannot tell the two apart, so its undo has
        // to cope with both.
        if (lose) {
          cutDone = true
          return Promise.reject(new Error('answer lost'))
        }
        return Promise.resolve(a)
      },
    },
  ) as RegistrationCalls & RemovalCalls
  return { calls, devices, codeSets, log }
}

describe('a registration cut off on the way', () => {
  it.each([
    ['the bind, its answer lost', 'bindDevices', 'after'],
    ['the family step, never seen', 'AppBindSubDeviceInFamily', 'before'],
    ['the family step, its answer lost', 'AppBindSubDeviceInFamily', 'after'],
    ['the code set, never seen', 'saveDeviceSrcCode', 'before'],
    ['the code set, its answer lost', 'saveDeviceSrcCode', 'after'],
    ['the name, never seen', 'AppUpdateDeviceInFamily', 'before'],
  ] as const)('at %s: nothing is left, and the next try adds the remote', async (_n, action, when) => {
    // With the bind's answer lost, for example, the cloud holds the device as bound and outside
    // the family while the caller knows only that the call failed.
    const cloud = statefulCloud({ action, when })
    expect(await registerRemote(cloud.calls, reg())).toEqual({ ok: false, reason: 'transport' })
    // Checked on the cloud's state and not on the calls made, so the undo may take whatever route
    // it needs.
    expect([...cloud.devices.keys()]).toEqual([])
    expect([...cloud.codeSets]).toEqual([])
    // The same names are used again; a device still bound from the first try would make this bind
    // fail with 设备已存在.
    expect(await registerRemote(cloud.calls, reg())).toEqual({ ok: true })
    expect(cloud.devices.get('QP00000075_ir1_701')).toEqual({ bound: true, family: true })
    expect([...cloud.codeSets]).toEqual(['701'])
  })

  it('a refusal after the bind is undone the same way', async () => {
    const cloud = statefulCloud()
    // Wraps the stateful cloud and replaces one call; the others still reach its handlers, so the
    // undo acts on real state.
    const calls = new Proxy(cloud.calls, {
      get: (t, name: string) =>
        name === 'saveDeviceSrcCode'
          ? () => Promise.resolve({ code: 2, msg: '码库无效' })
          : Reflect.get(t, name),
    })
    // The reason stays save, and because the code is 2 the backend's message comes along.
    expect(await registerRemote(calls, reg())).toEqual({ ok: false, reason: 'save', message: '码库无效' })
    expect([...cloud.devices.keys()]).toEqual([])
  })
})

describe('removing a remote', () => {
  // No learned ids by default; a test that expects repeater commands adds them.
  const removal = { repeater: REPEATER, rid: '1-99', t: '99', productId: 'QP00000090', familyId: 'f1' }

  it('drops the cloud device, then each of its own learned codes, its alias key and its code set', async () => {
    const r = recorder()
    expect(await removeRemote(r.calls, { ...removal, learned: ['L01', 7] })).toEqual({ ok: true })
    // AppControlDeviceData appears twice because each learned id gets its own delete command. The
    // cloud device goes first, so a refusal there can still stop the removal before anything else
    // is lost.
    expect(r.log).toEqual([
      'AppDeleteDeviceInFamily',
      'AppControlDeviceData',
      'AppControlDeviceData',
      'deviceDelDeviceData',
      'deviceSrcCodeDel',
    ])
    expect(r.bodies.AppControlDeviceData.map((b) => (b as { Data: string }).Data)).toEqual([
      '{"infrared_box_delete":"L01"}',
      '{"infrared_box_delete":7}',
    ])
    // The clear command would wipe the codes of other remotes taught to the same repeater.
    expect(JSON.stringify(r.bodies)).not.toContain('infrared_box_clear')
    // The alias key is type, underscore, rid: 99 and 1-99 give 99_1-99.
    expect(r.bodies.deviceDelDeviceData[0]).toEqual({
      deviceId: 'QP00000075/ir1',
      deviceAliasNames: '99_1-99',
    })
  })

  it('a refusal while the family still holds the remote touches nothing else', async () => {
    // The lookup finds the remote still in the family, so the refusal is real and its message is
    // returned.
    const r = recorder({
      AppDeleteDeviceInFamily: { code: 1, msg: '无权限' },
      AppGetDeviceInFamily: { code: 0, data: { Data: {} } },
    })
    expect(await removeRemote(r.calls, removal)).toEqual({ ok: false, message: '无权限' })
    expect(r.log).toEqual(['AppDeleteDeviceInFamily', 'AppGetDeviceInFamily'])
  })

  it('a remote the family no longer holds still loses its alias key and code set', async () => {
    // Here the lookup is refused as well, which counts as the remote being gone already. Cleanup
    // then continues, so a removal that stopped halfway can be repeated to finish it.
    const r = recorder({
      AppDeleteDeviceInFamily: { code: 1, msg: '设备不存在' },
      AppGetDeviceInFamily: { code: 1 },
    })
    expect(await removeRemote(r.calls, removal)).toEqual({ ok: true })
    expect(r.log).toEqual([
      'AppDeleteDeviceInFamily',
      'AppGetDeviceInFamily',
      'deviceDelDeviceData',
      'deviceSrcCodeDel',
    ])
  })
})
