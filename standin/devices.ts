// Typed device models: how each kind of device answers a command with the report a real device
// would send. Products without a model report back what they were told.
import { refuse } from './core'
import { deviceById, hubGateway, setProperties, type AcUnit, type Device, type World } from './model'
import { closeJoinWindow, joinSubDevice, openJoinWindow } from './onboarding/join'
import { qp, switchKeys } from './products'
import { defineBehaviour, deviceReport, schedule, type ControlOutcome } from './simulator'

const range = (a: number, b: number): string[] => Array.from({ length: b - a + 1 }, (_, i) => qp(a + i))
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v))

// ---- wall switches: "power_switch" switches every key; a key changes the total switch with it.
defineBehaviour(range(15, 31), {
  control({ device, params }): ControlOutcome {
    const keys = switchKeys(device.ProductId)
    const apply: Record<string, unknown> = { ...params }
    if ('power_switch' in params) {
      for (let k = 1; k <= keys; k++) apply[`switch_${k}`] = params.power_switch
    } else {
      let any = 0
      for (let k = 1; k <= keys; k++) {
        const v = `switch_${k}` in params ? params[`switch_${k}`] : device.data[`switch_${k}`]?.Value
        if (num(v) === 1) any = 1
      }
      apply.power_switch = any
    }
    const report: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(apply)) if (k in params || device.data[k]?.Value !== v) report[k] = v
    return { apply, report }
  },
})

// ---- thermostat: it tells its power state through its mode ("10" on, "0" off, as texts).
defineBehaviour([qp(100)], {
  control({ params }): ControlOutcome {
    if ('power_switch' in params) {
      return { apply: params, report: { set_model: num(params.power_switch) === 1 ? '10' : '0' } }
    }
    return {}
  },
})

// ---- clothes airer: the rack travels a step at a time and reports its position on the way; a
// stop, or a new command, halts it where it is. Disinfection runs only with the rack at the top.
export const AIRER_STEP = 10
export const AIRER_STEP_MS = 300
const airerTrips = new WeakMap<Device, number>()

function travelStep(world: World, deviceId: string, trip: number, target: number): void {
  const d = deviceById(world, deviceId)
  if (!d || airerTrips.get(d) !== trip || d.Online !== 1) return
  const at = num(d.data.position?.Value)
  const next = at < target ? Math.min(target, at + AIRER_STEP) : Math.max(target, at - AIRER_STEP)
  const arrived = next === target
  const params: Record<string, unknown> = arrived ? { position: next, control: 2 } : { position: next }
  if (d.sim.reports) deviceReport(world, deviceId, params)
  else setProperties(d, params)
  if (!arrived) schedule(world, AIRER_STEP_MS, () => travelStep(world, deviceId, trip, target))
}

defineBehaviour([qp(104)], {
  control({ device, params }): ControlOutcome {
    if (num(params.disinfect_switch) === 1 && num(device.data.position?.Value) !== 100) {
      refuse('请先将晾衣架上升到顶部')
    }
    if (!('control' in params)) return {}
    const trip = (airerTrips.get(device) ?? 0) + 1
    airerTrips.set(device, trip)
    if (num(params.control) === 2) return {}
    const target = num(params.control) === 0 ? 100 : 0
    const deviceId = device.DeviceId
    return {
      apply: params,
      report: params,
      later: [{ afterMs: AIRER_STEP_MS, report: null, run: (w) => travelStep(w, deviceId, trip, target) }],
    }
  },
})

// ---- curtain motors driven by "mode": the curtain runs fully open or closed.
defineBehaviour([qp(45), qp(47), qp(48), qp(49)], {
  control({ params }): ControlOutcome {
    if ('mode' in params && num(params.mode) !== 2) {
      const position = num(params.mode) === 0 ? 100 : 0
      return { apply: params, report: params, later: [{ afterMs: 2000, apply: { position } }] }
    }
    return {}
  },
})

// ---- emergency button: released from the phone.
defineBehaviour([qp(1)], {
  control({ params }): ControlOutcome {
    if (num(params.app_set) === 1) return { apply: { app_set: 0, sos_state: 1 }, report: { sos_state: 1 } }
    return {}
  },
})

// ---- door lock: a remote unlock with the lock's password opens it, and it locks itself again.
/** The demo lock's unlock password (a made-up demo value, like the demo account's). */
export const DEMO_LOCK_PASSWORD = '739251'
/** The lock closes itself this long after a remote unlock. */
export const LOCK_AGAIN_MS = 5000

defineBehaviour([qp(65)], {
  control({ device, params }): ControlOutcome {
    if ('open_door' in params) {
      if (String(params.open_door).trim() === '') refuse('开锁密码不能为空')
      if (params.open_door !== DEMO_LOCK_PASSWORD) refuse('开锁密码错误')
      return {
        apply: { lock_state: 1, lock_mode: 5 },
        report: { lock_state: 1, lock_mode: 5 },
        later: [
          {
            afterMs: LOCK_AGAIN_MS,
            // The opening stays in the lock's history once it has locked again.
            run: (w: World) => {
              const opened = deviceById(w, device.DeviceId)?.data.lock_state
              if (opened && num(opened.Value) === 1) {
                w.history.push({
                  DeviceId: device.DeviceId,
                  FieldName: 'lock_state',
                  Time: opened.LastUpdate,
                  Value: '1',
                })
              }
            },
            apply: { lock_state: 0 },
          },
        ],
      }
    }
    return {}
  },
})

// ---- radar probe: choosing a scene preset runs a noise detection. The meeting preset finds
// the room too loud, the cinema preset times out, the others find it quiet.
export const DETECTION_MS = 3000
const DETECTION: Record<number, { Detect_State: number; Noise_value: number }> = {
  0: { Detect_State: 4, Noise_value: 12.3 },
  1: { Detect_State: 2, Noise_value: 48.6 },
  2: { Detect_State: 3, Noise_value: 30.2 },
  3: { Detect_State: 4, Noise_value: 9.8 },
  4: { Detect_State: 4, Noise_value: 15.1 },
  5: { Detect_State: 4, Noise_value: 11.4 },
}

defineBehaviour([qp(8)], {
  control({ params }): ControlOutcome {
    if ('Scenes' in params) {
      const result = DETECTION[num(params.Scenes)] ?? DETECTION[0]
      return {
        apply: { ...params, Noise_Detection_Mode: 1, Detect_State: 1 },
        report: { Noise_Detection_Mode: 1, Detect_State: 1 },
        later: [{ afterMs: DETECTION_MS, apply: { Noise_Detection_Mode: 1, ...result } }],
      }
    }
    return {}
  },
})

// ---- infrared repeater: learning echoes the start, then reports the learned code id ("full" when
// its store is full, or as a test script says). It keeps what it learned, so that deleting one
// code and clearing all are visible.
export const LEARN_CAPACITY = 64
export const LEARN_MS = 1500

export function learnedCodesOf(world: World, repeaterId: string): string[] {
  let list = world.learnedCodes.get(repeaterId)
  if (!list) world.learnedCodes.set(repeaterId, (list = []))
  return list
}

defineBehaviour([qp(75)], {
  control({ world, device, params }): ControlOutcome {
    const learned = learnedCodesOf(world, device.DeviceId)
    if ('infrared_box_learn' in params) {
      if (params.infrared_box_learn !== '1') refuse('infrared_box_learn 应为 "1"')
      const script = world.learnScript.get(device.DeviceId) ?? 'ok'
      const echo = { apply: params, report: { infrared_box_learn: '1' } }
      if (script === 'silent') return echo
      if (script === 'zero')
        return { ...echo, later: [{ afterMs: LEARN_MS, apply: { infrared_box_learn: '0' } }] }
      if (script === 'full' || learned.length >= LEARN_CAPACITY)
        return { ...echo, later: [{ afterMs: LEARN_MS, apply: { infrared_box_learn: 'full' } }] }
      const id = String(1000 + world.nextId++)
      return {
        ...echo,
        later: [{ afterMs: LEARN_MS, apply: { infrared_box_learn: id }, run: () => void learned.push(id) }],
      }
    }
    if ('infrared_box_delete' in params) {
      const id = String(params.infrared_box_delete)
      const i = learned.indexOf(id)
      if (i >= 0) learned.splice(i, 1)
      return {}
    }
    if ('infrared_box_clear' in params) {
      learned.splice(0, learned.length)
      return {}
    }
    if ('infrared_box_send' in params) {
      const send = params.infrared_box_send as { action?: unknown; infraredCodes?: unknown }
      const codes = Array.isArray(send.infraredCodes) ? send.infraredCodes : []
      const ok =
        send.action === 'S' &&
        codes.length === 1 &&
        typeof (codes[0] as { content?: unknown })?.content === 'string' &&
        (codes[0] as { content: string }).content !== ''
      if (!ok) refuse('infrared_box_send 格式错误')
    }
    return {}
  },
})

// ---- Zigbee gateways: the join window opens and closes by command; while it is open the
// waiting sub-devices join, one by one (and a test may make one join: onboarding/join.ts).
defineBehaviour(range(41, 44), {
  control({ world, device, params }): ControlOutcome {
    const closing = ('permit_join' in params && num(params.permit_join) === 0) || num(params.fast_join) === 2
    if (closing) {
      closeJoinWindow(world, device)
      return {}
    }
    const opening = num(params.permit_join) === 1 || num(params.fast_join) === 1
    if (!opening) return {}
    openJoinWindow(world, device, num(params.fast_join) === 1 ? 'fast' : 'standard')
    const joining = world.joinable.filter((j) => !j.GatewayId || j.GatewayId === device.DeviceId)
    if (joining.length === 0) return {}
    world.joinable = world.joinable.filter((j) => !joining.includes(j))
    return {
      apply: params,
      report: params,
      later: joining.map((j, i) => ({
        afterMs: 1500 * (i + 1),
        report: null,
        run: (w: World) => {
          const gw = deviceById(w, device.DeviceId)
          if (gw) joinSubDevice(w, gw, j.ProductId, j.DeviceName)
        },
      })),
    }
  },
})

// ---- air-conditioner gateway: asks for units and one-property commands per unit. Behind a
// QP00000041 hub older than v2.0.7 it runs the older firmware: every ask answers all units, listed
// by number from 0. An empty gateway answers an empty list and the count 0.
const UNIT_PROPS = ['set_state', 'set_model', 'set_speed', 'set_temperature'] as const
const NEWER_FROM = [2, 0, 7]

function versionAtLeast(version: string, min: number[]): boolean {
  const g = version
    .replace(/^[^0-9]/, '')
    .split('.')
    .map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < min.length; i++) if ((g[i] ?? 0) !== min[i]) return (g[i] ?? 0) > min[i]
  return true
}

/** Whether the gateway runs the older firmware (by the version of its hub). */
export function olderAcGateway(world: World, gateway: Device): boolean {
  const hub = hubGateway(world, gateway)
  if (!hub || hub.ProductId !== qp(41)) return false
  const v = world.firmware.get(hub.DeviceId)?.CurrentVersion ?? String(hub.data.version?.Value ?? 'v2.0.7')
  return !versionAtLeast(v, NEWER_FROM)
}

function unitSubDevice(world: World, gateway: Device, unit: number): Device | undefined {
  for (const suffix of [String(unit), `0${unit}`]) {
    const d = deviceById(world, `${qp(99)}/${gateway.ProductId}_${gateway.DeviceName}_${suffix}`)
    if (d) return d
  }
  return undefined
}

defineBehaviour([qp(98)], {
  control({ world, device, params }): ControlOutcome {
    const units = world.acUnits.get(device.DeviceId) ?? []
    if ('get_devNb' in params) {
      const n = num(params.get_devNb)
      const older = olderAcGateway(world, device)
      const list: AcUnit[] = older
        ? [...units].sort((a, b) => a.set_devNb - b.set_devNb)
        : n === 65535
          ? units
          : units.filter((u) => u.set_devNb === n)
      return {
        apply: {},
        report: { get_devNb: { air_info: list.map((u) => ({ ...u })) }, set_devNb: units.length },
      }
    }
    const prop = UNIT_PROPS.find((p) => p in params)
    if (prop) {
      if (!('set_devNb' in params)) refuse('缺少内机编号 set_devNb')
      const unit = units.find((u) => u.set_devNb === num(params.set_devNb))
      if (!unit) refuse(`内机 ${String(params.set_devNb)} 不存在`)
      const value = num(params[prop])
      unit[prop] = value
      const sub = unitSubDevice(world, device, unit.set_devNb)
      if (sub) sub.data[prop] = { Value: value, LastUpdate: Date.now() }
      return { apply: {}, report: { set_devNb: unit.set_devNb, [prop]: value } }
    }
    return {}
  },
})
